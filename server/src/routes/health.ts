/**
 * Addresses for a load balancer or a process supervisor: whether this server is alive, and
 * whether it is ready to serve (its database answers). Public, outside the API, and they
 * answer nothing but that.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sql } from 'kysely';
import { setTimeout as wait } from 'node:timers/promises';

export const HEALTH_PATHS = { alive: '/health/alive', ready: '/health/ready' } as const;

/** How long the database gets to answer before the server counts as not ready. */
export const READY_CHECK_MS = 3_000;

function answer(reply: FastifyReply, status: number, state: string) {
  return reply.code(status).header('Cache-Control', 'no-store').send({ status: state });
}

export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // Asked every few seconds by every balancer: an answer that all is well is not worth a
  // line of the log at the usual level.
  const config = { health: true };

  app.get(HEALTH_PATHS.alive, { config }, async (_request, reply) => answer(reply, 200, 'alive'));

  app.get(HEALTH_PATHS.ready, { config }, async (request, reply) => {
    const timer = new AbortController();
    try {
      const answered = await Promise.race([
        sql`select 1`.execute(app.db).then(() => true),
        wait(READY_CHECK_MS, false, { signal: timer.signal }),
      ]);
      if (!answered) throw new Error(`no answer within ${READY_CHECK_MS} ms`);
    } catch (error) {
      request.log.warn(`Not ready: the database does not answer: ${String(error)}`);
      return answer(reply, 503, 'unavailable');
    } finally {
      timer.abort();
    }
    return answer(reply, 200, 'ready');
  });
}
