import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { FileApi, PictureUpload } from '@zuvo/contract';
import { isFileId, type WaitingUploads } from '../files';
import { HttpError, ok } from '../http';
import { addRoute } from '../route';
import { cleanPicture } from '../pictures';

const SMALL_FILE_BYTES = 256 * 1024;

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * Reads a Range header for a file of `size` bytes: one range of "bytes=a-b", "bytes=a-" or
 * "bytes=-n". Null means "send the whole file" (no header, another unit, several ranges or
 * a malformed header, which HTTP lets a server ignore).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=[ \t]*(\d*)-(\d*)[ \t]*$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (start >= size) return 'unsatisfiable';
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (end < start) return null;
  return { start, end };
}

/**
 * Whether an If-None-Match header names the entity tag `etag` (a strong one, quoted): `*`, or
 * a list in which it appears, weak or strong (the comparison is weak, as a proxy that
 * compressed the answer may have marked it weak).
 */
export function noneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

export const fileRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, files, config } = app;

  addRoute(app, FileApi.GetFile, async (request, reply) => {
    const id = request.params.id.toLowerCase();
    const notFound = (): never => {
      throw new HttpError(404, 'There is no such file.');
    };
    // The identifier's shape is checked before anything touches the disk.
    if (!isFileId(id)) return notFound();
    const file = await files.find(db, id);
    if (!file) return notFound();
    const missing = () => {
      request.log.warn(`File ${id} is recorded but missing from the store`);
      return notFound();
    };
    // Small whole files are read in one go: cheaper than opening a stream.
    const wantsPart = request.headers.range !== undefined;
    let content: Buffer | null = null;
    let size: number;
    if (!wantsPart && file.size <= SMALL_FILE_BYTES && request.method === 'GET') {
      content = await files.content.read(id);
      if (!content) return missing();
      size = content.length;
    } else {
      const found = await files.content.size(id);
      if (found === null) return missing();
      size = found;
    }
    const etag = `"${id}-${size}"`;
    reply
      .header('Content-Type', file.contentType)
      .header('Accept-Ranges', 'bytes')
      .header('ETag', etag)
      // A user's pictures stay out of shared caches and are asked for again each time, so a
      // removed picture is gone; the sample content never changes under its identifier.
      .header(
        'Cache-Control',
        file.ownerUserId === null ? 'public, max-age=31536000, immutable' : 'private, no-cache',
      )
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox");
    if (noneMatch(request.headers['if-none-match'], etag)) return reply.code(304).send();

    const ifRange = request.headers['if-range'];
    const range =
      ifRange === undefined || ifRange === etag ? parseRange(request.headers.range, size) : null;
    if (range === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    if (range) {
      reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
        .header('Content-Length', String(range.end - range.start + 1));
      if (request.method === 'HEAD') return reply.send();
      const part = await files.content.open(id, range);
      if (!part) return missing();
      return reply.send(part.body);
    }
    reply.header('Content-Length', String(size));
    if (request.method === 'HEAD') return reply.send();
    if (content) return reply.send(content);
    const whole = await files.content.open(id);
    if (!whole) return missing();
    return reply.send(whole.body);
  });

  addRoute(app, FileApi.FileUpload, async (request) => {
    if (!request.isMultipart()) {
      throw new HttpError(415, 'Send the picture as a multipart form with one part "File".');
    }
    const unreadable = 'The upload form could not be read. Send one part "File".';
    // The multipart reader throws plain errors for broken forms; those are the caller's.
    const readable = <T>(promise: Promise<T>) =>
      promise.catch((error: unknown) => {
        if (error instanceof Error && 'statusCode' in error) throw error;
        throw new HttpError(400, unreadable);
      });
    const part = await readable(
      request.file({ limits: { fileSize: config.bodyLimitBytes, files: 1 } }),
    );
    if (!part) throw new HttpError(400, 'The form has no file. Send one part "File".');
    if (part.fieldname !== PictureUpload.field) {
      part.file.resume();
      throw new HttpError(400, 'The form has no file. Send one part "File".');
    }
    const data = await readable(part.toBuffer());
    const now = app.clock();
    const overQuota = (waiting: WaitingUploads) =>
      waiting.files > config.waitingUploadsMaxFiles ||
      waiting.bytes > config.waitingUploadsMaxBytes;
    const quotaMessage =
      'You have uploaded many pictures that are not in use yet. Please try again tomorrow.';
    // Counted before the decoding work, as if this upload were stored...
    const before = await files.waitingUploads(db, request.userId, now);
    if (overQuota({ files: before.files + 1, bytes: before.bytes })) {
      throw new HttpError(429, quotaMessage);
    }
    const picture = await cleanPicture(data, config.uploadMaxPixels);
    const id = await files.save(
      db,
      {
        data: picture.data,
        contentType: picture.contentType,
        name: picture.contentType === 'image/png' ? 'UserUpload.png' : 'UserUpload.jpg',
        ownerUserId: request.userId,
      },
      now,
    );
    // ...and again once it is: uploads sent side by side were all counted before any of them
    // was stored. The last of them to be counted sees every other, so however many arrive
    // together no more than the quota stay (a burst past it may lose some that would fit).
    if (overQuota(await files.waitingUploads(db, request.userId, now))) {
      await files.remove(db, id, now);
      throw new HttpError(429, quotaMessage);
    }
    return ok(id, 'The picture has been uploaded.');
  });
};
