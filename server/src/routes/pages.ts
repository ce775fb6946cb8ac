/*
 * Serves the privacy policy and the password reset page as plain HTML, and works out the site's
 * address for links. A reset has two steps: GET checks the token and shows the form, POST checks
 * it again, validates the new password, claims the link and only then changes the account. Both
 * steps judge the token through `usableReset`, and all pages leave through `sendPage`, which sets
 * the same protective headers on each.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH, SitePages } from '@zuvo/contract';
import { z } from 'zod';
import { endOldPasswordAccess, hashPassword, sha256 } from '../auth';
import { isBlank } from '../text';
import { forgetSignInFailures } from './token';
import {
  EXPIRED,
  page,
  PASSWORD_CHANGED,
  passwordProblems,
  PRIVACY_PAGE,
  resetForm,
} from '../texts/pages';

/** The web site's address for links in mails: the setting, or this server's own address. */
export function publicSiteAddress(app: FastifyInstance, _request?: unknown): string {
  const { webSite, host, port } = app.config;
  if (webSite) return webSite;
  // Never the request's Host header: a forged one would send reset links elsewhere.
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const hostPart = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  return `http://${hostPart}:${port}`;
}

/**
 * Nothing loads unless listed here, so scripts do not run on these pages. Inline styles, images
 * from this server or data: addresses, and forms posting back to this server are allowed; a page
 * that needs more must extend this list.
 */
const PAGE_SECURITY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The reset page carries its token in the address and in the form. `no-referrer` keeps that
 * address from being passed on when a link is followed, and `no-store` keeps the page out of
 * caches.
 */
function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
  linksToApp: boolean,
) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_SECURITY)
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(page(title, body, { linksToApp }));
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** Pages of the web site: the privacy policy and the password reset page. */
export const pageRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  // Looked up once, when the routes are registered: an index.html that appears later changes the
  // pages only after a restart.
  const servesApp = fs.existsSync(path.join(app.config.webDir, 'index.html'));
  const send = (reply: FastifyReply, status: number, title: string, body: string) =>
    sendPage(reply, status, title, body, servesApp);

  // Gives undefined for a malformed, unknown, used or expired token alike, so callers show one and
  // the same page for all of them. The table is searched by the token's hash, and a link is
  // already expired at the exact moment of `expires_at`.
  async function usableReset(token: string) {
    if (!TOKEN_SHAPE.test(token)) return undefined;
    const row = await db
      .selectFrom('password_resets')
      .select(['token_hash', 'user_id', 'expires_at', 'used_at'])
      .where('token_hash', '=', sha256(token))
      .executeTakeFirst();
    if (!row || row.used_at !== null || row.expires_at <= app.clock()) return undefined;
    return row;
  }

  app.get(`/${SitePages.Privacy}`, async (_request, reply) =>
    send(reply, 200, 'Privacy Policy', PRIVACY_PAGE),
  );

  app.get(
    `/${SitePages.ResetPassword}`,
    { schema: { querystring: z.object({ token: z.string().optional() }).passthrough() } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      // Opening the link does not use it up; it can be loaded again until a valid password is
      // submitted or it expires.
      if (!(await usableReset(token))) return send(reply, 410, 'Link expired', EXPIRED);
      return send(reply, 200, 'New password', resetForm(token));
    },
  );

  app.post(
    `/${SitePages.ResetPassword}`,
    {
      bodyLimit: app.config.accountBodyLimitBytes,
      schema: {
        body: z.object({
          token: z.string().default(''),
          password: z.string().default(''),
          confirm: z.string().default(''),
        }),
      },
    },
    async (request, reply) => {
      const { token, password, confirm } = request.body;
      const reset = await usableReset(token);
      if (!reset) return send(reply, 410, 'Link expired', EXPIRED);
      let problem: string | null = null;
      // The first problem found is the one shown. These checks come before the claim, so a
      // mistyped password leaves the link usable and the form returns with the same token. Length
      // counts UTF-16 units, so many emoji count as two; a password of spaces alone can pass both
      // length checks and is caught by `isBlank`.
      if (password.length < PASSWORD_MIN_LENGTH) {
        problem = passwordProblems.tooShort;
      } else if (password.length > PASSWORD_MAX_LENGTH) {
        problem = passwordProblems.tooLong;
      } else if (isBlank(password)) {
        problem = passwordProblems.blank;
      } else if (password !== confirm) {
        problem = passwordProblems.differ;
      }
      if (problem) return send(reply, 400, 'New password', resetForm(token, problem));

      const now = app.clock();
      // Claim the link first, so that two submissions cannot both use it.
      const claimed = await db
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', reset.token_hash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      // `usableReset` may have accepted the link for two submissions at once. The `used_at is
      // null` condition lets one update match; the other changes 0 rows and ends here, before the
      // password is touched.
      if (Number(claimed.numUpdatedRows) !== 1) {
        return send(reply, 410, 'Link expired', EXPIRED);
      }
      await db
        .updateTable('users')
        .set({ password_hash: await hashPassword(password) })
        .where('id', '=', reset.user_id)
        .execute();
      // Other links of this user and every sign-in end with the old password.
      await endOldPasswordAccess(db, reset.user_id, now);
      // The email is read only to name the account to `forgetSignInFailures`. If the user's row is
      // gone, that step is skipped.
      const user = await db
        .selectFrom('users')
        .select('email')
        .where('id', '=', reset.user_id)
        .executeTakeFirst();
      if (user) await forgetSignInFailures(app.limiter, user.email, request.ip);
      return send(reply, 200, 'Password changed', PASSWORD_CHANGED);
    },
  );
};
