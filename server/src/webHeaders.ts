/**
 * The security headers of everything the server sends outside /Api/: the web app's page and
 * files. All of them are set here, in one `onSend` hook, so that other headers for the same
 * answers (caching, compression) can be added beside them without touching these.
 *
 * The page may run only our own scripts: `script-src 'self'` and the hashes of the inline
 * scripts that the built index.html holds (none today). Styles: our own files, the inline
 * `<style>` blocks of index.html by their hashes, and empty `<style>` elements (the hash of
 * the empty text), which react-native-web and Reanimated create and then fill through the
 * CSS object model (not restricted by a policy); text put into a style element by a script is
 * refused. Fonts, pictures, media and API calls come from this server only; pictures and media
 * may also be `data:` and `blob:` addresses the app makes itself. Nobody may frame the page.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** The hash of the empty text, which allows empty style elements. */
const EMPTY = `'sha256-${crypto.createHash('sha256').update('').digest('base64')}'`;

function hashOf(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hashes of the inline `<script>` and `<style>` blocks of a page (scripts with src left out). */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => hashOf(body));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map(([, body]) =>
    hashOf(body),
  );
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/** The content-security policy of the web app's page. */
export function webAppPolicy(indexHtml: string): string {
  const { scripts, styles } = inlineHashes(indexHtml);
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts].join(' '),
    ["style-src 'self'", EMPTY, ...styles].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self' blob:",
    "frame-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Adds the headers to every answer outside /Api/ that has no policy of its own (the server's
 * own pages set a stricter one). The policy follows index.html as it is on disk, so a new
 * build is picked up without a restart.
 */
export function addWebHeaders(app: FastifyInstance, webDir: string): void {
  const indexFile = path.join(webDir, 'index.html');
  let cached: { mtimeMs: number; policy: string } | null = null;
  const policy = (): string => {
    try {
      const { mtimeMs } = fs.statSync(indexFile);
      if (cached?.mtimeMs !== mtimeMs) {
        cached = { mtimeMs, policy: webAppPolicy(fs.readFileSync(indexFile, 'utf8')) };
      }
      return cached.policy;
    } catch {
      return webAppPolicy('');
    }
  };

  app.addHook('onSend', async (request, reply, payload) => {
    if (!reply.hasHeader('X-Content-Type-Options'))
      reply.header('X-Content-Type-Options', 'nosniff');
    if (/^\/api(\/|$)/i.test(request.url)) return payload;
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', policy());
    }
    if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'no-referrer');
    return payload;
  });
}
