/**
 * The security headers of everything the server sends outside /Api/: the web app's page and
 * files. All of them are set here, in one `onSend` hook, so that other headers for the same
 * answers (caching, compression) can be added beside them without touching these.
 *
 * The page may run only our own scripts: `script-src 'self'` and the hashes of the inline
 * scripts that the built index.html holds (none today). Styles: our own files; the `<style>`
 * blocks of index.html, which are sent with a nonce made anew for every answer; style
 * elements to which the app hands that nonce on (react-native-web and Reanimated create theirs
 * and fill them through the CSS object model; copies of them made for a snapshot carry the
 * nonce along); and empty style elements (the hash of the empty text). Style text injected
 * into the page is refused. Fonts, pictures, media and API calls come from this server only;
 * pictures, media and reads may also be `data:` and `blob:` addresses the app makes itself.
 * Nobody may frame the page. A page of another site that opened the app in a window of its own
 * keeps no hold on it (`Cross-Origin-Opener-Policy`): it could otherwise, at any later moment,
 * put a page of its own in that window in place of the app, a sign-in form of its own, say.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** The hash of the empty text, which allows empty style elements. */
const EMPTY = `'sha256-${crypto.createHash('sha256').update('').digest('base64')}'`;

function hashOf(text: string): string {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const PSEUDO_HIDE = '{\n    content: "" !important;\n    display: none !important;\n}';

/**
 * Style texts of the web build's libraries that no nonce can reach, allowed by their hashes:
 * the snapshot library (html2canvas, under react-native-view-shot) writes this one into its
 * copy of the page, in an element it makes itself, to hide pseudo-elements while it draws.
 * A browser flow fails when a new version of the library writes another text.
 */
const LIBRARY_STYLES = [
  `.___html2canvas___pseudoelement_before:before${PSEUDO_HIDE}\n         .___html2canvas___pseudoelement_after:after${PSEUDO_HIDE}`,
].map(hashOf);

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

/** A fresh nonce: 128 random bits. */
export function newNonce(): string {
  return crypto.randomBytes(16).toString('base64');
}

/** The page with the nonce on each of its `<style>` elements. */
export function withNonce(indexHtml: string, nonce: string): string {
  return indexHtml.replace(/<style\b/gi, `<style nonce="${nonce}"`);
}

/** The content-security policy of the web app's page (of its files, without a nonce). */
export function webAppPolicy(indexHtml: string, nonce?: string): string {
  const { scripts, styles } = inlineHashes(indexHtml);
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts].join(' '),
    [
      "style-src 'self'",
      ...(nonce ? [`'nonce-${nonce}'`] : []),
      EMPTY,
      ...styles,
      ...LIBRARY_STYLES,
    ].join(' '),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "connect-src 'self' data: blob:",
    "manifest-src 'self'",
    "worker-src 'self' blob:",
    "frame-src 'self' blob: data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** How the web app's page is served: its text with a fresh nonce and the matching policy. */
export interface WebApp {
  /** Sends index.html; false when there is no web build. */
  sendIndex: (reply: FastifyReply) => FastifyReply | false;
}

/**
 * Adds the headers to every answer outside /Api/ that has no policy of its own (the server's
 * own pages set a stricter one), and gives the sender of the page. The page follows
 * index.html as it is on disk, so a new build is picked up without a restart.
 */
export function addWebHeaders(app: FastifyInstance, webDir: string): WebApp {
  const indexFile = path.join(webDir, 'index.html');
  let cached: { mtimeMs: number; html: string; policy: string } | null = null;
  const page = () => {
    try {
      const { mtimeMs } = fs.statSync(indexFile);
      if (cached?.mtimeMs !== mtimeMs) {
        const html = fs.readFileSync(indexFile, 'utf8');
        cached = { mtimeMs, html, policy: webAppPolicy(html) };
      }
      return cached;
    } catch {
      return null;
    }
  };

  app.addHook('onSend', (request, reply, payload, done) => {
    if (!reply.hasHeader('X-Content-Type-Options'))
      reply.header('X-Content-Type-Options', 'nosniff');
    if (!/^\/api(\/|$)/i.test(request.url)) {
      if (!reply.hasHeader('Content-Security-Policy')) {
        reply.header('Content-Security-Policy', page()?.policy ?? webAppPolicy(''));
      }
      if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'no-referrer');
      if (!reply.hasHeader('Cross-Origin-Opener-Policy')) {
        reply.header('Cross-Origin-Opener-Policy', 'same-origin');
      }
    }
    done(null, payload);
  });

  return {
    sendIndex: (reply) => {
      const current = page();
      if (!current) return false;
      const nonce = newNonce();
      // A nonce is good for one answer only: the page is never stored for reuse.
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Content-Security-Policy', webAppPolicy(current.html, nonce))
        .send(withNonce(current.html, nonce));
    },
  };
}
