/*
 * Reads the bundled fonts, sound and pictures from disk and checks the bytes themselves, so a
 * replaced asset that is broken, blank, too large or out of step with the icon table fails here.
 * The fonts are parsed with opentype.js, while the sound and the pictures are decoded by hand from
 * their header fields.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import * as opentype from 'opentype.js';

import { customIconGlyphs, iconChar, isIconName, type IconName } from './assets';

const assetsDir = join(__dirname, '..', 'assets');

function loadFont(file: string): opentype.Font {
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so only this file's range is cut
  // out; passing `buf.buffer` whole could put other bytes in front of the font.
  const buf = readFileSync(join(assetsDir, 'fonts', file));
  return opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
}

describe('custom_icons glyph font', () => {
  const font = loadFont('custom_icons.ttf');
  const names = Object.keys(customIconGlyphs) as IconName[];

  // Ascent and descent together fill the em: 850 + 150 = 1000. The outline limits in the next test
  // rest on these figures.
  it('has a 1000-unit em with ascent 850', () => {
    expect(font.unitsPerEm).toBe(1000);
    expect(font.ascender).toBe(850);
    expect(font.descender).toBe(-150);
  });

  it.each(names)('draws a visible glyph for "%s" at its code point', (name) => {
    const glyph = font.charToGlyph(iconChar(name));
    expect(glyph.index).toBeGreaterThan(0); // 0 is the missing-glyph box
    expect(glyph.unicode).toBe(customIconGlyphs[name]);
    const box = glyph.getBoundingBox();
    // The outline covers a fair part of the em: a real drawing, not a stray dot.
    expect(box.x2 - box.x1).toBeGreaterThan(300);
    expect(box.y2 - box.y1).toBeGreaterThan(300);
    expect(box.y2).toBeLessThanOrEqual(850);
    expect(box.y1).toBeGreaterThanOrEqual(-150);
  });

  it('maps exactly the table of code points, each to its own drawing', () => {
    // Gathers code points and outlines separately: the first shows that font and table agree, the
    // second that no two icons share a drawing. Codes below 0xe000, where Unicode's private use
    // area begins, are ignored, so ordinary characters in the font do no harm.
    const mapped = new Set<number>();
    const outlines = new Set<string>();
    for (let i = 0; i < font.glyphs.length; i++) {
      const glyph = font.glyphs.get(i);
      for (const code of glyph.unicodes) if (code >= 0xe000) mapped.add(code);
      if (glyph.unicode !== undefined && glyph.unicode >= 0xe000) {
        outlines.add(glyph.path.toPathData(0));
      }
    }
    // Without a comparator, `sort` orders numbers as text, which is fine here because both sides
    // are sorted the same way.
    expect([...mapped].sort()).toEqual(Object.values(customIconGlyphs).sort());
    expect(outlines.size).toBe(names.length);
  });

  it('tells glyph names from other texts', () => {
    expect(isIconName('gluten-free')).toBe(true);
    expect(isIconName('Gluten Free')).toBe(false);
    // Every plain object inherits `toString`, so a lookup with `in` would wrongly accept this
    // name.
    expect(isIconName('toString')).toBe(false);
  });
});

describe('text fonts', () => {
  it.each([
    ['ProximaNova-Regular.ttf', 400],
    ['ProximaNova-Bold.ttf', 700],
    ['ProximaNovaCond-Bold.ttf', 700],
  ])('%s is a font of weight %i with the letters and digits the app shows', (file, weight) => {
    const font = loadFont(file);
    expect(font.tables.os2.usWeightClass).toBe(weight);
    for (const ch of 'AZaz09’&%') expect(font.charToGlyph(ch).index).toBeGreaterThan(0);
  });

  it('condensed face is narrower than the bold face', () => {
    // Both faces are measured with the same word at the same size, so only their letter widths
    // differ.
    const width = (file: string) => loadFont(file).getAdvanceWidth('WORKOUT', 100);
    expect(width('ProximaNovaCond-Bold.ttf')).toBeLessThan(width('ProximaNova-Bold.ttf') * 0.8);
  });
});

describe('chime.wav', () => {
  const wav = readFileSync(join(assetsDir, 'sounds', 'chime.wav'));
  // Samples begin after the 44 header bytes. Slicing copies them to offset 0, since an
  // `Int16Array` can't start at an odd byte offset.
  const samples = new Int16Array(
    wav.buffer.slice(wav.byteOffset + 44, wav.byteOffset + wav.byteLength),
  );
  // Root mean square, a measure of loudness, over samples `from` up to but not including `to`.
  const rms = (from: number, to: number) => {
    let sum = 0;
    for (let i = from; i < to; i++) sum += samples[i] * samples[i];
    return Math.sqrt(sum / (to - from));
  };

  it('is 16-bit mono PCM at 44.1 kHz, between 1 and 1.5 seconds long', () => {
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    expect(wav.readUInt16LE(20)).toBe(1); // PCM
    expect(wav.readUInt16LE(22)).toBe(1); // mono
    expect(wav.readUInt32LE(24)).toBe(44100);
    expect(wav.readUInt16LE(34)).toBe(16);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    // Two bytes per sample; equality also shows that nothing follows the sound data.
    expect(wav.readUInt32LE(40)).toBe(samples.length * 2);
    const seconds = samples.length / 44100;
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(1.5);
  });

  it('rings out: loud without clipping at the strike, near silence at the end', () => {
    let peak = 0;
    for (const s of samples) peak = Math.max(peak, Math.abs(s));
    // A clipped wave would sit at the 16-bit limit, 32767.
    expect(peak).toBeLessThan(32767);
    expect(peak).toBeGreaterThan(16000);
    // 4410 samples are a tenth of a second at 44.1 kHz. The last tenth must have less than a
    // twentieth of this loudness.
    const start = rms(0, 4410);
    expect(rms(samples.length - 4410, samples.length)).toBeLessThan(start / 20);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(50); // no click at the end
  });
});

describe('pictures', () => {
  // Width and height from the file itself: PNG IHDR, or the first JPEG start-of-frame.
  function size(file: string): { width: number; height: number; bytes: number } {
    const buf = readFileSync(join(assetsDir, file));
    if (buf.toString('ascii', 1, 4) === 'PNG') {
      // The 8-byte signature and the chunk's length and type, 4 bytes each, put the width at 16
      // and the height at 20.
      return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), bytes: buf.length };
    }
    // Skips the two-byte start-of-image marker, then walks from segment to segment until a frame
    // header turns up.
    let at = 2;
    while (at < buf.length) {
      const marker = buf[at + 1];
      if (marker >= 0xc0 && marker <= 0xc2) {
        return {
          width: buf.readUInt16BE(at + 7),
          height: buf.readUInt16BE(at + 5),
          bytes: buf.length,
        };
      }
      // The stored length counts its own two bytes but not the two of the marker: a segment at 2
      // with length 16 puts the next one at 20.
      at += 2 + buf.readUInt16BE(at + 2);
    }
    throw new Error(`${file}: no frame header`);
  }

  const tour = [
    '01-Dashboard',
    '02-Workout',
    '03-Beginner',
    '04-Recipes',
    '05-MealPlanner',
    '06-ShoppingList',
    '07-ProgressPics',
    '08-Favourites',
  ].map((n) => [`images/tour/${n}.png`, 'portrait'] as const);
  const home = ['workouts', 'meal-plan', 'recipes', 'shop-list', 'fave-recipes', 'mental'].map(
    (n) => [`images/home/${n}.jpg`, 'square'] as const,
  );
  const table: (readonly [string, 'wide' | 'portrait' | 'square'])[] = [
    ['images/logo.png', 'wide'],
    ['images/tour-logo.png', 'wide'],
    ...tour,
    ...home,
    ['images/profile/generic.png', 'square'],
    ['icon.png', 'square'],
    ['adaptive-icon.png', 'square'],
  ];

  it.each(table)('%s is %s, sharp on a phone and small', (file, shape) => {
    const { width, height, bytes } = size(file);
    const ratio = width / height;
    if (shape === 'wide') expect(ratio).toBeGreaterThan(2.5);
    if (shape === 'portrait') expect(ratio).toBeLessThan(1);
    if (shape === 'square') expect(ratio).toBe(1);
    // Applies to the shorter side, so a wide picture must be more than 750 pixels across (300 ×
    // 2.5).
    expect(Math.min(width, height)).toBeGreaterThanOrEqual(300);
    expect(bytes).toBeLessThan(150 * 1024);
  });

  it('app icon is 1024 pixels square', () => {
    expect(size('icon.png')).toMatchObject({ width: 1024, height: 1024 });
  });
});
