/**
 * The HTTP application. `buildApp(config, deps?)` returns a Fastify instance that is not
 * listening yet; every API route lives under "/Api/".
 *
 * For route plugins (registered under /Api/ with the zod type provider):
 * - Every route needs a current access token unless its contract entry says `auth: false`
 *   (addRoute turns that into `config: { public: true }`). The authentication hook refuses
 *   with 401 itself; a handler reads the caller from
 *   `request.userId` (a user id, never 0 on an authenticated route) and touches only that
 *   user's rows.
 * - `app.db` (Kysely<Database>), `app.config`, `app.files` (the file store), `app.mailer`
 *   and `app.clock()` (milliseconds; tests move it) are on the instance.
 * - Routes are registered from their contract entries with `addRoute` (./route.ts).
 *   Answer with the envelope: `return ok(data, message?)`; refuse with
 *   `throw new HttpError(4xx, message, headers?)`.
 *   Bodies that fail their zod schema get a 400 envelope naming the member; an empty JSON
 *   body arrives as {}.
 */
import pretty from 'pino-pretty';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type RouteOptions,
} from 'fastify';
import {
  hasZodFastifySchemaValidationErrors,
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as wait } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import { watchAccessTokens } from './accessTokens';
import { authenticate, removeSpentSignIns } from './auth';
import { BackgroundWork } from './background';
import type { Config } from './config';
import { connectionOptions, limitConnections } from './connections';
import { openDatabase } from './db';
import type { Database } from './db/schema';
import { type FileStore, openFileStore } from './files';
import { fail, HttpError } from './http';
import { Limiter } from './limiter';
import { Mailer } from './mail';
import { accountRoutes } from './routes/account';
import { adminRoutes } from './routes/admin';
import { fileRoutes } from './routes/file';
import { healthRoutes } from './routes/health';
import { mealPlanRoutes } from './routes/mealPlan';
import { pageRoutes } from './routes/pages';
import { progressRoutes } from './routes/progress';
import { recipeRoutes } from './routes/recipe';
import { shoppingListRoutes } from './routes/shoppingList';
import { tokenRoutes } from './routes/token';
import { workoutRoutes } from './routes/workout';
import { findUnstorableText, invalidText } from './text';
import { isUnavailable, unavailable } from './unavailable';
import { addWebVary, setWebFileHeaders } from './webFiles';
import { addWebHeaders } from './webHeaders';

export interface AppDeps {
  /** A database to use; the app opens (and closes) its own from the settings otherwise. */
  db?: Kysely<Database>;
  mailer?: Mailer;
  /** A file store to use; the settings' one otherwise. */
  files?: FileStore;
  clock?: () => number;
  /** The sign-in slow-down's wait; a real timer unless a test records the waits. */
  sleep?: (ms: number) => Promise<void>;
  /** Told of every route as it is registered. */
  onRoute?: (route: RouteOptions) => void;
}

const UPLOAD_SWEEP_MS = 60 * 60 * 1000;

/** The Message of a 404: the method and the path (without its query), cut short. */
function noSuchRoute(method: string, url: string): string {
  return `There is no ${method} ${url.split('?')[0].slice(0, 200)} on this server.`;
}

/** Describes a request's failure for the Message of the envelope. */
function validationMessage(error: FastifyError): string {
  if (hasZodFastifySchemaValidationErrors(error)) {
    const parts = error.validation.slice(0, 3).map((issue) => {
      const where = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
      return where ? `${where}: ${issue.message}` : issue.message;
    });
    return `The request is not valid. ${parts.join('; ')}`;
  }
  return `The request is not valid. ${error.message}`;
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: config.bodyLimitBytes,
    ...connectionOptions(config),
    // One line per request from the onResponse hook below instead.
    logController: new LogController({ disableRequestLogging: true }),
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // On a terminal, one readable line per entry; JSON lines otherwise.
            ...(config.logPretty
              ? {
                  stream: pretty({
                    translateTime: 'HH:MM:ss',
                    ignore: 'pid,hostname',
                    singleLine: true,
                  }),
                }
              : {}),
            redact: {
              paths: [
                'req.headers.authorization',
                'req.headers.cookie',
                'req.body',
                'body',
                'password',
                'refresh_token',
                'access_token',
              ],
              censor: '[hidden]',
            },
            serializers: {
              // The path only: a query string may carry a reset link's secret.
              req: (req: { method: string; url: string }) => ({
                method: req.method,
                path: req.url.split('?')[0],
              }),
            },
          },
  }).withTypeProvider<ZodTypeProvider>();
  if (deps.onRoute) app.addHook('onRoute', deps.onRoute);

  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  const ownsDb = !deps.db;
  const db = deps.db ?? openDatabase(config);
  const files = deps.files ?? openFileStore(config);
  const mailer =
    deps.mailer ??
    new Mailer({
      smtpUrl: config.smtpUrl,
      outboxDir: path.join(config.dataDir, 'outbox'),
      from: config.mailFrom,
      log: { info: (m) => app.log.info(m), error: (m) => app.log.error(m) },
    });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('files', files);
  app.decorate('mailer', mailer);
  app.decorate('clock', deps.clock ?? (() => Date.now()));
  app.decorate('sleep', deps.sleep ?? ((ms: number) => wait(ms).then(() => undefined)));
  app.decorate('limiter', new Limiter(db));
  // Access tokens found current are kept while every change to them is heard of.
  const stopWatching = watchAccessTokens(db, config.databaseUrl, (message, error) =>
    app.log.warn({ err: error }, message),
  );
  const background = new BackgroundWork((what, error) => app.log.error({ err: error }, what));
  app.decorate('background', background);
  limitConnections(app.server, config);
  app.decorateRequest('userId', 0);
  app.decorateRequest('tokenFamily', null);
  // Writes cut short by a crash leave temporary files; uploads nobody attached within a day
  // are removed, and so is the content that a write or a removal cut short left without a
  // record; tokens and reset links of no more use go too. At start and every hour after, by
  // every server (each step leaves alone what another server's sweep has taken).
  let sweeper: NodeJS.Timeout | null = null;
  let closing = false;
  const counted = (what: string) => (removed: number) =>
    removed > 0 ? `Removed ${removed} ${what}` : null;
  const sweeps: [string, (now: number) => Promise<string | null>][] = [
    [
      'unfinished file writes',
      (now) => files.removeTemporaryFiles(now).then(counted('unfinished file writes')),
    ],
    [
      'unattached uploads',
      (now) => files.removeStaleUploads(db, now).then(counted('uploads that were never attached')),
    ],
    [
      'files left without a record',
      (now) => files.removeUnrecorded(db, now).then(counted('files left without a record')),
    ],
    [
      'spent tokens and reset links',
      async (now) => {
        const spent = await removeSpentSignIns(db, now, () => closing);
        if (spent.accessTokens + spent.refreshTokens + spent.resetLinks === 0) return null;
        return `Removed ${spent.accessTokens} access tokens, ${spent.refreshTokens} refresh tokens and ${spent.resetLinks} reset links that had expired`;
      },
    ],
  ];
  const sweep = async (which = sweeps) => {
    // Each on its own: one that fails (the store away) leaves the others to do theirs.
    for (const [what, run] of which) {
      try {
        const done = await run(app.clock());
        if (done) app.log.info(done);
      } catch (error) {
        app.log.error({ err: error }, `The sweep of ${what} failed; it is tried again in an hour`);
      }
    }
  };
  app.addHook('onReady', async () => {
    // The files' sweeps are done before the server listens; the tokens' one, which after a
    // long pause may have many rows to take, goes on while it answers.
    await sweep(sweeps.slice(0, 3));
    background.run('The sweep of spent tokens and reset links', () => sweep(sweeps.slice(3)));
    sweeper = setInterval(() => void sweep(), UPLOAD_SWEEP_MS);
    sweeper.unref();
  });
  app.addHook('onClose', async () => {
    closing = true;
    if (sweeper) clearInterval(sweeper);
    await stopWatching();
    await background.idle();
    await mailer.idle();
    if (ownsDb) await db.destroy();
    if (!deps.files) files.close();
  });

  // The app sends body-less POSTs as "application/json" with nothing in them: that is {}.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    defaultJson(request, text, done);
  });
  await app.register(formbody, { bodyLimit: config.bodyLimitBytes });
  await app.register(multipart, {
    limits: { fileSize: config.bodyLimitBytes, files: 1, parts: 10, fields: 10, fieldSize: 10_000 },
  });
  // Any web page may call the API (the app under development is served from another port): the
  // token travels in a header, never in a cookie, so no answer depends on the caller's origin.
  await app.register(cors, { origin: '*', credentials: false, maxAge: 600 });

  // An address the server does not serve is refused before its body is read: a stranger's
  // body would otherwise be read and parsed, up to the largest limit, only to get a 404.
  app.addHook('onRequest', (request, _reply, done) => {
    const { method } = request;
    if (request.routeOptions.url === undefined && method !== 'GET' && method !== 'HEAD') {
      done(new HttpError(404, noSuchRoute(method, request.url)));
      return;
    }
    done();
  });
  app.addHook('onRequest', authenticate);
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.body === undefined || request.body === null) request.body = {};
    // No database can keep a NUL (PostgreSQL refuses it outright): refuse it in any member.
    const where = findUnstorableText(request.body) ?? findUnstorableText(request.query);
    if (where !== null) {
      done(
        new HttpError(
          400,
          invalidText(where, 'the text holds a NUL or another character that cannot be stored.'),
        ),
      );
      return;
    }
    done();
  });
  const webApp = addWebHeaders(app, config.webDir);
  // One line per request, when the log keeps that level at all.
  if (['trace', 'debug', 'info'].includes(config.logLevel)) {
    app.addHook('onResponse', async (request, reply) => {
      const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`;
      if (request.routeOptions.config.health && reply.statusCode < 400) request.log.debug(line);
      else request.log.info(line);
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(fail(error.message));
    }
    if (hasZodFastifySchemaValidationErrors(error) || error.validation) {
      return reply.code(400).send(fail(validationMessage(error)));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const known: Record<string, string> = {
        FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
        FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is not valid JSON.',
        FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here.',
        FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
        FST_REQ_FILE_TOO_LARGE: 'The file is too large.',
        FST_FILES_LIMIT: 'Send one file only.',
        FST_PARTS_LIMIT: 'The form has too many parts.',
        FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not a multipart form.',
      };
      const message =
        known[error.code] ??
        (error instanceof SyntaxError ? 'The request body is not valid JSON.' : null) ??
        'The request could not be understood.';
      return reply.code(status).send(fail(message));
    }
    if (isUnavailable(error)) {
      // Logged without the stack: the same line comes at every request until it is back.
      request.log.warn(`Request failed, something the server needs is away: ${String(error)}`);
      const refusal = unavailable();
      return reply.code(503).headers(refusal.headers).send(fail(refusal.message));
    }
    request.log.error({ err: error }, 'Request failed');
    return reply.code(500).send(fail('Something went wrong on our side. Please try again.'));
  });

  const webIndex = path.join(config.webDir, 'index.html');
  const hasWeb = fs.existsSync(webIndex);

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const isApi = /^\/api(\/|$)/i.test(urlPath);
    if (
      hasWeb &&
      !isApi &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      (!path.extname(urlPath) || urlPath === '/index.html')
    ) {
      // Every address of the app is its page, sent with a nonce of its own.
      const sent = webApp.sendIndex(reply);
      if (sent) return sent;
    }
    // Never kept by a cache on the way: while servers of two releases stand behind one address,
    // one of them is asked for files only the other has yet, which every server has soon after.
    return reply
      .code(404)
      .header('Cache-Control', 'no-store')
      .send(fail(noSuchRoute(request.method, request.url)));
  });

  await app.register(
    async (api) => {
      await api.register(tokenRoutes);
      await api.register(accountRoutes);
      await api.register(adminRoutes);
      await api.register(fileRoutes);
      await api.register(workoutRoutes);
      await api.register(progressRoutes);
      await api.register(recipeRoutes);
      await api.register(mealPlanRoutes);
      await api.register(shoppingListRoutes);
    },
    { prefix: '/Api' },
  );
  await app.register(pageRoutes);
  await app.register(healthRoutes);

  if (hasWeb) {
    addWebVary(app);
    await app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      // The page itself is sent by the not-found handler above, with a fresh nonce.
      index: false,
      wildcard: true,
      // Cache-Control by the file's name (./webFiles.ts); the build's .br and .gz copies are
      // sent to browsers that accept them.
      cacheControl: false,
      setHeaders: setWebFileHeaders,
      preCompressed: true,
      // Hidden files (the build's stamp, anything a tool leaves there) are not the app's.
      dotfiles: 'ignore',
      allowedPath: (pathName) =>
        !/^\/api(\/|$)/i.test(pathName) && !/^\/index\.html/.test(pathName),
    });
    app.route({
      method: ['GET', 'HEAD'],
      url: '/',
      handler: (_request, reply) => webApp.sendIndex(reply) || reply.callNotFound(),
    });
    app.log.info(`Serving the web app from ${config.webDir}`);
  }

  return app;
}
