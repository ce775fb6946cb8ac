/*
 * Runs one server per database backend and asks its two health routes for status, body and caching
 * header. A flag shared with a query plugin turns database failure on and off, so the same running
 * app goes from ready to unavailable and back.
 */
import type { PluginTransformQueryArgs, PluginTransformResultArgs } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { backends, makeTestServer, type TestServer } from './helpers';

describe.each(backends)('health checks on %s', (backend) => {
  let server: TestServer | null = null;
  afterEach(async () => {
    // Still null when makeTestServer threw, so there is nothing to close then.
    await server?.close();
    server = null;
  });

  it('says alive and ready without a token, and not ready while the database fails', async () => {
    let away = false;
    server = await makeTestServer({
      backend,
      // Only the app gets this wrapped database; makeTestServer migrates through the plain one.
      wrapDb: (db) =>
        db.withPlugin({
          transformQuery: (args: PluginTransformQueryArgs) => {
            // Throwing here stops the query before it reaches the driver, so the real database
            // stays up for close().
            if (away)
              throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
            return args.node;
          },
          transformResult: async (args: PluginTransformResultArgs) => args.result,
        }),
    });
    const check = async (url: string, method: 'GET' | 'HEAD' = 'GET') => {
      const res = await server!.app.inject({ method, url });
      return { status: res.statusCode, body: res.body, cache: res.headers['cache-control'] };
    };

    expect(await check('/health/alive')).toEqual({
      status: 200,
      body: '{"status":"alive"}',
      cache: 'no-store',
    });
    expect(await check('/health/ready')).toEqual({
      status: 200,
      body: '{"status":"ready"}',
      cache: 'no-store',
    });
    expect((await check('/health/ready', 'HEAD')).status).toBe(200);

    away = true;
    expect(await check('/health/ready')).toEqual({
      status: 503,
      body: '{"status":"unavailable"}',
      cache: 'no-store',
    });
    // Alive all the same: a balancer stops sending requests, a supervisor need not restart it.
    expect((await check('/health/alive')).status).toBe(200);

    // Readiness must return without a restart: an earlier failure may not stick.
    away = false;
    expect((await check('/health/ready')).status).toBe(200);
  });
});
