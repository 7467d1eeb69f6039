import config from '../../capacitor.config';
import {
  readFacebookConfig,
  withFacebookMetaData,
  withFacebookStrings,
} from '../../scripts/android-facebook.mjs';
import {
  ANDROID_NS,
  capacitorPluginManifests,
  cordovaPluginPermissions,
  cordovaPlugins,
  libraryArchivePermissions,
  mergePermissions,
  parseXml,
  PermissionEntry,
  permissionEntries,
  projectFileExists,
  readProjectText,
} from './android-project.test-support';

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const APP_ID = config.appId ?? '';
const SYNCED_CORDOVA_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';

/** Every permission the installed app has, and up to which Android version (null: all). */
const EXPECTED: Record<string, number | null> = {
  'android.permission.INTERNET': null,
  'android.permission.BLUETOOTH': 30,
  'android.permission.BLUETOOTH_ADMIN': 30,
  'android.permission.BLUETOOTH_CONNECT': null,
  'android.permission.BLUETOOTH_SCAN': null,
  'android.permission.POST_NOTIFICATIONS': null,
  // The dialer's plugin places calls itself.
  'android.permission.CALL_PHONE': null,
  // The notifications plugin's own.
  'android.permission.RECEIVE_BOOT_COMPLETED': null,
  // Also held by the foreground service while a Kelo is connected.
  'android.permission.WAKE_LOCK': null,
  'android.permission.FOREGROUND_SERVICE': null,
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE': null,
  // AndroidX core's signature permission of the app's own.
  [`${APP_ID}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION`]: null,
};

/** Permissions a plugin brings that the app must not end up with. */
const REMOVED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'com.google.android.gms.permission.AD_ID',
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'android.permission.ACCESS_ADSERVICES_CUSTOM_AUDIENCE',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  'android.permission.SCHEDULE_EXACT_ALARM',
];

function appManifest(): Document {
  return parseXml(readProjectText(APP_MANIFEST), APP_MANIFEST);
}

function libraryPermissions(): PermissionEntry[] {
  const capacitor = capacitorPluginManifests().flatMap(({ source, text }) =>
    permissionEntries(parseXml(text, source), source),
  );
  const cordova = cordovaPlugins().flatMap((name) => cordovaPluginPermissions(name));
  return [...capacitor, ...cordova, ...libraryArchivePermissions(APP_ID)];
}

function mergedPermissions() {
  return mergePermissions(permissionEntries(appManifest(), APP_MANIFEST), libraryPermissions());
}

function entry(
  name: string,
  attributes: Record<string, string>,
  node?: string,
  replace?: string[],
): PermissionEntry {
  return { name, attributes, node, replace, source: 'test' };
}

describe('permission merge model', () => {
  const BT = 'android.permission.BLUETOOTH';
  const cases: {
    title: string;
    app: PermissionEntry[];
    libraries: PermissionEntry[];
    expected: Record<string, Record<string, string>>;
  }[] = [
    {
      title: "the app's replace stands alone",
      app: [entry(BT, { maxSdkVersion: '30' }, 'replace')],
      libraries: [entry(BT, { usesPermissionFlags: 'neverForLocation' })],
      expected: { [BT]: { maxSdkVersion: '30' } },
    },
    {
      title: "tools:replace of an attribute wins on it and keeps the library's other attributes",
      app: [entry(BT, { maxSdkVersion: '30' }, undefined, ['maxSdkVersion'])],
      libraries: [entry(BT, { maxSdkVersion: '28', usesPermissionFlags: 'neverForLocation' })],
      expected: { [BT]: { maxSdkVersion: '30', usesPermissionFlags: 'neverForLocation' } },
    },
    {
      title: 'a library value equal to the app\'s needs no replace',
      app: [entry(BT, { maxSdkVersion: '30' })],
      libraries: [entry(BT, { maxSdkVersion: '30' })],
      expected: { [BT]: { maxSdkVersion: '30' } },
    },
    {
      title: "a library's limit carries over when the app states none",
      app: [entry(BT, {})],
      libraries: [entry(BT, { maxSdkVersion: '28' })],
      expected: { [BT]: { maxSdkVersion: '28' } },
    },
    {
      title: 'remove drops a library permission',
      app: [entry(BT, {}, 'remove')],
      libraries: [entry(BT, {})],
      expected: {},
    },
    {
      title: 'library-only permissions come through',
      app: [],
      libraries: [entry(BT, {}), entry(BT, {})],
      expected: { [BT]: {} },
    },
  ];
  it.each(cases)('$title', ({ app, libraries, expected }) => {
    const merged = mergePermissions(app, libraries);
    expect(Object.fromEntries([...merged].map(([name, p]) => [name, p.attributes]))).toEqual(
      expected,
    );
  });

  it('fails on libraries that disagree where the app is silent', () => {
    const libraries = [entry(BT, { maxSdkVersion: '28' }), entry(BT, { maxSdkVersion: '30' })];
    expect(() => mergePermissions([], libraries)).toThrow(/maxSdkVersion/);
    const replacing = entry(BT, { maxSdkVersion: '30' }, undefined, ['maxSdkVersion']);
    expect(() => mergePermissions([replacing], libraries)).not.toThrow();
  });

  it('fails, as the merger does, on a library value that disagrees with the app without tools:replace', () => {
    expect(() =>
      mergePermissions([entry(BT, { maxSdkVersion: '30' })], [entry(BT, { maxSdkVersion: '28' })]),
    ).toThrow(/tools:replace="android:maxSdkVersion"/);
  });

  it('reads tools:replace and tools:node from a manifest', () => {
    const doc = parseXml(
      `<manifest xmlns:android="${ANDROID_NS}" xmlns:tools="http://schemas.android.com/tools">
        <uses-permission android:name="a" android:maxSdkVersion="30" tools:replace="android:maxSdkVersion" />
        <uses-permission android:name="b" tools:node="remove" />
      </manifest>`,
      'inline',
    );
    expect(permissionEntries(doc, 'inline')).toEqual([
      { name: 'a', attributes: { maxSdkVersion: '30' }, node: undefined, replace: ['maxSdkVersion'], source: 'inline' },
      { name: 'b', attributes: {}, node: 'remove', source: 'inline' },
    ]);
  });
});

describe('the app manifest', () => {
  it('reads the plugins that bring permissions', () => {
    // Without these the table below would pass on an empty reading.
    const sources = new Set(libraryPermissions().map((p) => p.source));
    expect(sources).toContain('node_modules/cordova-plugin-bluetooth-serial/plugin.xml');
    expect([...sources].some((s) => s.includes('@capacitor/local-notifications'))).toBe(true);
    expect([...sources].some((s) => s.includes('facebook-core'))).toBe(true);
  });

  it("fails on a planted library value that disagrees with the app's manifest", () => {
    // The app states BLUETOOTH_SCAN's flags; a library with other flags and no tools:replace fails.
    const planted = entry('android.permission.BLUETOOTH_SCAN', { usesPermissionFlags: '0' });
    const app = permissionEntries(appManifest(), APP_MANIFEST);
    expect(() => mergePermissions(app, [...libraryPermissions(), planted])).toThrow(
      /BLUETOOTH_SCAN: usesPermissionFlags/,
    );
  });

  it('gives the installed app exactly the permissions of the table, with their limits', () => {
    const merged = mergedPermissions();
    const limits = Object.fromEntries(
      [...merged].map(([name, p]) => [name, p.attributes['maxSdkVersion'] ?? null]),
    );
    const expected = Object.fromEntries(
      Object.entries(EXPECTED).map(([name, max]) => [name, max === null ? null : String(max)]),
    );
    expect(limits).toEqual(expected);
    for (const name of REMOVED) expect(merged.has(name)).toBe(false);
  });

  it('never derives location from Bluetooth scans', () => {
    const scan = mergedPermissions().get('android.permission.BLUETOOTH_SCAN');
    expect(scan?.attributes['usesPermissionFlags']).toBe('neverForLocation');
  });

  it.runIf(projectFileExists(SYNCED_CORDOVA_MANIFEST))(
    "models the Cordova plugins' manifest as the last sync wrote it",
    () => {
      const synced = permissionEntries(
        parseXml(readProjectText(SYNCED_CORDOVA_MANIFEST), SYNCED_CORDOVA_MANIFEST),
        SYNCED_CORDOVA_MANIFEST,
      );
      const modelled = cordovaPlugins().flatMap((name) => cordovaPluginPermissions(name));
      const view = (entries: PermissionEntry[]) =>
        entries.map(({ name, attributes }) => ({ name, attributes })).sort((a, b) =>
          a.name.localeCompare(b.name),
        );
      expect(view(synced)).toEqual(view(modelled));
    },
  );
});

describe('the connected ride', () => {
  const services = () => Array.from(appManifest().getElementsByTagName('service'));

  it("declares the foreground service plugin's service of type connectedDevice, not exported, ended with the app", () => {
    const service = services().find((s) =>
      s.getAttributeNS(ANDROID_NS, 'name')?.endsWith('foregroundservice.AndroidForegroundService'),
    );
    expect(service?.getAttributeNS(ANDROID_NS, 'foregroundServiceType')).toBe('connectedDevice');
    expect(service?.getAttributeNS(ANDROID_NS, 'exported')).toBe('false');
    // Swiped away, the app closes the link: its notification must not stay up.
    expect(service?.getAttributeNS(ANDROID_NS, 'stopWithTask')).toBe('true');
  });
});

describe('the Facebook app', () => {
  const facebook = () => readFacebookConfig(readProjectText('src/environments/facebook-config.ts'));

  it('is in the committed strings and meta-data as the config file says', () => {
    // CI syncs without `npm run cap:sync`: the committed files must already follow the config.
    const strings = readProjectText('android/app/src/main/res/values/strings.xml');
    expect(withFacebookStrings(strings, facebook())).toBe(strings);
    const manifest = readProjectText(APP_MANIFEST);
    expect(withFacebookMetaData(manifest)).toBe(manifest);
    const meta = Array.from(
      appManifest().getElementsByTagName('application')[0].getElementsByTagName('meta-data'),
    ).map((m) => [m.getAttributeNS(ANDROID_NS, 'name'), m.getAttributeNS(ANDROID_NS, 'value')]);
    expect(meta).toEqual(
      expect.arrayContaining([
        ['com.facebook.sdk.ApplicationId', '@string/facebook_app_id'],
        ['com.facebook.sdk.ClientToken', '@string/facebook_client_token'],
      ]),
    );
  });

  it('is written into the resources and the manifest, once, whatever was there', () => {
    const app = { appId: '123456789012345', clientToken: 'abcdef0123456789abcdef0123456789' };
    const strings = '<resources>\n    <string name="app_name">Kelo</string>\n</resources>';
    const written = withFacebookStrings(strings, app);
    expect(written).toContain('<string name="facebook_app_id" translatable="false">123456789012345</string>');
    expect(written).toContain(`>${app.clientToken}</string>`);
    const again = withFacebookStrings(written, { ...app, appId: '42' });
    expect(again.match(/facebook_app_id/g)).toHaveLength(1);
    expect(again).toContain('>42</string>');
    const manifest = '<manifest>\n    <application>\n    </application>\n</manifest>';
    const once = withFacebookMetaData(manifest);
    expect(withFacebookMetaData(once)).toBe(once);
    expect(once.match(/<meta-data/g)).toHaveLength(2);
  });

  it.each([
    ["appId: '12ab', clientToken: 'abc'", /appId "12ab" is not a number/],
    ["appId: '123', clientToken: 'xyz!'", /clientToken "xyz!" is not hexadecimal/],
    ["clientToken: 'abc'", /has no appId/],
  ])('refuses a config of %s', (source, message) => {
    expect(() => readFacebookConfig(source)).toThrow(message);
  });
});

describe('backups', () => {
  const application = () => appManifest().getElementsByTagName('application')[0];

  it('are off for the app', () => {
    expect(application().getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
    expect(application().getAttributeNS(ANDROID_NS, 'fullBackupContent')).toBe('false');
  });

  it('copy nothing to the cloud or a new phone on Android 12+', () => {
    // There allowBackup="false" still lets a device-to-device transfer take the app's data.
    const ref = application().getAttributeNS(ANDROID_NS, 'dataExtractionRules');
    expect(ref).toMatch(/^@xml\//);
    const path = `android/app/src/main/res/xml/${ref?.slice('@xml/'.length)}.xml`;
    const rules = parseXml(readProjectText(path), path);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = rules.getElementsByTagName(section)[0];
      expect(element, section).toBeDefined();
      expect(element.getElementsByTagName('include')).toHaveLength(0);
      const excluded = Array.from(element.getElementsByTagName('exclude'))
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      // The WebView's storage lives under root; Preferences are shared preferences.
      for (const domain of ['root', 'sharedpref', 'database', 'file', 'device_root']) {
        expect(excluded, `${section} ${domain}`).toContain(domain);
      }
    }
  });
});
