// Makes the app's icons and splash screens from assets/kelo-mark.svg: the Android launcher icon
// (adaptive and legacy) and splash screens through @capacitor/assets, and the web app's favicon
// and icons. Run with `npm run assets`; the results are committed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const markSvg = readFileSync(join(root, 'assets/kelo-mark.svg'));

const KELO_BLUE = '#285db8';
const NIGHT_BLUE = '#0f1e3d';
const CLEAR = { r: 0, g: 0, b: 0, alpha: 0 };

/** The mark rendered at `size` pixels square, transparent around it. */
function mark(size) {
  // The SVG is drawn on 1024: render at the density that gives `size` so edges stay sharp.
  return sharp(markSvg, { density: (72 * size) / 1024 })
    .resize(size, size)
    .png()
    .toBuffer();
}

/** A `size` square of `background` with the mark centred, the mark `scale` of the side. */
async function onGround(size, background, scale) {
  const markSize = Math.round(size * scale);
  const ground = sharp({ create: { width: size, height: size, channels: 4, background } });
  return ground
    .composite([{ input: await mark(markSize), gravity: 'center' }])
    .png()
    .toBuffer();
}

/** An ICO file holding PNG images (every current browser reads PNG entries). */
function ico(images) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map(({ png }) => png)]);
}

/** The status bar's notification icon: the mark in white on transparent, visor and eye cut out. */
async function notificationIcon(size) {
  const shape = markSvg
    .toString()
    .replace(/(fill|stroke)="#[0-9a-f]{6}"/gi, '$1="#ffffff"')
    .replace(/(id="(?:visor|eye)"[^>]*)fill="#ffffff"/g, '$1fill="#000000"');
  // The mark is wide and low: enlarged until the signals almost touch the sides.
  const big = Math.round(size * 1.3);
  const margin = Math.floor((big - size) / 2);
  // Its lightness on black becomes the alpha of a white picture.
  const alpha = await sharp(Buffer.from(shape), { density: (72 * big) / 1024 })
    .resize(big, big)
    .extract({ left: margin, top: margin, width: size, height: size })
    .flatten({ background: '#000000' })
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: '#ffffff' } })
    .joinChannel(alpha, { raw: { width: size, height: size, channels: 1 } })
    .png()
    .toBuffer();
}

/** Notification icon sizes: 24 dp at each density. */
const NOTIFICATION_ICON_PX = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

async function androidAssets() {
  const inputs = mkdtempSync(join(tmpdir(), 'kelo-assets-'));
  try {
    // The adaptive icon's layers are inset to its 72 dp viewport: keep the mark well inside the
    // 66 dp circle that every launcher mask leaves visible.
    writeFileSync(join(inputs, 'icon-foreground.png'), await onGround(1024, CLEAR, 0.95));
    writeFileSync(
      join(inputs, 'icon-background.png'),
      await sharp({ create: { width: 1024, height: 1024, channels: 4, background: KELO_BLUE } })
        .png()
        .toBuffer(),
    );
    writeFileSync(join(inputs, 'icon-only.png'), await onGround(1024, KELO_BLUE, 1));
    // Splashes are cut from the middle of this square for every orientation: a small mark stays whole.
    writeFileSync(join(inputs, 'splash.png'), await onGround(2732, KELO_BLUE, 0.36));
    writeFileSync(join(inputs, 'splash-dark.png'), await onGround(2732, NIGHT_BLUE, 0.36));

    // The tool also rewrites the manifest's layout to set icon attributes it already has: keep ours.
    const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
    const manifest = readFileSync(manifestPath);
    const cli = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets');
    const run = spawnSync(
      process.execPath,
      [cli, 'generate', '--android', '--assetPath', relative(root, inputs)],
      { cwd: root, stdio: 'inherit' },
    );
    writeFileSync(manifestPath, manifest);
    if (run.status !== 0) throw new Error(`capacitor-assets failed (${run.status})`);
  } finally {
    rmSync(inputs, { recursive: true, force: true });
  }
  for (const [density, size] of Object.entries(NOTIFICATION_ICON_PX)) {
    const dir = join(root, `android/app/src/main/res/drawable-${density}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'ic_stat_kelo.png'), await notificationIcon(size));
  }
}

async function webAssets() {
  const icons = join(root, 'public/icons');
  mkdirSync(icons, { recursive: true });
  for (const size of [192, 512]) {
    writeFileSync(join(icons, `icon-${size}.png`), await onGround(size, KELO_BLUE, 1));
    // Maskable icons may be cut to a circle of 80 % of the side.
    writeFileSync(join(icons, `icon-maskable-${size}.png`), await onGround(size, KELO_BLUE, 0.9));
  }
  writeFileSync(join(icons, 'apple-touch-icon.png'), await onGround(180, KELO_BLUE, 1));
  const favicon = [];
  for (const size of [16, 32, 48]) {
    favicon.push({ size, png: await onGround(size, KELO_BLUE, 1) });
  }
  writeFileSync(join(root, 'public/favicon.ico'), ico(favicon));
}

await androidAssets();
await webAssets();
