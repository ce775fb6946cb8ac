import type { ApiResult } from '@zuvo/contract';
import type { Kysely } from 'kysely';
import type { BackgroundWork } from './background';
import type { Config } from './config';
import type { Database } from './db/schema';
import type { FileStore } from './files';
import type { Limiter } from './limiter';
import type { Mailer } from './mail';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    config: Config;
    files: FileStore;
    mailer: Mailer;
    /** Milliseconds since 1970; tests may move it. */
    clock: () => number;
    /** Waits that long (the sign-in slow-down); tests may record instead. */
    sleep: (ms: number) => Promise<void>;
    /** Rate limits, counted in the database. */
    limiter: Limiter;
    /** Work done after the answer has gone out. */
    background: BackgroundWork;
  }
  interface FastifyRequest {
    /** The signed-in caller; 0 on public routes. Set by the authentication hook. */
    userId: number;
    /** The sign-in the caller's access token belongs to; null on public routes. */
    tokenFamily: string | null;
  }
  interface FastifyContextConfig {
    /** True for routes that answer without an access token. */
    public?: boolean;
    /** The health checks: their answers that all is well are logged at the debug level. */
    health?: boolean;
  }
}

/** A successful answer in the envelope. */
export function ok<T>(data: T, message = ''): ApiResult<T> {
  return { Success: true, Message: message, Data: data };
}

/** A refused answer in the envelope; handlers refuse by throwing an HttpError instead. */
export function fail(message: string): ApiResult<null> {
  return { Success: false, Message: message, Data: null };
}

/**
 * The one way to refuse: thrown from a handler or hook, it ends the request with its status,
 * its headers (such as Retry-After) and an envelope whose Message is the error's message.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A 429 refusal that says, in seconds, when to try again. */
export function tooManyRequests(message: string, retryAfterSeconds: number): HttpError {
  return new HttpError(429, message, { 'Retry-After': String(retryAfterSeconds) });
}
