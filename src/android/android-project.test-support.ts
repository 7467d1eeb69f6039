/// <reference types="node" />
// Reading the committed Android project and the plugins' manifests, for the tests beside this file.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, inflateRawSync } from 'node:zlib';

import { LIBRARY_ARCHIVES } from './library-archives';

/** The project's root: `ng test` runs there. */
export const ROOT = process.cwd();

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

export function projectFile(path: string): string {
  return join(ROOT, path);
}

export function readProjectText(path: string): string {
  return readFileSync(projectFile(path), 'utf8');
}

export function projectFileExists(path: string): boolean {
  return existsSync(projectFile(path));
}

/** Parses XML; a malformed file fails the test instead of reading as empty. */
export function parseXml(text: string, what: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${what} is not well-formed XML: ${error.textContent}`);
  return doc;
}

/** The regular files of a .tar.gz by path (ustar names, prefix included). */
export function readTarGz(path: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(path));
  const files = new Map<string, Buffer>();
  const text = (start: number, length: number) =>
    tar.toString('utf8', start, start + length).replace(/\0.*$/s, '');
  let longName: string | null = null;
  for (let offset = 0; offset + 512 <= tar.length; ) {
    if (tar.subarray(offset, offset + 512).every((byte) => byte === 0)) break;
    const size = parseInt(text(offset + 124, 12).trim() || '0', 8);
    const type = String.fromCharCode(tar[offset + 156] || 0x30);
    const prefix = text(offset + 345, 155);
    const name = longName ?? (prefix ? `${prefix}/${text(offset, 100)}` : text(offset, 100));
    const body = tar.subarray(offset + 512, offset + 512 + size);
    longName = null;
    if (type === 'x') {
      // A pax header: only a long path matters here.
      longName = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1] ?? null;
    } else if (type === 'L') {
      longName = body.toString('utf8').replace(/\0.*$/s, '');
    } else if (type === '0' || type === '\0') {
      files.set(name.replace(/^\.\//, ''), Buffer.from(body));
    }
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** One `<uses-permission>` as a manifest states it. */
export interface PermissionEntry {
  name: string;
  /** The android: attributes, e.g. maxSdkVersion, usesPermissionFlags. */
  attributes: Record<string, string>;
  /** tools:node ("replace", "remove", ...), when given. */
  node?: string;
  /** The attributes named in tools:replace (local names), whose app value wins over a library's. */
  replace?: string[];
  /** Where it was declared. */
  source: string;
}

export function permissionEntries(root: Document | Element, source: string): PermissionEntry[] {
  return Array.from(root.getElementsByTagName('uses-permission')).map((element) => {
    const attributes: Record<string, string> = {};
    for (const attribute of Array.from(element.attributes)) {
      if (attribute.namespaceURI === ANDROID_NS && attribute.localName !== 'name') {
        attributes[attribute.localName] = attribute.value;
      }
    }
    const node = element.getAttributeNS(TOOLS_NS, 'node') || undefined;
    const replace = (element.getAttributeNS(TOOLS_NS, 'replace') ?? '')
      .split(',')
      .map((name) => name.trim().replace(/^android:/, ''))
      .filter(Boolean);
    const name = element.getAttributeNS(ANDROID_NS, 'name') ?? '';
    return { name, attributes, node, ...(replace.length ? { replace } : {}), source };
  });
}

/** A merged permission: its attributes and where they came from. */
export interface MergedPermission {
  attributes: Record<string, string>;
  sources: string[];
}

/**
 * The manifest merger's rules for permissions, as far as this app needs them: with
 * tools:node="replace" the app's entry stands alone, with tools:node="remove" the permission is
 * dropped. Otherwise libraries' entries add the attributes the app does not set, and a value that
 * disagrees with the app's or another library's is an error, as in the merger, unless the app
 * names that attribute in tools:replace (then the app's value wins).
 */
export function mergePermissions(
  app: PermissionEntry[],
  libraries: PermissionEntry[],
): Map<string, MergedPermission> {
  const merged = new Map<string, MergedPermission>();
  const fromApp = new Map(app.map((entry) => [entry.name, entry]));
  for (const entry of libraries) {
    const own = fromApp.get(entry.name);
    if (own?.node === 'replace' || own?.node === 'remove') continue;
    const current = merged.get(entry.name) ?? { attributes: {}, sources: [] };
    for (const [key, value] of Object.entries(entry.attributes)) {
      if (own?.replace?.includes(key)) continue;
      const ownValue = own?.attributes[key];
      if (ownValue !== undefined && ownValue !== value) {
        throw new Error(
          `${entry.name}: ${key} is ${ownValue} in the app and ${value} in ${entry.source}; ` +
            `add tools:replace="android:${key}"`,
        );
      }
      const earlier = current.attributes[key];
      if (earlier !== undefined && earlier !== value && ownValue === undefined) {
        throw new Error(`${entry.name}: ${key} is ${earlier} and ${value} (${entry.source})`);
      }
      current.attributes[key] = value;
    }
    current.sources.push(entry.source);
    merged.set(entry.name, current);
  }
  for (const entry of app) {
    if (entry.node === 'remove') {
      merged.delete(entry.name);
      continue;
    }
    const current = merged.get(entry.name) ?? { attributes: {}, sources: [] };
    merged.set(entry.name, {
      attributes: { ...current.attributes, ...entry.attributes },
      sources: [...current.sources, entry.source],
    });
  }
  return merged;
}

/** The Capacitor plugins' Android projects, as `cap sync` lists them for Gradle. */
export function capacitorPluginManifests(): { source: string; text: string }[] {
  const settings = readProjectText('android/capacitor.settings.gradle');
  const dirs = Array.from(settings.matchAll(/projectDir = new File\('([^']+)'\)/g), (m) => m[1]);
  return dirs.map((dir) => {
    const path = join('android', dir, 'src/main/AndroidManifest.xml');
    return { source: path, text: readProjectText(path) };
  });
}

/** The Cordova plugins among the app's dependencies: a plugin.xml and no Capacitor section. */
export function cordovaPlugins(): string[] {
  const manifest = JSON.parse(readProjectText('package.json')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(manifest.dependencies ?? {}).filter((name) => {
    if (!projectFileExists(`node_modules/${name}/plugin.xml`)) return false;
    const own = JSON.parse(readProjectText(`node_modules/${name}/package.json`)) as object;
    return !('capacitor' in own);
  });
}

/**
 * The permissions a Cordova plugin's plugin.xml puts into the Android manifest, which `cap sync`
 * copies into android/capacitor-cordova-android-plugins.
 */
export function cordovaPluginPermissions(name: string): PermissionEntry[] {
  const source = `node_modules/${name}/plugin.xml`;
  const doc = parseXml(readProjectText(source), source);
  const entries: PermissionEntry[] = [];
  for (const platform of Array.from(doc.getElementsByTagName('platform'))) {
    if (platform.getAttribute('name') !== 'android') continue;
    for (const configFile of Array.from(platform.getElementsByTagName('config-file'))) {
      if (!/AndroidManifest\.xml$/.test(configFile.getAttribute('target') ?? '')) continue;
      const parent = configFile.getAttribute('parent');
      if (parent !== '/manifest' && parent !== '/*') continue;
      entries.push(...permissionEntries(configFile, source));
    }
  }
  return entries;
}

/** Where Gradle keeps fetched archives: GRADLE_USER_HOME, else ~/.gradle. */
function gradleFilesCache(): string {
  return join(process.env['GRADLE_USER_HOME'] ?? join(homedir(), '.gradle'), 'caches/modules-2/files-2.1');
}

/** One file of a zip archive (stored or deflated), or undefined when it has none of that name. */
export function readZipEntry(path: string, wanted: string): Buffer | undefined {
  const zip = readFileSync(path);
  // The end of central directory record: its signature, searched from the end (comment allowed).
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end--;
  if (end < 0) throw new Error(`${path} is not a zip archive`);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < count; i++) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === wanted) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const body = zip.subarray(start, start + size);
      return method === 0 ? Buffer.from(body) : inflateRawSync(body);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return undefined;
}

/** The archive of `group:artifact:version` in the Gradle caches, when a build fetched it. */
export function cachedArchive(coordinates: string): string | undefined {
  const [group, artifact, version] = coordinates.split(':');
  const dir = join(gradleFilesCache(), group, artifact, version);
  if (!existsSync(dir)) return undefined;
  for (const hash of readdirSync(dir)) {
    const file = join(dir, hash, `${artifact}-${version}.aar`);
    if (existsSync(file)) return file;
  }
  return undefined;
}

/**
 * The permissions of the plugins' library archives: each read from its manifest in the Gradle
 * caches when present, else taken from the table beside the tests.
 */
export function libraryArchivePermissions(applicationId: string): PermissionEntry[] {
  return LIBRARY_ARCHIVES.flatMap(({ coordinates, permissions }) => {
    const archive = cachedArchive(coordinates);
    if (archive) {
      const manifest = readZipEntry(archive, 'AndroidManifest.xml');
      if (!manifest) return [];
      const text = manifest.toString('utf8').replaceAll('${applicationId}', applicationId);
      return permissionEntries(parseXml(text, archive), archive);
    }
    return permissions.map((name) => ({
      name: name.replace('${applicationId}', applicationId),
      attributes: {},
      source: `${coordinates} (table)`,
    }));
  });
}
