import { versionCodeOf, withVersion } from '../../scripts/android-version.mjs';
import { readProjectText } from './android-project.test-support';

describe('Android app version', () => {
  it.each([
    ['0.0.1', 1],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
    ['1.99.99', 19999],
    ['210000.0.0', 2100000000],
  ])('%s has versionCode %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('orders codes as the versions', () => {
    const versions = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const codes = versions.map(versionCodeOf);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['0.0.0', /at least 1/],
    ['1.100.0', /below 100/],
    ['1.0.100', /below 100/],
    ['210000.0.1', /too large/],
    ['1.0', /major.minor.patch/],
    ['1.0.0-beta.1', /major.minor.patch/],
    ['v1.0.0', /major.minor.patch/],
    ['', /major.minor.patch/],
  ])('refuses %j', (version, message) => {
    expect(() => versionCodeOf(version)).toThrow(message);
  });

  it('rewrites only the two version lines of build.gradle', () => {
    const gradle = [
      'android {',
      '    defaultConfig {',
      '        minSdkVersion rootProject.ext.minSdkVersion',
      '        versionCode 1',
      '        versionName "1.0"',
      '    }',
      '}',
    ].join('\n');
    const expected = gradle.replace('versionCode 1', 'versionCode 10203').replace('"1.0"', '"1.2.3"');
    expect(withVersion(gradle, '1.2.3')).toBe(expected);
    expect(withVersion(withVersion(gradle, '1.2.3'), '1.2.3')).toBe(expected);
    expect(() => withVersion('android {}', '1.2.3')).toThrow(/versionCode/);
  });

  it('is what package.json says in the committed build.gradle', () => {
    // CI syncs without `npm run cap:sync`: the committed file must already follow package.json.
    const { version } = JSON.parse(readProjectText('package.json')) as { version: string };
    const gradle = readProjectText('android/app/build.gradle');
    expect(withVersion(gradle, version)).toBe(gradle);
  });
});
