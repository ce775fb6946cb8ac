/**
 * How the web build's files are cached by browsers. The bundler names the bundle, the pictures,
 * sounds and fonts after a hash of their content, so a file at such an address never changes:
 * browsers keep it a year without asking again. Everything else (index.html, favicon.ico, files
 * copied as they are) is checked with the server on every use, so a new build is seen at once.
 * The build stores brotli and gzip copies beside each file (`.br`, `.gz`), which the static
 * plugin sends by the request's Accept-Encoding.
 */
import path from 'node:path';
import type { SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { addVary } from './encoding';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A name that carries the bundler's content hash: `index-<32 hex>.js`, `font.<32 hex>.ttf`. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

/** The Cache-Control of a file of the web build, by its path inside the build. */
export function cacheControlOf(filePath: string): string {
  const relative = filePath
    .split(path.sep)
    .join('/')
    .replace(/\.(br|gz)$/, '');
  const hashedFolder = /(^|\/)(_expo\/static|assets)\//.test(relative);
  return hashedFolder && HASHED_NAME.test(path.posix.basename(relative)) ? IMMUTABLE : REVALIDATE;
}

/** The static plugin's `setHeaders`. */
export function setWebFileHeaders(response: SetHeadersResponse, filePath: string): void {
  response.setHeader('Cache-Control', cacheControlOf(filePath));
}

/**
 * Vary: Accept-Encoding on the web build's answers, added to what other plugins put there
 * (CORS adds Origin), so that a shared cache keeps the encodings apart.
 */
export function addWebVary(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    if (/^\/api(\/|$)/i.test(request.url)) {
      done(null, payload);
      return;
    }
    addVary(reply, 'Accept-Encoding');
    done(null, payload);
  });
}
