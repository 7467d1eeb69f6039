// Writes package.json's version into the Android app (android/app/build.gradle): versionName is
// the version itself, versionCode major*10000 + minor*100 + patch. Run by `npm run cap:sync`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Google Play's largest versionCode. */
const MAX_VERSION_CODE = 2100000000;

/** The versionCode of a release version "major.minor.patch"; throws for anything else. */
export function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!parts) throw new Error(`"${version}" is not a release version major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  // Two digits each for minor and patch, so that every later version gets a larger code.
  if (minor > 99 || patch > 99) throw new Error(`"${version}": minor and patch must be below 100`);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error(`"${version}": Android needs a versionCode of at least 1`);
  if (code > MAX_VERSION_CODE) throw new Error(`"${version}": versionCode ${code} is too large`);
  return code;
}

/** build.gradle's text with versionCode and versionName set from `version`. */
export function withVersion(gradle, version) {
  const code = versionCodeOf(version);
  const codeLine = /^(\s*versionCode\s+)\S+\s*$/m;
  const nameLine = /^(\s*versionName\s+)\S+\s*$/m;
  if (!codeLine.test(gradle) || !nameLine.test(gradle)) {
    throw new Error('build.gradle has no versionCode or versionName line');
  }
  return gradle
    .replace(codeLine, (_, start) => `${start}${code}`)
    .replace(nameLine, (_, start) => `${start}"${version}"`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const gradlePath = join(root, 'android/app/build.gradle');
  const before = readFileSync(gradlePath, 'utf8');
  const after = withVersion(before, version);
  if (after !== before) writeFileSync(gradlePath, after);
  console.log(`Android app version ${version} (versionCode ${versionCodeOf(version)})`);
}
