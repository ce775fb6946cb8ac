import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConfig } from '../src/config';
import {
  type FileContent,
  FolderContent,
  ObjectStoreContent,
  parseObjectStoreUrl,
} from '../src/fileContent';
import { openFileStore } from '../src/files';
import { S3_CREDENTIALS, startS3Server, type TestS3Server } from './s3server';

let s3: TestS3Server;
/**
 * Collects the temporary folders the tests make, so that the final clean-up can remove them even
 * when a test has failed.
 */
const folders: string[] = [];
beforeAll(async () => {
  s3 = await startS3Server();
});
afterAll(async () => {
  await s3.close();
  for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Factories rather than finished stores, because this table is read while tests are being
 * collected, before beforeAll has started the S3 server whose address the second one needs.
 */
const stores: [string, () => Promise<FileContent>][] = [
  [
    'local folder',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-store-'));
      folders.push(dir);
      return new FolderContent(path.join(dir, 'files'));
    },
  ],
  [
    'S3-compatible server',
    async () =>
      new ObjectStoreContent(parseObjectStoreUrl(await s3.url('uploads'), S3_CREDENTIALS)),
  ],
];

/**
 * Must stay untouched after the set-up, since later tests read it again to show that removing or
 * sweeping other content left it alone. OTHER is free to be overwritten.
 */
const KEY = 'a'.repeat(32);
const OTHER = 'b'.repeat(32);
const text = async (body: Readable) => Buffer.concat(await body.toArray()).toString();

describe.each(stores)('file content in the %s', (_, make) => {
  let store: FileContent;
  beforeAll(async () => {
    store = await make();
    await store.put(KEY, Buffer.from('0123456789'));
  });
  afterAll(() => {
    // Only the object store is closed here; the folder itself is removed at the end of the file.
    if (store instanceof ObjectStoreContent) store.close();
  });

  it('gives back what was put, whole, by size and as a stream', async () => {
    expect((await store.read(KEY))?.toString()).toBe('0123456789');
    expect(await store.size(KEY)).toBe(10);
    const whole = await store.open(KEY);
    expect(whole?.size).toBe(10);
    expect(await text(whole!.body)).toBe('0123456789');
  });

  it.each([
    [0, 0, '0'],
    [3, 6, '3456'],
    [9, 9, '9'],
  ])('streams bytes %i to %i with the size of the whole file', async (start, end, expected) => {
    // Both ends are inclusive, so 3 to 6 gives the four bytes 3456. The size stays 10 because it
    // describes the whole file, which a Content-Range header needs.
    const part = await store.open(KEY, { start, end });
    expect(part?.size).toBe(10);
    expect(await text(part!.body)).toBe(expected);
  });

  it('takes a stream and an empty file', async () => {
    await store.put(OTHER, Readable.from([Buffer.from('ab'), Buffer.from('cd')]));
    expect((await store.read(OTHER))?.toString()).toBe('abcd');
    // A second put under the same key replaces the content. An empty file is a size of 0 and an
    // empty buffer, distinct from the null of a missing one.
    await store.put(OTHER, Buffer.alloc(0));
    expect(await store.size(OTHER)).toBe(0);
    expect((await store.read(OTHER))?.length).toBe(0);
  });

  it('reads missing content as null and removes it without complaint', async () => {
    const missing = 'c'.repeat(32);
    expect(await store.read(missing)).toBeNull();
    expect(await store.size(missing)).toBeNull();
    expect(await store.open(missing, { start: 0, end: 1 })).toBeNull();
    // Removing a key that was not there must resolve, so callers need not check first.
    await store.remove(missing);
    await store.put(missing, Buffer.from('x'));
    await store.remove(missing);
    expect(await store.read(missing)).toBeNull();
    expect((await store.read(KEY))?.toString()).toBe('0123456789');
  });

  it('leaves nothing behind of a write cut short', async () => {
    const cut = 'e'.repeat(32);
    // Yields one chunk and then fails, like a disk filling up halfway. The put has to pass the
    // error on, and the key must read as missing, not as a short file.
    const source = Readable.from(
      (async function* () {
        yield Buffer.from('the first half');
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      })(),
    );
    await expect(store.put(cut, source)).rejects.toThrow('no space left');
    expect(await store.size(cut)).toBeNull();
    if (store instanceof FolderContent)
      expect(fs.readdirSync(store.dir)).not.toContain(`${cut}.part`);
  });

  it('sweeps leftovers of cut-short writes and nothing else', async () => {
    const now = Date.now();
    // The folder store leaves .part files when a write is cut off, and their age tells the
    // abandoned from the unfinished. With a cutoff one hour back, the file dated two hours ago
    // goes and the one just written stays, so the count is 1.
    if (store instanceof FolderContent) {
      const young = `${'d'.repeat(32)}.part`;
      fs.writeFileSync(path.join(store.dir, `${OTHER}.part`), 'half');
      const hoursAgo = new Date(now - 2 * 60 * 60 * 1000);
      fs.utimesSync(path.join(store.dir, `${OTHER}.part`), hoursAgo, hoursAgo);
      // Still being written, perhaps by another server on the same folder.
      fs.writeFileSync(path.join(store.dir, young), 'under way');
      expect(await store.removeLeftovers(now - 60 * 60 * 1000)).toBe(1);
      expect(fs.readdirSync(store.dir)).not.toContain(`${OTHER}.part`);
      expect(fs.readdirSync(store.dir)).toContain(young);
      // Taken away by hand, as the sweep rightly left it in place.
      fs.rmSync(path.join(store.dir, young));
    } else {
      // Even with the cutoff at the present moment there is nothing to count here, and the
      // complete files must not be taken for leftovers.
      expect(await store.removeLeftovers(now)).toBe(0);
    }
    expect(await store.size(KEY)).toBe(10);
  });
});

describe('choosing the file store from the settings', () => {
  it('keeps files in DATA_DIR/files unless FILE_STORE_URL is set', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-store-'));
    folders.push(dataDir);
    const files = openFileStore({ ...defaultConfig, dataDir });
    expect(files.content).toBeInstanceOf(FolderContent);
    expect((files.content as FolderContent).dir).toBe(path.join(dataDir, 'files'));
  });

  // A prefix ends up with exactly one closing slash whether or not the address had one, and no
  // prefix is an empty text. An endpoint goes in the query percent-encoded, since it is an address
  // itself.
  it.each([
    ['s3://zuvo-files', { bucket: 'zuvo-files', prefix: '', region: 'us-east-1', endpoint: null }],
    [
      's3://zuvo-files/eu/uploads/?region=eu-west-1',
      { bucket: 'zuvo-files', prefix: 'eu/uploads/', region: 'eu-west-1', endpoint: null },
    ],
    [
      's3://b1/p?endpoint=http%3A%2F%2F127.0.0.1%3A9000',
      { bucket: 'b1', prefix: 'p/', endpoint: 'http://127.0.0.1:9000' },
    ],
  ])('reads %s', (url, expected) => {
    // The variable is taken out so that the region expected in the first case does not depend on
    // the machine running the tests, and put back even if the check fails.
    const saved = process.env.AWS_REGION;
    delete process.env.AWS_REGION;
    try {
      expect(parseObjectStoreUrl(url, null)).toMatchObject(expected);
    } finally {
      if (saved !== undefined) process.env.AWS_REGION = saved;
    }
  });

  // In turn: no scheme, another scheme, no bucket, and an endpoint without its own scheme. The
  // error has to name the setting, so that whoever starts the server knows what to correct.
  it.each([
    'zuvo-files',
    'https://zuvo-files.s3.amazonaws.com',
    's3:///prefix',
    's3://b1?endpoint=127.0.0.1:9000',
  ])('refuses %s at start', (url) => {
    expect(() => parseObjectStoreUrl(url, null)).toThrow(/FILE_STORE_URL/);
  });

  it('wants both halves of the key pair or neither', () => {
    // With the secret missing, the error names the half that is absent.
    expect(() =>
      openFileStore({
        ...defaultConfig,
        fileStoreUrl: 's3://zuvo-files',
        fileStoreAccessKeyId: 'AKIA',
      }),
    ).toThrow(/FILE_STORE_SECRET_ACCESS_KEY/);
    const files = openFileStore({
      ...defaultConfig,
      fileStoreUrl: 's3://zuvo-files/p?region=eu-west-1',
      fileStoreAccessKeyId: 'AKIA',
      fileStoreSecretAccessKey: 'secret',
    });
    expect(files.content).toBeInstanceOf(ObjectStoreContent);
    files.close();
  });
});
