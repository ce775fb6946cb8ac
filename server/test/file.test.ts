/*
 * Drives the upload and download routes over HTTP-like injected requests, after a table test of
 * the Range parser they rest on. The main suite runs once for each setup, with its own server,
 * user, small PNG and stored video shared by its tests. Uploads go in as hand-built multipart
 * bodies and come back through GetFile, while a count of stored objects shows whether a refused
 * upload left something behind. The download tests mostly read the same 1000-byte video, so that
 * ranges, tags and lengths can be checked against known bytes.
 */
import path from 'node:path';
import fs from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRange } from '../src/routes/file';
import { backends, createUser, makeTestServer, signIn, type TestServer } from './helpers';
import { S3_CREDENTIALS, startS3Server, type TestS3Server } from './s3server';

/**
 * Builds the body by hand so that tests can send parts an ordinary client would not, such as a
 * File without a filename. A part with no filename is written as a plain text field, and one with
 * no type gets no Content-Type line.
 */
function multipart(parts: { name: string; filename?: string; type?: string; data: Buffer }[]) {
  const boundary = '----zuvo-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n` +
          (part.type ? `Content-Type: ${part.type}\r\n` : '') +
          '\r\n',
      ),
      part.data,
      Buffer.from('\r\n'),
    );
  }
  // The closing boundary has two extra dashes at its end. With an empty list of parts it is the
  // whole body, which is what the 'no parts' case sends.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

// Both ends of a parsed range are inclusive, so the last byte of 1000 is 999. A suffix counts from
// the end: -100 gives 900 to 999, and -5000 is cut to the whole file. The table keeps two failures
// apart: 'unsatisfiable' for a well-formed range that holds no byte of the file, and null for a
// header that is malformed, of another unit, or asks for several ranges.
describe('reading a Range header', () => {
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=500-', 1000, { start: 500, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=990-5000', 1000, { start: 990, end: 999 }],
    ['bytes=1000-', 1000, 'unsatisfiable'],
    ['bytes=-0', 1000, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=5-2', 1000, null],
    ['bytes=0-1,5-6', 1000, null],
    ['items=0-1', 1000, null],
    ['bytes=-', 1000, null],
    [undefined, 1000, null],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

// Every database with the local folder, and once through an S3-compatible server.
const setups: [string, (typeof backends)[number], 'folder' | 's3'][] = [
  ...backends.map((backend): [string, typeof backend, 'folder'] => [backend, backend, 'folder']),
  ['sqlite, S3-compatible file store', 'sqlite', 's3'],
];

describe.each(setups)('uploading and fetching files (%s)', (_, backend, store) => {
  let server: TestServer;
  let s3: TestS3Server | null = null;
  let token: string;
  let png: Buffer;
  let videoId: string;
  // Byte i holds i % 251, so the content does not repeat in step with blocks of 256: byte 256 is
  // 5, not 0. A slice taken from a wrong offset therefore shows up in the comparison.
  const video = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

  beforeAll(async () => {
    // The S3 server has to be up before the app is made, because its address goes into the app's
    // settings.
    s3 = store === 's3' ? await startS3Server() : null;
    const fileStore = s3
      ? {
          fileStoreUrl: await s3.url('files'),
          fileStoreAccessKeyId: S3_CREDENTIALS.accessKeyId,
          fileStoreSecretAccessKey: S3_CREDENTIALS.secretAccessKey,
        }
      : {};
    // The body limit of 200,000 bytes is set low here so that the 413 test can exceed it with a
    // modest buffer.
    server = await makeTestServer({ backend, config: { bodyLimitBytes: 200_000, ...fileStore } });
    await createUser(server.db, 'dana@example.com', 'secret-pass');
    token = await signIn(server.app, 'dana@example.com', 'secret-pass');
    png = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#f1a287' },
    })
      .png()
      .toBuffer();
    // Saved straight through the file store, as the upload route answers 415 to content that is
    // not a PNG.
    videoId = await server.app.files.save(server.db, { data: video, contentType: 'video/mp4' });
  });
  // The app is closed first, while the store it may still be talking to is there; s3 is null for
  // the folder setups.
  afterAll(async () => {
    await server.close();
    await s3?.close();
  });

  // Objects in the store, whichever it is.
  const stored = async () =>
    s3 ? s3.objects() : fs.readdirSync(path.join(server.dataDir, 'files')).length;
  // Passing null sends no authorization header. Passing undefined would not do that, since it
  // brings back the default token.
  const upload = (form: ReturnType<typeof multipart>, bearer: string | null = token) =>
    server.app.inject({
      method: 'POST',
      url: '/Api/File/FileUpload',
      headers: {
        'content-type': form.contentType,
        ...(bearer ? { authorization: `bearer ${bearer}` } : {}),
      },
      payload: form.payload,
    });
  const getFile = (id: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url: `/Api/File/GetFile/${id}`, headers });

  it('stores an uploaded PNG under a new random identifier and serves it back', async () => {
    const form = multipart([
      { name: 'File', filename: 'UserUpload.png', type: 'image/png', data: png },
    ]);
    const res = await upload(form);
    expect(res.statusCode).toBe(200);
    const { Success, Data } = res.json();
    expect(Success).toBe(true);
    expect(Data).toMatch(/^[0-9a-f]{32}$/);
    // The same bytes are sent a second time: the identifier must differ, so it is not derived from
    // the content.
    const again = (await upload(form)).json().Data;
    expect(again).not.toBe(Data);

    const file = await getFile(Data);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    // Stored encoded anew: the same pixels, not necessarily the same bytes.
    const served = await sharp(file.rawPayload).raw().toBuffer({ resolveWithObject: true });
    // Both pictures are decoded to raw pixels before comparing, because two PNG files with the
    // same pixels can differ in their bytes.
    const sent = await sharp(png).raw().toBuffer({ resolveWithObject: true });
    expect(served.info).toMatchObject({ width: 8, height: 8, format: 'raw' });
    expect(served.data.equals(sent.data)).toBe(true);
    const row = await server.db
      .selectFrom('files')
      .selectAll()
      .where('id', '=', Data)
      .executeTakeFirstOrThrow();
    // The recorded size has to be that of the re-encoded file, not of the upload, or
    // Content-Length would not match the body served.
    expect(row.size).toBe(file.rawPayload.length);
    expect(file.headers['content-length']).toBe(String(row.size));
  });

  it('needs a signed-in caller', async () => {
    const res = await upload(multipart([{ name: 'File', filename: 'a.png', data: png }]), null);
    expect(res.statusCode).toBe(401);
  });

  // The first two cases carry a .png name and the image/png type, yet their bytes are something
  // else, so a 415 shows that the content itself is looked at. The 400 cases lack a file part
  // named File: a wrong name, a text field of the right name, or nothing at all.
  it.each([
    [
      'a JPEG',
      [
        {
          name: 'File',
          filename: 'a.png',
          type: 'image/png',
          data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]),
        },
      ],
      415,
    ],
    [
      'a text claiming to be PNG',
      [
        {
          name: 'File',
          filename: 'a.png',
          type: 'image/png',
          data: Buffer.from('not a picture at all'),
        },
      ],
      415,
    ],
    [
      'an empty file',
      [{ name: 'File', filename: 'a.png', type: 'image/png', data: Buffer.alloc(0) }],
      415,
    ],
    [
      'a part of another name',
      [{ name: 'Picture', filename: 'a.png', type: 'image/png', data: Buffer.from('x') }],
      400,
    ],
    ['only a text field', [{ name: 'File', data: Buffer.from('hello') }], 400],
    ['no parts', [], 400],
  ])('refuses %s with a clear envelope', async (_name, parts, status) => {
    // Compared with a count taken beforehand rather than with zero, because the shared video and
    // earlier uploads are already in the store.
    const before = await stored();
    const res = await upload(multipart(parts));
    expect(res.statusCode).toBe(status);
    expect(res.json().Success).toBe(false);
    expect(res.json().Message.length).toBeGreaterThan(5);
    expect(await stored()).toBe(before);
  });

  it('refuses a file above the size limit with 413 and stores nothing', async () => {
    // The first 8 bytes of a PNG are its signature, so this file looks right at its start and is
    // refused for its 250,008 bytes, above the limit of 200,000.
    const big = Buffer.concat([png.subarray(0, 8), Buffer.alloc(250_000)]);
    const before = await stored();
    const res = await upload(
      multipart([{ name: 'File', filename: 'a.png', type: 'image/png', data: big }]),
    );
    expect(res.statusCode).toBe(413);
    expect(res.json().Success).toBe(false);
    expect(await stored()).toBe(before);
  });

  it('refuses a JSON body on the upload route', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/Api/File/FileUpload',
      headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
      payload: '{}',
    });
    expect(res.statusCode).toBe(415);
  });

  it('serves files without a token, with their type, length and Accept-Ranges', async () => {
    const res = await getFile(videoId);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['content-length']).toBe('1000');
    expect(res.rawPayload.equals(video)).toBe(true);
  });

  // The video has 1000 bytes, so 'bytes=-3' means 997 to 999. The case 100-100 pins down that a
  // range with equal ends is one byte, not none.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=990-', 990, 999],
    ['bytes=-3', 997, 999],
    ['bytes=100-100', 100, 100],
  ])('answers Range %s with 206 and exactly those bytes', async (range, start, end) => {
    const res = await getFile(videoId, { range });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    // The end of subarray is exclusive while the end of a range is inclusive, hence the added one
    // here and in the length above.
    expect(res.rawPayload.equals(video.subarray(start, end + 1))).toBe(true);
  });

  // If-None-Match compares tags weakly, so a W/ prefix on the file's own tag still counts as a
  // match. The functions take the tag as an argument because it is known only once the file has
  // been fetched.
  it.each([
    ['its own tag', 304, (etag: string) => etag],
    ['its tag marked weak', 304, (etag: string) => `W/${etag}`],
    ['a list holding its tag', 304, (etag: string) => `"other", ${etag}`],
    ['any tag', 304, () => '*'],
    ['another tag', 200, () => '"other"'],
  ])('answers a revalidation with %s by %i', async (_, status, ifNoneMatch) => {
    const { headers } = await getFile(videoId);
    const etag = String(headers.etag);
    for (const range of [undefined, 'bytes=0-9']) {
      const res = await getFile(videoId, {
        'if-none-match': ifNoneMatch(etag),
        ...(range ? { range } : {}),
      });
      // The tag is judged before the range: a match gives 304 even when a Range was sent, and only
      // without a match does the range decide between 206 and 200.
      expect(res.statusCode).toBe(status === 304 ? 304 : range ? 206 : 200);
      expect(res.headers.etag).toBe(etag);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      if (status === 304) expect(res.rawPayload.length).toBe(0);
    }
  });

  it('answers a Range whose If-Range is not its own strong tag with the whole file', async () => {
    const { headers } = await getFile(videoId);
    const etag = String(headers.etag);
    // If-Range needs a strong match, unlike If-None-Match above: the weak form of the right tag
    // falls back to the whole file. So does a date, which keeps a client from joining parts of two
    // different contents.
    for (const [ifRange, status] of [
      [etag, 206],
      [`W/${etag}`, 200],
      ['"other"', 200],
      ['Mon, 04 Jan 2027 00:00:00 GMT', 200],
    ] as const) {
      const res = await getFile(videoId, { range: 'bytes=0-9', 'if-range': ifRange });
      expect(res.statusCode).toBe(status);
      expect(res.rawPayload.length).toBe(status === 206 ? 10 : 1000);
    }
  });

  it('streams a large file whole', async () => {
    // Three times the body limit, which applies to requests and not to what is saved directly. The
    // marker in the last three bytes tells a complete stream from one that lost its tail, as the
    // rest is one repeated value.
    const large = Buffer.alloc(600_000, 7);
    large.write('end', large.length - 3);
    const id = await server.app.files.save(server.db, { data: large, contentType: 'video/mp4' });
    const res = await getFile(id);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe('600000');
    expect(res.rawPayload.equals(large)).toBe(true);
  });

  it('answers a Range past the end with 416 and the size', async () => {
    // Byte 999 is the last one, so 1000 is the first start that cannot be met. The star in
    // Content-Range stands for the missing range, and the number after it tells the client the
    // real size.
    const res = await getFile(videoId, { range: 'bytes=1000-1100' });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */1000');
  });

  it('answers HEAD with the headers only', async () => {
    // Content-Length gives the size a GET would send, although the body is empty.
    const res = await server.app.inject({ method: 'HEAD', url: `/Api/File/GetFile/${videoId}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe('1000');
    expect(res.rawPayload.length).toBe(0);
  });

  it('answers 404 for an unknown identifier and for a recorded file missing from the store', async () => {
    expect((await getFile('0123456789abcdef0123456789abcdef')).statusCode).toBe(404);
    const id = await server.app.files.save(server.db, { data: png, contentType: 'image/png' });
    // Removes the content behind the file store's back, so the database row stays while its bytes
    // are gone. The answer must still be an envelope with 404.
    await server.app.files.content.remove(id);
    const res = await getFile(id);
    expect(res.statusCode).toBe(404);
    expect(res.json().Success).toBe(false);
  });

  // Encoded slashes and backslashes stay inside one path segment until the parameter is decoded.
  // The last entries come close to a real identifier: 31 letters and a NUL, a full identifier
  // followed by a climb, and 32 characters of which the last is no hex digit.
  it.each([
    '..%2F..%2Fzuvo.sqlite',
    '%2e%2e%2fzuvo.sqlite',
    '..%5C..%5Czuvo.sqlite',
    '%2Fetc%2Fpasswd',
    '..',
    '.',
    'zuvo.sqlite',
    `${'a'.repeat(31)}%00`,
    `${'a'.repeat(32)}%2F..`,
    `${'0'.repeat(31)}g`,
  ])('finds nothing for the path-like identifier %s', async (id) => {
    // A real file sits one folder up: the database.
    expect(fs.existsSync(path.join(server.dataDir, 'zuvo.sqlite')) || backend === 'postgres').toBe(
      true,
    );
    const res = await server.app.inject({ method: 'GET', url: `/Api/File/GetFile/${id}` });
    expect(res.statusCode).toBe(404);
    // A SQLite database file begins with this text, so its absence shows that the body is not the
    // database. The status alone would not say what was sent along.
    expect(res.rawPayload.toString()).not.toContain('SQLite format');
  });

  it('finds nothing through a literal ../ path either', async () => {
    const res = await server.app.inject({
      method: 'GET',
      url: '/Api/File/GetFile/../../zuvo.sqlite',
    });
    expect(res.statusCode).toBe(404);
    expect(res.rawPayload.toString()).not.toContain('SQLite format');
  });
});
