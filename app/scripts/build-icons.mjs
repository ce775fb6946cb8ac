// Builds the "custom_icons" glyph font (app/assets/fonts/custom_icons.ttf) from our own
// drawings in app/assets/icons/src/<name>.svg.
//
// Each drawing is a 100 x 100 SVG that may use fills, strokes and white shapes painted over
// black ones. Font glyphs can only hold filled outlines, so every drawing is rendered to a
// 1000 x 1000 bitmap (sharp) and traced back into smooth outlines (potrace), whose holes wind
// the opposite way to their outer contours. The traced glyphs go through svgicons2svgfont and
// svg2ttf into a TrueType font on a 1000-unit em with ascent 850 and descent 150.
// A contact sheet of the finished font is written to app/assets/icons/preview.png.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const require = createRequire(import.meta.url);
const sharp = require('sharp');
const potrace = require('potrace');
const svg2ttf = require('svg2ttf');
const opentype = require('opentype.js');

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(appDir, 'assets', 'icons', 'src');
const fontFile = join(appDir, 'assets', 'fonts', 'custom_icons.ttf');
const previewFile = join(appDir, 'assets', 'icons', 'preview.png');

const EM = 1000;
const ASCENT = 850;
const DESCENT = 150;

// Glyph names and their code points; app/src/assets.ts carries the same table.
export const ICONS = [
  ['workout', 0xe800],
  ['cardio', 0xe801],
  ['cool-down', 0xe802],
  ['equipment', 0xe803],
  ['itunes', 0xe804],
  ['warm-up', 0xe805],
  ['gradient', 0xe806],
  ['speed', 0xe807],
  ['camera', 0xe808],
  ['edit-profile-pics', 0xe809],
  ['lactation-aid', 0xe80a],
  ['nausea-aid', 0xe80b],
  ['paleo', 0xe80c],
  ['refined-sugar-free', 0xe80d],
  ['vegan', 0xe80e],
  ['dairy-free', 0xe80f],
  ['freezer-friendly', 0xe810],
  ['gluten-free', 0xe811],
];

// The tracer's outline is "M x y" followed by "C x y, x y, x y" curves and "L x y x y" corners
// (a corner is two straight lines). Parse it into closed contours of absolute segments.
function parseContours(d) {
  const contours = [];
  for (const part of d.split('M').filter((p) => p.trim())) {
    const [head, ...rest] = part.split(/(?=[CL])/);
    const [x, y] = head.trim().split(/[ ,]+/).map(Number);
    const contour = { start: [x, y], segments: [] };
    for (const seg of rest) {
      const n = seg.slice(1).trim().split(/[ ,]+/).map(Number);
      if (seg[0] === 'C') {
        contour.segments.push({ c1: [n[0], n[1]], c2: [n[2], n[3]], to: [n[4], n[5]] });
      } else {
        contour.segments.push({ to: [n[0], n[1]] }, { to: [n[2], n[3]] });
      }
    }
    contours.push(contour);
  }
  return contours;
}

function flatten(contour) {
  const points = [contour.start];
  let from = contour.start;
  for (const s of contour.segments) {
    if (s.c1) {
      for (let t = 0.25; t < 1; t += 0.25) {
        const u = 1 - t;
        points.push(
          [0, 1].map(
            (k) =>
              u * u * u * from[k] +
              3 * u * u * t * s.c1[k] +
              3 * u * t * t * s.c2[k] +
              t * t * t * s.to[k],
          ),
        );
      }
    }
    points.push(s.to);
    from = s.to;
  }
  return points;
}

function signedArea(points) {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  }
  return sum / 2;
}

function contains(points, [px, py]) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function reverse(contour) {
  const ends = [contour.start, ...contour.segments.map((s) => s.to)];
  const segments = [];
  for (let i = contour.segments.length - 1; i >= 0; i--) {
    const s = contour.segments[i];
    segments.push(s.c1 ? { c1: s.c2, c2: s.c1, to: ends[i] } : { to: ends[i] });
  }
  return { start: ends[ends.length - 1], segments };
}

// Glyphs are filled by the non-zero rule, so a hole must wind against the outline around it.
// The tracer gives every contour the same direction: give outer contours (even nesting
// depth) the TrueType direction, clockwise once the font flips y up, and holes the other.
function windForNonZero(contours) {
  const flat = contours.map(flatten);
  return contours.map((contour, i) => {
    const depth = flat.filter((other, j) => j !== i && contains(other, flat[i][0])).length;
    const wantPositive = depth % 2 === 0;
    return signedArea(flat[i]) > 0 === wantPositive ? contour : reverse(contour);
  });
}

function contourToPath(contour) {
  const f = (p) => `${p[0].toFixed(1)} ${p[1].toFixed(1)}`;
  const segs = contour.segments.map((s) =>
    s.c1 ? `C${f(s.c1)} ${f(s.c2)} ${f(s.to)}` : `L${f(s.to)}`,
  );
  return `M${f(contour.start)} ${segs.join(' ')} Z`;
}

async function traceDrawing(name) {
  const svg = readFileSync(join(srcDir, `${name}.svg`));
  // 100-unit drawings at 720 dpi render at 1000 px, one pixel per font unit.
  const bitmap = await sharp(svg, { density: 720 })
    .resize(EM, EM)
    .flatten({ background: '#ffffff' })
    .greyscale()
    .png()
    .toBuffer();
  const tracer = new potrace.Potrace({ threshold: 128, turdSize: 30, optTolerance: 0.3 });
  await new Promise((resolve, reject) =>
    tracer.loadImage(bitmap, (err) => (err ? reject(err) : resolve())),
  );
  const pathTag = tracer.getPathTag('#000');
  const traced = /d="([^"]*)"/.exec(pathTag)?.[1]?.trim();
  if (!traced) throw new Error(`icons: ${name}.svg traced to an empty outline`);
  const d = windForNonZero(parseContours(traced)).map(contourToPath).join(' ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${EM} ${EM}" width="${EM}" height="${EM}"><path d="${d}"/></svg>`;
}

async function buildSvgFont(traced) {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: 'custom_icons',
    fontId: 'custom_icons',
    fontHeight: EM,
    ascent: ASCENT,
    descent: DESCENT,
    normalize: false,
    log: () => {},
  });
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    fontStream.on('data', (chunk) => chunks.push(chunk));
    fontStream.on('end', resolve);
    fontStream.on('error', reject);
  });
  for (const [name, codePoint] of ICONS) {
    const glyph = Readable.from([traced.get(name)]);
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    fontStream.write(glyph);
  }
  fontStream.end();
  await done;
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

async function writePreview(ttf) {
  const font = opentype.parse(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength));
  const cell = 160;
  const cols = 6;
  const rows = Math.ceil(ICONS.length / cols);
  const parts = ICONS.map(([name, codePoint], i) => {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
    const d = glyph.getPath(x + 30, y + 30 + 100 * (ASCENT / EM), 100).toPathData(2);
    return (
      `<rect x="${x + 30}" y="${y + 30}" width="100" height="100" fill="none" stroke="#f7cbba"/>` +
      `<path d="${d}" fill="#ef8b73"/>` +
      `<text x="${x + 80}" y="${y + 150}" font-size="12" font-family="sans-serif" text-anchor="middle" fill="#333">${name}</text>`
    );
  });
  const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}"><rect width="100%" height="100%" fill="#fff"/>${parts.join('')}</svg>`;
  await sharp(Buffer.from(sheet)).png({ palette: true }).toFile(previewFile);
}

async function main() {
  const traced = new Map();
  for (const [name] of ICONS) traced.set(name, await traceDrawing(name));
  const svgFont = await buildSvgFont(traced);
  const ttf = Buffer.from(
    svg2ttf(svgFont, {
      ts: 0, // fixed timestamp: the same drawings always give the same file
      version: '1.0',
      description: 'ZUVO workout and recipe-tag symbols',
      url: 'https://zuvo.app',
    }).buffer,
  );
  writeFileSync(fontFile, ttf);
  console.log(`icons: custom_icons.ttf (${ICONS.length} glyphs, ${ttf.length} bytes)`);
  await writePreview(ttf);
  console.log('icons: preview.png');
}

await main();
