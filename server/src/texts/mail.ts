/** The mails the server sends. */
import { escapeHtml } from './html';

/** The password reset mail with its link. */
export function passwordResetMail(
  name: string,
  link: string,
): { subject: string; text: string; html: string } {
  // A name of spaces alone gives the plain greeting; " Ann " gives "Hello Ann,".
  const greeting = name.trim() ? `Hello ${name.trim()},` : 'Hello,';
  // Plain text, so the name and link go in unescaped. The hour is only stated here and must match
  // the lifetime the link is given.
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
  // Repeats the wording of the text part, so change both together. Name and link are escaped
  // because they land in markup.
  const html = `<p>${escapeHtml(greeting)}</p>
<p>We received a request to reset the password of your ZUVO account.
Open this link within the next hour to choose a new password:</p>
<p><a href="${escapeHtml(link)}">Choose a new password</a></p>
<p>The link works once. If you did not ask for a new password, ignore this mail: your password
stays as it is.</p>
<p>The ZUVO team</p>`;
  return { subject: 'Reset your ZUVO password', text, html };
}
