/**
 * The texts of the web site's pages: the frame every page shares, the password reset form and
 * its outcomes.
 */
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '@zuvo/contract';
import { PRIVACY_POLICY_HTML } from '../seed/legal';
import { escapeHtml } from './html';

/**
 * A whole page around its title and body. Where this server also serves the web app, the
 * header's name is a link to it, as the app's own header logo leads to its first screen: a
 * page opened from a mail in the window of the app added to a phone's home screen has no
 * address bar to get there otherwise. The address is relative, so that it holds where the site
 * is served under a path.
 */
export function page(title: string, body: string, { linksToApp = false } = {}): string {
  const name = linksToApp ? '<a href="./"><b>ZUVO</b></a>' : '<b>ZUVO</b>';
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
  header a { color: inherit; text-decoration: none; }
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
<header>${name}</header>
<main>
${body}
</main>
</body>
</html>`;
}

/**
 * A body fragment, without the frame that page adds. It states the same one-hour, one-use rule as
 * the reset mail, so the two texts must change together.
 */
export const EXPIRED = `<h1>This link no longer works</h1>
<p>Password reset links work once and for one hour. Ask for a new one in the ZUVO app with
"I FORGOT MY PASSWORD".</p>`;

/**
 * The form posts back to the address the page was served from (a form without an action does),
 * so that it works wherever the site is served: under a path of `WEB_SITE`, or behind a proxy
 * that adds one.
 */
export function resetForm(token: string, error?: string): string {
  return `<h1>Choose a new password</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password"
    minlength="${PASSWORD_MIN_LENGTH}" maxlength="${PASSWORD_MAX_LENGTH}" required>
  <label for="confirm">Confirm the new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password"
    minlength="${PASSWORD_MIN_LENGTH}" maxlength="${PASSWORD_MAX_LENGTH}" required>
  <button type="submit" id="save">SAVE PASSWORD</button>
</form>`;
}

/**
 * Fixed markup with no values from the request, so there is nothing to escape.
 */
export const PASSWORD_CHANGED = `<h1 id="done">Your password has been changed</h1>
<p>Sign in to the ZUVO app with your email address and the new password.</p>`;

/**
 * The policy is inserted as it stands, so it must already be HTML; plain text with < or & in it
 * would be read as markup.
 */
export const PRIVACY_PAGE = `<article id="privacy">${PRIVACY_POLICY_HTML}</article>`;

/** The reset form's complaints about a new password; null when it may be used. */
export const passwordProblems = {
  tooShort: `The password must have at least ${PASSWORD_MIN_LENGTH} characters.`,
  tooLong: `The password may have at most ${PASSWORD_MAX_LENGTH} characters.`,
  blank: 'The password may not be only spaces.',
  differ: "The passwords don't match.",
} as const;
