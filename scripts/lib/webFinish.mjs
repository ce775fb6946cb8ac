// What the web build gets after the bundler has written it, so that its first screen arrives
// fast: index.html asks for the fonts and the bundle at once (the fonts would otherwise be asked
// for only after the bundle has run), and every file that compresses is stored beside itself
// brotli- and gzip-compressed, for the server to send by the browser's Accept-Encoding. It also
// links the manifest and icons a phone uses to add the web app to its home screen.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds of file that are already compressed: storing them compressed again gains nothing. */
const COMPRESSED = /\.(png|jpe?g|gif|webp|avif|mp4|webm|mp3|m4a|ogg|woff2?|zip|gz|br)$/i;
/** Files smaller than this go as they are: the headers would outweigh what is saved. */
const SMALLEST = 1024;

/** Every file below `dir` (not its folders), in name order. */
export function listFiles(dir, out = []) {
  for (const name of readdirSync(dir).sort()) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) listFiles(file, out);
    else out.push(file);
  }
  return out;
}

const urlOf = (distDir, file) => `/${relative(distDir, file).split(sep).join('/')}`;

/**
 * index.html with `<link rel="preload">` for each font and for the bundle's scripts, at the end
 * of its head. Fonts are preloaded with `crossorigin`, the mode in which the page's FontFace
 * loads fetch them, so that the preloaded answer is the one used.
 */
export function withPreloads(html, { fonts, scripts }) {
  const links = [
    ...scripts.map((href) => `<link rel="preload" href="${href}" as="script" />`),
    ...fonts.map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`,
    ),
  ].filter((link) => !html.includes(link));
  if (links.length === 0) return html;
  return html.replace(/\s*<\/head>/i, `\n${links.map((l) => `    ${l}\n`).join('')}  </head>`);
}

/**
 * index.html with what a phone needs to add the web app to its home screen as an app of its own
 * (the manifest, the icon Safari takes, the colour of the browser's bar: the manifest's), for
 * those of these files that the build has.
 */
export function withWebAppLinks(html, has, themeColor) {
  const links = [
    has('manifest.webmanifest') && '<link rel="manifest" href="/manifest.webmanifest" />',
    has('apple-touch-icon.png') && '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
    themeColor && `<meta name="theme-color" content="${themeColor}" />`,
  ].filter((link) => link && !html.includes(link));
  if (links.length === 0) return html;
  return html.replace(/\s*<\/head>/i, `\n${links.map((l) => `    ${l}\n`).join('')}  </head>`);
}

/** Writes `<file>.br` and `<file>.gz` beside every file worth compressing; gives their count. */
export function compressFiles(distDir) {
  let count = 0;
  for (const file of listFiles(distDir)) {
    if (COMPRESSED.test(file) || file.endsWith('.zuvo-build-stamp')) continue;
    const content = readFileSync(file);
    if (content.length < SMALLEST) continue;
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: 24,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gzip = gzipSync(content, { level: 9 });
    // Kept only when smaller: the server then sends the file as it is.
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
    count += 1;
  }
  return count;
}

/**
 * The home-screen links and the preloads in index.html, then the compressed copies of everything
 * (index.html included).
 */
export function finishWebBuild(distDir) {
  const files = listFiles(distDir);
  const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f)).map((f) => urlOf(distDir, f));
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/gi)].map((m) => m[1]);
  const has = (name) => files.includes(join(distDir, name));
  const manifest = has('manifest.webmanifest')
    ? JSON.parse(readFileSync(join(distDir, 'manifest.webmanifest'), 'utf8'))
    : null;
  const themed = withWebAppLinks(html, has, manifest?.theme_color);
  writeFileSync(indexFile, withPreloads(themed, { fonts, scripts }));
  return { fonts: fonts.length, compressed: compressFiles(distDir) };
}
