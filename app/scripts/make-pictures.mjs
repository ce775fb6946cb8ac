// Draws the app's pictures as SVG and renders them with sharp into app/assets/images:
// the ZUVO wordmark (logo.png, white; tour-logo.png, coral), the app icon, adaptive icon,
// splash image and web favicon, the eight tour pages, the six home tiles and the generic
// profile picture. Text inside pictures is set in the app's own fonts, turned into outlines
// with opentype.js, so the result does not depend on the fonts of the machine.
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const sharp = require('sharp');
const opentype = require('opentype.js');

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(appDir, 'assets');
const outDir = join(assetsDir, 'images');
const fontDir = join(appDir, 'assets', 'fonts');

// Theme colours (the same values as AppConfig).
const C = {
  primary: '#f1a287',
  secondary: '#f7cbba',
  selected: '#ef8b73',
  header: '#f2a287',
  deep: '#e0735c',
  cream: '#fdf1ec',
  white: '#ffffff',
  text: '#333333',
  grey: '#666666',
};

function loadFont(file) {
  const buf = readFileSync(join(fontDir, file));
  return opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
}
const fonts = {
  regular: loadFont('ProximaNova-Regular.ttf'),
  bold: loadFont('ProximaNova-Bold.ttf'),
  cond: loadFont('ProximaNovaCond-Bold.ttf'),
};

// Text as an outline path. anchor: 'start' | 'middle' | 'end'; y is the baseline.
function text(
  str,
  x,
  y,
  size,
  { font = 'bold', fill = C.text, anchor = 'start', spacing = 0 } = {},
) {
  const f = fonts[font];
  const width = f.getAdvanceWidth(str, size) + spacing * (str.length - 1);
  const x0 = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
  let cx = x0;
  const parts = [];
  for (const ch of str) {
    parts.push(f.getPath(ch, cx, y, size).toPathData(2));
    cx += f.getAdvanceWidth(ch, size) + spacing;
  }
  return `<path d="${parts.join(' ')}" fill="${fill}"/>`;
}

function svgDoc(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

// ---------------------------------------------------------------------------------------
// The ZUVO wordmark: four geometric letters on a 420 x 120 box, the O holding a heart.

function heartPath(cx, cy, s) {
  // A heart s units wide centred on (cx, cy).
  const k = s / 100;
  const p = (x, y) => `${(cx + (x - 50) * k).toFixed(2)} ${(cy + (y - 50) * k).toFixed(2)}`;
  return `M${p(50, 88)} C${p(22, 68)} ${p(4, 52)} ${p(4, 32)} C${p(4, 17)} ${p(16, 8)} ${p(29, 8)} C${p(38, 8)} ${p(46, 13)} ${p(50, 21)} C${p(54, 13)} ${p(62, 8)} ${p(71, 8)} C${p(84, 8)} ${p(96, 17)} ${p(96, 32)} C${p(96, 52)} ${p(78, 68)} ${p(50, 88)} Z`;
}

function wordmark(color) {
  return [
    `<polygon points="2,10 78,10 78,26 25,94 78,94 78,110 0,110 0,94 53,26 2,26" fill="${color}"/>`,
    `<path d="M100.5 10 V70 A27.5 27.5 0 0 0 155.5 70 V10" fill="none" stroke="${color}" stroke-width="17"/>`,
    `<polygon points="178,10 196,10 224,84 252,10 270,10 233,110 215,110" fill="${color}"/>`,
    `<circle cx="334" cy="60" r="41.5" fill="none" stroke="${color}" stroke-width="17"/>`,
    `<path d="${heartPath(334, 62, 36)}" fill="${color}"/>`,
  ].join('');
}
const WORDMARK_W = 384;
const WORDMARK_H = 120;

function wordmarkSvg(color, width, height, { scale = 1, background = '' } = {}) {
  const w = WORDMARK_W * scale;
  const h = WORDMARK_H * scale;
  const tx = (width - w) / 2;
  const ty = (height - h) / 2;
  return svgDoc(
    width,
    height,
    `${background}<g transform="translate(${tx} ${ty}) scale(${scale})">${wordmark(color)}</g>`,
  );
}

// The mark alone (the O with its heart), for the app icon.
function markSvg(size, { background, color, scale }) {
  const r = size * scale;
  const c = size / 2;
  return svgDoc(
    size,
    size,
    `${background}<circle cx="${c}" cy="${c}" r="${r * 0.83}" fill="none" stroke="${color}" stroke-width="${r * 0.34}"/>` +
      `<path d="${heartPath(c, c + r * 0.04, r * 0.72)}" fill="${color}"/>`,
  );
}

const coralGradient = (id) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.primary}"/><stop offset="1" stop-color="#ef8b72"/></linearGradient>`;

// ---------------------------------------------------------------------------------------

async function png(name, svg, { palette = false } = {}) {
  const file = join(outDir, name);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette, quality: 90 }).toFile(file);
  report(name, file);
}

async function jpeg(name, svg) {
  const file = join(outDir, name);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svg))
    .flatten({ background: C.white })
    .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(file);
  report(name, file);
}

function report(name, file) {
  const kb = statSync(file).size / 1024;
  console.log(`pictures: ${name} (${kb.toFixed(1)} KB)`);
  if (kb > 150) throw new Error(`pictures: ${name} is larger than 150 KB`);
}

async function logos() {
  await png('logo.png', wordmarkSvg(C.white, 940, 300, { scale: 2.4 }));
  await png('tour-logo.png', wordmarkSvg(C.selected, 940, 300, { scale: 2.4 }));
  const bg = `<rect width="1024" height="1024" fill="url(#g)"/>`;
  await png(
    '../icon.png',
    markSvg(1024, { background: bg, color: C.white, scale: 0.36 }).replace(
      '<defs></defs>',
      `<defs>${coralGradient('g')}</defs>`,
    ),
  );
  await png('../adaptive-icon.png', markSvg(1024, { background: '', color: C.white, scale: 0.26 }));
  await png('../splash-icon.png', wordmarkSvg(C.white, 1024, 1024, { scale: 2.2 }));
  await png(
    '../favicon.png',
    markSvg(48, {
      background: `<rect width="48" height="48" rx="10" fill="${C.primary}"/>`,
      color: C.white,
      scale: 0.4,
    }),
  );
}

const only = process.argv.slice(2);
const steps = { logos };
for (const [name, step] of Object.entries(steps)) {
  if (only.length === 0 || only.includes(name)) await step();
}
