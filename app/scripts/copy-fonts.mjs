// Copies the app's text fonts from their npm packages into app/assets/fonts under the file
// names the app registers them by, together with each font's licence text.
//
// Regular and bold text: Montserrat (SIL Open Font License 1.1).
// Condensed bold headings: Barlow Condensed (SIL Open Font License 1.1).
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(appDir, 'assets', 'fonts');

function packageDir(name) {
  return dirname(require.resolve(`${name}/package.json`));
}

const montserrat = packageDir('@expo-google-fonts/montserrat');
const barlowCondensed = packageDir('@expo-google-fonts/barlow-condensed');

const copies = [
  [join(montserrat, '400Regular', 'Montserrat_400Regular.ttf'), 'ProximaNova-Regular.ttf'],
  [join(montserrat, '700Bold', 'Montserrat_700Bold.ttf'), 'ProximaNova-Bold.ttf'],
  [join(barlowCondensed, '700Bold', 'BarlowCondensed_700Bold.ttf'), 'ProximaNovaCond-Bold.ttf'],
  [join(montserrat, 'LICENSE_FONT'), 'OFL-Montserrat.txt'],
  [join(barlowCondensed, 'LICENSE_FONT'), 'OFL-BarlowCondensed.txt'],
];

mkdirSync(outDir, { recursive: true });
for (const [from, to] of copies) {
  copyFileSync(from, join(outDir, to));
  console.log(`fonts: ${to}`);
}
