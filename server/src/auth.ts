import { hash, verify, type Algorithm } from '@node-rs/argon2';
import type { TokenAnswer } from '@zuvo/contract';
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { ExpressionBuilder, Kysely } from 'kysely';
import {
  accessTokenStamp,
  forgetAccessTokens,
  keepAccessToken,
  keptAccessToken,
  type AccessTokenRow,
} from './accessTokens';
import type { Config } from './config';
import { preparedQuery } from './db/prepared';
import type { Database } from './db/schema';
import { HttpError } from './http';

// Algorithm is a const enum; 2 is Argon2id.
const ARGON2 = { algorithm: 2 as Algorithm, memoryCost: 19456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, ARGON2);
}

let dummyHash: Promise<string> | null = null;

/**
 * Checks a password against a stored hash. With no hash (unknown user) it still spends the
 * time of one check, so that answers do not tell known addresses from unknown ones.
 */
export async function verifyPassword(
  storedHash: string | null,
  password: string,
): Promise<boolean> {
  if (storedHash === null) {
    dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  return verify(storedHash, password).catch(() => false);
}

/** A new opaque secret: 256 random bits, URL-safe. */
export function newSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(value: string): string {
  return crypto.hash('sha256', value);
}

/**
 * An access token that is of no more use: expired, and not the last used one of a sign-in
 * that can still be refreshed. Used refresh tokens stay until they expire: they are how a
 * reuse is recognised. So does the last used access token of a sign-in that can still be
 * refreshed: it tells a refresh answer that was lost from a refresh token used twice
 * (routes/token.ts), also once it has expired.
 */
function spentAccessToken(eb: ExpressionBuilder<Database, 'access_tokens'>, now: number) {
  return eb.and([
    eb('expires_at', '<=', now),
    eb.or([
      eb('first_used_at', 'is', null),
      eb('family_id', 'is', null),
      eb(
        'first_used_at',
        '<',
        eb
          .selectFrom('access_tokens as later')
          .select((later) => later.fn.max('later.first_used_at').as('last'))
          .whereRef('later.family_id', '=', 'access_tokens.family_id'),
      ),
      eb.not(
        eb.exists(
          eb
            .selectFrom('refresh_tokens')
            .select('refresh_tokens.token_hash')
            .whereRef('refresh_tokens.family_id', '=', 'access_tokens.family_id')
            .where('refresh_tokens.revoked', '=', 0)
            .where('refresh_tokens.expires_at', '>', now),
        ),
      ),
    ]),
  ]);
}

/** Rows a sweep removes in one statement: short ones, so that no lock is held for long. */
const SWEEP_BATCH = 1000;

/** What the sweep of spent tokens and reset links removed. */
export interface SpentSignIns {
  accessTokens: number;
  refreshTokens: number;
  resetLinks: number;
}

/**
 * Removes, of every user, the tokens and reset links that are of no more use: those a user
 * who signs in again would tidy herself (issueTokens), and those of users who never come back.
 * In short statements of at most a thousand rows each, until `stopped()` (the server stops);
 * every server sweeps, and a row another has removed meanwhile is simply not counted.
 */
export async function removeSpentSignIns(
  db: Kysely<Database>,
  now: number,
  stopped: () => boolean = () => false,
): Promise<SpentSignIns> {
  const inBatches = async (remove: () => Promise<number>) => {
    let total = 0;
    for (;;) {
      const removed = await remove();
      total += removed;
      if (removed < SWEEP_BATCH || stopped()) return total;
    }
  };
  /** The expired rows of a table that nothing needs once expired. */
  const expired = (table: 'refresh_tokens' | 'password_resets') =>
    inBatches(async () => {
      const result = await db
        .deleteFrom(table)
        .where('token_hash', 'in', (eb) =>
          eb
            .selectFrom(table)
            .select('token_hash')
            .where('expires_at', '<=', now)
            .limit(SWEEP_BATCH),
        )
        .executeTakeFirst();
      return Number(result.numDeletedRows);
    });
  const refreshTokens = await expired('refresh_tokens');
  // After the refresh tokens: a sign-in whose last one has gone keeps no access token either.
  // Nothing kept needs forgetting: a token is refused once expired, kept or not.
  const accessTokens = await inBatches(async () => {
    const result = await db
      .deleteFrom('access_tokens')
      .where('token_hash', 'in', (eb) =>
        eb
          .selectFrom('access_tokens')
          .select('token_hash')
          .where((inner) => spentAccessToken(inner, now))
          .limit(SWEEP_BATCH),
      )
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  });
  const resetLinks = await expired('password_resets');
  return { accessTokens, refreshTokens, resetLinks };
}

/** Creates an access and a refresh token for a sign-in family; only their hashes are kept. */
export async function issueTokens(
  db: Kysely<Database>,
  config: Config,
  userId: number,
  familyId: string,
  now: number,
): Promise<TokenAnswer> {
  const accessToken = newSecret();
  const refreshToken = newSecret();
  // Tidy the user's expired tokens on the way (the hourly sweep takes those of everyone).
  await db
    .deleteFrom('access_tokens')
    .where('user_id', '=', userId)
    .where((eb) => spentAccessToken(eb, now))
    .execute();
  await db
    .deleteFrom('refresh_tokens')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now)
    .execute();
  await db
    .insertInto('access_tokens')
    .values({
      token_hash: sha256(accessToken),
      user_id: userId,
      family_id: familyId,
      expires_at: now + config.accessTokenSeconds * 1000,
    })
    .execute();
  await db
    .insertInto('refresh_tokens')
    .values({
      token_hash: sha256(refreshToken),
      user_id: userId,
      family_id: familyId,
      expires_at: now + config.refreshTokenDays * 86_400_000,
      rotated_at: null,
      revoked: 0,
    })
    .execute();
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    token_type: 'bearer',
    expires_in: config.accessTokenSeconds,
  };
}

/** Ends every session of a user, or every one but `keepFamily`. */
export async function revokeSessions(
  db: Kysely<Database>,
  userId: number,
  keepFamily: string | null = null,
): Promise<void> {
  let refresh = db.updateTable('refresh_tokens').set({ revoked: 1 }).where('user_id', '=', userId);
  let access = db.deleteFrom('access_tokens').where('user_id', '=', userId);
  if (keepFamily !== null) {
    refresh = refresh.where('family_id', '!=', keepFamily);
    access = access.where((eb) =>
      eb.or([eb('family_id', 'is', null), eb('family_id', '!=', keepFamily)]),
    );
  }
  await refresh.execute();
  await access.execute();
  forgetAccessTokens();
}

/**
 * What a new password ends, whichever way it was set: every reset link of the user not used
 * yet (one mailed earlier, perhaps to a mailbox others read, would set another password) and
 * every sign-in but `keepFamily`, the one that set it.
 */
export async function endOldPasswordAccess(
  db: Kysely<Database>,
  userId: number,
  now: number,
  keepFamily: string | null = null,
): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
  await revokeSessions(db, userId, keepFamily);
}

/** Ends one sign-in family: its refresh tokens and the access tokens issued with them. */
export async function revokeFamily(db: Kysely<Database>, familyId: string): Promise<void> {
  await db
    .updateTable('refresh_tokens')
    .set({ revoked: 1 })
    .where('family_id', '=', familyId)
    .execute();
  await db.deleteFrom('access_tokens').where('family_id', '=', familyId).execute();
  forgetAccessTokens();
}

/** Ends the access token with this hash. */
export async function revokeAccessToken(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('access_tokens').where('token_hash', '=', tokenHash).execute();
  forgetAccessTokens();
}

/** Reads "bearer <token>" (any case of the word); null when absent or malformed. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  if (!match) return null;
  const token = match[1];
  if (token === 'null' || token === 'undefined' || token.length > 200) return null;
  return token;
}

/** The access token with this hash, read from the database. */
const findAccessToken = preparedQuery((db, p: { tokenHash: string }) =>
  db
    .selectFrom('access_tokens')
    .select(['user_id', 'family_id', 'expires_at', 'first_used_at'])
    .where('token_hash', '=', p.tokenHash),
);

/**
 * Notes the first use of an access token, which proves that the answer that brought it
 * arrived (see the refresh grant). Once per token, before its first request goes on; a note
 * that fails only leaves a refresh token used twice judged as before, so it never fails the
 * request.
 */
async function noteFirstUse(request: FastifyRequest, tokenHash: string): Promise<void> {
  try {
    await request.server.db
      .updateTable('access_tokens')
      .set({ first_used_at: request.server.clock() })
      .where('token_hash', '=', tokenHash)
      .where('first_used_at', 'is', null)
      .execute();
  } catch (error) {
    request.log.warn({ err: error }, 'The first use of a token was not noted');
  }
}

/**
 * What a caller whose sign-in is no more is refused with (401): an expired or unknown token, or
 * the account of a token deleted meanwhile.
 */
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** Takes the caller's token row, or gives the refusal for a missing or expired one. */
function admit(request: FastifyRequest, row: AccessTokenRow | undefined): HttpError | undefined {
  if (!row || row.expires_at <= request.server.clock()) {
    return new HttpError(401, SESSION_EXPIRED, {
      'WWW-Authenticate': `${CHALLENGE}, error="invalid_token"`,
    });
  }
  request.userId = row.user_id;
  request.tokenFamily = row.family_id;
  return undefined;
}

const CHALLENGE = 'Bearer realm="ZUVO"';

/**
 * The authentication hook: every route under /Api/ not marked public needs a current
 * access token.
 * Sets request.userId and request.tokenFamily. The token's row is the one kept since it was
 * last read (accessTokens.ts), or is read now; on SQLite the read runs at once and the request
 * goes on without waiting a turn.
 */
export function authenticate(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  request.userId = 0;
  request.tokenFamily = null;
  // Pages and the web app are public, unknown routes go on to the not-found answer.
  const { url: route, config } = request.routeOptions;
  if (route === undefined || !route.startsWith('/Api/') || config.public) {
    done();
    return;
  }

  const token = bearerToken(request.headers.authorization);
  if (token === null) {
    done(new HttpError(401, 'Please sign in to continue.', { 'WWW-Authenticate': CHALLENGE }));
    return;
  }
  const { db } = request.server;
  const tokenHash = sha256(token);
  const kept = keptAccessToken(db, tokenHash);
  if (kept) {
    done(admit(request, kept));
    return;
  }
  const stamp = accessTokenStamp(db);
  const read = (rows: AccessTokenRow[]) => {
    const refused = admit(request, rows[0]);
    // Only a current token is kept: expired ones would only push current ones out.
    if (!refused) keepAccessToken(db, tokenHash, rows[0], stamp);
    if (refused || rows[0].first_used_at !== null) {
      done(refused);
      return;
    }
    void noteFirstUse(request, tokenHash).then(() => done());
  };
  const rows = findAccessToken.now(db, { tokenHash });
  if (rows) {
    read(rows);
    return;
  }
  findAccessToken(db, { tokenHash }).then(read, done);
}
