/**
 * Registers a route from its contract entry: the path (under the /Api/ prefix of the route
 * plugins), the method, whether it needs an access token, and the zod schemas of its JSON body
 * and path parameters. The handler's answer is checked at compile time against the entry's
 * Data:
 *
 *   addRoute(app, AdminApi.GetFaqList, async () => ok(await faqList(db)));
 *
 * Refuse with `throw new HttpError(4xx, message)`. Forms (the token endpoint's, the upload's)
 * are read by their handlers.
 */
import type { ApiResult, RouteEntry } from '@zuvo/contract';
import { keptContent } from './contentCache';
import { addVary, answerFor, encodeAnswer } from './encoding';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

type ParamsOf<E extends RouteEntry> = E['params'] extends z.ZodType
  ? z.output<E['params']>
  : object;

export type EntryRequest<E extends RouteEntry> = FastifyRequest<{
  Body: E['request'] extends 'json' ? z.output<E['body']> : unknown;
  Params: ParamsOf<E>;
}>;

/** What a handler may give back: the answer itself, or the reply it has sent. */
export type EntryAnswer<E extends RouteEntry> =
  | (E['answer'] extends 'envelope'
      ? ApiResult<z.input<E['data']>>
      : E['answer'] extends 'oauth'
        ? z.input<E['data']>
        : never)
  | FastifyReply;

export type EntryHandler<E extends RouteEntry> = (
  request: EntryRequest<E>,
  reply: FastifyReply,
) => Promise<EntryAnswer<E>>;

/** Route options that are the server's own business. */
export interface EntryOptions {
  /** The largest body this route reads, in bytes. */
  bodyLimit?: number;
}

/** The URL a route's entry is served at, relative to the /Api/ prefix. */
export function entryUrl(entry: RouteEntry): string {
  return `/${entry.path}`;
}

/** The methods a route's entry is served with: a GET answers HEAD as well. */
export function entryMethods(entry: RouteEntry): ('GET' | 'HEAD' | 'POST')[] {
  return entry.method === 'GET' ? ['GET', 'HEAD'] : ['POST'];
}

export function addRoute<E extends RouteEntry>(
  app: FastifyInstance,
  entry: E,
  handler: EntryHandler<E>,
  options: EntryOptions = {},
): void {
  app.route({
    method: entryMethods(entry),
    url: entryUrl(entry),
    config: { public: !entry.auth },
    schema: {
      ...(entry.method === 'POST' && entry.request === 'json' ? { body: entry.body } : {}),
      ...(entry.params ? { params: entry.params } : {}),
    },
    ...options,
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  });
}

/**
 * Registers a route whose answer is the same for every caller and changes only with the
 * content (programmes, recipes' catalogue, notices...): the handler runs once for each key the
 * request names, and its answer is kept as the JSON bytes that are sent (see contentCache.ts),
 * with their Brotli and gzip forms for clients that take them (see encoding.ts).
 * A refusal is thrown, so it is never kept.
 *
 *   addContentRoute(app, AdminApi.GetFaqList, () => '', async () => ok(await faqList(db)));
 */
export function addContentRoute<E extends RouteEntry>(
  app: FastifyInstance,
  entry: E,
  keyOf: (request: EntryRequest<E>) => string,
  handler: (request: EntryRequest<E>) => Promise<Exclude<EntryAnswer<E>, FastifyReply>>,
  options: EntryOptions = {},
): void {
  addRoute(
    app,
    entry,
    async (request, reply) => {
      const key = `answer ${entry.path} ${keyOf(request)}`;
      // Kept as the bytes that are sent, compressed once: nothing is encoded again for each
      // caller.
      const answer = await keptContent(app.db, key, async () =>
        encodeAnswer(Buffer.from(JSON.stringify(await handler(request)))),
      );
      const { coding, bytes } = answerFor(answer, request.headers['accept-encoding']);
      addVary(reply, 'Accept-Encoding');
      if (coding !== 'identity') reply.header('Content-Encoding', coding);
      return reply.type('application/json; charset=utf-8').send(bytes);
    },
    options,
  );
}

/**
 * Gives every route registered after this call in the plugin (`app`'s own context) the body
 * limit `bytes`, unless the route sets its own: for plugins whose bodies are all a few small
 * members.
 */
export function limitBodies(app: FastifyInstance, bytes: number): void {
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= bytes;
  });
}
