/*
 * Checks which coding is picked from an Accept-Encoding value and how that choice shows in real
 * answers. The first half calls preferredCoding directly with a table of headers. The second half
 * sends requests to one shared, seeded server and looks at headers and raw bytes. There an answer
 * fetched without the header is the yardstick that the compressed ones are decoded and compared
 * against.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { preferredCoding } from '../src/encoding';
import { makeTestServer, signIn, type TestServer } from './helpers';

describe('the coding an answer is sent in', () => {
  // A missing weight counts as 1, so in 'br;q=0.5, gzip' gzip wins by 1 to 0.5, while at equal
  // weight br goes first. The star covers codings not named: 'br;q=0, *' rules br out and leaves
  // gzip. A weight that is no number drops its coding, and a list stands for a repeated header.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['br;q=0, *', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['gzip;q=abc', 'identity'],
    ['deflate', 'identity'],
    [['gzip', 'br;q=0.1'], 'gzip'],
  ])('%j gives %s', (header, coding) => {
    expect(preferredCoding(header as string | string[] | undefined)).toBe(coding);
  });
});

describe('answers that are the same for every caller', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await makeTestServer({ seed: true });
    token = await signIn(server.app, server.config.demoEmail, server.config.demoPassword);
  });
  afterAll(() => server.close());

  // Without an argument the header is left out altogether, which is not the same request as one
  // with an empty header.
  const faq = (acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url: '/Api/Admin/GetFaqList',
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  it('go compressed to a client that takes it, and decode to the very bytes sent plainly', async () => {
    const plain = await faq();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The list has to be long for the halving check below to mean something, since a short answer
    // is left uncompressed, as the last test shows.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const decode = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const coding of ['br', 'gzip'] as const) {
      const res = await faq(coding === 'br' ? 'gzip, deflate, br' : 'gzip');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(decode[coding](res.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
    // The fallback to an empty text lets a missing header pass, which is how an uncompressed
    // answer looks.
    expect(String((await faq('br;q=0, gzip;q=0')).headers['content-encoding'] ?? '')).toBe('');
  });

  it('keep a short answer as it is', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/Api/Recipe/GetMealPlanTypeList',
      headers: {
        'content-type': 'application/json',
        authorization: `bearer ${token}`,
        'accept-encoding': 'gzip, br',
      },
      payload: '{}',
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().Success).toBe(true);
  });
});
