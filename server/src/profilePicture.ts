import type { FastifyInstance } from 'fastify';
import { SESSION_EXPIRED } from './auth';
import { HttpError } from './http';

/**
 * Makes `fileId` the profile picture of `userId`, or clears it with null. A new picture must
 * be an upload of this user that is not attached to anything yet; the picture it replaces is
 * removed from the store when it was one of the user's uploads (its record together with the
 * change, its content after). Giving the current picture again changes nothing.
 */
export async function replaceProfilePicture(
  app: FastifyInstance,
  userId: number,
  fileId: string | null,
): Promise<void> {
  const { db, files } = app;
  const now = app.clock();
  const removed = await db.transaction().execute(async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select('profile_photo_id')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!user) throw new HttpError(401, SESSION_EXPIRED);
    const current = user.profile_photo_id;
    if (fileId === current) return null;
    if (fileId !== null && !(await files.attach(trx, fileId.toLowerCase(), userId, now))) {
      throw new HttpError(400, 'This picture is not one of your uploads, or it is in use already.');
    }
    await trx
      .updateTable('users')
      .set({ profile_photo_id: fileId?.toLowerCase() ?? null })
      .where('id', '=', userId)
      .execute();
    if (current === null) return null;
    const old = await files.find(trx, current);
    if (old?.ownerUserId !== userId) return null;
    return (await files.forget(trx, current, now)) ? current : null;
  });
  if (removed) await files.removeContent(db, removed);
}
