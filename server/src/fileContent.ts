import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadObjectCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Bytes `start` to `end`, both included. */
export interface ContentRange {
  start: number;
  end: number;
}

/**
 * Where the bytes of stored files live, under their identifiers. Records, owners and quotas
 * are the database's; this only keeps content. Missing content reads as null.
 */
export interface FileContent {
  /** Stores the whole content under `key`; readers never see a half-written file. */
  put(key: string, data: Buffer | Readable): Promise<void>;
  /** The whole content in memory. */
  read(key: string): Promise<Buffer | null>;
  /** The content, or a part of it, as a stream, with the size of the whole file. */
  open(key: string, range?: ContentRange): Promise<{ size: number; body: Readable } | null>;
  size(key: string): Promise<number | null>;
  remove(key: string): Promise<void>;
  /**
   * Removes what writes cut short by a crash left behind, last written before `before` (a
   * time in milliseconds): a younger one may be a write under way in another server on the
   * same folder. Returns how many.
   */
  removeLeftovers(before: number): Promise<number>;
}

const missing = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';

/** One folder on this machine; a write goes to `<key>.part` and is renamed when complete. */
export class FolderContent implements FileContent {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  private pathOf(key: string): string {
    return path.join(this.dir, key);
  }

  async put(key: string, data: Buffer | Readable): Promise<void> {
    const target = this.pathOf(key);
    const temporary = `${target}.part`;
    try {
      if (Buffer.isBuffer(data)) {
        await fs.promises.writeFile(temporary, data, { flag: 'wx' });
      } else {
        await pipeline(data, fs.createWriteStream(temporary, { flags: 'wx' }));
      }
      await fs.promises.rename(temporary, target);
    } catch (error) {
      // A write cut short (a full disk, a source that failed) leaves nothing behind: on a full
      // disk the part written would otherwise hold its room until the hourly sweep.
      // (One that was there already is another write's.)
      const theirs = (error as { code?: unknown }).code === 'EEXIST';
      if (!theirs) await fs.promises.rm(temporary, { force: true }).catch(() => {});
      throw error;
    }
  }

  async read(key: string): Promise<Buffer | null> {
    return fs.promises.readFile(this.pathOf(key)).catch((error: unknown) => {
      if (missing(error)) return null;
      throw error;
    });
  }

  async open(key: string, range?: ContentRange) {
    const handle = await fs.promises.open(this.pathOf(key)).catch((error: unknown) => {
      if (missing(error)) return null;
      throw error;
    });
    if (!handle) return null;
    try {
      const { size } = await handle.stat();
      const body = handle.createReadStream(range ?? {});
      return { size, body };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async size(key: string): Promise<number | null> {
    return fs.promises.stat(this.pathOf(key)).then(
      (stat) => stat.size,
      (error: unknown) => {
        if (missing(error)) return null;
        throw error;
      },
    );
  }

  async remove(key: string): Promise<void> {
    await fs.promises.rm(this.pathOf(key), { force: true });
  }

  async removeLeftovers(before: number): Promise<number> {
    let removed = 0;
    // Read as a stream: a list of every name at once would take memory by the files kept
    // (about 50 MB a sweep for 300,000 pictures).
    for await (const entry of await fs.promises.opendir(this.dir)) {
      const { name } = entry;
      if (!name.endsWith('.part')) continue;
      const written = await fs.promises.stat(this.pathOf(name)).then(
        (stat) => stat.mtimeMs,
        () => null,
      );
      if (written === null || written >= before) continue;
      await fs.promises.rm(this.pathOf(name), { force: true });
      removed++;
    }
    return removed;
  }
}

/** Where an S3-compatible store is and how to sign in to it. */
export interface ObjectStoreSettings {
  bucket: string;
  /** Prepended to every key; empty or ending in "/". */
  prefix: string;
  region: string;
  /** Another S3-compatible service than AWS; addressed by path ("host/bucket/key"). */
  endpoint: string | null;
  /** Null: the SDK's usual sources (AWS_ACCESS_KEY_ID..., profiles, instance roles). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
}

/**
 * Reads `s3://bucket/prefix?region=...&endpoint=...`. Throws with a readable message for
 * anything else, so a mistyped setting stops the server at start instead of losing uploads.
 */
export function parseObjectStoreUrl(
  url: string,
  credentials: ObjectStoreSettings['credentials'],
): ObjectStoreSettings {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`FILE_STORE_URL must look like s3://bucket/prefix, got "${url}"`);
  }
  if (parsed.protocol !== 's3:' || !parsed.hostname) {
    throw new Error(`FILE_STORE_URL must look like s3://bucket/prefix, got "${url}"`);
  }
  const prefix = decodeURIComponent(parsed.pathname).replace(/^\/+|\/+$/g, '');
  const endpoint = parsed.searchParams.get('endpoint');
  if (endpoint !== null && !/^https?:\/\/[^/]/.test(endpoint)) {
    throw new Error(`FILE_STORE_URL's endpoint must be an http(s) address, got "${endpoint}"`);
  }
  return {
    bucket: parsed.hostname,
    prefix: prefix ? `${prefix}/` : '',
    region: parsed.searchParams.get('region') ?? process.env.AWS_REGION ?? 'us-east-1',
    endpoint,
    credentials,
  };
}

/** The first `length` bytes of `source`; the rest is not read. */
function limited(source: Readable, length: number): Readable {
  let left = length;
  const out = new Readable({ read: () => source.resume() });
  source.on('data', (chunk: Buffer) => {
    const piece = chunk.subarray(0, left);
    left -= piece.length;
    if (piece.length > 0 && !out.push(piece)) source.pause();
    if (left === 0) {
      out.push(null);
      source.destroy();
    }
  });
  source.on('end', () => out.push(null));
  source.on('error', (error) => out.destroy(error));
  out.on('close', () => source.destroy());
  return out;
}

const notFound = (error: unknown) =>
  error instanceof S3ServiceException &&
  (error.name === 'NoSuchKey' ||
    error.name === 'NotFound' ||
    error.$metadata.httpStatusCode === 404);

/**
 * How long the object store may take to accept a connection, and to say nothing on one once
 * asked; with the SDK's three attempts a store that does not answer fails a request in about
 * half a minute.
 */
const OBJECT_STORE_CONNECT_MS = 3_000;
const OBJECT_STORE_REQUEST_MS = 10_000;

/**
 * An S3-compatible object store. A PUT becomes visible only once complete, so there are no
 * half-written objects to sweep.
 */
export class ObjectStoreContent implements FileContent {
  private readonly client: S3Client;

  constructor(readonly settings: ObjectStoreSettings) {
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
      ...(settings.credentials ? { credentials: settings.credentials } : {}),
      // A store that does not answer fails the request (503) instead of holding it: without
      // these the SDK waits for ever.
      requestHandler: {
        connectionTimeout: OBJECT_STORE_CONNECT_MS,
        requestTimeout: OBJECT_STORE_REQUEST_MS,
      },
    });
  }

  private keyOf(key: string) {
    return { Bucket: this.settings.bucket, Key: `${this.settings.prefix}${key}` };
  }

  async put(key: string, data: Buffer | Readable): Promise<void> {
    // A single PUT needs the length up front; uploads are bounded by the body limit.
    const body = Buffer.isBuffer(data) ? data : Buffer.concat(await data.toArray());
    await this.client.send(new PutObjectCommand({ ...this.keyOf(key), Body: body }));
  }

  async read(key: string): Promise<Buffer | null> {
    const found = await this.open(key);
    if (!found) return null;
    return Buffer.concat(await found.body.toArray());
  }

  async open(key: string, range?: ContentRange) {
    try {
      const answer = await this.client.send(
        new GetObjectCommand({
          ...this.keyOf(key),
          ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
        }),
      );
      if (!(answer.Body instanceof Readable)) throw new Error('The object store sent no body');
      const sent = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(answer.ContentRange ?? '');
      if (!range) return { size: Number(answer.ContentLength ?? 0), body: answer.Body };
      if (!sent || Number(sent[1]) !== range.start || Number(sent[2]) < range.end) {
        answer.Body.destroy();
        throw new Error(
          `The object store sent ${answer.ContentRange} for ${range.start}-${range.end}`,
        );
      }
      const size = Number(sent[3]);
      // Some S3-compatible servers read "bytes=0-0" as "from 0 on": cut to what was asked.
      const body =
        Number(sent[2]) > range.end
          ? limited(answer.Body, range.end - range.start + 1)
          : answer.Body;
      return { size, body };
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  async size(key: string): Promise<number | null> {
    try {
      const head = await this.client.send(new HeadObjectCommand(this.keyOf(key)));
      return Number(head.ContentLength ?? 0);
    } catch (error) {
      if (notFound(error)) return null;
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand(this.keyOf(key)));
  }

  async removeLeftovers(_before: number): Promise<number> {
    return 0;
  }

  close(): void {
    this.client.destroy();
  }
}
