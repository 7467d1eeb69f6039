import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kelo.companion',
  appName: 'Kelo',
  webDir: 'dist/kelo/browser',
  plugins: {
    // Android 15+ draws edge to edge: the WebView spans the system bars and the insets reach the
    // styles as --safe-area-inset-* (src/global.scss); older WebViews are padded natively.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    SplashScreen: { launchAutoHide: false },
    // Battery warnings carry Kelo's mark (res/drawable-*/ic_stat_kelo.png) in Kelo's blue.
    LocalNotifications: { smallIcon: 'ic_stat_kelo', iconColor: '#285DB8' },
  },
};

export default config;
