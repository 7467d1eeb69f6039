import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FacebookConfig } from '../../../environments/environment.model';
import { facebookConfig } from '../../../environments/facebook-config';
import {
  FACEBOOK_APP,
  isPlaceholderFacebook,
  PLACEHOLDER_FACEBOOK_MESSAGE,
  provideFacebookConfigCheck,
} from './facebook-config-check';
import { CapacitorFacebookLogin, LoginPlugin } from './facebook-login.capacitor';

const REAL: FacebookConfig = {
  appId: '481516234200001',
  clientToken: '9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d',
};

/** The plugin's web side: initialise, then a login the rider completes or backs out of. */
class FakePlugin implements LoginPlugin {
  readonly calls: string[] = [];
  result: () => Promise<{ accessToken: { token: string } | null }> = async () => ({
    accessToken: { token: 'fb-token' },
  });

  async initialize(options: { appId?: string; version?: string }) {
    this.calls.push(`initialize ${options.appId} ${options.version}`);
  }

  async login(options: { permissions: string[] }) {
    this.calls.push(`login ${options.permissions.join(',')}`);
    return this.result();
  }
}

class TestLogin extends CapacitorFacebookLogin {
  web = true;
  script: () => Promise<void> = async () => {
    this.plugin.calls.push('script');
  };

  constructor(readonly plugin: FakePlugin) {
    super();
  }

  protected override async loadPlugin() {
    return this.plugin;
  }

  protected override onWeb() {
    return this.web;
  }

  protected override loadSdkScript() {
    return this.script();
  }
}

function login(config: FacebookConfig, web = true) {
  const plugin = new FakePlugin();
  TestBed.configureTestingModule({ providers: [{ provide: FACEBOOK_APP, useValue: config }] });
  const facebook = TestBed.runInInjectionContext(() => new TestLogin(plugin));
  facebook.web = web;
  return { plugin, facebook };
}

describe('Facebook login', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('on the web initialises with the app once, before the first login', async () => {
    const { plugin, facebook } = login(REAL);
    await expect(facebook.login(['email'])).resolves.toEqual({
      authResponse: { accessToken: 'fb-token' },
    });
    await facebook.login(['email']);
    expect(plugin.calls).toEqual([
      'script',
      `initialize ${REAL.appId} v26.0`,
      'login email',
      'login email',
    ]);
  });

  it('on the phone leaves the SDK to the manifest: no script, no initialise', async () => {
    const { plugin, facebook } = login(REAL, false);
    await facebook.login(['email']);
    expect(plugin.calls).toEqual(['login email']);
  });

  it('with no app configured fails at once with its own code, touching nothing', async () => {
    const { plugin, facebook } = login(facebookConfig);
    await expect(facebook.login(['email'])).rejects.toMatchObject({
      code: 'facebook/not-configured',
    });
    expect(plugin.calls).toEqual([]);
  });

  it("tries again at the next tap when Facebook's script did not load", async () => {
    const { plugin, facebook } = login(REAL);
    facebook.script = () => Promise.reject(new Error('offline'));
    await expect(facebook.login(['email'])).rejects.toThrow('offline');
    facebook.script = async () => undefined;
    await facebook.login(['email']);
    expect(plugin.calls).toEqual([`initialize ${REAL.appId} v26.0`, 'login email']);
  });

  it.each([
    ['backs out on the web', () => Promise.reject('closed'), 'facebook/login-failed'],
    ['gets no token', async () => ({ accessToken: null }), 'facebook/cancelled'],
  ])('fails when the rider %s', async (_title, result, code) => {
    const { plugin, facebook } = login(REAL);
    plugin.result = result;
    await expect(facebook.login(['email'])).rejects.toMatchObject({ code });
  });
});

describe('Facebook configuration check', () => {
  it.each<[string, FacebookConfig, boolean]>([
    ['the shipped placeholder', facebookConfig, true],
    ['a real app', REAL, false],
    ['an empty id', { ...REAL, appId: '' }, true],
    ['a blank token', { ...REAL, clientToken: '  ' }, true],
  ])('%s: placeholder %s', (_name, config, placeholder) => {
    expect(isPlaceholderFacebook(config)).toBe(placeholder);
  });

  it.each([
    [facebookConfig, [[PLACEHOLDER_FACEBOOK_MESSAGE]]],
    [REAL, []],
  ])('logs one error at start naming the file only for the placeholder', async (config, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: FACEBOOK_APP, useValue: config }, provideFacebookConfigCheck()],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(error.mock.calls).toEqual(logged);
    error.mockRestore();
    TestBed.resetTestingModule();
  });

  it('names the file to fill in', () => {
    expect(PLACEHOLDER_FACEBOOK_MESSAGE).toContain('src/environments/facebook-config.ts');
  });
});
