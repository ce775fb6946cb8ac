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
  /** The account that uploaded it; null for the sample content. */
  ownerUserId: number | null;
}

/** Uploads nobody attached to a picture entry are removed after this long. */
export const WAITING_UPLOAD_MS = 24 * 60 * 60 * 1000;

/** What one account's uploads still waiting to be attached amount to. */
export interface WaitingUploads {
  files: number;
  bytes: number;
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
          attached_at: null,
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
      .select(['content_type', 'size', 'owner_user_id'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return null;
    return {
      id,
      contentType: row.content_type,
      size: Number(row.size),
      path: this.pathOf(id),
      ownerUserId: row.owner_user_id,
    };
  }

  /**
   * Marks an upload of `userId` that waits to be attached as attached. False when the file is
   * unknown, someone else's, not a picture, or attached already; the check and the mark are
   * one statement, so two requests cannot attach the same file.
   */
  async attach(db: Kysely<Database>, id: string, userId: number, now: number): Promise<boolean> {
    if (!isFileId(id)) return false;
    const result = await db
      .updateTable('files')
      .set({ attached_at: now })
      .where('id', '=', id)
      .where('owner_user_id', '=', userId)
      .where('attached_at', 'is', null)
      .where('content_type', 'in', ['image/png', 'image/jpeg'])
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Removes a file's record, then its content; GetFile finds nothing from the first step on. */
  async remove(db: Kysely<Database>, id: string): Promise<void> {
    if (!isFileId(id)) return;
    await db.deleteFrom('files').where('id', '=', id).execute();
    await fs.promises.rm(this.pathOf(id), { force: true });
  }

  /** The uploads of one account that are younger than a day and not attached yet. */
  async waitingUploads(db: Kysely<Database>, userId: number, now: number): Promise<WaitingUploads> {
    const row = await db
      .selectFrom('files')
      .select((eb) => [eb.fn.countAll<number>().as('files'), eb.fn.sum<number>('size').as('bytes')])
      .where('owner_user_id', '=', userId)
      .where('attached_at', 'is', null)
      .where('created_at', '>', now - WAITING_UPLOAD_MS)
      .executeTakeFirstOrThrow();
    return { files: Number(row.files), bytes: Number(row.bytes ?? 0) };
  }

  /** Removes uploads that have waited longer than a day without being attached. */
  async removeStaleUploads(db: Kysely<Database>, now: number): Promise<number> {
    const stale = await db
      .selectFrom('files')
      .select('id')
      .where('owner_user_id', 'is not', null)
      .where('attached_at', 'is', null)
      .where('created_at', '<=', now - WAITING_UPLOAD_MS)
      .execute();
    for (const { id } of stale) await this.remove(db, id);
    return stale.length;
  }

  /** Removes the temporary files of writes that a crash or a kill cut short. */
  removeTemporaryFiles(): number {
    let removed = 0;
    for (const name of fs.readdirSync(this.dir)) {
      if (!name.endsWith('.part')) continue;
      fs.rmSync(path.join(this.dir, name), { force: true });
      removed++;
    }
    return removed;
  }
}
