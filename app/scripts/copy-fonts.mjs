// Copies the app's text fonts from their npm packages into app/assets/fonts under the file
// names the app registers them by, together with each font's licence text. Each font keeps
// only the Latin letters, punctuation and signs the app can show (a third of its size: the
// fonts are fetched before the first screen); text in other scripts is drawn in the system's
// font.
//
// Regular and bold text: Montserrat (SIL Open Font License 1.1).
// Condensed bold headings: Barlow Condensed (SIL Open Font License 1.1).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(appDir, 'assets', 'fonts');

function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`));
}

const montserrat = packageDir('@expo-google-fonts/montserrat');
const barlowCondensed = packageDir('@expo-google-fonts/barlow-condensed');

const fonts = [
  [join(montserrat, '400Regular', 'Montserrat_400Regular.ttf'), 'ProximaNova-Regular.ttf'],
  [join(montserrat, '700Bold', 'Montserrat_700Bold.ttf'), 'ProximaNova-Bold.ttf'],
  [join(barlowCondensed, '700Bold', 'BarlowCondensed_700Bold.ttf'), 'ProximaNovaCond-Bold.ttf'],
];
const licences = [
  [join(montserrat, 'LICENSE_FONT'), 'OFL-Montserrat.txt'],
  [join(barlowCondensed, 'LICENSE_FONT'), 'OFL-BarlowCondensed.txt'],
];

/** The characters kept, as ranges of code points. */
const kept = [
  [0x20, 0x7e], // Basic Latin
  [0xa0, 0x17f], // Latin-1 Supplement and Latin Extended-A: accents, °, ×, £
  [0x2000, 0x206f], // General Punctuation: dashes, quotes, ellipsis, bullet
  [0x20ac, 0x20ac], // €
  [0x2122, 0x2122], // ™
  [0x2190, 0x21ff], // arrows
  [0x2212, 0x2212], // minus
  [0x25a0, 0x25ff], // geometric shapes (▾)
  [0x2713, 0x2715], // ✓ ✕
];
const text = kept
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => from + i))
  .map((codePoint) => String.fromCodePoint(codePoint))
  .join('');

mkdirSync(outDir, { recursive: true });
for (const [from, to] of fonts) {
  const whole = readFileSync(from);
  const subset = await subsetFont(whole, text, { targetFormat: 'truetype' });
  writeFileSync(join(outDir, to), subset);
  console.log(`fonts: ${to} (${whole.length} -> ${subset.length} bytes)`);
}
for (const [from, to] of licences) {
  copyFileSync(from, join(outDir, to));
  console.log(`fonts: ${to}`);
}
