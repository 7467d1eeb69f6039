/// <reference types="node" />
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';

import { libraryArchivePermissions, readZipEntry } from './android-project.test-support';
import { LIBRARY_ARCHIVES } from './library-archives';

/** A zip archive of `files`, each deflated or stored, as Gradle's caches keep AARs. */
function zip(files: { name: string; text: string; deflate: boolean }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, text, deflate } of files) {
    const raw = Buffer.from(text);
    const body = deflate ? deflateRawSync(raw) : raw;
    const nameBytes = Buffer.from(name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(deflate ? 8 : 0, 8);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(raw.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(deflate ? 8 : 0, 10);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(raw.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, body);
    centrals.push(central, nameBytes);
    offset += 30 + nameBytes.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="com.google.android.gms.permission.AD_ID" />
  <uses-permission android:name="\${applicationId}.NEW_ONE" />
</manifest>`;

describe("the plugins' library archives", () => {
  let home: string;
  const before = process.env['GRADLE_USER_HOME'];

  beforeEach(() => {
    home = mkdtempSync(join(tmpdir(), 'kelo-gradle-'));
    process.env['GRADLE_USER_HOME'] = home;
  });

  afterEach(() => {
    if (before === undefined) delete process.env['GRADLE_USER_HOME'];
    else process.env['GRADLE_USER_HOME'] = before;
    rmSync(home, { recursive: true, force: true });
  });

  it('reads stored and deflated files of a zip archive', () => {
    const path = join(home, 'a.zip');
    writeFileSync(
      path,
      zip([
        { name: 'classes.jar', text: 'not this', deflate: false },
        { name: 'AndroidManifest.xml', text: MANIFEST, deflate: true },
        { name: 'R.txt', text: 'int string app_name', deflate: false },
      ]),
    );
    expect(readZipEntry(path, 'AndroidManifest.xml')?.toString()).toBe(MANIFEST);
    expect(readZipEntry(path, 'R.txt')?.toString()).toBe('int string app_name');
    expect(readZipEntry(path, 'missing')).toBeUndefined();
  });

  it("takes an archive's permissions from the Gradle cache over the table when a build fetched it", () => {
    const [group, artifact, version] = LIBRARY_ARCHIVES[0].coordinates.split(':');
    const dir = join(home, 'caches/modules-2/files-2.1', group, artifact, version, 'abc123');
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      join(dir, `${artifact}-${version}.aar`),
      zip([{ name: 'AndroidManifest.xml', text: MANIFEST, deflate: true }]),
    );
    const names = libraryArchivePermissions('app.kelo.companion').map((p) => p.name);
    expect(names).toContain('app.kelo.companion.NEW_ONE');
    // That archive's table row no longer counts; the other rows still do.
    expect(names).not.toContain('android.permission.ACCESS_ADSERVICES_AD_ID');
    expect(names).toContain('com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE');
  });
});
