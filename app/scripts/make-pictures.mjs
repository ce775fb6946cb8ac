// Draws the app's pictures as SVG and renders them with sharp into app/assets/images:
// the ZUVO wordmark (logo.png, white; tour-logo.png, coral), the app icon, adaptive icon,
// splash image and web favicon, the eight tour pages, the six home tiles and the generic
// profile picture. Text inside pictures is set in the app's own fonts, turned into outlines
// with opentype.js, so the result does not depend on the fonts of the machine.
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no `require` of its own, so one is made here, and sharp and opentype.js are
 * loaded through it.
 */
const require = createRequire(import.meta.url);
const sharp = require('sharp');
const opentype = require('opentype.js');

/**
 * Paths start from this script's own folder, one level below the app, so the script can be run
 * from any working directory.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const assetsDir = join(appDir, 'assets');
/**
 * The names given to png() and jpeg() are relative to this folder. A leading `../` therefore
 * writes to app/assets, and `../../public/` writes to app/public.
 */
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

/**
 * opentype.parse takes an ArrayBuffer, while a Node Buffer can be a view into a larger one. The
 * slice cuts out exactly this file's bytes; passing `buf.buffer` whole could hand over unrelated
 * bytes before the font.
 */
function loadFont(file) {
  const buf = readFileSync(join(fontDir, file));
  return opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
}
/**
 * These fonts are read as soon as the script loads, whichever steps are asked for. copy-fonts.mjs
 * writes them, and build-icons.mjs writes custom_icons.ttf, so both have to have run before this
 * script.
 */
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
  // Spacing goes between letters and not after the last one, hence length - 1. "START WORKOUT" has
  // 13 characters, so a spacing of 1.5 adds 12 x 1.5 = 18 units to the width used for anchoring.
  const width = f.getAdvanceWidth(str, size) + spacing * (str.length - 1);
  // Finds the left edge from the anchor. With x = 400 and a width of 100, 'start' begins at 400,
  // 'middle' at 350 and 'end' at 300.
  const x0 = anchor === 'middle' ? x - width / 2 : anchor === 'end' ? x - width : x;
  let cx = x0;
  const parts = [];
  // Each character is outlined separately so that the extra spacing can be added between them. A
  // space draws nothing but still moves cx on by its advance width.
  for (const ch of str) {
    parts.push(f.getPath(ch, cx, y, size).toPathData(2));
    cx += f.getAdvanceWidth(ch, size) + spacing;
  }
  return `<path d="${parts.join(' ')}" fill="${fill}"/>`;
}

/**
 * An empty `defs` yields exactly `<defs></defs>`. logos() and webApp() search for that text to put
 * their gradient in, so a change to how it is written here would leave their backgrounds without a
 * fill.
 */
function svgDoc(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

// ---------------------------------------------------------------------------------------
// The ZUVO wordmark: four geometric letters on a 420 x 120 box, the O holding a heart.

function heartPath(cx, cy, s) {
  // A heart s units wide centred on (cx, cy).
  const k = s / 100;
  // Maps a point of a 100 x 100 design box to the picture, with (50, 50) landing on (cx, cy). For
  // the wordmark's heart (334, 62, 36), k is 0.36 and the tip (50, 88) becomes (334.00, 75.68).
  const p = (x, y) => `${(cx + (x - 50) * k).toFixed(2)} ${(cy + (y - 50) * k).toFixed(2)}`;
  // The outline starts and ends at the bottom tip and runs up the left side, through the notch at
  // (50, 21), and down the right. Its sides touch x = 4 and x = 96, so 4 % of s stays free on
  // either side.
  return `M${p(50, 88)} C${p(22, 68)} ${p(4, 52)} ${p(4, 32)} C${p(4, 17)} ${p(16, 8)} ${p(29, 8)} C${p(38, 8)} ${p(46, 13)} ${p(50, 21)} C${p(54, 13)} ${p(62, 8)} ${p(71, 8)} C${p(84, 8)} ${p(96, 17)} ${p(96, 32)} C${p(96, 52)} ${p(78, 68)} ${p(50, 88)} Z`;
}

/**
 * The letters are drawn at fixed coordinates between y = 10 and y = 110, and callers size them
 * with a transform. The O's ring has an inner radius of 41.5 - 8.5 = 33, which leaves room for the
 * heart 36 units wide.
 */
function wordmark(color) {
  return [
    `<polygon points="2,10 78,10 78,26 25,94 78,94 78,110 0,110 0,94 53,26 2,26" fill="${color}"/>`,
    `<path d="M100.5 10 V70 A27.5 27.5 0 0 0 155.5 70 V10" fill="none" stroke="${color}" stroke-width="17"/>`,
    `<polygon points="178,10 196,10 224,84 252,10 270,10 233,110 215,110" fill="${color}"/>`,
    `<circle cx="334" cy="60" r="41.5" fill="none" stroke="${color}" stroke-width="17"/>`,
    `<path d="${heartPath(334, 62, 36)}" fill="${color}"/>`,
  ].join('');
}
/**
 * The width ends at the outer edge of the O: centre 334, plus radius 41.5, plus half the stroke,
 * 8.5, gives 384. Centring and right alignment rely on this number, so it has to follow any change
 * to the letters.
 */
const WORDMARK_W = 384;
const WORDMARK_H = 120;

/**
 * Centres the scaled wordmark on the canvas. For logo.png, 940 x 300 at scale 2.4, the mark
 * measures 921.6 x 288 and is moved by (9.2, 6). A larger scale would soon touch the edges. The
 * background stays outside the group, so it is neither moved nor scaled.
 */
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
  // r is the outer radius of the finished ring: the stroke's middle lies at 0.83 r and half its
  // width is 0.17 r, which add up to r. A scale of 0.36 on 1024 units gives r = 368.64, a ring 72
  // % as wide as the picture.
  const r = size * scale;
  const c = size / 2;
  return svgDoc(
    size,
    size,
    `${background}<circle cx="${c}" cy="${c}" r="${r * 0.83}" fill="none" stroke="${color}" stroke-width="${r * 0.34}"/>` +
      `<path d="${heartPath(c, c + r * 0.04, r * 0.72)}" fill="${color}"/>`,
  );
}

/**
 * The gradient runs straight down from the primary colour. The id has to equal the one in the
 * caller's `url(#...)` fill; both callers use "g".
 */
const coralGradient = (id) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.primary}"/><stop offset="1" stop-color="#ef8b72"/></linearGradient>`;

// ---------------------------------------------------------------------------------------
// Shared drawing helpers.

const icons = loadFont('custom_icons.ttf');
/**
 * Code points of the symbols drawn here, equal to those in build-icons.mjs. A code point changed
 * there has to be changed here too, or another glyph is drawn. A name without an entry makes
 * String.fromCodePoint throw a RangeError in icon().
 */
const GLYPHS = {
  workout: 0xe800,
  cardio: 0xe801,
  'cool-down': 0xe802,
  equipment: 0xe803,
  'warm-up': 0xe805,
  gradient: 0xe806,
  speed: 0xe807,
  camera: 0xe808,
  'edit-profile-pics': 0xe809,
  'lactation-aid': 0xe80a,
  paleo: 0xe80c,
  vegan: 0xe80e,
  'dairy-free': 0xe80f,
  'gluten-free': 0xe811,
};

// One glyph of our icon font, `size` units square with its top-left corner at (x, y).
function icon(name, x, y, size, fill) {
  const glyph = icons.charToGlyph(String.fromCodePoint(GLYPHS[name]));
  // getPath wants the baseline, not the top. The icon font's ascent is 850 of 1000 units, so the
  // baseline lies 0.85 of the size below the top edge: for y = 90 and size 110 it is at 183.5.
  const d = glyph.getPath(x, y + size * 0.85, size).toPathData(2);
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * `extra` is put into the tag as raw attributes, which is how callers add opacity or a rotation. A
 * rotation should name the heart's own centre, since SVG otherwise turns a shape about the origin.
 */
function heart(cx, cy, s, fill, extra = '') {
  return `<path d="${heartPath(cx, cy, s)}" fill="${fill}" ${extra}/>`;
}

/**
 * `extra` again holds raw attributes, such as a stroke. With a fill of 'none' and a stroke in
 * `extra`, the same helper draws outlines. An rx of 0 leaves the corners square.
 */
const rect = (x, y, w, h, fill, rx = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`;
const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
/**
 * A rounded strip that stands in for a line of text in the small screens. The corner radius is
 * half the height, so both ends are full half circles.
 */
const bar = (x, y, w, fill = '#e6e1df', h = 8) => rect(x, y, w, h, fill, h / 2);
/**
 * Stops are [offset, colour] pairs. The end points are fractions of the painted shape's box, not
 * picture units, so the default runs from top to bottom whatever the shape's size, and `{ x2: 1,
 * y2: 1 }` runs corner to corner.
 */
const linear = (id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
/**
 * A stop may carry a third value, its opacity, which is 1 when left out. The glows and suns end on
 * a stop with opacity 0, so they fade into the background without a visible edge.
 */
const radial = (id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</radialGradient>`;

// A tick mark inside a box of size s at (x, y).
const tick = (x, y, s, color) =>
  `<polyline points="${x + s * 0.22},${y + s * 0.52} ${x + s * 0.42},${y + s * 0.72} ${x + s * 0.78},${y + s * 0.3}" fill="none" stroke="${color}" stroke-width="${s * 0.14}" stroke-linecap="round" stroke-linejoin="round"/>`;

// A bowl of food seen from above: rim, then leaves and round toppings in the given colours.
function bowl(cx, cy, r, { rim = C.white, base = '#f6efe9', toppings = [] } = {}) {
  // Painted from back to front: a faint shadow moved down by 6 % of the radius, the rim, then the
  // inside at 80 % of the radius. Toppings follow, so a later row covers an earlier one.
  const parts = [
    circle(cx, cy + r * 0.06, r, 'rgba(0,0,0,0.10)'),
    circle(cx, cy, r, rim),
    circle(cx, cy, r * 0.8, base),
  ];
  // Positions and sizes are fractions of the bowl's radius, so one list fits bowls of any size. In
  // a bowl at (400, 330) with r = 230, SALAD's first leaf lands at (331, 272.5) with a half-length
  // of 73.6. A row without a kind is a plain circle.
  for (const [dx, dy, tr, fill, kind = 'round'] of toppings) {
    const x = cx + dx * r;
    const y = cy + dy * r;
    const rr = tr * r;
    if (kind === 'leaf') {
      // The tilt is worked out from the leaf's position, which varies the leaves yet gives the
      // same picture on each run. For (-0.3, -0.25) it is -29.1 - 13.25 = -42.35 degrees.
      parts.push(
        `<ellipse cx="${x}" cy="${y}" rx="${rr}" ry="${rr * 0.55}" fill="${fill}" transform="rotate(${(dx * 97 + dy * 53) % 180} ${x} ${y})"/>`,
      );
    } else if (kind === 'slice') {
      parts.push(circle(x, y, rr, fill), circle(x, y, rr * 0.62, 'rgba(255,255,255,0.35)'));
    } else if (kind === 'egg') {
      parts.push(
        `<ellipse cx="${x}" cy="${y}" rx="${rr}" ry="${rr * 0.78}" fill="#fffdf8"/>`,
        circle(x, y, rr * 0.45, '#f6b93b'),
      );
    } else {
      parts.push(circle(x, y, rr, fill));
    }
  }
  return parts.join('');
}

/**
 * Rows are [dx, dy, size, colour, kind], in painting order: leaves at the bottom, then slices,
 * then eggs. tourProgress takes the first four rows for its tiny bowl, so those should remain
 * leaves that look right by themselves.
 */
const SALAD = [
  [-0.3, -0.25, 0.32, '#7fb77e', 'leaf'],
  [0.25, -0.3, 0.3, '#5e9e68', 'leaf'],
  [0.05, 0.3, 0.33, '#8cc084', 'leaf'],
  [-0.35, 0.25, 0.26, '#6aa86f', 'leaf'],
  [0.38, 0.15, 0.25, '#7fb77e', 'leaf'],
  [0.0, -0.02, 0.2, '#e8604c', 'slice'],
  [-0.12, 0.38, 0.15, '#e8604c', 'slice'],
  [0.42, -0.18, 0.14, '#f08a5d', 'slice'],
  [-0.42, -0.05, 0.17, '#fffdf8', 'egg'],
  [0.25, 0.4, 0.16, '#fffdf8', 'egg'],
];
const BERRIES = [
  [-0.2, -0.2, 0.36, '#f3d9b1'],
  [0.2, 0.15, 0.36, '#f3d9b1'],
  [-0.05, -0.35, 0.13, '#d94f5c'],
  [0.3, -0.22, 0.12, '#d94f5c'],
  [-0.35, 0.15, 0.12, '#6b4f9e'],
  [0.05, 0.38, 0.12, '#6b4f9e'],
  [0.4, 0.3, 0.1, '#d94f5c'],
  [-0.2, 0.38, 0.1, '#7fb77e', 'leaf'],
];
/**
 * The first row is a disc of 0.72 of the radius that covers most of the inside, which is 0.8. It
 * has to stay first, because the smaller pieces would vanish beneath it.
 */
const CURRY = [
  [0, 0, 0.72, '#f2b25c'],
  [-0.25, -0.2, 0.12, '#fffdf8'],
  [0.2, 0.15, 0.13, '#fffdf8'],
  [0.15, -0.28, 0.11, '#e8604c'],
  [-0.3, 0.25, 0.12, '#7fb77e', 'leaf'],
  [0.32, -0.05, 0.1, '#5e9e68', 'leaf'],
];

// ---------------------------------------------------------------------------------------
// Tour pages: a phone showing one section of the app, on soft background shapes.

const TOUR_W = 720;
const TOUR_H = 840;
/**
 * The phone stands in the middle of the page: 190 + 340 / 2 is half of 720, and 50 units remain
 * above and below it.
 */
const PHONE = { x: 190, y: 50, w: 340, h: 740 };
/**
 * The screen leaves a frame of 14 units on each side, which makes it 312 x 712 units with its
 * corner at (204, 64). Screens are drawn in their own units from that corner.
 */
const SCREEN = { x: PHONE.x + 14, y: PHONE.y + 14, w: PHONE.w - 28, h: PHONE.h - 28 };
const HEADER_BOTTOM = 74; // status bar and app header, in screen units

/**
 * The header is drawn in screen units, like the screens below it. The logo is scaled to a box 24
 * units high, a factor of 0.2, so it is 76.8 wide and starts at x = 117.6 on the 312-unit screen.
 */
function appHeader(w) {
  const logoScale = 24 / WORDMARK_H;
  return (
    rect(0, 0, w, HEADER_BOTTOM, C.header) +
    rect(w - 52, 22, 52, 52, C.selected) +
    [0, 9, 18].map((dy) => rect(w - 38, 39 + dy, 24, 3.5, C.white, 1.75)).join('') +
    `<g transform="translate(${(w - WORDMARK_W * logoScale) / 2} ${36}) scale(${logoScale})">${wordmark(C.white)}</g>` +
    // status bar: time and battery
    text('9:41', 18, 16, 12, { fill: C.white }) +
    rect(w - 36, 6, 20, 10, 'none', 2, `stroke="${C.white}" stroke-width="1.5"`) +
    rect(w - 34, 8, 13, 6, C.white, 1)
  );
}

/**
 * Wraps one screen in the common page. `screen` is called with the screen's width and height and
 * returns SVG whose origin is the screen's top left corner. The header comes first in that group,
 * so screens begin their own content at HEADER_BOTTOM to keep it visible.
 */
function tourPage(screen, { decor = '', defs = '', header = true } = {}) {
  const { x, y, w, h } = SCREEN;
  // The order decides what covers what. `decor` comes before the phone and so lies behind it, the
  // clip path cuts the screen's content to rounded corners, and the camera cut-out and home bar
  // come last so that they show over any screen.
  const body =
    // background shapes
    circle(150, 240, 130, C.cream) +
    circle(570, 610, 140, C.cream) +
    circle(600, 170, 60, C.secondary, 'opacity="0.55"') +
    circle(110, 650, 46, C.secondary, 'opacity="0.55"') +
    circle(640, 330, 14, C.primary) +
    circle(80, 430, 10, C.primary) +
    circle(660, 760, 9, C.selected) +
    `<ellipse cx="${TOUR_W / 2}" cy="${PHONE.y + PHONE.h + 14}" rx="${PHONE.w * 0.55}" ry="16" fill="rgba(0,0,0,0.08)"/>` +
    decor +
    // the phone
    rect(PHONE.x, PHONE.y, PHONE.w, PHONE.h, '#2b2b2b', 44) +
    rect(
      PHONE.x + 3,
      PHONE.y + 3,
      PHONE.w - 6,
      PHONE.h - 6,
      'none',
      41,
      'stroke="#4a4a4a" stroke-width="2"',
    ) +
    `<clipPath id="screen"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="32"/></clipPath>` +
    `<g clip-path="url(#screen)"><rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${C.white}"/>` +
    `<g transform="translate(${x} ${y})">${header ? appHeader(w) : ''}${screen(w, h)}</g></g>` +
    rect(PHONE.x + PHONE.w / 2 - 48, PHONE.y + 18, 96, 22, '#2b2b2b', 11) +
    rect(PHONE.x + PHONE.w / 2 - 50, PHONE.y + PHONE.h - 26, 100, 5, 'rgba(255,255,255,0.7)', 2.5);
  return svgDoc(TOUR_W, TOUR_H, body, defs);
}

/**
 * Each row holds a label, the two gradient colours and the symbol for tileSymbol. The order fills
 * the grid row by row, two tiles at a time, and the last tile's label gets a grey plate by its
 * index.
 */
const HOME_TILES = [
  ['WORKOUTS', ['#f7cbba', '#f1a287'], 'workout'],
  ['MEAL PLAN', ['#fdf1ec', '#f7cbba'], 'calendar'],
  ['RECIPES', ['#dcebd6', '#a9cfa4'], 'vegan'],
  ['SHOPPING LIST', ['#f6d3bf', '#ef9f83'], 'list'],
  ['FAVOURITES', ['#fbe0d6', '#f1a287'], 'heart'],
  ['WELL-BEING', ['#efe7e4', '#d9cbc6'], 'leafheart'],
];

/**
 * Draws a symbol about the centre (cx, cy) in a box of roughly s units. A kind without a branch
 * here is taken as a glyph name, so a new kind needs either its own branch or an entry in GLYPHS.
 */
function tileSymbol(kind, cx, cy, s) {
  if (kind === 'calendar') {
    // The coloured top is two pieces: a rounded one, and a square strip over its lower part that
    // hides the lower rounded corners. Both end at 0.18 s above the centre. The day cells span
    // -0.36 s to 0.36 s, so the grid is centred.
    return (
      rect(cx - s / 2, cy - s * 0.42, s, s * 0.9, C.white, s * 0.1) +
      rect(cx - s / 2, cy - s * 0.42, s, s * 0.24, C.selected, s * 0.1) +
      rect(cx - s / 2, cy - s * 0.26, s, s * 0.08, C.selected) +
      [0, 1, 2]
        .flatMap((r) =>
          [0, 1, 2].map((c) =>
            rect(
              cx - s * 0.36 + c * s * 0.26,
              cy - s * 0.06 + r * s * 0.17,
              s * 0.2,
              s * 0.11,
              r === 1 && c === 1 ? C.primary : C.secondary,
              2,
            ),
          ),
        )
        .join('')
    );
  }
  // Two filled boxes and one outlined box suggest a list in progress. All rows are 0.26 s apart,
  // and the bar beside each box uses the same step so that the pair stays level.
  if (kind === 'list') {
    return (
      rect(cx - s * 0.4, cy - s / 2, s * 0.8, s, C.white, s * 0.08) +
      [0, 1, 2]
        .map(
          (r) =>
            rect(
              cx - s * 0.28,
              cy - s * 0.3 + r * s * 0.26,
              s * 0.14,
              s * 0.14,
              r < 2 ? C.selected : 'none',
              3,
              `stroke="${C.selected}" stroke-width="2"`,
            ) + bar(cx - s * 0.06, cy - s * 0.26 + r * s * 0.26, s * 0.34, '#e6d6cf', s * 0.07),
        )
        .join('')
    );
  }
  if (kind === 'heart') return heart(cx, cy + s * 0.04, s, C.white);
  if (kind === 'leafheart') return heart(cx, cy + s * 0.04, s * 0.9, 'rgba(255,255,255,0.85)');
  return icon(kind, cx - s / 2, cy - s / 2, s, C.white);
}

function tourDashboard(w) {
  const top = HEADER_BOTTOM;
  // Three rows share what the header leaves: (712 - 74) / 3, about 212.7 units each, in two
  // columns of 156. Changing the number of tiles means changing this 3 as well.
  const th = (SCREEN.h - top) / 3;
  const tw = w / 2;
  let out = rect(0, top, w, SCREEN.h - top, '#222');
  let defs = '';
  HOME_TILES.forEach(([label, [c1, c2], kind], i) => {
    const x = (i % 2) * tw;
    const y = top + Math.floor(i / 2) * th;
    // Each tile needs its own gradient id, t0 to t5, because ids are shared by the whole SVG
    // document. They are collected and returned in a `<defs>` block with the screen itself, since
    // SVG lets definitions stand inside a group.
    defs += linear(
      `t${i}`,
      [
        [0, c1],
        [1, c2],
      ],
      { x2: 1, y2: 1 },
    );
    out += rect(x, y, tw, th, `url(#t${i})`);
    out += tileSymbol(kind, x + tw / 2, y + th * 0.42, 62);
    // The plate is measured with the same font and size as the label drawn on it, plus 14 units,
    // which leaves 7 on each side. A change to the label's font or size belongs in both calls.
    const lw = fonts.bold.getAdvanceWidth(label, 11) + 14;
    out += rect(x + (tw - lw) / 2, y + th - 42, lw, 22, i === 5 ? '#989898' : C.selected);
    out += text(label, x + tw / 2, y + th - 27, 11, { fill: C.white, anchor: 'middle' });
    // White lines part the tiles. Each tile draws its top edge, and just those in the right column
    // draw a left edge, so the middle line is not painted twice.
    out += rect(x, y, tw, 1, C.white) + (i % 2 ? rect(x, y, 1, th, C.white) : '');
  });
  return `<defs>${defs}</defs>${out}`;
}

function tourWorkout(w) {
  const top = HEADER_BOTTOM;
  let out = `<defs>${linear(
    'banner',
    [
      [0, '#f7cbba'],
      [1, '#ef8b73'],
    ],
    { x2: 1 },
  )}</defs>`;
  out += rect(0, top, w, 150, 'url(#banner)');
  out += circle(w - 60, top + 40, 70, 'rgba(255,255,255,0.18)');
  out += icon('workout', 30, top + 35, 80, 'rgba(255,255,255,0.9)');
  out += text('WEEK 3  ·  DAY 2', 130, top + 70, 15, { fill: C.white });
  out += text('FULL BODY', 130, top + 95, 22, { font: 'cond', fill: C.white });
  // tab bar
  const tabs = ['warm-up', 'workout', 'cardio', 'cool-down', 'equipment'];
  // Five tabs share the width, 62.4 units each on the 312-unit screen. The selected tab's white
  // background and underline are added before its icon, which would otherwise be covered.
  const tabW = w / tabs.length;
  out += rect(0, top + 150, w, 62, '#fbf4f1');
  tabs.forEach((name, i) => {
    const selected = i === 1;
    if (selected)
      out +=
        rect(i * tabW, top + 150, tabW, 62, C.white) +
        rect(i * tabW, top + 208, tabW, 4, C.selected);
    out += icon(name, i * tabW + tabW / 2 - 15, top + 166, 30, selected ? C.selected : '#c9b7b0');
  });
  // blocks of exercises
  let y = top + 236;
  out += text('SUPERSET 01', 18, y + 12, 14, { fill: C.text });
  out += text('3 ROUNDS', w - 18, y + 12, 12, { font: 'regular', fill: C.grey, anchor: 'end' });
  y += 28;
  // Each row gives the text on the right and a factor for the bars' length, so 0.78 makes the
  // upper bar 117 units long. Rows are 74 apart: the third ends at 553 and the button starts at
  // 620, so a fourth would run into it.
  const rows = [
    ['x 12', 0.78],
    ['x 10', 0.6],
    ['45 s', 0.7],
  ];
  rows.forEach(([reps, len], i) => {
    const ry = y + i * 74;
    out += rect(18, ry, 58, 58, C.secondary, 8);
    out += icon(['workout', 'equipment', 'warm-up'][i], 31, ry + 13, 32, C.white);
    out += bar(90, ry + 14, 150 * len, '#d9d0cc', 10);
    out += bar(90, ry + 34, 110 * len, '#ece6e3', 8);
    out += text(reps, w - 18, ry + 34, 15, { fill: C.selected, anchor: 'end' });
    out += rect(18, ry + 66, w - 36, 1, '#eee');
  });
  out += rect(30, SCREEN.h - 92, w - 60, 50, C.selected, 25);
  out += text('START WORKOUT', w / 2, SCREEN.h - 61, 15, {
    fill: C.white,
    anchor: 'middle',
    spacing: 1.5,
  });
  return out;
}

function tourBeginner(w) {
  const top = HEADER_BOTTOM;
  let out = rect(0, top, w, 64, '#fbf4f1');
  out += text('FAQ', w / 2, top + 40, 20, { font: 'cond', fill: C.text, anchor: 'middle' });
  out += rect(18, top + 80, w - 36, 40, C.white, 20, 'stroke="#e2d6d1" stroke-width="1.5"');
  out += circle(42, top + 99, 8, 'none', `stroke="${C.grey}" stroke-width="2.5"`);
  out += `<line x1="48" y1="${top + 105}" x2="54" y2="${top + 111}" stroke="${C.grey}" stroke-width="2.5" stroke-linecap="round"/>`;
  out += text('beginner', 64, top + 105, 14, { font: 'regular', fill: '#9a9a9a' });
  const panels = ['GETTING STARTED', 'MODIFICATIONS', 'PREGNANCY', 'EQUIPMENT'];
  // y is a running position because the open panel is taller than the others. A panel takes 48
  // units plus a gap of 8; the open one adds its text area of 170 and some space, so the next
  // panel starts at 502 rather than 326.
  let y = top + 140;
  panels.forEach((label, i) => {
    const open = i === 1;
    out += rect(
      18,
      y,
      w - 36,
      48,
      open ? C.primary : C.white,
      6,
      open ? '' : 'stroke="#eadfda" stroke-width="1.5"',
    );
    out += text(label, 34, y + 30, 14, { fill: open ? C.white : C.text });
    out += text(open ? '–' : '+', w - 36, y + 32, 22, {
      fill: open ? C.white : C.selected,
      anchor: 'end',
    });
    y += 56;
    if (open) {
      // By now y points at the next panel's place, so y - 8 is the bottom edge of the open panel
      // and its text area joins on without a gap.
      out += rect(18, y - 8, w - 36, 170, '#fdf6f3', 6);
      out += icon('workout', 34, y + 8, 40, C.primary);
      out += bar(86, y + 14, 170, '#e3d9d5') + bar(86, y + 32, 130, '#e3d9d5');
      [0, 1, 2, 3].forEach(
        (k) => (out += bar(34, y + 66 + k * 20, [240, 220, 250, 150][k], '#ebe3df')),
      );
      y += 176;
    }
  });
  return out;
}

function tourRecipes(w) {
  const top = HEADER_BOTTOM;
  let out = rect(0, top, w, SCREEN.h - top, '#faf6f4');
  // category chips
  ['BREAKFAST', 'LUNCH', 'DINNER'].forEach((label, i) => {
    // The chip's width comes from its label, 12 units of space on each side, but the left edges
    // are the fixed offsets in the next line. A longer label therefore needs the offsets after it
    // moved as well.
    const cw = fonts.bold.getAdvanceWidth(label, 11) + 24;
    const cx = 14 + [0, 98, 170][i];
    out += rect(
      cx,
      top + 14,
      cw,
      28,
      i === 0 ? C.selected : C.white,
      14,
      i === 0 ? '' : `stroke="${C.secondary}" stroke-width="1.5"`,
    );
    out += text(label, cx + cw / 2, top + 32, 11, {
      fill: i === 0 ? C.white : C.selected,
      anchor: 'middle',
    });
  });
  // Two columns with margins of 14 at the left, in the middle and at the right: (312 - 42) / 2 =
  // 135 units each.
  const colW = (w - 42) / 2;
  // Rows are [column, top, height, toppings, tags]. The tops are set by hand so that each card
  // starts 10 units below the one above it in its column: 56 + 190 + 10 = 256 on the left and 56 +
  // 150 + 10 = 216 on the right. A new height shifts the cards below.
  const cards = [
    [0, top + 56, 190, SALAD, ['vegan', 'gluten-free']],
    [1, top + 56, 150, BERRIES, ['dairy-free']],
    [1, top + 216, 200, CURRY, ['paleo', 'gluten-free']],
    [0, top + 256, 160, BERRIES, ['vegan']],
    [0, top + 426, 180, CURRY, ['paleo']],
    [1, top + 426, 180, SALAD, ['vegan', 'dairy-free']],
  ];
  for (const [col, y, h, toppings, tags] of cards) {
    const x = 14 + col * (colW + 14);
    out += rect(x, y, colW, h, C.white, 10, 'stroke="#f0e6e2" stroke-width="1"');
    // The bowl is limited by whichever is smaller, the column's width or the height left above the
    // 50 units for the title and tags. A card 150 high gives 100 x 0.42 = 42, and one 190 high
    // gives 135 x 0.42 = 56.7.
    const r = Math.min(colW, h - 50) * 0.42;
    out += bowl(x + colW / 2, y + 10 + r, r, { toppings });
    out += bar(x + 10, y + h - 30, colW * 0.6, '#ddd3cf', 9);
    // Tags are placed from the right edge inwards, 22 units apart, so the first one listed stands
    // furthest to the right.
    tags.forEach((t, k) => (out += icon(t, x + colW - 30 - k * 22, y + h - 36, 18, C.primary)));
  }
  return out;
}

function tourMealPlanner(w) {
  const top = HEADER_BOTTOM;
  let out = rect(0, top, w, 56, '#fbf4f1');
  out += text('MEAL PLAN', w / 2, top + 36, 20, { font: 'cond', fill: C.text, anchor: 'middle' });
  const cal = top + 66;
  const cw = (w - 28) / 7;
  'MTWTFSS'
    .split('')
    .forEach(
      (d, i) =>
        (out += text(d, 14 + cw * i + cw / 2, cal + 14, 11, { fill: C.grey, anchor: 'middle' })),
    );
  for (let day = 1; day <= 31; day++) {
    // i counts cells from the first Monday. Day 1 gets i = 2, the third column; day 6 gets 7,
    // which starts the second row; day 31 gets 32, the fifth row. The space reserved under the
    // calendar relies on these five rows.
    const i = day + 1; // the month starts on a Wednesday
    const cx = 14 + cw * (i % 7) + cw / 2;
    const cy = cal + 40 + Math.floor(i / 7) * 38;
    // The marker is drawn before the number, which would be hidden otherwise. Its centre is 4
    // units above cy because the number's baseline is at cy + 1 and the digits rise from there.
    if (day === 14) out += circle(cx, cy - 4, 15, C.selected);
    out += text(String(day), cx, cy + 1, 13, {
      font: day === 14 ? 'bold' : 'regular',
      fill: day === 14 ? C.white : C.text,
      anchor: 'middle',
    });
    if ([3, 5, 9, 11, 14, 16, 18, 22, 23, 25].includes(day))
      out += circle(cx, cy + 11, 2.6, day === 14 ? C.white : C.primary);
  }
  // The meals start below five calendar rows of 38 units. A month that needs six rows would
  // overlap them unless the 5 is raised too.
  let y = cal + 40 + 5 * 38 + 4;
  out += rect(0, y, w, SCREEN.h - y, '#faf6f4');
  y += 16;
  const meals = [
    ['BREAKFAST', BERRIES],
    ['LUNCH', SALAD],
    ['DINNER', CURRY],
  ];
  meals.forEach(([label, toppings], i) => {
    const ry = y + i * 84;
    out += rect(14, ry, w - 28, 72, C.white, 10);
    out += bowl(50, ry + 36, 26, { toppings });
    out += text(label, 90, ry + 30, 13, { fill: C.selected });
    out += bar(90, ry + 42, [140, 120, 160][i], '#e3d9d5');
  });
  out += circle(w - 42, SCREEN.h - 60, 26, C.selected);
  out += text('+', w - 42, SCREEN.h - 50, 30, { fill: C.white, anchor: 'middle' });
  return out;
}

function tourShoppingList(w) {
  const top = HEADER_BOTTOM;
  let out = rect(0, top, w, 56, '#fbf4f1');
  out += text('SHOPPING LIST', w / 2, top + 36, 20, {
    font: 'cond',
    fill: C.text,
    anchor: 'middle',
  });
  // Each item is a label and whether it is ticked. The rows are 52 units apart, and the eighth
  // one's divider lies at y = 552, just above the first button at 562, so the list is full at this
  // length.
  const items = [
    ['2 avocados', true],
    ['1 cup rolled oats', true],
    ['200 g spinach', true],
    ['1/2 cup almond milk', false],
    ['3 sweet potatoes', false],
    ['1 lemon', false],
    ['fresh ginger', false],
    ['6 eggs', false],
  ];
  items.forEach(([label, done], i) => {
    const y = top + 76 + i * 52;
    out += rect(
      20,
      y,
      24,
      24,
      done ? C.selected : C.white,
      5,
      done ? '' : `stroke="${C.primary}" stroke-width="2"`,
    );
    if (done) out += tick(20, y, 24, C.white);
    out += text(label, 58, y + 18, 15, { font: 'regular', fill: done ? '#b0a7a3' : C.text });
    // The line through a ticked item is as long as its text, measured in the same regular font at
    // the same size of 15 as the label.
    if (done) out += rect(58, y + 12, fonts.regular.getAdvanceWidth(label, 15), 1.6, '#b0a7a3');
    out += rect(20, y + 38, w - 40, 1, '#f0e8e5');
  });
  out += rect(
    30,
    SCREEN.h - 150,
    w - 60,
    46,
    C.white,
    23,
    `stroke="${C.selected}" stroke-width="2"`,
  );
  out += text('CLEAR TICKED', w / 2, SCREEN.h - 121, 14, {
    fill: C.selected,
    anchor: 'middle',
    spacing: 1,
  });
  out += rect(30, SCREEN.h - 94, w - 60, 46, C.selected, 23);
  out += text('EMAIL LIST', w / 2, SCREEN.h - 65, 14, {
    fill: C.white,
    anchor: 'middle',
    spacing: 1,
  });
  return out;
}

function tourProgress(w, h) {
  const top = HEADER_BOTTOM;
  let out = `<defs>${linear('cam', [
    [0, '#5b4a46'],
    [1, '#2e2624'],
  ])}${linear('fig', [
    [0, '#f7cbba'],
    [1, '#f1a287'],
  ])}</defs>`;
  out += rect(0, top, w, h - top, 'url(#cam)');
  const fx = w / 2;
  const fy = top + 90;
  // figure: a standing woman, drawn as the right half of an outline mirrored to the left
  out += circle(fx, fy + 38, 34, 'url(#fig)');
  // Points of the right half, relative to (fx, fy): from the neck along the shoulder and the outer
  // arm to the hand, back up the inside of the arm, then down the body and leg to the middle line
  // at x = 0.
  const half = [
    [13, 66],
    [16, 80],
    [52, 92],
    [64, 104],
    [70, 150],
    [74, 206],
    [72, 252],
    [62, 258],
    [58, 208],
    [52, 150],
    [46, 170],
    [40, 206],
    [52, 250],
    [58, 290],
    [50, 350],
    [38, 418],
    [10, 420],
    [8, 330],
    [0, 300],
  ];
  // The mirrored half is walked backwards so that the outline continues up the left side instead
  // of jumping across. slice(0, -1) leaves out the last point, which lies on the middle line and
  // would be repeated. The 19 points thus become 37, and the polygon closes at the neck.
  const outline = [
    ...half,
    ...half
      .slice(0, -1)
      .reverse()
      .map(([x, y]) => [-x, y]),
  ];
  // The stroke uses the figure's own gradient and round joins, which thickens the shape by 5 units
  // and softens the corners between its straight edges.
  out += `<polygon points="${outline.map(([x, y]) => `${fx + x},${fy + y}`).join(' ')}" fill="url(#fig)" stroke="url(#fig)" stroke-width="10" stroke-linejoin="round"/>`;
  // frame corners
  const m = 30;
  // The frame keeps 30 units from the sides and from the header. On a screen 712 high it ends at
  // 572, 10 units above the control bar.
  const fb = { x: m, y: top + m, w: w - 2 * m, h: h - top - 170 };
  // dx and dy, each 1 or -1, say which way the two arms run from the corner, always into the
  // frame. One polyline of three points then serves for all four corners.
  const corner = (x, y, dx, dy) =>
    `<polyline points="${x},${y + dy * 34} ${x},${y} ${x + dx * 34},${y}" fill="none" stroke="${C.white}" stroke-width="5" stroke-linecap="round"/>`;
  out +=
    corner(fb.x, fb.y, 1, 1) +
    corner(fb.x + fb.w, fb.y, -1, 1) +
    corner(fb.x, fb.y + fb.h, 1, -1) +
    corner(fb.x + fb.w, fb.y + fb.h, -1, -1);
  // date stamp and logo as on a composed progress picture
  out += text('14 - 05 - 2026', fb.x + 16, fb.y + fb.h - 18, 14, { fill: C.white });
  // The logo is scaled to a box 16 units high, which makes it 51.2 wide. Subtracting that width
  // and a margin of 16 from the frame's right edge puts it at x = 214.8.
  const ls = 16 / WORDMARK_H;
  out += `<g transform="translate(${fb.x + fb.w - 16 - WORDMARK_W * ls} ${fb.y + fb.h - 32}) scale(${ls})">${wordmark(C.white)}</g>`;
  // controls
  out += rect(0, h - 130, w, 130, '#1f1a19');
  out +=
    circle(w / 2, h - 72, 34, C.white) +
    circle(w / 2, h - 72, 27, 'none', 'stroke="#1f1a19" stroke-width="3"');
  out +=
    rect(40, h - 94, 44, 44, '#3a3230', 8) + bowl(62, h - 72, 16, { toppings: SALAD.slice(0, 4) });
  out += icon('camera', w - 84, h - 92, 40, C.secondary);
  return out;
}

function tourFavourites(w) {
  const top = HEADER_BOTTOM;
  let out = rect(0, top, w, SCREEN.h - top, '#faf6f4');
  out += rect(0, top, w, 56, '#fbf4f1');
  out += text('FAVOURITES', w / 2, top + 36, 20, { font: 'cond', fill: C.text, anchor: 'middle' });
  const colW = (w - 42) / 2;
  const sets = [SALAD, BERRIES, CURRY, BERRIES, SALAD, CURRY];
  sets.forEach((toppings, i) => {
    // Cards fill two columns row by row. The step of 186 is the card's height of 172 plus the
    // 14-unit margin also used between columns, and the third row ends at 688, within the 712-unit
    // screen.
    const x = 14 + (i % 2) * (colW + 14);
    const y = top + 70 + Math.floor(i / 2) * 186;
    out += rect(x, y, colW, 172, C.white, 10, 'stroke="#f0e6e2" stroke-width="1"');
    out += bowl(x + colW / 2, y + 70, 52, { toppings });
    out += bar(x + 12, y + 140, colW * 0.55, '#ddd3cf', 9);
    out += circle(x + colW - 22, y + 22, 15, C.white, `stroke="${C.secondary}" stroke-width="1"`);
    out += heart(x + colW - 22, y + 23, 18, C.selected);
  });
  return out;
}

async function tour() {
  const floatingHearts =
    heart(600, 250, 70, C.selected, 'transform="rotate(12 600 250)"') +
    heart(120, 560, 44, C.primary, 'transform="rotate(-14 120 560)"') +
    heart(640, 470, 30, C.secondary);
  const bubble =
    `<path d="M568 100 h96 a24 24 0 0 1 24 24 v66 a24 24 0 0 1 -24 24 h-56 l-36 30 l6 -30 h-10 a24 24 0 0 1 -24 -24 v-66 a24 24 0 0 1 24 -24 z" fill="${C.selected}"/>` +
    text('?', 616, 187, 76, { fill: C.white, anchor: 'middle' });
  // Each row names the file, the function that draws the screen and the options for tourPage. The
  // number in the name is part of the file name, so changing a page's place in the tour means
  // renaming its picture.
  const pages = [
    ['01-Dashboard', tourDashboard, {}],
    ['02-Workout', tourWorkout, {}],
    ['03-Beginner', tourBeginner, { decor: bubble }],
    ['04-Recipes', tourRecipes, {}],
    ['05-MealPlanner', tourMealPlanner, {}],
    ['06-ShoppingList', tourShoppingList, {}],
    ['07-ProgressPics', tourProgress, {}],
    ['08-Favourites', tourFavourites, { decor: floatingHearts }],
  ];
  for (const [name, screen, options] of pages) {
    await png(`tour/${name}.png`, tourPage(screen, options), { palette: true });
  }
}

// ---------------------------------------------------------------------------------------
// Home tiles: full-bleed square backgrounds. The app lays a coral label over the bottom
// centre, so the subject sits in the upper two thirds and the lower edge stays calm.

const TILE = 800;

// c1: the deeper colour at the top; c2: the light colour at the bottom, behind the label.
function tileBackground(id, c1, c2) {
  // Definitions and shapes are returned apart, because svgDoc places them apart: callers put
  // `body` before their subject and pass `defs` as the last argument. The id names two gradients,
  // itself and `-glow`, so it must not be used for another one in the same tile.
  return {
    defs:
      linear(
        id,
        [
          [0, c1],
          [1, c2],
        ],
        { x1: 0.3, y1: 0, x2: 0.7, y2: 1 },
      ) +
      radial(`${id}-glow`, [
        [0, C.white, 0.55],
        [1, C.white, 0],
      ]),
    body:
      rect(0, 0, TILE, TILE, `url(#${id})`) +
      circle(400, 330, 330, `url(#${id}-glow)`) +
      circle(690, 110, 120, C.white, 'opacity="0.12"') +
      circle(90, 640, 150, C.white, 'opacity="0.10"'),
  };
}

function tileWorkouts() {
  const bg = tileBackground('bg', '#f1a287', '#fbe0d6');
  const plate = (x, y, w, h, fill) => rect(x, y, w, h, fill, 14);
  // The dumbbell is drawn around (0, 0) and then scaled, turned and moved, in that order, as SVG
  // applies the rightmost transform first. The plates mirror each other: -190 to -106 on the left
  // and 106 to 190 on the right.
  const dumbbell = (cx, cy, angle, scale, color, light) =>
    `<g transform="translate(${cx} ${cy}) rotate(${angle}) scale(${scale})">` +
    rect(-120, -14, 240, 28, '#8e6f68', 8) +
    plate(-150, -80, 44, 160, color) +
    plate(-190, -56, 40, 112, color) +
    plate(106, -80, 44, 160, color) +
    plate(150, -56, 40, 112, color) +
    rect(-142, -70, 10, 140, light, 5) +
    rect(114, -70, 10, 140, light, 5) +
    '</g>';
  const kettlebell =
    `<g transform="translate(560 450) scale(0.9)">` +
    `<path d="M-62 -30 C-78 -130 -40 -180 0 -180 C40 -180 78 -130 62 -30" fill="none" stroke="#3f3330" stroke-width="30" stroke-linecap="round"/>` +
    circle(0, 40, 110, '#3f3330') +
    rect(-70, 126, 140, 30, '#3f3330', 10) +
    `<path d="M-70 10 A75 75 0 0 1 -20 -58" fill="none" stroke="#6b5a55" stroke-width="16" stroke-linecap="round"/>` +
    '</g>';
  const bottle =
    rect(170, 380, 70, 180, C.white, 22, 'opacity="0.9"') +
    rect(182, 352, 46, 36, '#3f3330', 8) +
    rect(170, 440, 70, 50, C.primary, 0, 'opacity="0.8"');
  // The dumbbell comes last and so lies in front of the kettlebell and the bottle. The background
  // has to stay first, since it fills the whole tile.
  return svgDoc(
    TILE,
    TILE,
    bg.body + kettlebell + bottle + dumbbell(330, 200, -14, 0.95, C.white, C.secondary),
    bg.defs,
  );
}

function tileMealPlan() {
  const bg = tileBackground('bg', '#f4b49d', '#fdf1ec');
  const x = 190;
  const y = 120;
  const w = 420;
  const h = 430;
  // The coloured top is a path because just its upper corners are rounded, with the same radius of
  // 28 as the white card beneath it. The rings follow so that they overlap its edge.
  let cal =
    rect(x + 10, y + 16, w, h, 'rgba(0,0,0,0.10)', 28) +
    rect(x, y, w, h, C.white, 28) +
    `<path d="M${x} ${y + 110} V${y + 28} a28 28 0 0 1 28 -28 H${x + w - 28} a28 28 0 0 1 28 28 V${y + 110} Z" fill="${C.selected}"/>` +
    [0, 1, 2, 3].map((i) => rect(x + 70 + i * 90, y - 26, 22, 60, '#3f3330', 11)).join('') +
    text('MEAL PLAN', x + w / 2, y + 84, 40, {
      font: 'cond',
      fill: C.white,
      anchor: 'middle',
      spacing: 3,
    });
  // Four columns share the card's width less 30 units on each side, which makes 90 each. Each cell
  // is drawn 12 narrower to leave a gap.
  const cw = (w - 60) / 4;
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      const cx = x + 30 + c * cw;
      const cy = y + 140 + r * 92;
      cal += rect(cx + 6, cy, cw - 12, 78, '#fbf1ed', 12);
      // Spreads the contents without a visible column pattern, as four columns and a cycle of five
      // do not line up. The rows come out as 0 1 2 3, 4 0 1 2 and 3 4 0 1; a 2 leaves the cell
      // empty.
      const pick = (r * 4 + c) % 5;
      if (pick === 1) cal += bowl(cx + cw / 2, cy + 39, 28, { toppings: SALAD });
      if (pick === 3) cal += bowl(cx + cw / 2, cy + 39, 28, { toppings: BERRIES });
      if (pick === 4) cal += bowl(cx + cw / 2, cy + 39, 28, { toppings: CURRY });
      if (pick === 0) cal += circle(cx + cw / 2, cy + 39, 8, C.primary);
    }
  }
  const cutlery =
    `<g transform="translate(120 300)" fill="#3f3330">` +
    rect(-8, 0, 16, 250, '#3f3330', 8) +
    rect(-30, -110, 60, 120, '#3f3330', 24) +
    [-18, 0, 18].map((dx) => rect(dx - 4, -130, 8, 70, '#3f3330', 4)).join('') +
    '</g>' +
    `<g transform="translate(690 300)">` +
    rect(-8, 0, 16, 250, '#3f3330', 8) +
    `<path d="M-10 10 C-30 -60 -20 -120 12 -140 V10 Z" fill="#3f3330"/>` +
    '</g>';
  return svgDoc(TILE, TILE, bg.body + cutlery + cal, bg.defs);
}

function tileRecipes() {
  const bg = tileBackground('bg', '#f1a287', '#fbe6dc');
  const board =
    `<ellipse cx="420" cy="560" rx="360" ry="60" fill="rgba(0,0,0,0.06)"/>` +
    bowl(400, 330, 230, { toppings: SALAD }) +
    bowl(660, 600, 110, { toppings: BERRIES }) +
    bowl(140, 620, 100, { toppings: CURRY });
  const spoon =
    `<g transform="translate(690 240) rotate(30)">` +
    `<ellipse cx="0" cy="-70" rx="34" ry="48" fill="${C.white}"/>` +
    rect(-8, -30, 16, 170, C.white, 8) +
    '</g>';
  const leaves = icon('vegan', 60, 90, 110, '#7fb77e') + icon('vegan', 640, 430, 80, '#5e9e68');
  // The bowls go on last. The end of the spoon's handle falls at about (620, 361), inside the
  // large bowl's radius of 230 around (400, 330), so the spoon looks tucked under its rim.
  return svgDoc(TILE, TILE, bg.body + leaves + spoon + board, bg.defs);
}

function tileShopList() {
  const bg = tileBackground('bg', '#ef8b73', '#f9d9cb');
  // This string opens a tilted group that is closed after the loop. The rows have to be added in
  // between, so that they turn with the sheet and can use its own upright coordinates.
  let list =
    `<g transform="translate(130 110) rotate(-6)">` +
    rect(12, 16, 300, 420, 'rgba(0,0,0,0.10)', 16) +
    rect(0, 0, 300, 420, C.white, 16) +
    rect(110, -18, 80, 36, '#3f3330', 10);
  [true, true, false, false, false].forEach((done, i) => {
    const y = 70 + i * 68;
    list += rect(
      36,
      y,
      36,
      36,
      done ? C.selected : C.white,
      8,
      done ? '' : `stroke="${C.primary}" stroke-width="4"`,
    );
    if (done) list += tick(36, y, 36, C.white);
    list += bar(92, y + 12, [150, 120, 170, 110, 140][i], done ? '#e9ddd8' : '#d6c9c4', 14);
  });
  list += '</g>';
  // The food is painted before the bag, whose front then hides the lower ends. Everything is
  // placed from the middle of the bag's upper edge, so moving the bag means changing just the
  // translation.
  const bag =
    `<g transform="translate(530 330)">` +
    // greens and a baguette peeking out of the bag
    `<ellipse cx="-60" cy="-70" rx="34" ry="80" fill="#6aa86f" transform="rotate(-18 -60 -70)"/>` +
    `<ellipse cx="-20" cy="-90" rx="30" ry="84" fill="#7fb77e" transform="rotate(8 -20 -90)"/>` +
    `<g transform="rotate(24 60 -60)">${rect(36, -190, 58, 220, '#e2a765', 29)}${[0, 1, 2].map((k) => `<line x1="50" y1="${-160 + k * 50}" x2="80" y2="${-140 + k * 50}" stroke="#c98a4b" stroke-width="7" stroke-linecap="round"/>`).join('')}</g>` +
    circle(100, -20, 40, '#e8604c') +
    `<path d="M-160 0 H160 L136 300 H-136 Z" fill="#e9c9a0"/>` +
    `<path d="M-160 0 H160 L156 40 H-156 Z" fill="#dcb483"/>` +
    `<path d="M-70 0 C-70 -70 70 -70 70 0" fill="none" stroke="#c99a63" stroke-width="12"/>` +
    heart(0, 160, 90, C.selected) +
    '</g>';
  return svgDoc(TILE, TILE, bg.body + list + bag, bg.defs);
}

function tileFaveRecipes() {
  const bg = tileBackground('bg', '#f1a287', '#fbe0d6');
  // Rows are [x, y, size, angle]. Each heart turns about its own centre, so changing the angle
  // does not move it across the tile.
  const hearts = [
    [110, 140, 70, -16],
    [690, 200, 90, 14],
    [130, 540, 56, 10],
    [700, 560, 60, -12],
    [590, 80, 40, 0],
    [250, 80, 34, 20],
  ]
    .map(([x, y, sz, r]) =>
      heart(x, y, sz, C.white, `opacity="0.75" transform="rotate(${r} ${x} ${y})"`),
    )
    .join('');
  // A bowl with no toppings serves as the plate. Then come two hearts, the smaller and lighter one
  // within the larger, then the seeds and berries; each berry is a disc with a small light spot 6
  // units up and to the left.
  const plate =
    bowl(400, 330, 220, { base: '#fdf7f3' }) +
    // strawberries arranged as a heart, with a few blueberries
    heart(400, 340, 250, '#e04e5c') +
    heart(400, 340, 200, '#ec6673') +
    [
      [370, 280, -20],
      [430, 285, 20],
      [340, 330, -10],
      [400, 335, 0],
      [460, 330, 10],
      [370, 385, -15],
      [430, 385, 15],
      [400, 430, 0],
    ]
      .map(
        ([x, y, r]) =>
          `<ellipse cx="${x}" cy="${y}" rx="5" ry="8" fill="#fbe3a6" transform="rotate(${r} ${x} ${y})"/>`,
      )
      .join('') +
    [
      [300, 190],
      [520, 200],
      [560, 420],
      [250, 430],
    ]
      .map(([x, y]) => circle(x, y, 22, '#5b4a9e') + circle(x - 6, y - 6, 6, '#8b7cc8'))
      .join('') +
    `<ellipse cx="360" cy="180" rx="34" ry="16" fill="#7fb77e" transform="rotate(-30 360 180)"/>`;
  return svgDoc(TILE, TILE, bg.body + hearts + plate, bg.defs);
}

function tileMental() {
  const defs =
    linear('sky', [
      [0, '#fbe3d8'],
      [1, '#f4b49d'],
    ]) +
    radial('sun', [
      [0, '#fff6ef', 1],
      [0.6, '#fde3d3', 0.9],
      [1, '#fde3d3', 0],
    ]);
  // The hills go from far to near, each starting lower and reaching the bottom edge. They are
  // partly see-through, so the colours build up where they overlap and the lower part of the tile
  // gets darker.
  const hills =
    `<path d="M0 520 C160 440 300 470 420 510 C560 556 680 470 800 480 V800 H0 Z" fill="#f1a287" opacity="0.7"/>` +
    `<path d="M0 600 C180 540 360 600 500 590 C640 580 720 540 800 560 V800 H0 Z" fill="#ef8b73" opacity="0.75"/>` +
    `<path d="M0 690 C200 650 420 700 800 660 V800 H0 Z" fill="#e0735c" opacity="0.6"/>`;
  // a seated figure in a calm pose, in front of the sun
  const fig =
    `<g transform="translate(400 420)" fill="${C.white}">` +
    circle(0, -150, 40, C.white) +
    `<path d="M-46 -96 C-20 -108 20 -108 46 -96 C70 -40 70 20 60 60 L-60 60 C-70 20 -70 -40 -46 -96 Z"/>` +
    `<path d="M-46 -80 C-90 -30 -110 20 -90 50 C-60 70 -30 60 0 62 C30 60 60 70 90 50 C110 20 90 -30 46 -80 L40 -60 C70 -20 80 20 70 36 C40 44 20 40 0 44 C-20 40 -40 44 -70 36 C-80 20 -70 -20 -40 -60 Z"/>` +
    `<path d="M-170 90 C-120 40 -60 50 0 66 C60 50 120 40 170 90 C120 120 60 110 0 104 C-60 110 -120 120 -170 90 Z"/>` +
    '</g>';
  const leaves = [
    [120, 200, -30],
    [680, 230, 30],
  ]
    .map(
      ([x, y, r]) =>
        `<g transform="rotate(${r} ${x} ${y})">${icon('vegan', x - 50, y - 50, 100, C.white)}</g>`,
    )
    .join('');
  return svgDoc(
    TILE,
    TILE,
    rect(0, 0, TILE, TILE, 'url(#sky)') +
      circle(400, 330, 260, 'url(#sun)') +
      hills +
      `<g opacity="0.6">${leaves}</g>` +
      fig,
    defs,
  );
}

async function home() {
  await jpeg('home/workouts.jpg', tileWorkouts());
  await jpeg('home/meal-plan.jpg', tileMealPlan());
  await jpeg('home/recipes.jpg', tileRecipes());
  await jpeg('home/shop-list.jpg', tileShopList());
  await jpeg('home/fave-recipes.jpg', tileFaveRecipes());
  await jpeg('home/mental.jpg', tileMental());
}

// The generic profile picture: a white head-and-shoulders on the secondary colour, kept
// inside the inscribed circle so it crops cleanly to a round frame.
function profileGeneric() {
  const S = 512;
  const defs = linear('bg', [
    [0, '#f7cbba'],
    [1, '#f1a287'],
  ]);
  // The head ends at 206 + 92 = 298 and the shoulders begin at 312, so a band of 14 units of
  // background separates the two white shapes.
  const body =
    rect(0, 0, S, S, 'url(#bg)') +
    circle(256, 206, 92, C.white) +
    `<path d="M96 452 C96 352 168 312 256 312 C344 312 416 352 416 452 A 230 230 0 0 1 96 452 Z" fill="${C.white}"/>`;
  return svgDoc(S, S, body, defs);
}

async function profile() {
  await png('profile/generic.png', profileGeneric(), { palette: true });
}

// The fitness programme picture (images/workouts/Fitness.jpg): a woman holding a warrior
// pose on a mat, in front of a low sun. It is cropped to cards, round portraits, a 60-unit
// banner and full-width blocks, so the figure stays in the middle and the edges stay calm.

function workoutFitness() {
  const W = 1000;
  const H = 750;
  const defs =
    linear('sky', [
      [0, '#fbe3d8'],
      [0.7, '#f6c3ae'],
      [1, '#f1a287'],
    ]) +
    radial('sun', [
      [0, '#fff8f2', 1],
      [0.55, '#fde6d8', 0.85],
      [1, '#fde6d8', 0],
    ]);
  // A limb is one thick line with round ends and joints. Three points give a bent one: '510,400
  // 612,424 618,576' runs from hip to knee to ankle, and moving the middle point bends the knee
  // differently.
  const limb = (points, color, width) =>
    `<polyline points="${points}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const skin = '#c98b74';
  const dark = '#3f3330';
  // The floor begins at y = 560, and the mat at 574 to 596 lies under both feet. The leg and foot
  // points end between 576 and 582, so a change of the floor's height has to move them too.
  const floor =
    rect(0, 560, W, H - 560, '#ef8b73') +
    rect(0, 560, W, 8, '#e0735c', 0, 'opacity="0.6"') +
    `<ellipse cx="500" cy="600" rx="300" ry="26" fill="rgba(0,0,0,0.10)"/>` +
    rect(240, 574, 520, 22, '#7fb7a8', 11);
  // The torso is painted after the legs and arms, so it covers their round ends at the hips and
  // shoulders. The hair follows the head for the same reason.
  const figure =
    // legs: the back leg straight to the left, the front knee bent over its ankle
    limb('492,400 350,576', dark, 34) +
    limb('510,400 612,424 618,576', dark, 34) +
    limb('330,582 360,578', dark, 22) +
    limb('618,580 660,580', dark, 22) +
    // arms reaching out level with the shoulders
    limb('500,282 318,276', skin, 22) +
    limb('500,282 690,270', skin, 22) +
    // torso in a white top
    `<path d="M474 262 C470 310 472 360 480 404 L524 404 C532 360 532 310 528 262 Z" fill="${C.white}"/>` +
    rect(476, 380, 52, 34, dark, 10) +
    // head, hair and ponytail
    limb('500,252 500,236', skin, 18) +
    circle(502, 206, 32, skin) +
    `<path d="M470 204 C470 170 530 162 536 200 C520 186 494 184 470 204 Z" fill="${dark}"/>` +
    `<path d="M474 190 C440 190 428 214 436 246 C446 226 458 212 480 206 Z" fill="${dark}"/>`;
  const weights = [
    [180, 560],
    [820, 560],
  ]
    .map(
      ([x, y]) =>
        rect(x - 34, y - 10, 68, 12, '#8e6f68', 6) +
        rect(x - 44, y - 30, 18, 40, C.white, 6) +
        rect(x + 26, y - 30, 18, 40, C.white, 6),
    )
    .join('');
  // Rows are [x, y, angle, size]. Taking half the size off both coordinates centres the glyph on
  // the point it turns about, whatever its size.
  const leaves = [
    [90, 420, -24, 130],
    [880, 380, 28, 150],
  ]
    .map(
      ([x, y, r, s]) =>
        `<g transform="rotate(${r} ${x} ${y})" opacity="0.55">${icon('vegan', x - s / 2, y - s / 2, s, C.white)}</g>`,
    )
    .join('');
  // The leaves come before the floor and the figure after everything else, so nothing in the
  // scenery can cover the pose.
  return svgDoc(
    W,
    H,
    rect(0, 0, W, H, 'url(#sky)') +
      circle(500, 330, 300, 'url(#sun)') +
      circle(860, 120, 90, C.white, 'opacity="0.18"') +
      circle(140, 160, 60, C.white, 'opacity="0.16"') +
      leaves +
      floor +
      weights +
      figure,
    defs,
  );
}

async function workouts() {
  await jpeg('workouts/Fitness.jpg', workoutFitness());
}

// ---------------------------------------------------------------------------------------
// The pregnancy and post-partum programme pictures (the photo guidelines show them beside the
// fitness one): a figure in a bright room, with a rounded belly, and holding a baby.

function guidelineRoom(w, h, wall) {
  const defs =
    linear('wall', [
      [0, wall],
      [1, C.cream],
    ]) +
    `<radialGradient id="sun" cx="0.82" cy="0.2" r="0.6"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>`;
  // The window is a pale rectangle with two bars in the wall colour that cross at its middle: for
  // a width of 900 it spans 650 to 820 by 40 to 250, and the bars meet at (735, 145). The floor
  // takes the lowest 70 units.
  const body =
    rect(0, 0, w, h, 'url(#wall)') +
    rect(0, 0, w, h, 'url(#sun)') +
    rect(w - 250, 40, 170, 210, '#ffffff', 8, 'opacity="0.7"') +
    rect(w - 168, 40, 6, 210, wall) +
    rect(w - 250, 142, 170, 6, wall) +
    rect(0, h - 70, w, 70, '#e8d3c6') +
    `<ellipse cx="${w / 2}" cy="${h - 40}" rx="110" ry="12" fill="#000" opacity="0.1"/>`;
  return { defs, body };
}

const SKIN = '#e9b48f';
const HAIR = '#5a3b2e';

function guidelineFigure(cx, baseY, { outfit, belly = 0, baby = false, side = false }) {
  let out = '';
  // The figure is measured down from `top`, 300 units above the line its feet are placed by. With
  // baseY = 360, top is 60 and the head's centre is at y = 94.
  const top = baseY - 300;
  // legs
  out += `<path d="M${cx - 18} ${top + 190} L${cx - 22} ${baseY - 8} M${cx + 18} ${top + 190} L${cx + 22} ${baseY - 8}" stroke="#37474f" stroke-width="26" stroke-linecap="round"/>`;
  // arms
  if (baby) {
    // With a baby the forearms curve inwards and the hands nearly meet, 10 units either side of
    // the middle. Without one they hang down to top + 190.
    out += `<path d="M${cx - 40} ${top + 80} Q${cx - 60} ${top + 140} ${cx - 10} ${top + 150} M${cx + 40} ${top + 80} Q${cx + 60} ${top + 140} ${cx + 10} ${top + 150}" stroke="${SKIN}" stroke-width="18" stroke-linecap="round" fill="none"/>`;
  } else {
    out += `<path d="M${cx - 40} ${top + 80} Q${cx - 58} ${top + 140} ${cx - 50} ${top + 190} M${cx + 40} ${top + 80} Q${cx + 58} ${top + 140} ${cx + 50} ${top + 190}" stroke="${SKIN}" stroke-width="18" stroke-linecap="round" fill="none"/>`;
  }
  // body
  out += `<path d="M${cx - 42} ${top + 74} Q${cx} ${top + 58} ${cx + 42} ${top + 74} L${cx + 38} ${top + 200} L${cx - 38} ${top + 200} Z" fill="${outfit}"/>`;
  // A belly of 0 draws nothing. It uses the outfit's colour and follows the body, so the two read
  // as one shape. In side view it moves 30 to the right: for cx = 390 and belly = 40 it reaches x
  // = 460, past the body's edge at 432.
  if (belly > 0) {
    const bx = side ? cx + 30 : cx;
    out += `<ellipse cx="${bx}" cy="${top + 150}" rx="${side ? belly : belly + 6}" ry="${belly + 8}" fill="${outfit}"/>`;
  }
  // The wrap and the small head follow the arms and body, so the baby appears in front of the
  // chest, with the wrap level with the hands.
  if (baby) {
    out += `<ellipse cx="${cx}" cy="${top + 140}" rx="46" ry="24" fill="#fdf6f0"/>`;
    out += circle(cx + 30, top + 128, 17, '#f0c4a4');
  }
  // head
  out += circle(cx, top + 34, 32, SKIN);
  out += `<path d="M${cx - 33} ${top + 28} Q${cx - 30} ${top - 8} ${cx} ${top - 6} Q${cx + 32} ${top - 8} ${cx + 34} ${top + 30} Q${cx + 18} ${top + 10} ${cx} ${top + 12} Q${cx - 18} ${top + 10} ${cx - 33} ${top + 28} Z" fill="${HAIR}"/>`;
  return out;
}

function guidelinePicture(wall, figure) {
  const w = 900;
  const h = 400;
  const room = guidelineRoom(w, h, wall);
  return svgDoc(w, h, room.body + guidelineFigure(w / 2 - 60, h - 40, figure), room.defs);
}

async function guidelines() {
  await jpeg(
    'workouts/Pregnancy.jpg',
    guidelinePicture('#f3d9e4', { outfit: '#c98bb0', belly: 40, side: true }),
  );
  await jpeg('workouts/Partum.jpg', guidelinePicture('#dfe9f3', { outfit: '#8fb3d9', baby: true }));
}

// ---------------------------------------------------------------------------------------

// The picture of a recipe that has none: an empty plate with a fork and a knife, in soft tones.
async function recipes() {
  const w = 600;
  // The shadow is the plate's own circle moved down by 10 units, so just a crescent of it shows.
  // It has to come before the plate.
  const body = [
    `<rect width="${w}" height="${w}" fill="#f7ece6"/>`,
    circle(300, 310, 190, 'rgba(0,0,0,0.06)'),
    circle(300, 300, 190, C.white),
    circle(300, 300, 140, '#fbf5f1'),
    `<rect x="62" y="170" width="14" height="260" rx="7" fill="#e4cfc4"/>`,
    `<rect x="524" y="170" width="14" height="260" rx="7" fill="#e4cfc4"/>`,
    `<rect x="516" y="170" width="30" height="110" rx="15" fill="#e4cfc4"/>`,
    heart(300, 300, 60, '#f7cbba'),
  ].join('');
  await jpeg('recipe-placeholder.jpg', svgDoc(w, w, body));
}

/**
 * Writes one picture, making its folder if needed. `palette` limits it to at most 256 colours,
 * which keeps the flat tour pages and the profile picture small; the logos and icons leave it off.
 */
async function png(name, svg, { palette = false } = {}) {
  const file = join(outDir, name);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette, quality: 90 }).toFile(file);
  report(name, file);
}

async function jpeg(name, svg) {
  const file = join(outDir, name);
  mkdirSync(dirname(file), { recursive: true });
  // JPEG has no transparency, so the picture is first laid on white. Without this, any spot the
  // drawing leaves uncovered would not keep a sensible colour.
  await sharp(Buffer.from(svg))
    .flatten({ background: C.white })
    .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toFile(file);
  report(name, file);
}

/**
 * Runs after the file is written, so the size is that of the real file. Above 150 KB, that is
 * 153,600 bytes, it throws: the script stops, later pictures are not drawn, and the large file
 * stays on disk.
 */
function report(name, file) {
  const kb = statSync(file).size / 1024;
  console.log(`pictures: ${name} (${kb.toFixed(1)} KB)`);
  if (kb > 150) throw new Error(`pictures: ${name} is larger than 150 KB`);
}

async function logos() {
  await png('logo.png', wordmarkSvg(C.white, 940, 300, { scale: 2.4 }));
  await png('tour-logo.png', wordmarkSvg(C.selected, 940, 300, { scale: 2.4 }));
  const bg = `<rect width="1024" height="1024" fill="url(#g)"/>`;
  // markSvg has no parameter for definitions, so the gradient that the background refers to as
  // `url(#g)` is put in place of the empty `<defs>` block afterwards.
  await png(
    '../icon.png',
    markSvg(1024, { background: bg, color: C.white, scale: 0.36 }).replace(
      '<defs></defs>',
      `<defs>${coralGradient('g')}</defs>`,
    ),
  );
  // This picture has no background of its own and stays transparent around the mark. The smaller
  // scale of 0.26 makes the ring 52 % of the width, against 72 % in the app icon.
  await png('../adaptive-icon.png', markSvg(1024, { background: '', color: C.white, scale: 0.26 }));
  await png('../splash-icon.png', wordmarkSvg(C.white, 1024, 1024, { scale: 2.2 }));
  // At 48 units the mark is drawn larger in proportion, with a ring 38.4 across, and on a flat
  // colour with rounded corners, so no gradient has to be added.
  await png(
    '../favicon.png',
    markSvg(48, {
      background: `<rect width="48" height="48" rx="10" fill="${C.primary}"/>`,
      color: C.white,
      scale: 0.4,
    }),
  );
}

/**
 * The icons a phone shows for the web app added to its home screen (app/public, copied into
 * the web build as they are): the app icon's coral square with its mark, whose ring stays
 * within the middle 80 % that a launcher's mask keeps, so one picture serves every shape.
 */
async function webApp() {
  // Here `icon` is a local function that hides the glyph helper of that name. Everything in it is
  // a fraction of `size`, so each file is drawn at its final size rather than shrunk from a larger
  // one.
  const icon = (size) =>
    markSvg(size, {
      background: `<rect width="${size}" height="${size}" fill="url(#g)"/>`,
      color: C.white,
      scale: 0.36,
    }).replace('<defs></defs>', `<defs>${coralGradient('g')}</defs>`);
  await png('../../public/icon-192.png', icon(192));
  await png('../../public/icon-512.png', icon(512));
  await png('../../public/apple-touch-icon.png', icon(180));
}

const only = process.argv.slice(2);
/**
 * The keys are the names accepted on the command line, and they run in this order however they are
 * given: `home tour` draws the tour first. With no names, all steps run.
 */
const steps = { logos, tour, home, profile, workouts, recipes, guidelines, webApp };
for (const [name, step] of Object.entries(steps)) {
  // Steps run one at a time, so the reported sizes appear in order and a failure ends the run at
  // the picture that caused it. A name that matches no step is passed over without a message.
  if (only.length === 0 || only.includes(name)) await step();
}
