import { ProgressApi } from '@zuvo/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import { keptContent } from '../contentCache';
import { preparedQuery } from '../db/prepared';
import type { Database } from '../db/schema';
import { HttpError, ok } from '../http';
import { addContentRoute, addRoute, limitBodies } from '../route';

const UNKNOWN_CATEGORY = 'There is no such progress category.';

/** Refuses a category that does not exist; the categories are content, kept. */
async function checkCategory(db: Kysely<Database>, id: number): Promise<void> {
  const known = await keptContent(db, 'progress type ids', async () => {
    const rows = await db.selectFrom('progress_types').select('id').execute();
    return new Set(rows.map((row) => row.id));
  });
  if (!known.has(id)) throw new HttpError(400, UNKNOWN_CATEGORY);
}

/** The caller's pictures of one category, oldest first. */
const picturesOf = preparedQuery((db, p: { userId: number; typeId: number }) =>
  db
    .selectFrom('progress_pictures')
    .select(['id', 'file_id', 'captured_at'])
    .where('user_id', '=', p.userId)
    .where('progress_type_id', '=', p.typeId)
    .orderBy('captured_at')
    .orderBy('id'),
);

/**
 * The progress pictures of the caller: the categories, a category's pictures oldest first,
 * adding an uploaded picture to a category and removing one. Every query is bound to the
 * caller's own rows.
 */
export const progressRoutes: FastifyPluginAsyncZod = async (app) => {
  limitBodies(app, app.config.accountBodyLimitBytes);
  const { db, files } = app;

  addContentRoute(
    app,
    ProgressApi.GetUserProgressTypeList,
    () => '',
    async () => {
      const rows = await db
        .selectFrom('progress_types')
        .select(['id', 'name'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      return ok(rows.map((row) => ({ UserProgressTypeId: row.id, Name: row.name })));
    },
  );

  addRoute(app, ProgressApi.GetUserProgress, async (request) => {
    const typeId = request.body.userProgressTypeId;
    await checkCategory(db, typeId);
    const rows = await picturesOf(db, { userId: request.userId, typeId });
    return ok(
      rows.map((row) => ({
        Id: row.id,
        ImageFileId: row.file_id,
        DateTimeStamp: new Date(Number(row.captured_at)).toISOString(),
      })),
    );
  });

  addRoute(app, ProgressApi.AddProgressImage, async (request) => {
    const { fileId, progressTypeId, captureDate } = request.body;
    const capturedAt = Date.parse(captureDate);
    if (!Number.isFinite(capturedAt)) {
      throw new HttpError(400, 'The capture date is not a date.');
    }
    await checkCategory(db, progressTypeId);
    const now = app.clock();
    const file = fileId.toLowerCase();
    const id = await db.transaction().execute(async (trx) => {
      if (!(await files.attach(trx, file, request.userId, now))) {
        // The same request again, sent after the answer to the first was lost (the app was
        // closed, the line dropped): the picture is in already, once.
        const added = await trx
          .selectFrom('progress_pictures')
          .select('id')
          .where('user_id', '=', request.userId)
          .where('file_id', '=', file)
          .where('progress_type_id', '=', progressTypeId)
          .executeTakeFirst();
        if (added) return added.id;
        throw new HttpError(
          400,
          'This picture is not one of your uploads, or it is in use already.',
        );
      }
      const row = await trx
        .insertInto('progress_pictures')
        .values({
          user_id: request.userId,
          progress_type_id: progressTypeId,
          file_id: file,
          captured_at: capturedAt,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    });
    return ok({ Id: id }, 'The picture has been added.');
  });

  addRoute(app, ProgressApi.RemoveProgressImage, async (request) => {
    // The entry and its file's record go together, so that no record is left that nothing
    // points at; the content follows (or, with the store away, the sweep removes it).
    const fileId = await db.transaction().execute(async (trx) => {
      const removed = await trx
        .deleteFrom('progress_pictures')
        .where('id', '=', request.body.id)
        .where('user_id', '=', request.userId)
        .returning('file_id')
        .executeTakeFirst();
      if (!removed) throw new HttpError(404, 'There is no such picture.');
      return (await files.forget(trx, removed.file_id, app.clock())) ? removed.file_id : null;
    });
    if (fileId !== null) await files.removeContent(db, fileId);
    return ok(null, 'The picture has been removed.');
  });
};
