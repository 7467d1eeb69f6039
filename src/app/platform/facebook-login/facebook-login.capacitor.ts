import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { FacebookLoginPlugin } from '@capacitor-community/facebook-login';

import { backendError } from '../auth-backend/auth-backend';
import { FACEBOOK_APP, isPlaceholderFacebook } from './facebook-config-check';
import { FacebookLogin, FacebookLoginResponse } from './facebook-login';
import { pluginMethods } from '../plugin-methods';

/** The Graph API version the web login asks for (the plugin's own default). */
const GRAPH_VERSION = 'v26.0';

/** The plugin's script id: it loads nothing more when the script is there. */
const SDK_SCRIPT_ID = 'fb';

export type LoginPlugin = Pick<FacebookLoginPlugin, 'initialize' | 'login'>;

/**
 * Facebook login through the Capacitor community plugin. On Android the SDK reads the app from
 * the manifest's meta-data (written at sync time); on the web the plugin's login is initialised
 * with the app once, before the first login, after its SDK script has loaded.
 */
@Injectable()
export class CapacitorFacebookLogin extends FacebookLogin {
  private readonly app = inject(FACEBOOK_APP);
  private ready: Promise<LoginPlugin> | undefined;

  async login(permissions: string[]): Promise<FacebookLoginResponse> {
    if (isPlaceholderFacebook(this.app)) {
      throw backendError('facebook/not-configured', 'No Facebook app is configured.');
    }
    let token: string | null | undefined;
    try {
      const plugin = await this.prepared();
      token = (await plugin.login({ permissions })).accessToken?.token;
    } catch (err) {
      if (err instanceof Error) throw err;
      // The web build rejects with a bare record when the rider backs out.
      throw backendError('facebook/login-failed', 'The Facebook login did not complete.');
    }
    if (!token) throw backendError('facebook/cancelled', 'The rider cancelled the Facebook login.');
    return { authResponse: { accessToken: token } };
  }

  protected async loadPlugin(): Promise<LoginPlugin> {
    const { FacebookLogin } = await import('@capacitor-community/facebook-login');
    return pluginMethods(FacebookLogin, ['initialize', 'login']);
  }

  protected onWeb(): boolean {
    return !Capacitor.isNativePlatform();
  }

  /** Loads Facebook's script; rejects when it cannot (no network, blocked), so a later tap tries again. */
  protected loadSdkScript(): Promise<void> {
    if (document.getElementById(SDK_SCRIPT_ID)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.id = SDK_SCRIPT_ID;
      script.async = true;
      script.src = 'https://connect.facebook.net/es_ES/sdk.js';
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(backendError('facebook/sdk-not-loaded', "Facebook's script did not load."));
      };
      document.head.appendChild(script);
    });
  }

  private prepared(): Promise<LoginPlugin> {
    this.ready ??= this.prepare().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  private async prepare(): Promise<LoginPlugin> {
    const plugin = await this.loadPlugin();
    if (this.onWeb()) {
      // The plugin's own loader waits for ever when the script fails: it is loaded here first.
      await this.loadSdkScript();
      await plugin.initialize({ appId: this.app.appId, version: GRAPH_VERSION });
    }
    return plugin;
  }
}
