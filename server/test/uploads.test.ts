/*
 * Drives the upload and file routes through injected requests, once for each entry of `backends`,
 * and compares the HTTP answers with what is left in the `files` table and in the folder of the
 * same name. The first two suites each share one server among their tests, so a test there either
 * compares counts before and after or works with users of its own. The last suite goes below HTTP:
 * two stores work on one folder through separate database connections, and a removal held open on
 * purpose fixes the order of events.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import zlib from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db';
import { FolderContent } from '../src/fileContent';
import { FileStore } from '../src/files';
import {
  backends,
  call,
  createUser,
  makeTestServer,
  signIn,
  uploadedId,
  uploadFile,
  type TestServer,
} from './helpers';

/**
 * In milliseconds, 86,400,000. The tests step a second or a minute beyond it, so that no result
 * hangs on the exact boundary.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Gives back an unfinished sharp pipeline, so that the caller picks the format. One flat colour
 * compresses to very little, which lets a picture go over the pixel limit while staying far below
 * the byte limit.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#f1a287' } });

/** A PNG with a text chunk (a place where programs leave names, places and comments). */
function withTextChunk(png: Buffer, keyword: string, text: string): Buffer {
  // Keyword and text are parted by one zero byte. For 'Comment' and 'taken at 12 Long Street' that
  // makes 7 + 1 + 23 = 31 bytes.
  const data = Buffer.from(`${keyword}\0${text}`, 'latin1');
  const type = Buffer.from('tEXt', 'latin1');
  const length = Buffer.alloc(4);
  // The length field counts the data alone, not the type or the checksum: 31 in the example above,
  // although the whole chunk takes 43 bytes.
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length. With a wrong one a decoder may reject
  // the picture, and the test would then no longer be about stripping text.
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([type, data])));
  // A PNG ends with an empty IEND chunk of 12 bytes (length, type and checksum, 4 each). The new
  // chunk has to go in front of it, because nothing after IEND belongs to the picture.
  const iend = png.length - 12;
  return Buffer.concat([png.subarray(0, iend), length, type, data, crc, png.subarray(iend)]);
}

describe.each(backends)('uploads are pictures (%s)', (backend) => {
  let server: TestServer;
  let token: string;
  let png: Buffer;
  let jpeg: Buffer;

  beforeAll(async () => {
    // Low limits keep the refused samples small: 1100 x 1000 is 1,100,000 pixels against
    // 1,000,000, and 320,000 bytes of padding alone exceed 300,000.
    server = await makeTestServer({
      backend,
      config: { bodyLimitBytes: 300_000, uploadMaxPixels: 1_000_000 },
    });
    await createUser(server.db, 'cleo@example.com', 'cleo-secret');
    token = await signIn(server.app, 'cleo@example.com', 'cleo-secret');
    png = await solid(30, 20).png().toBuffer();
    jpeg = await solid(30, 20).jpeg().toBuffer();
  });
  afterAll(() => server.close());

  // Reads a file back through the public route. The request carries no token, so these tests also
  // rely on the route answering callers who are not signed in.
  const stored = async (id: string) => {
    const res = await server.app.inject({ method: 'GET', url: `/Api/File/GetFile/${id}` });
    expect(res.statusCode).toBe(200);
    return res;
  };
  // Counts whatever lies in the store's folder, so a partly written file left behind by a refused
  // upload would be noticed as well.
  const fileCount = () => fs.readdirSync(path.join(server.dataDir, 'files')).length;

  it('stores a JPEG as a JPEG', async () => {
    const res = await stored(await uploadedId(server.app, token, jpeg));
    expect(res.headers['content-type']).toBe('image/jpeg');
    // Looks into the bytes themselves, as a content type alone would not show that they are still
    // a JPEG of the same size.
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({
      format: 'jpeg',
      width: 30,
      height: 20,
    });
  });

  it('strips the EXIF block with its GPS position from a JPEG', async () => {
    const located = await solid(30, 20)
      .jpeg()
      .withExif({
        IFD0: { Make: 'PocketCam', Copyright: 'Cleo at home' },
        IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '33/1 55/1 0/1' },
      })
      .toBuffer();
    // Checks on the sent picture come first: if the EXIF block had not been written, its absence
    // afterwards would prove nothing.
    const sent = await sharp(located).metadata();
    expect(sent.exif?.includes(Buffer.from('PocketCam'))).toBe(true);
    expect(sent.exif?.includes(Buffer.from('GPS'))).toBe(false); // GPS tags are numbers...
    expect(sent.exif?.length).toBeGreaterThan(100); // ...but the block is there

    const res = await stored(await uploadedId(server.app, token, located));
    const kept = await sharp(res.rawPayload).metadata();
    expect(kept.exif).toBeUndefined();
    // Searching the raw bytes as well finds remains that the metadata parser might pass over.
    expect(res.rawPayload.includes(Buffer.from('Exif'))).toBe(false);
    expect(res.rawPayload.includes(Buffer.from('PocketCam'))).toBe(false);
  });

  it('turns a picture upright by its EXIF orientation before dropping the EXIF', async () => {
    // Orientation 6 asks the viewer for a quarter turn, so 30 x 20 has to be stored as 20 x 30.
    // Dropping the EXIF before turning would leave the picture at 30 x 20, lying on its side.
    const sideways = await solid(30, 20).jpeg().withMetadata({ orientation: 6 }).toBuffer();
    const res = await stored(await uploadedId(server.app, token, sideways));
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ width: 20, height: 30 });
  });

  it('strips the text chunks of a PNG', async () => {
    const tagged = withTextChunk(png, 'Comment', 'taken at 12 Long Street');
    // A tEXt chunk is not compressed, so its words can be found by a plain byte search, both here
    // and in the stored copy.
    expect(tagged.includes(Buffer.from('Long Street'))).toBe(true);
    const res = await stored(await uploadedId(server.app, token, tagged));
    expect(res.rawPayload.includes(Buffer.from('Long Street'))).toBe(false);
    expect(res.rawPayload.includes(Buffer.from('tEXt'))).toBe(false);
  });

  // The samples are functions because `png` and `jpeg` are filled in `beforeAll`, which runs after
  // this table has been built. Content that is not a whole PNG or JPEG is answered with 415, and
  // too many pixels or bytes with 413. Cutting 30 bytes off the PNG takes its 12-byte end chunk
  // and 18 bytes before it, so the signature is still right while the picture is incomplete.
  it.each([
    [
      'a PNG signature followed by a web page',
      async () =>
        Buffer.concat([png.subarray(0, 8), Buffer.from('<html><script>alert(1)</script></html>')]),
      415,
    ],
    ['a truncated PNG', async () => png.subarray(0, png.length - 30), 415],
    ['a truncated JPEG', async () => jpeg.subarray(0, Math.floor(jpeg.length / 2)), 415],
    ['a GIF', async () => solid(4, 4).gif().toBuffer(), 415],
    ['a WebP', async () => solid(4, 4).webp().toBuffer(), 415],
    ['an SVG drawing', async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 415],
    ['a picture of too many pixels', async () => solid(1100, 1000).png().toBuffer(), 413],
    ['a file over the byte limit', async () => Buffer.concat([png, Buffer.alloc(320_000, 1)]), 413],
  ])('refuses %s and stores nothing', async (_name, make, status) => {
    const before = fileCount();
    const res = await uploadFile(server.app, token, await make());
    expect(res.statusCode).toBe(status);
    expect(res.json().Success).toBe(false);
    // Asks for a run of four word characters, that is, some readable text, without fixing the
    // wording.
    expect(res.json().Message).toMatch(/\w{4}/);
    expect(fileCount()).toBe(before);
  });
});

describe.each(backends)('uploads waiting to be attached (%s)', (backend) => {
  let server: TestServer;
  let png: Buffer;

  beforeAll(async () => {
    // Three waiting files or 1,000,000 waiting bytes per user, small enough to be reached with a
    // few requests.
    server = await makeTestServer({
      backend,
      config: { waitingUploadsMaxFiles: 3, waitingUploadsMaxBytes: 1_000_000 },
    });
    png = await solid(10, 10).png().toBuffer();
  });
  afterAll(() => server.close());

  // Each test signs up users under names no other test here takes, because the quota is counted
  // per user while the database and folder are shared.
  const newUser = async (name: string) => {
    await createUser(server.db, `${name}@example.com`, 'some-secret');
    return signIn(server.app, `${name}@example.com`, 'some-secret');
  };

  it('allows a few per user; attaching one makes room; other users are not affected', async () => {
    const dora = await newUser('dora');
    const ids = [];
    // Sent one after another, so that each upload is counted before the next one is judged. The
    // three fill the quota and the fourth gets 429.
    for (let i = 0; i < 3; i++) ids.push(await uploadedId(server.app, dora, png));
    const refused = await uploadFile(server.app, dora, png);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().Success).toBe(false);
    expect((await uploadFile(server.app, await newUser('edna'), png)).statusCode).toBe(200);

    // Attaching takes one file out of the waiting count: 3 - 1 = 2, so one more upload fits and
    // the one after it is refused again.
    const attach = await call(server.app, 'Account/AddProgressImage', dora, {
      fileId: ids[0],
      progressTypeId: 1,
      captureDate: new Date().toISOString(),
    });
    expect(attach.statusCode).toBe(200);
    expect((await uploadFile(server.app, dora, png)).statusCode).toBe(200);
    expect((await uploadFile(server.app, dora, png)).statusCode).toBe(429);
  });

  it('counts bytes too', async () => {
    // Random noise hardly compresses, so this PNG stays close to its 300 x 300 x 3 = 270,000 raw
    // bytes, where a flat colour would shrink to almost nothing.
    const big = await sharp({
      create: {
        width: 300,
        height: 300,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    expect(big.length).toBeGreaterThan(200_000);
    const fern = await newUser('fern');
    let accepted = 0;
    while ((await uploadFile(server.app, fern, big)).statusCode === 200) accepted++;
    expect(accepted).toBe(Math.floor(1_000_000 / big.length));
  });

  it('keeps no more than the quota of uploads sent side by side', async () => {
    const iris = await newUser('iris');
    // All eight requests start before any answer is awaited, so several may see the same free
    // places. A check of the quota that is separate from the recording would let too many through.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => uploadFile(server.app, iris, png)),
    );
    const accepted = answers.filter((res) => res.statusCode === 200);
    // An upper bound and not an exact number, since requests in competition may be refused
    // although a place turns out to be free. The loop at the end of the test accounts for such
    // places.
    expect(accepted.length).toBeLessThanOrEqual(3);
    // A clash between requests has to come out as the ordinary quota answer, not as a server
    // error.
    for (const res of answers.filter((r) => r.statusCode !== 200)) {
      expect(res.statusCode).toBe(429);
      expect(res.json().Success).toBe(false);
    }
    const kept = await server.db
      .selectFrom('files')
      .innerJoin('users', 'users.id', 'files.owner_user_id')
      .select('files.id')
      .where('users.email', '=', 'iris@example.com')
      .execute();
    // Both lists are sorted because the query promises no order. The ids handed out must be
    // exactly the ones recorded.
    expect(kept.map((row) => row.id).sort()).toEqual(
      accepted.map((res) => res.json<{ Data: string }>().Data).sort(),
    );
    // Nothing of a refused upload is left in the store.
    const recorded = await server.db.selectFrom('files').select('id').execute();
    // Compares the whole folder with the whole table, across all users of this suite, so a file
    // without a row and a row without a file both fail.
    expect(fs.readdirSync(path.join(server.dataDir, 'files')).sort()).toEqual(
      recorded.map((row) => row.id).sort(),
    );
    // Uploads one after another fill what is left of the quota.
    let later = 0;
    // If two of the eight were accepted, for instance, one more has to fit here, which brings the
    // sum to three.
    while ((await uploadFile(server.app, iris, png)).statusCode === 200) later++;
    expect(accepted.length + later).toBe(3);
  });

  it('removes uploads left unattached for a day, and writes cut short, when the server starts', async () => {
    const gina = await newUser('gina');
    const waiting = await uploadedId(server.app, gina, png);
    const attached = await uploadedId(server.app, gina, png);
    await call(server.app, 'Account/UpdateProfileImage', gina, { fileId: attached });
    // Saved without an owner, so it is nobody's waiting upload and must survive the sweep although
    // nothing is attached to it.
    const sample = await server.app.files.save(server.db, { data: png, contentType: 'image/png' });
    const dir = path.join(server.dataDir, 'files');
    // The `.part` ending is what a write carries until it is finished; the next test waits for
    // such a name to appear.
    const leftover = path.join(dir, `${'a'.repeat(32)}.part`);
    fs.writeFileSync(leftover, 'half a picture');

    // A server started a day later, on the same store.
    const later = await buildApp(server.config, {
      db: server.db,
      // Only the clock is shifted; the files on disk are minutes old at most. A minute more than a
      // day puts the uploads clearly past the limit.
      clock: () => Date.now() + DAY + 60_000,
    });
    // The checks follow at once, so the clearing at start has to be finished by the time the
    // server reports ready.
    await later.ready();
    try {
      const status = async (id: string) =>
        (await later.inject({ method: 'GET', url: `/Api/File/GetFile/${id}` })).statusCode;
      expect(await status(waiting)).toBe(404);
      // A missing row would already give the 404, so the bytes are looked for separately.
      expect(fs.existsSync(path.join(dir, waiting))).toBe(false);
      expect(await status(attached)).toBe(200);
      expect(await status(sample)).toBe(200);
      expect(fs.existsSync(leftover)).toBe(false);
    } finally {
      // The database was handed in and later tests go on using it, so closing this server must
      // leave it open.
      await later.close();
    }
  });

  it('leaves a write that another server on the same folder has under way when it starts', async () => {
    const folder = path.join(server.dataDir, 'files');
    const key = 'b'.repeat(32);
    const writer = new FolderContent(folder);
    const body = new PassThrough();
    // Not awaited: the promise settles only once the stream has ended, which the test delays until
    // the other server has come and gone.
    const writing = writer.put(key, body);
    body.write('half a picture');
    // Without this wait the second server could start before the write has begun, and the test
    // would pass without meeting a partial file.
    await vi.waitFor(() => expect(fs.existsSync(path.join(folder, `${key}.part`))).toBe(true));
    // Another server starts on the shared folder meanwhile (a restart, a new machine).
    const starting = await buildApp(server.config, { db: server.db });
    await starting.ready();
    await starting.close();
    body.end(' and the rest');
    await writing;
    // Finding both halves under the final key shows that the start left the partial file alone.
    // Unlike in the test before, no clock is shifted, so the write is still fresh.
    expect((await writer.read(key))?.toString()).toBe('half a picture and the rest');
  });

  it('no longer counts uploads that are a day old', async () => {
    const hana = await newUser('hana');
    for (let i = 0; i < 3; i++) await uploadedId(server.app, hana, png);
    expect((await uploadFile(server.app, hana, png)).statusCode).toBe(429);
    // Moves the time of the shared server for good, so a test added after this one would run a day
    // later than the others.
    server.advance(DAY + 1000);
    // A new sign-in keeps the outcome independent of how long the earlier token lasts.
    const again = await signIn(server.app, 'hana@example.com', 'some-secret');
    expect((await uploadFile(server.app, again, png)).statusCode).toBe(200);
  });
});

describe.each(backends)('the hourly sweep beside another server (%s)', (backend) => {
  it('leaves an old upload that the other server attaches while the sweep is under way', async () => {
    const server = await makeTestServer({ backend });
    // A second connection opened from the same configuration, so that the two stores meet in the
    // database as two servers would.
    const other = openDatabase(server.config);
    try {
      const userId = await createUser(server.db, 'sweep@example.com', 'sweep-password');
      const folder = path.join(server.dataDir, 'files');
      const removing: string[] = [];
      // The sweeping server's store holds its first removal until the other server has attached,
      // as a slow object store would, however long the other server's answer takes.
      let release!: () => void;
      // The executor runs at once, so `release` is set before anything can call it.
      const held = new Promise<void>((resolve) => (release = resolve));
      class SlowRemoval extends FolderContent {
        override async remove(key: string) {
          // Noted before the wait, so that the test can tell which removals have begun while none
          // has finished.
          removing.push(key);
          await held;
          await super.remove(key);
        }
      }
      const sweeping = new FileStore(new SlowRemoval(folder));
      const picture = await solid(8, 8).png().toBuffer();
      // Not attached for more than a day, and no sweep has come by yet.
      const uploaded = Date.now() - DAY - 60_000;
      const ids: string[] = [];
      for (let i = 0; i < 4; i++) {
        ids.push(
          await sweeping.save(
            server.db,
            { data: picture, contentType: 'image/png', ownerUserId: userId },
            uploaded,
          ),
        );
      }
      const attaching = new FileStore(folder);
      // Left running while it hangs on the held removal; it is awaited further down.
      const sweep = sweeping.removeStaleUploads(server.db, Date.now());
      await vi.waitFor(() => expect(removing.length).toBeGreaterThan(0));
      // Relies on the sweep not starting all four removals together: one id must still be
      // untouched for the other server to attach.
      const kept = ids.find((id) => !removing.includes(id))!;
      // The other server attaches one of them to a picture entry in the meantime.
      expect(await attaching.attach(other, kept, userId, Date.now())).toBe(true);
      // Has to come before the sweep is awaited, which would otherwise wait for ever.
      release();
      // Of four old uploads three are removed. The attached one must not be counted, so the sweep
      // has to check again before each removal and cannot trust the list it began with.
      expect(await sweep).toBe(ids.length - 1);
      expect(await attaching.find(other, kept)).not.toBeNull();
      // Row and bytes both have to survive. The comparison also shows that `save` stores the data
      // as given, without encoding it again.
      expect(await attaching.content.read(kept)).toEqual(picture);
    } finally {
      await other.destroy();
      await server.close();
    }
  });
});
