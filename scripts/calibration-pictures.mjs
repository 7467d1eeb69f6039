// Draws the calibration wizard's head positions: the rider seen from behind, so the side the
// head leans to in the picture is the rider's own side. Run with `npm run assets`; the results
// are committed.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const JACKET = '#2a5cb3';
const SKIN = '#e9b98f';
const HAIR = '#4a3426';
const HELMET = '#262b36';
const SIGNAL = '#ff8a00';
const MUTED = '#5b6577';

// The head turns about the top of the neck.
const PIVOT = { x: 400, y: 372 };

/** One side's label: the side the head leans to stands out. */
function sideLabel(x, anchor, text, active) {
  const width = 214;
  const left = anchor === 'start' ? x : x - width;
  return active
    ? `<rect x="${left}" y="520" width="${width}" height="54" rx="27" fill="${SIGNAL}"/>
       <text x="${left + width / 2}" y="556" text-anchor="middle" font-size="28" font-weight="700" fill="#1a1a1a">${text}</text>`
    : `<text x="${left + width / 2}" y="556" text-anchor="middle" font-size="28" font-weight="600" fill="${MUTED}">${text}</text>`;
}

/** A curved arrow beside the head, pointing down towards `side`. */
function arrow(side) {
  const s = side === 'right' ? 1 : -1;
  const x = (v) => PIVOT.x + s * v;
  return `<path d="M ${x(150)} 150 Q ${x(250)} 190 ${x(255)} 300" fill="none" stroke="${SIGNAL}" stroke-width="16" stroke-linecap="round"/>
    <path d="M ${x(220)} 285 L ${x(257)} 345 L ${x(292)} 282 Z" fill="${SIGNAL}" stroke="${SIGNAL}" stroke-width="6" stroke-linejoin="round"/>`;
}

/** The rider from behind, the head tilted by `angle` degrees (positive: to the rider's right). */
function rider(angle, lit) {
  const signal = (side) => `fill="${lit === side ? SIGNAL : '#6b4a1f'}"`;
  return `
  <rect x="364" y="340" width="72" height="100" rx="18" fill="${SKIN}"/>
  <path d="M 215 600 C 220 480 280 436 350 430 L 450 430 C 520 436 580 480 585 600 Z" fill="${JACKET}"/>
  <path d="M 400 436 L 400 600" stroke="#1f4a94" stroke-width="6"/>
  <g transform="rotate(${angle} ${PIVOT.x} ${PIVOT.y})">
    <ellipse cx="303" cy="285" rx="20" ry="32" fill="${SKIN}"/>
    <ellipse cx="497" cy="285" rx="20" ry="32" fill="${SKIN}"/>
    <ellipse cx="400" cy="275" rx="98" ry="110" fill="${HAIR}"/>
    <path d="M 292 262 C 292 150 340 110 400 110 C 460 110 508 150 508 262 Z" fill="${HELMET}"/>
    <rect x="292" y="250" width="216" height="20" rx="6" fill="${HELMET}"/>
    <rect x="322" y="196" width="156" height="34" rx="17" fill="#3a4150"/>
    <rect x="330" y="203" width="44" height="20" rx="10" ${signal('left')}/>
    <rect x="380" y="203" width="40" height="20" rx="10" fill="#d33"/>
    <rect x="426" y="203" width="44" height="20" rx="10" ${signal('right')}/>
  </g>`;
}

/** One picture: `side` is where the head leans, or null for the normal position. */
function picture(side) {
  const angle = side === 'right' ? 22 : side === 'left' ? -22 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600"
    font-family="DejaVu Sans, Roboto, Arial, sans-serif">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#eef3fb"/>
      <stop offset="1" stop-color="#d5e1f4"/>
    </linearGradient>
  </defs>
  <rect width="800" height="600" fill="url(#sky)"/>
  ${rider(angle, side)}
  ${side ? arrow(side) : ''}
  ${sideLabel(24, 'start', 'IZQUIERDA', side === 'left')}
  ${sideLabel(776, 'end', 'DERECHA', side === 'right')}
</svg>`;
}

for (const [file, side] of [
  ['normal.jpg', null],
  ['derecha.jpg', 'right'],
  ['izquierda.jpg', 'left'],
]) {
  const jpeg = await sharp(Buffer.from(picture(side)))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 85, mozjpeg: true })
    .toBuffer();
  writeFileSync(join(root, 'src/assets/imgs', file), jpeg);
  console.log(`src/assets/imgs/${file}: ${jpeg.length} bytes`);
}
