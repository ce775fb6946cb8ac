import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { ObjectStoreContent } from '../src/fileContent';

/** Key pair the local S3 server accepts. */
export const S3_CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };

export interface TestS3Server {
  endpoint: string;
  /** A FILE_STORE_URL for a fresh bucket on it. */
  url: (prefix?: string) => Promise<string>;
  /** How many objects its buckets hold. */
  objects: () => Promise<number>;
  close: () => Promise<void>;
}

/** Starts an S3-compatible server (s3rver, objects kept in a temporary folder) on 127.0.0.1. */
export async function startS3Server(): Promise<TestS3Server> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-s3-'));
  // Port 0 lets the system choose a free port, so parallel runs do not collide; run() reports the
  // one chosen.
  const server = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: dir });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const client = new S3Client({
    endpoint,
    region: 'us-east-1',
    forcePathStyle: true,
    credentials: S3_CREDENTIALS,
  });
  let buckets = 0;
  return {
    endpoint,
    url: async (prefix = '') => {
      // Buckets are numbered from 1 without gaps, and objects() relies on that to find them again
      // by counting up to the same number.
      const bucket = `zuvo-test-${++buckets}`;
      await client.send(new CreateBucketCommand({ Bucket: bucket }));
      return `s3://${bucket}/${prefix}?endpoint=${encodeURIComponent(endpoint)}&region=us-east-1`;
    },
    objects: async () => {
      let count = 0;
      for (let i = 1; i <= buckets; i++) {
        const list = await client.send(new ListObjectsV2Command({ Bucket: `zuvo-test-${i}` }));
        count += list.KeyCount ?? 0;
      }
      return count;
    },
    close: async () => {
      // The folder goes last, once the server that keeps its objects there has stopped.
      client.destroy();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * An object store that refuses removals while `away` is set, as one that does not answer, and
 * always for the keys in `refusing`.
 */
export class FlakyStore extends ObjectStoreContent {
  away = false;
  readonly refusing = new Set<string>();
  /** Removals asked for. */
  asked = 0;
  override async remove(key: string): Promise<void> {
    this.asked++;
    if (this.away || this.refusing.has(key)) {
      throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
    }
    await super.remove(key);
  }
}
