// Writes the Facebook app of src/environments/facebook-config.ts into the Android app: the string
// resources facebook_app_id and facebook_client_token, and the two meta-data entries the Facebook
// SDK reads them from. Run by `npm run cap:sync`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const CONFIG_FILE = 'src/environments/facebook-config.ts';
export const STRINGS_FILE = 'android/app/src/main/res/values/strings.xml';
export const MANIFEST_FILE = 'android/app/src/main/AndroidManifest.xml';

/** The SDK's meta-data names and the string resource each points at. */
export const META_DATA = [
  ['com.facebook.sdk.ApplicationId', 'facebook_app_id'],
  ['com.facebook.sdk.ClientToken', 'facebook_client_token'],
];

/** The app id and client token of the config file's text; throws when one is missing or odd. */
export function readFacebookConfig(source) {
  const field = (name) => {
    const found = new RegExp(`\\b${name}\\s*:\\s*(['"])([^'"\\n]*)\\1`).exec(source);
    if (!found) throw new Error(`${CONFIG_FILE} has no ${name}`);
    return found[2].trim();
  };
  const appId = field('appId');
  const clientToken = field('clientToken');
  // The SDK reads the id as digits and the token as hex; anything else is a pasting slip.
  if (!/^\d+$/.test(appId)) throw new Error(`${CONFIG_FILE}: appId "${appId}" is not a number`);
  if (!/^[0-9a-f]+$/i.test(clientToken)) {
    throw new Error(`${CONFIG_FILE}: clientToken "${clientToken}" is not hexadecimal`);
  }
  return { appId, clientToken };
}

/** strings.xml's text with both Facebook strings set, added before </resources> when missing. */
export function withFacebookStrings(xml, { appId, clientToken }) {
  let out = xml;
  for (const [name, value] of [
    ['facebook_app_id', appId],
    ['facebook_client_token', clientToken],
  ]) {
    const line = new RegExp(`<string name="${name}"[^>]*>[^<]*</string>`);
    const element = `<string name="${name}" translatable="false">${value}</string>`;
    if (line.test(out)) {
      out = out.replace(line, element);
    } else {
      if (!out.includes('</resources>')) throw new Error('strings.xml has no </resources>');
      out = out.replace('</resources>', `    ${element}\n</resources>`);
    }
  }
  return out;
}

/** The manifest's text with the SDK's two meta-data entries inside <application>, once each. */
export function withFacebookMetaData(manifest) {
  let out = manifest;
  for (const [name, resource] of META_DATA) {
    const entry = new RegExp(`<meta-data\\s+android:name="${name.replace(/\./g, '\\.')}"[^>]*/>`);
    const element = `<meta-data android:name="${name}" android:value="@string/${resource}" />`;
    if (entry.test(out)) {
      out = out.replace(entry, element);
    } else {
      if (!out.includes('</application>'))
        throw new Error('AndroidManifest.xml has no </application>');
      out = out.replace('    </application>', `        ${element}\n    </application>`);
    }
  }
  return out;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const config = readFacebookConfig(readFileSync(join(root, CONFIG_FILE), 'utf8'));
  for (const [file, change] of [
    [STRINGS_FILE, (text) => withFacebookStrings(text, config)],
    [MANIFEST_FILE, withFacebookMetaData],
  ]) {
    const path = join(root, file);
    const before = readFileSync(path, 'utf8');
    const after = change(before);
    if (after !== before) writeFileSync(path, after);
  }
  console.log(`Android app's Facebook app ${config.appId}`);
}
