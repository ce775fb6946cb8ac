import { EMAIL_MAX_LENGTH, TokenApi, type TokenAnswer, type TokenError } from '@zuvo/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { Kysely } from 'kysely';
import crypto from 'node:crypto';
import { forgetAccessTokens } from '../accessTokens';
import { issueTokens, revokeFamily, sha256, verifyPassword } from '../auth';
import type { Database } from '../db/schema';
import { HttpError } from '../http';
import { limiterKey, type Limiter, type LimitRule } from '../limiter';
import { addRoute } from '../route';
import { hasControlCharacters, invalidText } from '../text';
import { isUnavailable, UNAVAILABLE_MESSAGE, UNAVAILABLE_RETRY_SECONDS } from '../unavailable';

/**
 * The wait before a sign-in for an address that has failed `failures` times from anywhere:
 * none up to `after` failures, then one second, doubling with each further failure, at most
 * `maxMs`.
 */
export function slowdownMs(failures: number, after: number, maxMs: number): number {
  if (failures < after || after <= 0) return 0;
  return Math.min(maxMs, 1000 * 2 ** (failures - after));
}

/** Names of the limits on failed sign-ins. */
const SignInRule = {
  pair: 'signin_pair',
  client: 'signin_client',
  address: 'signin_address',
} as const;

/** The key of an address's sign-ins: as the username names it, trimmed, in lower case. */
const addressOf = (username: string) => username.trim().toLowerCase();

/**
 * Forgets the failed sign-ins of an address once a new password has been set through a reset
 * link: those from the client address that set it (which would refuse her even with the new
 * password) and the count that slows the address down. Guesses at the old password tell
 * nothing about the new one.
 */
export async function forgetSignInFailures(
  limiter: Limiter,
  address: string,
  client: string,
): Promise<void> {
  const key = addressOf(address);
  await limiter.clear({ name: SignInRule.pair }, limiterKey(key, client));
  await limiter.clear({ name: SignInRule.address }, limiterKey(key));
}

type Fields = Record<string, string | undefined>;

/**
 * What a password checked against the sign-in limits came to: the user's id when it is hers,
 * 'wrong' for an unknown address or a wrong password, or the seconds to wait once the limits
 * are used up (nothing was checked then).
 */
export type PasswordCheck = number | 'wrong' | { retryAfter: number };

/**
 * Checks an address's password as a sign-in does, under the sign-in limits, so that every
 * place that takes a password (the sign-in, the removal of an account) counts one failure
 * alike: every attempt counts as a failure until its password has been found right, a right
 * one takes its own attempt back and clears the count of its address from this client address.
 */
export async function checkSignInPassword(
  app: FastifyInstance,
  username: string,
  password: string,
  client: string,
  now: number,
): Promise<PasswordCheck> {
  const { config, limiter } = app;
  const windowMs = config.signInFailureWindowSeconds * 1000;
  /** Failures of one address from one client address: refused once used up. */
  const perPair: LimitRule = { name: SignInRule.pair, limit: config.signInFailureLimit, windowMs };
  /** Failures from one client address, whatever the address: refused once used up. */
  const perClient: LimitRule = {
    name: SignInRule.client,
    limit: config.signInClientFailureLimit,
    windowMs,
  };
  /**
   * Failures of one address from anywhere: these only slow sign-ins down, so that strangers
   * cannot lock the owner out.
   */
  const perAddress: LimitRule = { name: SignInRule.address, limit: 0, windowMs };
  const slowdownSteps = Math.ceil(Math.log2(Math.max(1, config.signInSlowdownMaxMs / 1000))) + 1;
  const userKey = addressOf(username);
  const pairKey = limiterKey(userKey, client);
  const clientKey = limiterKey(client);
  const addressKey = limiterKey(userKey);
  // Failures of the address so far, from anywhere: they set the wait below.
  const failures = await limiter.count(
    perAddress,
    addressKey,
    now,
    config.signInSlowdownAfter + slowdownSteps,
  );
  // Every attempt counts as a failure until its password has been found right, so that
  // attempts sent together cannot all get past the limits.
  const attempt: [LimitRule, string][] = [
    [perPair, pairKey],
    [perClient, clientKey],
    [perAddress, addressKey],
  ];
  const wait = await limiter.acquire(attempt, now);
  if (wait > 0) return { retryAfter: wait };
  // Waiting before the check, whatever its outcome, tells a guesser nothing early.
  const delay = slowdownMs(failures, config.signInSlowdownAfter, config.signInSlowdownMaxMs);
  if (delay > 0) await app.sleep(delay);

  const user =
    userKey.length > 0 && password.length <= 1024
      ? await app.db
          .selectFrom('users')
          .select(['id', 'password_hash'])
          .where('email', '=', userKey)
          .executeTakeFirst()
      : undefined;
  const good = await verifyPassword(user?.password_hash ?? null, password.slice(0, 1024));
  if (!user || !good) return 'wrong';
  await limiter.clear(perPair, pairKey);
  await limiter.release(
    [
      [perClient, clientKey],
      [perAddress, addressKey],
    ],
    now,
  );
  return user.id;
}

/** Rolls back a renewal that found a token of the sign-in used since its check. */
class UsedMeanwhile extends Error {}

/** A refusal of the token endpoint: answered in its own form, with an RFC 6749 error code. */
class TokenFailure extends HttpError {
  constructor(
    statusCode: number,
    readonly error: TokenError['error'],
    description: string,
    retryAfter?: number,
  ) {
    super(statusCode, description, retryAfter ? { 'Retry-After': String(retryAfter) } : {});
  }
}

function sameText(a: string, b: string): boolean {
  // Digests have one length, so the comparison takes the same time whatever the texts.
  return crypto.timingSafeEqual(
    crypto.createHash('sha256').update(a).digest(),
    crypto.createHash('sha256').update(b).digest(),
  );
}

/** The form's members; a member given twice or not as text makes the request invalid. */
function readFields(body: unknown): Fields {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return {};
  const fields: Fields = {};
  for (const [name, value] of Object.entries(body as Record<string, unknown>)) {
    if (typeof value === 'string') fields[name] = value;
    else if (value !== undefined && value !== null) {
      throw new TokenFailure(400, 'invalid_request', `The member "${name}" must be one text.`);
    }
  }
  return fields;
}

/** Client credentials from the body, or else from HTTP Basic authentication. */
function clientOf(fields: Fields, request: FastifyRequest): { id?: string; secret?: string } {
  if (fields.client_id !== undefined) return { id: fields.client_id, secret: fields.client_secret };
  const header = request.headers.authorization;
  const match = header ? /^basic[ \t]+([A-Za-z0-9+/=]+)$/i.exec(header) : null;
  if (!match) return {};
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return {};
  const unescape = (s: string) => {
    try {
      return decodeURIComponent(s.replace(/\+/g, ' '));
    } catch {
      return s;
    }
  };
  return { id: unescape(decoded.slice(0, colon)), secret: unescape(decoded.slice(colon + 1)) };
}

function required(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined) {
    throw new TokenFailure(400, 'invalid_request', `The member "${name}" is missing.`);
  }
  return value;
}

/**
 * "Token": the password grant (sign-in) and the refresh_token grant, each with its own
 * client pair. Answers follow RFC 6749, not the envelope. The Authorization header is read
 * only for HTTP Basic client credentials; the app's "bearer null" is ignored.
 */
export const tokenRoutes: FastifyPluginAsyncZod = async (app) => {
  const { config } = app;

  function sendFailure(reply: FastifyReply, failure: TokenFailure) {
    const body: TokenError = { error: failure.error, error_description: failure.message };
    return reply
      .code(failure.statusCode)
      .headers(failure.headers)
      .header('Cache-Control', 'no-store')
      .send(body);
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof TokenFailure) return sendFailure(reply, error);
    if (error instanceof HttpError && error.statusCode < 500) {
      return sendFailure(
        reply,
        new TokenFailure(error.statusCode, 'invalid_request', error.message),
      );
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status === 413) {
      return sendFailure(
        reply,
        new TokenFailure(413, 'invalid_request', 'The request is too large.'),
      );
    }
    if (status < 500) {
      return sendFailure(
        reply,
        new TokenFailure(400, 'invalid_request', 'The request could not be read.'),
      );
    }
    if (isUnavailable(error)) {
      request.log.warn(
        `Token request failed, something the server needs is away: ${String(error)}`,
      );
      return reply
        .code(503)
        .header('Retry-After', String(UNAVAILABLE_RETRY_SECONDS))
        .header('Cache-Control', 'no-store')
        .send({ error: 'server_error', error_description: UNAVAILABLE_MESSAGE });
    }
    request.log.error({ err: error }, 'Token request failed');
    return reply
      .code(500)
      .send({ error: 'server_error', error_description: 'Please try again later.' });
  });

  async function passwordGrant(fields: Fields, request: FastifyRequest): Promise<TokenAnswer> {
    const username = required(fields, 'username');
    const password = required(fields, 'password');
    const userKey = addressOf(username);
    // Before anything else: no longer address exists, and nothing of it is kept or looked up.
    if (userKey.length > EMAIL_MAX_LENGTH) {
      throw new TokenFailure(
        400,
        'invalid_request',
        invalidText('username', `an email address has at most ${EMAIL_MAX_LENGTH} characters.`),
      );
    }
    if (hasControlCharacters(userKey)) {
      throw new TokenFailure(
        400,
        'invalid_request',
        invalidText('username', 'control characters are not allowed.'),
      );
    }
    const now = app.clock();
    const checked = await checkSignInPassword(app, userKey, password, request.ip, now);
    if (typeof checked === 'object') {
      throw new TokenFailure(
        429,
        'invalid_request',
        'Too many failed sign-in attempts. Please wait a while and try again.',
        checked.retryAfter,
      );
    }
    if (checked === 'wrong') {
      throw new TokenFailure(400, 'invalid_grant', 'The email address or password is incorrect.');
    }
    return issueTokens(app.db, config, checked, crypto.randomUUID(), now);
  }

  async function refreshGrant(fields: Fields): Promise<TokenAnswer> {
    const presented = required(fields, 'refresh_token');
    const refused = new TokenFailure(
      400,
      'invalid_grant',
      'The refresh token is not valid. Please sign in again.',
    );
    if (presented.length === 0 || presented.length > 200) throw refused;
    const now = app.clock();
    const tokenHash = sha256(presented);
    const find = () =>
      app.db
        .selectFrom('refresh_tokens')
        .select(['user_id', 'family_id', 'expires_at', 'rotated_at', 'revoked'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
    let row = await find();
    if (!row || row.revoked || row.expires_at <= now) throw refused;
    if (row.rotated_at === null) {
      const result = await app.db
        .updateTable('refresh_tokens')
        .set({ rotated_at: now })
        .where('token_hash', '=', tokenHash)
        .where('rotated_at', 'is', null)
        .where('revoked', '=', 0)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 1) {
        return issueTokens(app.db, config, row.user_id, row.family_id, now);
      }
      // Rotated by a request that arrived at the same moment: judge it as a reuse.
      row = await find();
      if (!row || row.revoked || row.rotated_at === null) throw refused;
    }
    const rotatedAt = row.rotated_at;
    if (now - rotatedAt <= config.refreshReuseGraceSeconds * 1000) {
      // The answer to the first use may have been lost on the way: hand out a new pair.
      return issueTokens(app.db, config, row.user_id, row.family_id, now);
    }
    if (!(await usedSince(app.db, row.family_id, rotatedAt, tokenHash))) {
      // Nothing handed out since was ever used: the answer was lost (the app was closed or the
      // line dropped before it arrived) and the app still holds this token.
      const renewed = await renewUnused(tokenHash, { ...row, rotated_at: rotatedAt }, now);
      if (renewed === 'claimed') return refreshGrant(fields);
      if (renewed !== 'used') return renewed;
    }
    // A used token came back after the grace period: it may be stolen, so end the sign-in.
    await revokeFamily(app.db, row.family_id);
    throw refused;
  }

  /**
   * Whether a token of the sign-in was used, or a refresh token other than `presented` rotated,
   * at `since` or later.
   */
  async function usedSince(
    db: Kysely<Database>,
    familyId: string,
    since: number,
    presented: string,
  ): Promise<boolean> {
    const rotated = await db
      .selectFrom('refresh_tokens')
      .select('token_hash')
      .where('family_id', '=', familyId)
      .where('rotated_at', '>', since)
      .where('token_hash', '!=', presented)
      .executeTakeFirst();
    if (rotated) return true;
    const used = await db
      .selectFrom('access_tokens')
      .select('token_hash')
      .where('family_id', '=', familyId)
      .where('first_used_at', '>=', since)
      .executeTakeFirst();
    return used !== undefined;
  }

  /**
   * A new pair for a refresh token whose last answer was lost: the pairs handed out for it,
   * never used, end, and its grace begins anew. 'claimed' when another request renewed it
   * first (that one is then judged by the grace); 'used' when a token of the sign-in was used
   * after all, since the check before (her app's first request with its new access token, or
   * its refresh, came in between): nothing is changed then.
   */
  async function renewUnused(
    tokenHash: string,
    row: { user_id: number; family_id: string; rotated_at: number },
    now: number,
  ): Promise<TokenAnswer | 'claimed' | 'used'> {
    const answer = await app.db
      .transaction()
      .execute(async (trx) => {
        const claimed = await trx
          .updateTable('refresh_tokens')
          .set({ rotated_at: now })
          .where('token_hash', '=', tokenHash)
          .where('rotated_at', '=', row.rotated_at)
          .where('revoked', '=', 0)
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) !== 1) return 'claimed' as const;
        await trx
          .updateTable('refresh_tokens')
          .set({ revoked: 1 })
          .where('family_id', '=', row.family_id)
          .where('rotated_at', 'is', null)
          .execute();
        await trx
          .deleteFrom('access_tokens')
          .where('family_id', '=', row.family_id)
          .where('first_used_at', 'is', null)
          .execute();
        // Checked again after the ends, which touch only tokens still unused: a first use or a
        // refresh noted before them stays and is seen here (on PostgreSQL each statement sees
        // what was committed before it began), one noted after finds its token ended.
        if (await usedSince(trx, row.family_id, row.rotated_at, tokenHash)) {
          throw new UsedMeanwhile();
        }
        return issueTokens(trx, config, row.user_id, row.family_id, now);
      })
      .catch((error: unknown) => {
        if (error instanceof UsedMeanwhile) return 'used' as const;
        throw error;
      });
    if (answer !== 'used') forgetAccessTokens();
    return answer;
  }

  addRoute(
    app,
    TokenApi.Token,
    async (request, reply) => {
      const fields = readFields(request.body);
      const grantType = required(fields, 'grant_type');
      const client = clientOf(fields, request);
      const isSignInClient =
        client.id !== undefined &&
        sameText(client.id, config.signInClientId) &&
        sameText(client.secret ?? '', config.signInClientSecret);
      const isRefreshClient =
        client.id !== undefined &&
        sameText(client.id, config.refreshClientId) &&
        sameText(client.secret ?? '', config.refreshClientSecret);
      if (!isSignInClient && !isRefreshClient) {
        throw new TokenFailure(401, 'invalid_client', 'The client is not known.');
      }
      let answer: TokenAnswer;
      if (grantType === 'password') {
        if (!isSignInClient) {
          throw new TokenFailure(400, 'unauthorized_client', 'This client may not sign in.');
        }
        answer = await passwordGrant(fields, request);
      } else if (grantType === 'refresh_token') {
        if (!isRefreshClient) {
          throw new TokenFailure(400, 'unauthorized_client', 'This client may not refresh tokens.');
        }
        answer = await refreshGrant(fields);
      } else {
        throw new TokenFailure(400, 'unsupported_grant_type', 'This grant type is not supported.');
      }
      return reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache').send(answer);
    },
    { bodyLimit: config.accountBodyLimitBytes },
  );
};
