import crypto from 'node:crypto';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { Database } from './db/schema';
import {
  type FileContent,
  FolderContent,
  ObjectStoreContent,
  parseObjectStoreUrl,
} from './fileContent';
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
  /** The account that uploaded it; null for the sample content. */
  ownerUserId: number | null;
}

/** Uploads nobody attached to a picture entry are removed after this long. */
export const WAITING_UPLOAD_MS = 24 * 60 * 60 * 1000;

/** A temporary file not written to for this long belongs to a write that was cut short. */
export const UNFINISHED_WRITE_MS = 60 * 60 * 1000;

/** Rows a sweep reads at a time. */
const SWEEP_BATCH = 500;
/** Removals refused in a row after which the object store is taken to be away for this sweep. */
const GIVE_UP_AFTER = 3;

/**
 * Notes content whose record is gone (or not written yet) as unrecorded, for `removeContent`
 * or else the sweep; a note already there stays as it was.
 */
async function noteUnrecorded(db: Kysely<Database>, ids: string[], now: number): Promise<void> {
  if (ids.length === 0) return;
  await db
    .insertInto('unrecorded_files')
    .values(ids.map((id) => ({ id, since: now })))
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
}

/** Runs `work` in a transaction, or in the caller's when `db` is one already. */
function inTransaction<T>(db: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<T>) {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** What one account's uploads still waiting to be attached amount to. */
export interface WaitingUploads {
  files: number;
  bytes: number;
}

/**
 * Files live under random identifiers, in a folder or an object store; their content type and
 * size are in the database. The only text that ever becomes part of a path or key is a checked
 * identifier.
 */
export class FileStore {
  readonly content: FileContent;

  /** A folder path means that folder on this machine. */
  constructor(content: string | FileContent) {
    this.content = typeof content === 'string' ? new FolderContent(content) : content;
  }

  private keyOf(id: string): string {
    if (!isFileId(id)) throw new Error('Not a file identifier');
    return id;
  }

  /**
   * Writes the content and records it; returns the new identifier. The content is noted as
   * unrecorded before it is written and until its record is in, so that a write cut short
   * between the two (a kill, the database away) leaves nothing in the store for ever.
   */
  async save(db: Kysely<Database>, input: SaveFileInput, now = Date.now()): Promise<string> {
    const id = crypto.randomBytes(16).toString('hex');
    await db.insertInto('unrecorded_files').values({ id, since: now }).execute();
    try {
      await this.content.put(this.keyOf(id), input.data);
      await inTransaction(db, async (trx) => {
        await trx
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
        await trx.deleteFrom('unrecorded_files').where('id', '=', id).execute();
      });
    } catch (error) {
      // What cannot be removed now stays noted for the sweep.
      await this.removeContent(db, id);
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

  /**
   * Removes a file's record, then its content; GetFile finds nothing from the first step on.
   * Content that cannot be removed just now (the object store away) is left to the sweep.
   */
  async remove(db: Kysely<Database>, id: string, now = Date.now()): Promise<void> {
    if (!isFileId(id)) return;
    const forgotten = await inTransaction(db, (trx) => this.forget(trx, id, now));
    if (forgotten) await this.removeContent(db, id);
  }

  /**
   * Removes a file's record and notes its content as unrecorded, within the caller's
   * transaction (with the entry that pointed at the file); `removeContent` after the commit
   * removes the content. True when there was a record.
   */
  async forget(trx: Kysely<Database>, id: string, now: number): Promise<boolean> {
    if (!isFileId(id)) return false;
    const result = await trx.deleteFrom('files').where('id', '=', id).executeTakeFirst();
    if (Number(result.numDeletedRows) !== 1) return false;
    await noteUnrecorded(trx, [id], now);
    return true;
  }

  /**
   * `forget` for every file `userId` uploaded (her pictures, her profile picture, uploads still
   * waiting), within the caller's transaction: gives their identifiers, whose content
   * `removeContent` removes after the commit.
   */
  async forgetAllOf(trx: Kysely<Database>, userId: number, now: number): Promise<string[]> {
    // The records removed are the ones noted: an upload of hers committed meanwhile (on
    // PostgreSQL, by another device) is either removed and noted here or stays as an upload
    // waiting, which its sweep removes.
    const rows = await trx
      .deleteFrom('files')
      .where('owner_user_id', '=', userId)
      .returning('id')
      .execute();
    const ids = rows.map((row) => row.id);
    for (let start = 0; start < ids.length; start += SWEEP_BATCH) {
      await noteUnrecorded(trx, ids.slice(start, start + SWEEP_BATCH), now);
    }
    return ids;
  }

  /**
   * Removes the content of a file whose record is gone, then its note. A failure (the object
   * store or the database away) leaves the note, and the sweep removes the content later:
   * false then.
   */
  async removeContent(db: Kysely<Database>, id: string): Promise<boolean> {
    try {
      await this.content.remove(this.keyOf(id));
      await db.deleteFrom('unrecorded_files').where('id', '=', id).execute();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Removes the content that writes and removals cut short left without a record, an hour
   * after they began (a write under way is younger): gives how many. Every server sweeps;
   * content already removed is removed again harmlessly. Content the store refuses to remove
   * is noted anew, so that the next sweeps try it again behind the content noted since; after
   * `GIVE_UP_AFTER` refusals in a row the store is taken to be away and the rest wait for the
   * next sweep. A sweep with refusals fails, saying how many it removed and how many it could not.
   */
  async removeUnrecorded(db: Kysely<Database>, now: number): Promise<number> {
    let removed = 0;
    let refused = 0;
    let inARow = 0;
    let firstRefusal: unknown;
    sweeping: for (;;) {
      const rows = await db
        .selectFrom('unrecorded_files')
        .select('id')
        .where('since', '<=', now - UNFINISHED_WRITE_MS)
        .orderBy('since')
        .limit(SWEEP_BATCH)
        .execute();
      for (const { id } of rows) {
        try {
          const recorded = await db
            .selectFrom('files')
            .select('id')
            .where('id', '=', id)
            .executeTakeFirst();
          if (!recorded && isFileId(id)) {
            await this.content.remove(id);
            removed++;
          }
          await db.deleteFrom('unrecorded_files').where('id', '=', id).execute();
          inARow = 0;
        } catch (error) {
          refused++;
          inARow++;
          firstRefusal ??= error;
          await db
            .updateTable('unrecorded_files')
            .set({ since: now })
            .where('id', '=', id)
            .execute();
          if (inARow >= GIVE_UP_AFTER) break sweeping;
        }
      }
      if (rows.length < SWEEP_BATCH) break;
    }
    if (refused > 0) {
      const away =
        inARow >= GIVE_UP_AFTER ? ' (refused in a row: the rest wait for the next sweep)' : '';
      throw new Error(
        `Removed ${removed} files left without a record; ${refused} could not be removed${away}`,
        { cause: firstRefusal },
      );
    }
    return removed;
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

  /**
   * Removes uploads that have waited longer than a day without being attached. Every server
   * sweeps, and another may attach one of them meanwhile: each record goes only while it is
   * still unattached, and only then its content (gives how many this call removed).
   */
  async removeStaleUploads(db: Kysely<Database>, now: number): Promise<number> {
    const before = now - WAITING_UPLOAD_MS;
    const stale = await db
      .selectFrom('files')
      .select('id')
      .where('owner_user_id', 'is not', null)
      .where('attached_at', 'is', null)
      .where('created_at', '<=', before)
      .execute();
    let removed = 0;
    for (const { id } of stale) {
      const forgotten = await inTransaction(db, async (trx) => {
        const result = await trx
          .deleteFrom('files')
          .where('id', '=', id)
          .where('owner_user_id', 'is not', null)
          .where('attached_at', 'is', null)
          .executeTakeFirst();
        // Attached meanwhile, or removed by another server's sweep.
        if (Number(result.numDeletedRows) !== 1) return false;
        await noteUnrecorded(trx, [id], now);
        return true;
      });
      if (!forgotten) continue;
      await this.removeContent(db, id);
      removed++;
    }
    return removed;
  }

  /**
   * Removes the temporary files of writes that a crash or a kill cut short: those not written
   * to for an hour, longer than any request lasts, so that the writes of other servers on a
   * shared folder go on.
   */
  removeTemporaryFiles(now: number): Promise<number> {
    return this.content.removeLeftovers(now - UNFINISHED_WRITE_MS);
  }

  /**
   * Writes a small object and removes it again: a store that cannot be written to (a wrong
   * bucket, endpoint or key pair, a folder that is read-only) is found at start, not at the
   * first upload. The name is no file identifier, so GetFile never serves it.
   */
  async checkWritable(): Promise<void> {
    const key = `write-check-${crypto.randomBytes(8).toString('hex')}`;
    await this.content.put(key, Buffer.from('ZUVO'));
    await this.content.remove(key);
  }

  close(): void {
    if (this.content instanceof ObjectStoreContent) this.content.close();
  }
}

/** The store the settings name: `FILE_STORE_URL`'s object store, else `DATA_DIR/files`. */
export function openFileStore(config: Config): FileStore {
  if (!config.fileStoreUrl) return new FileStore(path.join(config.dataDir, 'files'));
  const { fileStoreAccessKeyId: accessKeyId, fileStoreSecretAccessKey: secretAccessKey } = config;
  if ((accessKeyId === null) !== (secretAccessKey === null)) {
    throw new Error(
      'Set both FILE_STORE_ACCESS_KEY_ID and FILE_STORE_SECRET_ACCESS_KEY, or neither',
    );
  }
  const credentials =
    accessKeyId !== null && secretAccessKey !== null ? { accessKeyId, secretAccessKey } : null;
  return new FileStore(
    new ObjectStoreContent(parseObjectStoreUrl(config.fileStoreUrl, credentials)),
  );
}
