/*
 * Checks the content security policy computed from the web page and the headers sent with pages,
 * build files, the server's own pages and API answers. One sample page, `INDEX`, feeds both parts:
 * the first takes its policy apart by directive, the second serves it from a temporary folder and
 * computes the expected policy and body with the functions the first part tests.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineHashes, webAppPolicy, withNonce } from '../src/webHeaders';
import { makeTestServer, type TestServer } from './helpers';

/**
 * Writes a hash the way a policy lists it: SHA-256 of the exact text in base64, with the single
 * quotes as part of the value. A single changed space in an inline block gives another hash.
 */
const sha = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/**
 * Holds one inline style, one inline script and one script with a source, so that the policy has
 * to tell the three apart.
 */
const INDEX = `<!doctype html><html><head>
<style id="reset">html { height: 100% }</style>
<script>window.boot = 1;</script>
<script src="/_expo/static/js/web/index-1.js" defer></script>
</head><body><div id="root"></div></body></html>`;

/** The directives of a policy by name. */
function directives(policy: string): Record<string, string[]> {
  // For example, `script-src 'self' 'sha256-x'` becomes the entry `script-src` with the list
  // `'self'`, `'sha256-x'`.
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the web page policy', () => {
  it('allows our own files, the inline blocks of the page by hash, empty style elements, and no framing', () => {
    const policy = directives(webAppPolicy(INDEX));
    expect(policy['default-src']).toEqual(["'none'"]);
    // The exact list: the script with a source is covered by `'self'` and adds no hash of its own.
    expect(policy['script-src']).toEqual(["'self'", sha('window.boot = 1;')]);
    expect(policy['style-src'].slice(0, 3)).toEqual([
      "'self'",
      sha(''),
      sha('html { height: 100% }'),
    ]);
    // The snapshot library's own fixed text, and nothing that is not a hash.
    expect(policy['style-src'].slice(3).every((v) => /^'sha256-[A-Za-z0-9+/=]+'$/.test(v))).toBe(
      true,
    );
    // With a nonce given, it takes the second place, right after `'self'`.
    expect(directives(webAppPolicy(INDEX, 'abc'))['style-src'][1]).toBe("'nonce-abc'");
    for (const name of ['font-src', 'img-src', 'media-src', 'connect-src']) {
      expect(policy[name][0]).toBe("'self'");
    }
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(webAppPolicy(INDEX)).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });

  it('leaves scripts with a source out of the hashes', () => {
    expect(inlineHashes('<script src="/a.js"></script>').scripts).toEqual([]);
  });
});

describe('the headers of what the server sends', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(fs.realpathSync('/tmp'), 'zuvo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await makeTestServer({ config: { webDir } });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['/', '/Home', '/index.html'])(
    'sends the page %s with a nonce of its own on its styles, allowed by its policy',
    async (url) => {
      // Two requests for one address side by side, whose nonces are compared at the end.
      const pages = await Promise.all([1, 2].map(() => server.app.inject({ method: 'GET', url })));
      const nonces = pages.map((res) => {
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-type']).toMatch(/^text\/html/);
        expect(res.headers['cache-control']).toBe('no-store');
        expect(res.headers['referrer-policy']).toBe('no-referrer');
        expect(res.headers['x-content-type-options']).toBe('nosniff');
        expect(res.headers['cross-origin-opener-policy']).toBe('same-origin');
        // Finds the nonce only if it was put in front of the existing `id`. If there is no match
        // the empty string fails the length check below.
        const nonce = /<style nonce="([^"]+)" id="reset">/.exec(res.body)?.[1] ?? '';
        // 22 base64 characters without padding are what 16 bytes, or 128 bits, take.
        expect(nonce.length).toBeGreaterThanOrEqual(22);
        // The nonce read from the body has to be the one in the header, or the browser would
        // refuse the page's own styles.
        expect(res.headers['content-security-policy']).toBe(webAppPolicy(INDEX, nonce));
        expect(res.body).toBe(withNonce(INDEX, nonce));
        return nonce;
      });
      expect(nonces[0]).not.toBe(nonces[1]);
    },
  );

  it('sends the files of the build with the policy too', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/_expo/app.js' });
    expect(res.statusCode).toBe(200);
    // No nonce here: a script file has no style elements to mark, so the policy is the same for
    // every answer.
    expect(res.headers['content-security-policy']).toBe(webAppPolicy(INDEX));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('keeps the stricter policy of its own pages, and sends API answers unframed by the page policy', async () => {
    const privacy = await server.app.inject({ method: 'GET', url: '/Privacy' });
    // Pages the server makes itself keep their own policy, so the page policy must not overwrite
    // one that is already set.
    expect(privacy.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src/);
    expect(privacy.headers['cross-origin-opener-policy']).toBe('same-origin');
    const api = await server.app.inject({ method: 'GET', url: '/Api/Admin/GetFaqList' });
    expect(api.headers['content-security-policy']).toBeUndefined();
    expect(api.headers['x-content-type-options']).toBe('nosniff');
  });
});
