import {
  ANDROID_NS,
  capacitorPluginManifests,
  cordovaPluginPermissions,
  cordovaPlugins,
  mergePermissions,
  parseXml,
  PermissionEntry,
  permissionEntries,
  projectFileExists,
  readProjectText,
} from './android-project.test-support';

const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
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
  'android.permission.WAKE_LOCK': null,
};

/** Permissions a plugin brings that the app must not end up with. */
const REMOVED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'com.google.android.gms.permission.AD_ID',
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
  return [...capacitor, ...cordova];
}

function mergedPermissions() {
  return mergePermissions(permissionEntries(appManifest(), APP_MANIFEST), libraryPermissions());
}

function entry(name: string, attributes: Record<string, string>, node?: string): PermissionEntry {
  return { name, attributes, node, source: 'test' };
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
      title: "a plain app entry wins on what it sets and keeps the library's other attributes",
      app: [entry(BT, { maxSdkVersion: '30' })],
      libraries: [entry(BT, { maxSdkVersion: '28', usesPermissionFlags: 'neverForLocation' })],
      expected: { [BT]: { maxSdkVersion: '30', usesPermissionFlags: 'neverForLocation' } },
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
    expect(() => mergePermissions([entry(BT, { maxSdkVersion: '30' })], libraries)).not.toThrow();
  });
});

describe('the app manifest', () => {
  it('reads the plugins that bring permissions', () => {
    // Without these the table below would pass on an empty reading.
    const sources = new Set(libraryPermissions().map((p) => p.source));
    expect(sources).toContain('node_modules/cordova-plugin-bluetooth-serial/plugin.xml');
    expect([...sources].some((s) => s.includes('@capacitor/local-notifications'))).toBe(true);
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
