/**
 * Registers a route from its contract entry: the path (under the /Api/ prefix of the route
 * plugins), the method, whether it needs an access token, and the zod schemas of its body and
 * path parameters. The handler's answer is checked at compile time against the entry's Data:
 *
 *   addRoute(app, AdminApi.GetFaqList, async () => ok(await faqList(db)));
 *
 * Refuse with `throw new HttpError(4xx, message)`.
 */
import type { ApiResult, RouteEntry } from '@zuvo/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { z } from 'zod';

type ParamsOf<E extends RouteEntry> = E['params'] extends z.ZodType
  ? z.output<E['params']>
  : object;

export type EntryRequest<E extends RouteEntry> = FastifyRequest<{
  Body: z.output<E['body']>;
  Params: ParamsOf<E>;
}>;

/** What a handler may give back: the answer itself, or the reply it has sent. */
export type EntryAnswer<E extends RouteEntry> =
  | (E['answer'] extends 'envelope' ? ApiResult<z.input<E['data']>> : z.input<E['data']>)
  | FastifyReply;

export type EntryHandler<E extends RouteEntry> = (
  request: EntryRequest<E>,
  reply: FastifyReply,
) => Promise<EntryAnswer<E>>;

/** The URL a route's entry is served at, relative to the /Api/ prefix. */
export function entryUrl(entry: RouteEntry): string {
  return `/${entry.path}`;
}

export function addRoute<E extends RouteEntry>(
  app: FastifyInstance,
  entry: E,
  handler: EntryHandler<E>,
): void {
  app.route({
    method: entry.method,
    url: entryUrl(entry),
    config: { public: !entry.auth },
    schema: {
      ...(entry.method === 'POST' && entry.answer !== 'oauth' ? { body: entry.body } : {}),
      ...(entry.params ? { params: entry.params } : {}),
    },
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>,
  });
}
