/**
 * Draws the pictures of the sample recipes into server/seed-media/recipes/: for each recipe
 * with a `look`, a square full-size JPEG (shown on the recipe screen) and a card-size one
 * whose proportions vary from recipe to recipe (so the two-column grid shows cards of
 * different heights). Each picture is a dish seen from above or from the side, drawn from
 * the recipe's colours with a random generator seeded by its name, so runs repeat.
 *
 * Needs the sharp package (a dev dependency of the server). The outputs are committed.
 *   npx tsx server/scripts/make-recipe-pictures.ts
 */
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { recipes, type Look } from '../src/seed/recipeData';
import { recipePictureFiles } from '../src/seed/recipes';

/**
 * Both outputs are drawn at this width, and the card picture is scaled down afterwards. Sizes
 * given in plain pixels, such as strokes, leaves and plank gaps, are therefore relative to 560.
 */
const FULL = 560;
const THUMB_WIDTH = 300;
/** Height over width of the card pictures. */
const THUMB_SHAPES = [1, 1.25, 0.8, 1.4, 1.1, 0.9, 1.33];

/**
 * Must stay stable: it seeds the drawing and also picks the card's shape, so changing it redraws
 * every picture.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the product within 32 bits; an ordinary multiplication would outgrow exact
    // doubles and lose low bits.
    h = Math.imul(h, 16777619);
  }
  // Makes the result unsigned, since a negative one would give a negative index into THUMB_SHAPES.
  return h >>> 0;
}

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  // The state lives in the closure and moves on with each call, so adding, dropping or reordering
  // a draw changes everything drawn after it.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2^32 gives 0 up to but not including 1, which keeps
    // Math.floor(rnd() * 3) at 0, 1 or 2.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const f = (n: number) => n.toFixed(1);

/**
 * Moves each channel towards black for a negative amount and towards white for a positive one. It
 * needs the #rrggbb form and an amount from -1 to 1. For example, #c8965f at -0.25 turns 200, 150,
 * 95 into 150, 113, 71, giving #967147.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) =>
    Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount)
      .toString(16)
      .padStart(2, '0');
  return `#${mix((n >> 16) & 255)}${mix((n >> 8) & 255)}${mix(n & 255)}`;
}

/** Pieces of food scattered in a circle: berries, slices, leaves. */
function scatter(
  rnd: () => number,
  cx: number,
  cy: number,
  radius: number,
  colours: string[],
  count: number,
  size: number,
): string {
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Colours are taken in turn, so the list must hold at least one.
    const colour = colours[i % colours.length] as string;
    const angle = rnd() * Math.PI * 2;
    // The square root spreads pieces evenly over the area; a plain rnd() * radius would crowd them
    // in the middle. A draw of 0.25 lands at half the radius, which encloses a quarter of the
    // circle.
    const r = Math.sqrt(rnd()) * radius;
    const x = cx + Math.cos(angle) * r;
    const y = cy + Math.sin(angle) * r;
    // Sizes run from 0.6 to 1.4 times the given one. Only centres are held within the radius, so a
    // piece can stick out by up to 1.5 times its own size.
    const s = size * (0.6 + rnd() * 0.8);
    const kind = Math.floor(rnd() * 3);
    if (kind === 0) {
      parts.push(
        `<circle cx="${f(x)}" cy="${f(y)}" r="${f(s)}" fill="${colour}"/>`,
        `<circle cx="${f(x - s * 0.3)}" cy="${f(y - s * 0.3)}" r="${f(s * 0.3)}" fill="#fff" fill-opacity="0.35"/>`,
      );
    } else if (kind === 1) {
      const rot = rnd() * 180;
      parts.push(
        `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(s * 1.5)}" ry="${f(s * 0.7)}" fill="${colour}" transform="rotate(${f(rot)} ${f(x)} ${f(y)})"/>`,
      );
    } else {
      const rot = rnd() * 360;
      parts.push(
        `<rect x="${f(x - s)}" y="${f(y - s * 0.8)}" width="${f(s * 2)}" height="${f(s * 1.6)}" rx="${f(s * 0.4)}" fill="${colour}" transform="rotate(${f(rot)} ${f(x)} ${f(y)})"/>`,
      );
    }
  }
  return parts.join('');
}

/**
 * The leaf is drawn around the origin, 2s from tip to tip, then turned and moved, so it rotates
 * about its own centre.
 */
function leaf(x: number, y: number, s: number, rot: number, colour: string): string {
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${f(rot)})"><path d="M0 ${f(-s)} C ${f(s * 0.7)} ${f(-s * 0.4)} ${f(s * 0.7)} ${f(s * 0.4)} 0 ${f(s)} C ${f(-s * 0.7)} ${f(s * 0.4)} ${f(-s * 0.7)} ${f(-s * 0.4)} 0 ${f(-s)} Z" fill="${colour}"/><line x1="0" y1="${f(-s)}" x2="0" y2="${f(s)}" stroke="${shade(colour, -0.25)}" stroke-width="1.5"/></g>`;
}

/** The table: a colour with soft planks and a few crumbs and herb leaves. */
function table(look: Look, w: number, h: number, rnd: () => number): string {
  const parts = [`<rect width="${w}" height="${h}" fill="${look.table}"/>`];
  for (let y = 0; y < h; y += 70) {
    parts.push(`<rect x="0" y="${y}" width="${w}" height="2" fill="${shade(look.table, -0.06)}"/>`);
  }
  for (let i = 0; i < 5; i++) {
    const x = rnd() * w;
    // Leaves keep to the top or bottom fifth, 0 to 112 or 448 to 560 in the square picture. The
    // dish is painted later and covers any that reach it.
    const y = rnd() < 0.5 ? rnd() * h * 0.2 : h - rnd() * h * 0.2;
    parts.push(leaf(x, y, 10 + rnd() * 8, rnd() * 360, '#6f9a45'));
  }
  return parts.join('');
}

function dish(look: Look, w: number, h: number, rnd: () => number): string {
  const cx = w / 2;
  const cy = h / 2;
  // Sized by the shorter side so that the dish shrinks on wide cards: 560 by 448 gives 161.3,
  // while 560 by 784 gives 201.6, as in the square.
  const r = Math.min(w, h) * 0.36;
  const [main, ...rest] = look.food as [string, ...string[]];
  // Never empty, which the modulo in scatter and the glass's extras[0] rely on; a single food
  // colour gets a darker copy of itself.
  const extras = rest.length > 0 ? rest : [shade(main, -0.2)];
  const shadow = `<ellipse cx="${f(cx + 10)}" cy="${f(cy + 14)}" rx="${f(r * 1.08)}" ry="${f(r * 1.08)}" fill="#000" fill-opacity="0.12"/>`;
  // In each case later shapes cover earlier ones, so the order of the parts matters. There is no
  // default, so a new kind of dish needs its own case.
  switch (look.dish) {
    case 'bowl':
      // Pieces stay inside the food: centres reach 0.62r and the largest overhang is 0.09r * 1.4 *
      // 1.5, about 0.81r in all against 0.86r.
      return [
        shadow,
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 1.08)}" fill="#fbfaf7"/>`,
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.92)}" fill="${shade(main, -0.12)}"/>`,
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.86)}" fill="${main}"/>`,
        scatter(rnd, cx, cy, r * 0.62, extras, 22, r * 0.09),
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 1.08)}" fill="none" stroke="#e9e4dc" stroke-width="4"/>`,
      ].join('');
    case 'plate':
      return [
        shadow,
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 1.12)}" fill="#ffffff"/>`,
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.86)}" fill="none" stroke="#ece8e1" stroke-width="3"/>`,
        `<ellipse cx="${f(cx - r * 0.1)}" cy="${f(cy)}" rx="${f(r * 0.55)}" ry="${f(r * 0.42)}" fill="${main}"/>`,
        scatter(rnd, cx + r * 0.1, cy, r * 0.6, extras, 16, r * 0.1),
      ].join('');
    case 'pot':
      // One bar runs behind the whole pot, and the circles painted over its middle leave just the
      // two handles showing.
      return [
        shadow,
        `<rect x="${f(cx - r * 1.45)}" y="${f(cy - r * 0.12)}" width="${f(r * 2.9)}" height="${f(r * 0.24)}" rx="${f(r * 0.1)}" fill="#3b3b3b"/>`,
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 1.06)}" fill="#2f2f2f"/>`,
        `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.94)}" fill="${main}"/>`,
        scatter(rnd, cx, cy, r * 0.7, extras, 26, r * 0.085),
      ].join('');
    case 'board': {
      const bw = r * 2.3;
      const bh = r * 1.6;
      const pieces: string[] = [];
      for (let i = 0; i < 5; i++) {
        // Spaces five pieces evenly from -0.36 to +0.36 of the board's width, 0.18 apart.
        const x = cx - bw * 0.36 + (i * bw * 0.72) / 4;
        const y = cy + (rnd() - 0.5) * bh * 0.3;
        const colour = i % 2 === 0 ? main : (extras[i % extras.length] as string);
        pieces.push(
          `<rect x="${f(x - r * 0.16)}" y="${f(y - r * 0.34)}" width="${f(r * 0.32)}" height="${f(r * 0.68)}" rx="${f(r * 0.08)}" fill="${colour}" transform="rotate(${f((rnd() - 0.5) * 30)} ${f(x)} ${f(y)})"/>`,
        );
      }
      return [
        `<rect x="${f(cx - bw / 2 + 10)}" y="${f(cy - bh / 2 + 14)}" width="${f(bw)}" height="${f(bh)}" rx="18" fill="#000" fill-opacity="0.12"/>`,
        `<rect x="${f(cx - bw / 2)}" y="${f(cy - bh / 2)}" width="${f(bw)}" height="${f(bh)}" rx="18" fill="#c8965f"/>`,
        `<rect x="${f(cx - bw / 2 + 10)}" y="${f(cy - bh / 2 + 10)}" width="${f(bw - 20)}" height="${f(bh - 20)}" rx="12" fill="none" stroke="#b3834f" stroke-width="3"/>`,
        pieces.join(''),
        scatter(rnd, cx, cy, r * 0.8, extras, 10, r * 0.06),
      ].join('');
    }
    case 'glass': {
      const gw = r * 0.95;
      const gh = r * 1.9;
      const top = cy - gh / 2;
      // The straw comes before the translucent glass and the drink, so it shows through the one
      // and is hidden by the other. No random draws are used here; only the table varies.
      return [
        `<ellipse cx="${f(cx + 8)}" cy="${f(top + gh + 6)}" rx="${f(gw * 0.7)}" ry="${f(r * 0.12)}" fill="#000" fill-opacity="0.12"/>`,
        `<line x1="${f(cx + gw * 0.1)}" y1="${f(top + gh * 0.3)}" x2="${f(cx + gw * 0.45)}" y2="${f(top - gh * 0.18)}" stroke="#ef8b73" stroke-width="9" stroke-linecap="round"/>`,
        `<path d="M ${f(cx - gw / 2)} ${f(top)} L ${f(cx + gw / 2)} ${f(top)} L ${f(cx + gw * 0.42)} ${f(top + gh)} L ${f(cx - gw * 0.42)} ${f(top + gh)} Z" fill="#ffffff" fill-opacity="0.55" stroke="#ffffff" stroke-width="4"/>`,
        `<path d="M ${f(cx - gw * 0.46)} ${f(top + gh * 0.12)} L ${f(cx + gw * 0.46)} ${f(top + gh * 0.12)} L ${f(cx + gw * 0.4)} ${f(top + gh * 0.97)} L ${f(cx - gw * 0.4)} ${f(top + gh * 0.97)} Z" fill="${main}"/>`,
        `<path d="M ${f(cx - gw * 0.46)} ${f(top + gh * 0.12)} L ${f(cx + gw * 0.46)} ${f(top + gh * 0.12)} L ${f(cx + gw * 0.45)} ${f(top + gh * 0.3)} L ${f(cx - gw * 0.45)} ${f(top + gh * 0.3)} Z" fill="${extras[0]}"/>`,
        `<rect x="${f(cx - gw * 0.3)}" y="${f(top + gh * 0.2)}" width="${f(gw * 0.08)}" height="${f(gh * 0.65)}" rx="4" fill="#fff" fill-opacity="0.35"/>`,
        leaf(cx - gw * 0.25, top + gh * 0.08, 12, -30, '#6f9a45'),
      ].join('');
    }
    case 'jar': {
      const jw = r * 1.15;
      const jh = r * 1.6;
      const top = cy - jh / 2;
      const layers: string[] = [];
      const colours = [main, ...extras];
      // Layers share 80% of the jar's height, starting 16% down and ending at 96%. Two colours get
      // 40% each.
      const layerHeight = (jh * 0.8) / colours.length;
      colours.forEach((colour, i) => {
        // The extra pixel of height overlaps the next layer, so rounding leaves no gap between
        // them.
        layers.push(
          `<rect x="${f(cx - jw * 0.44)}" y="${f(top + jh * 0.16 + i * layerHeight)}" width="${f(jw * 0.88)}" height="${f(layerHeight + 1)}" fill="${colour}"/>`,
        );
      });
      return [
        `<ellipse cx="${f(cx + 8)}" cy="${f(top + jh + 6)}" rx="${f(jw * 0.62)}" ry="${f(r * 0.12)}" fill="#000" fill-opacity="0.12"/>`,
        `<rect x="${f(cx - jw / 2)}" y="${f(top + jh * 0.08)}" width="${f(jw)}" height="${f(jh * 0.92)}" rx="${f(jw * 0.16)}" fill="#ffffff" fill-opacity="0.6" stroke="#ffffff" stroke-width="4"/>`,
        layers.join(''),
        `<rect x="${f(cx - jw * 0.42)}" y="${f(top - jh * 0.04)}" width="${f(jw * 0.84)}" height="${f(jh * 0.13)}" rx="6" fill="#b88a5a"/>`,
        `<rect x="${f(cx - jw * 0.3)}" y="${f(top + jh * 0.25)}" width="${f(jw * 0.07)}" height="${f(jh * 0.6)}" rx="4" fill="#fff" fill-opacity="0.35"/>`,
      ].join('');
    }
  }
}

function svg(name: string, look: Look, w: number, h: number): string {
  // A fresh generator per picture gives the full and card versions the same sequence, hence the
  // same pieces. The table must draw from it before the dish does.
  const rnd = random(hash(name));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${table(look, w, h, rnd)}${dish(look, w, h, rnd)}</svg>`;
}

async function main(): Promise<void> {
  let count = 0;
  let bytes = 0;
  const written = new Set<string>();
  for (const recipe of recipes) {
    // A recipe without a look adds nothing to the written set, so pictures left from when it had
    // one are removed below.
    if (!recipe.look) continue;
    const files = recipePictureFiles(recipe.name);
    mkdirSync(path.dirname(files.full), { recursive: true });
    const full = await sharp(Buffer.from(svg(recipe.name, recipe.look, FULL, FULL)))
      .jpeg({ quality: 72, mozjpeg: true })
      .toBuffer();
    const shape = THUMB_SHAPES[hash(recipe.name) % THUMB_SHAPES.length] as number;
    // The card is drawn in its final proportions rather than cropped from the square: shape 1.25
    // is drawn 560 by 700 and scaled to 300 by 375.
    const drawHeight = Math.round(FULL * shape);
    const thumb = await sharp(Buffer.from(svg(recipe.name, recipe.look, FULL, drawHeight)))
      .resize(THUMB_WIDTH, Math.round(THUMB_WIDTH * shape))
      .jpeg({ quality: 70, mozjpeg: true })
      .toBuffer();
    // Both pictures are encoded before either is written, so a failed encoding leaves the recipe's
    // earlier pair untouched.
    writeFileSync(files.full, full);
    writeFileSync(files.thumb, thumb);
    written.add(path.basename(files.full)).add(path.basename(files.thumb));
    count += 1;
    bytes += full.length + thumb.length;
  }
  // Pictures of recipes that are gone.
  const dir = path.dirname(recipePictureFiles('x').full);
  // Runs after the loop, when the set is complete; any earlier it would delete pictures still in
  // use. Files other than .jpg are left alone.
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.jpg') && !written.has(file)) rmSync(path.join(dir, file));
  }
  // Read again after the removals, so the total covers what remains in the folder, whatever its
  // type.
  const total = readdirSync(dir).reduce(
    (sum, file) => sum + statSync(path.join(dir, file)).size,
    0,
  );
  console.log(
    `${count} recipes drawn, ${(bytes / 1024).toFixed(0)} KB written; folder ${(total / 1024).toFixed(0)} KB`,
  );
}

await main();
