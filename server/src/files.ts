import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema';
import type { SaveFileInput } from './seed/context';

/** A file identifier: 32 lower-case hex characters, nothing else. */
const FILE_ID = /^[0-9a-f]{32}$/;

export function isFileId(value: string): boolean {
  return FILE_ID.test(value);
}

export interface StoredFile {
  id: string;
  contentType: string;
  size: number;
  /** Absolute path of the content on disk. */
  path: string;
}

/**
 * Files live in one folder under random identifiers; their content type and size are in the
 * database. The only text that ever becomes part of a path is a checked identifier.
 */
export class FileStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  private pathOf(id: string): string {
    if (!isFileId(id)) throw new Error('Not a file identifier');
    return path.join(this.dir, id);
  }

  /** Writes the content and records it; returns the new identifier. */
  async save(db: Kysely<Database>, input: SaveFileInput, now = Date.now()): Promise<string> {
    const id = crypto.randomBytes(16).toString('hex');
    const target = this.pathOf(id);
    const temporary = `${target}.part`;
    await fs.promises.writeFile(temporary, input.data, { flag: 'wx' });
    await fs.promises.rename(temporary, target);
    try {
      await db
        .insertInto('files')
        .values({
          id,
          content_type: input.contentType,
          size: input.data.length,
          name: (input.name ?? 'file').slice(0, 200),
          owner_user_id: input.ownerUserId ?? null,
          created_at: now,
        })
        .execute();
    } catch (error) {
      await fs.promises.rm(target, { force: true });
      throw error;
    }
    return id;
  }

  /** The stored file, or null for an unknown or malformed identifier. */
  async find(db: Kysely<Database>, id: string): Promise<StoredFile | null> {
    if (!isFileId(id)) return null;
    const row = await db
      .selectFrom('files')
      .select(['content_type', 'size'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return null;
    return { id, contentType: row.content_type, size: Number(row.size), path: this.pathOf(id) };
  }
}
