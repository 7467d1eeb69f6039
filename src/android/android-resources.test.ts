/// <reference types="node" />
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import config from '../../capacitor.config';
import { projectFile, readProjectText, readTarGz } from './android-project.test-support';

const RES = 'android/app/src/main/res';
const TEMPLATE = 'node_modules/@capacitor/cli/assets/android-template.tar.gz';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const LEGACY_ICON_PX: Record<string, number> = {
  mdpi: 48,
  hdpi: 72,
  xhdpi: 96,
  xxhdpi: 144,
  xxxhdpi: 192,
};

/** Paths under res, relative to it; the sync's generated config.xml is not the app's own. */
function resourceFiles(): string[] {
  const root = projectFile(RES);
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [relative(root, path)];
    });
  return walk(root).filter((path) => path !== 'xml/config.xml');
}

function pngSize(path: string): { width: number; height: number } {
  const png = readFileSync(projectFile(path));
  expect(png.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('Android resources', () => {
  it('keep nothing of the Capacitor template', () => {
    const template = [...readTarGz(projectFile(TEMPLATE))].filter(([path]) =>
      path.startsWith('app/src/main/res/'),
    );
    // The archive must be the one we think: its launcher icons are in it.
    expect(template.map(([path]) => path)).toContain('app/src/main/res/mipmap-mdpi/ic_launcher.png');
    const templateByContent = new Map(template.map(([path, bytes]) => [bytes.toString('base64'), path]));
    const leftovers = resourceFiles().flatMap((path) => {
      const same = templateByContent.get(readFileSync(projectFile(join(RES, path))).toString('base64'));
      return same ? [`${path} (template's ${same})`] : [];
    });
    expect(leftovers).toEqual([]);
  });

  it('have the launcher icon at every density: legacy, round and adaptive layers', () => {
    for (const density of DENSITIES) {
      const size = LEGACY_ICON_PX[density];
      for (const name of ['ic_launcher', 'ic_launcher_round']) {
        expect(pngSize(`${RES}/mipmap-${density}/${name}.png`)).toEqual({ width: size, height: size });
      }
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_background']) {
        const { width, height } = pngSize(`${RES}/mipmap-${density}/${layer}.png`);
        expect(width, `${density} ${layer}`).toBe(height);
        expect(width, `${density} ${layer}`).toBeGreaterThanOrEqual(size);
      }
    }
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readProjectText(`${RES}/mipmap-anydpi-v26/${name}.xml`);
      expect(xml).toContain('@mipmap/ic_launcher_foreground');
      expect(xml).toContain('@mipmap/ic_launcher_background');
    }
  });

  it('have the splash in both orientations at every density, light and dark', () => {
    for (const density of DENSITIES) {
      for (const night of ['', 'night-']) {
        const port = pngSize(`${RES}/drawable-port-${night}${density}/splash.png`);
        const land = pngSize(`${RES}/drawable-land-${night}${density}/splash.png`);
        expect(port.height, `port ${night}${density}`).toBeGreaterThan(port.width);
        expect(land.width, `land ${night}${density}`).toBeGreaterThan(land.height);
      }
    }
    pngSize(`${RES}/drawable/splash.png`);
    pngSize(`${RES}/drawable-night/splash.png`);
  });

  it("have the notifications' small icon at every density", () => {
    const name = config.plugins?.['LocalNotifications']?.['smallIcon'];
    expect(name).toEqual(expect.any(String));
    for (const density of DENSITIES) {
      // 24 dp: half the legacy launcher icon's 48 dp.
      const size = LEGACY_ICON_PX[density] / 2;
      expect(pngSize(`${RES}/drawable-${density}/${name}.png`)).toEqual({ width: size, height: size });
    }
  });

  it('resolve every resource the manifest and the resources refer to', () => {
    const files = resourceFiles();
    const values = files
      .filter((path) => /^values[^/]*\/.+\.xml$/.test(path))
      .flatMap((path) =>
        Array.from(
          readProjectText(join(RES, path)).matchAll(/<(color|string|style)\s+name="([^"]+)"/g),
          ([, type, name]) => `${type}/${name.replace(/\./g, '_')}`,
        ),
      );
    const defined = new Set([
      ...values,
      ...files.map((path) => path.replace(/^([a-z]+)[^/]*\/([^.]+)\..*$/, '$1/$2')),
    ]);
    const sources = [
      'android/app/src/main/AndroidManifest.xml',
      ...files.filter((path) => path.endsWith('.xml')).map((path) => join(RES, path)),
    ];
    const missing = sources.flatMap((source) =>
      Array.from(
        readProjectText(source).matchAll(/@(mipmap|drawable|xml|color|string|style)\/([\w.]+)/g),
        ([, type, name]) => `${type}/${name.replace(/\./g, '_')}`,
      )
        .filter((ref) => !defined.has(ref))
        .map((ref) => `${ref} in ${source}`),
    );
    expect(missing).toEqual([]);
  });
});

describe('web icons', () => {
  it.each([
    ['public/icons/icon-192.png', 192],
    ['public/icons/icon-512.png', 512],
    ['public/icons/icon-maskable-192.png', 192],
    ['public/icons/icon-maskable-512.png', 512],
    ['public/icons/apple-touch-icon.png', 180],
  ])('%s is %i px square', (path, size) => {
    expect(pngSize(path)).toEqual({ width: size, height: size });
  });

  it('favicon.ico holds the small sizes', () => {
    const ico = readFileSync(projectFile('public/favicon.ico'));
    expect(ico.readUInt16LE(0)).toBe(0);
    expect(ico.readUInt16LE(2)).toBe(1);
    const sizes = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => ico[6 + 16 * i]);
    expect(sizes).toEqual(expect.arrayContaining([16, 32, 48]));
  });
});
