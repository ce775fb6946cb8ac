import type { FastifyInstance, FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  hashPassword,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  revokeSessions,
  sha256,
} from '../auth';
import { PRIVACY_POLICY_HTML } from '../seed/legal';
import { isBlank } from '../text';

/** The web site's address for links in mails: the setting, or this server's own address. */
export function publicSiteAddress(app: FastifyInstance, _request?: unknown): string {
  const { webSite, host, port } = app.config;
  if (webSite) return webSite;
  // Never the request's Host header: a forged one would send reset links elsewhere.
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const hostPart = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  return `http://${hostPart}:${port}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function passwordResetMail(
  name: string,
  link: string,
): { subject: string; text: string; html: string } {
  const greeting = name.trim() ? `Hello ${name.trim()},` : 'Hello,';
  const text = [
    greeting,
    '',
    'We received a request to reset the password of your ZUVO account.',
    'Open this link within the next hour to choose a new password:',
    '',
    link,
    '',
    'The link works once. If you did not ask for a new password, ignore this mail:',
    'your password stays as it is.',
    '',
    'The ZUVO team',
  ].join('\n');
  const html = `<p>${escapeHtml(greeting)}</p>
<p>We received a request to reset the password of your ZUVO account.
Open this link within the next hour to choose a new password:</p>
<p><a href="${escapeHtml(link)}">Choose a new password</a></p>
<p>The link works once. If you did not ask for a new password, ignore this mail: your password
stays as it is.</p>
<p>The ZUVO team</p>`;
  return { subject: 'Reset your ZUVO password', text, html };
}

const PAGE_SECURITY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)} - ZUVO</title>
<style>
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
    color: #333; background: #fff; line-height: 1.5; }
  header { background: linear-gradient(#f1a287, #ef8b72); color: #fff; padding: 20px; }
  header b { font-size: 28px; letter-spacing: 6px; }
  main { max-width: 640px; margin: 0 auto; padding: 20px; }
  h1, h2 { color: #f1a287; }
  label { display: block; margin: 16px 0 4px; font-weight: bold; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px;
    border: 1px solid #999; border-radius: 4px; }
  button { margin-top: 20px; padding: 12px 24px; font-size: 16px; color: #fff; border: 0;
    border-radius: 24px; background: #f1a287; cursor: pointer; }
  .error { color: #b00020; }
</style>
</head>
<body>
<header><b>ZUVO</b></header>
<main>
${body}
</main>
</body>
</html>`;
}

function sendPage(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_SECURITY)
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .send(page(title, body));
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

const EXPIRED = `<h1>This link no longer works</h1>
<p>Password reset links work once and for one hour. Ask for a new one in the ZUVO app with
"I FORGOT MY PASSWORD".</p>`;

function resetForm(token: string, error?: string): string {
  return `<h1>Choose a new password</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/ResetPassword">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password"
    minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}" required>
  <label for="confirm">Confirm the new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password"
    minlength="${MIN_PASSWORD_LENGTH}" maxlength="${MAX_PASSWORD_LENGTH}" required>
  <button type="submit" id="save">SAVE PASSWORD</button>
</form>`;
}

/** Pages of the web site: the privacy policy and the password reset page. */
export const pageRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;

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

  app.get('/Privacy', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Privacy Policy',
      `<article id="privacy">${PRIVACY_POLICY_HTML}</article>`,
    ),
  );

  app.get(
    '/ResetPassword',
    { schema: { querystring: z.object({ token: z.string().optional() }).passthrough() } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      if (!(await usableReset(token))) return sendPage(reply, 410, 'Link expired', EXPIRED);
      return sendPage(reply, 200, 'New password', resetForm(token));
    },
  );

  app.post(
    '/ResetPassword',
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
      if (!reset) return sendPage(reply, 410, 'Link expired', EXPIRED);
      let problem: string | null = null;
      if (password.length < MIN_PASSWORD_LENGTH) {
        problem = `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
      } else if (password.length > MAX_PASSWORD_LENGTH) {
        problem = `The password may have at most ${MAX_PASSWORD_LENGTH} characters.`;
      } else if (isBlank(password)) {
        problem = 'The password may not be only spaces.';
      } else if (password !== confirm) {
        problem = "The passwords don't match.";
      }
      if (problem) return sendPage(reply, 400, 'New password', resetForm(token, problem));

      const now = app.clock();
      // Claim the link first, so that two submissions cannot both use it.
      const claimed = await db
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('token_hash', '=', reset.token_hash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      if (Number(claimed.numUpdatedRows) !== 1) {
        return sendPage(reply, 410, 'Link expired', EXPIRED);
      }
      await db
        .updateTable('users')
        .set({ password_hash: await hashPassword(password) })
        .where('id', '=', reset.user_id)
        .execute();
      // Other links of this user and every sign-in end with the old password.
      await db
        .updateTable('password_resets')
        .set({ used_at: now })
        .where('user_id', '=', reset.user_id)
        .where('used_at', 'is', null)
        .execute();
      await revokeSessions(db, reset.user_id);
      return sendPage(
        reply,
        200,
        'Password changed',
        `<h1 id="done">Your password has been changed</h1>
<p>Sign in to the ZUVO app with your email address and the new password.</p>`,
      );
    },
  );
};
