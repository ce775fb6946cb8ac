/*
 * Checks how the files of a web build are cached and sent, first by the naming rule alone and then
 * over HTTP. For the second part a small build is written to a temporary folder, with a brotli and
 * a gzip copy beside each file, before the server that serves it is made. The bundle is sent in
 * whichever copy the client accepts and may be cached for good, while the page is made anew for
 * each answer, and hidden or missing files must not turn into either.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlOf, IMMUTABLE, REVALIDATE } from '../src/webFiles';
import { makeTestServer, type TestServer } from './helpers';

describe('caching of the web build by file name', () => {
  it.each([
    ['_expo/static/js/web/index-950c27e9246e1433515150f6965b08cc.js', IMMUTABLE],
    ['_expo/static/js/web/index-950c27e9246e1433515150f6965b08cc.js.br', IMMUTABLE],
    ['assets/assets/fonts/ProximaNova-Bold.c300fff4e4ae0ca994c58ac9f6639b19.ttf.gz', IMMUTABLE],
    ['assets/node_modules/x/back-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', IMMUTABLE],
    ['index.html', REVALIDATE],
    ['index.html.br', REVALIDATE],
    ['favicon.ico', REVALIDATE],
    // A hash-like name outside the bundler's folders was not named by it.
    ['c300fff4e4ae0ca994c58ac9f6639b19.js', REVALIDATE],
    ['assets/logo.png', REVALIDATE],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlOf(file)).toBe(expected);
  });
});

describe('the web build over HTTP', () => {
  let server: TestServer;
  let webDir: string;
  // Four thousand equal letters compress very well, so the three copies differ clearly in their
  // bytes.
  const script = `console.log(${JSON.stringify('z'.repeat(4000))});`;
  // The 32 hex digits put the bundle under the immutable rule. The path also serves as the mark by
  // which later tests recognise the page.
  const scriptPath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const page = `<!DOCTYPE html><html><head></head><body><script src="${scriptPath}" defer></script>${' '.repeat(2000)}</body></html>`;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-web-'));
    // Writes the file and its two compressed copies from the same content, so that whichever copy
    // is sent must decode to the same text.
    const write = (name: string, content: string) => {
      const file = path.join(webDir, name);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, content);
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
    };
    write('index.html', page);
    write(scriptPath, script);
    // The build's own note of its sources, and files a tool may leave beside the build.
    fs.writeFileSync(path.join(webDir, '.zuvo-build-stamp'), 'stamp of the sources\n');
    fs.mkdirSync(path.join(webDir, 'assets', '.git'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'assets', '.git', 'config'), 'url = secret');
    server = await makeTestServer({ config: { webDir } });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Injected answers arrive as raw bytes, still encoded, so the test undoes the encoding named in
  // the header before comparing.
  const decode = (body: Buffer, encoding: string | undefined) =>
    encoding === 'br'
      ? zlib.brotliDecompressSync(body).toString()
      : encoding === 'gzip'
        ? zlib.gunzipSync(body).toString()
        : body.toString();

  // Where a client takes several encodings, brotli wins. The last row sends no Accept-Encoding
  // header and, like `identity`, expects the plain file with no Content-Encoding.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends the bundle in the copy that Accept-Encoding %s asks for', async (accept, encoding) => {
    const res = await server.app.inject({
      url: scriptPath,
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // Needed on the plain copy too: a shared cache that did not know the answer varies could hand
    // brotli bytes to a client that cannot read them.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'/);
    expect(decode(res.rawPayload, encoding)).toBe(script);
  });

  // The page carries a nonce of its own in every answer, so it is never kept (always asked
  // for again), whichever address of the app it is sent for.
  it.each(['/', '/Weeks?phaseId=1', '/index.html'])(
    'sends the page for %s, never kept',
    async (url) => {
      const res = await server.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-type']).toMatch(/html/);
      // The path is found in the undecoded body although the request accepts brotli and gzip, so
      // the page goes out uncompressed and its prepared copies are not used.
      expect(res.body).toContain(scriptPath);
    },
  );

  it.each(['/index.html.br', '/index.html.gz'])("does not send the page's copy %s", async (url) => {
    const res = await server.app.inject({ url });
    expect(res.body).not.toContain(scriptPath);
  });

  // `%2e` is an encoded dot, so the rule for hidden names has to be applied to the decoded path.
  it.each(['/.zuvo-build-stamp', '/assets/.git/config', '/%2ezuvo-build-stamp'])(
    'does not send the hidden file %s',
    async (url) => {
      const res = await server.app.inject({ url });
      // Leaves the status open and checks that neither hidden text gets out.
      expect(res.body).not.toMatch(/stamp of the sources|secret/);
    },
  );

  // While servers of two releases stand behind one address, one is asked for the other's
  // files: its 404 must not be kept by a cache on the way, or the file would stay missing there
  // once every server has it.
  it.each([
    ['GET', '/_expo/static/js/web/gone-1.js'],
    ['GET', '/_expo/static/js/web/laterScreens-0123456789abcdef0123456789abcdef.js'],
    ['HEAD', '/assets/assets/sounds/chime.0123456789abcdef0123456789abcdef.wav'],
    ['GET', '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png'],
  ] as const)(
    'answers the missing file %s %s with a 404 no cache keeps, not the page',
    async (method, url) => {
      const res = await server.app.inject({
        method,
        url,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(res.statusCode).toBe(404);
      expect(res.headers['cache-control']).toBe('no-store');
      // Addresses of the app such as `/Weeks` are answered with the page. A missing script must
      // not be, or the browser would receive HTML in place of code.
      expect(res.headers['content-type']).not.toMatch(/html/);
    },
  );
});
