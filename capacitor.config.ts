import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kelo.companion',
  appName: 'Kelo',
  webDir: 'dist/kelo/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
