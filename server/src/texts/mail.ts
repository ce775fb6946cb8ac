/** The mails the server sends. */
import { toFraction, type ShoppingListGroupRecord } from '@zuvo/contract';
import type { MailMessage } from '../mail';
import { escapeHtml } from './html';

/** A mail's subject and content, as plain text and as HTML: the caller adds whom it goes to. */
type Mail = Omit<MailMessage, 'to'>;

/** "Hello Anna," with the name she gave, "Hello," without one. */
function greetingOf(name: string): string {
  return name.trim() ? `Hello ${name.trim()},` : 'Hello,';
}

/** The password reset mail with its link. */
export function passwordResetMail(name: string, link: string): Mail {
  const greeting = greetingOf(name);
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

/** The amount as the shopping list screen shows it: "1 1/2 g". */
function quantity(amount: number, unit: string): string {
  return unit ? `${toFraction(amount)} ${unit}` : toFraction(amount);
}

/**
 * The shopping list as a mail, grouped by aisle as on screen, ticked lines marked; the plain
 * text and the HTML carry the same content, every name escaped in the HTML, which sets no
 * colour of its own so that light and dark mail clients alike draw it in theirs.
 */
export function shoppingListMail(name: string, groups: readonly ShoppingListGroupRecord[]): Mail {
  const greeting = greetingOf(name);
  const shown = groups.filter((group) => group.Items.length > 0);

  const text = [greeting, '', 'Here is your ZUVO shopping list.', ''];
  for (const group of shown) {
    text.push(group.GroupName.toUpperCase());
    for (const line of group.Items) {
      text.push(
        `${line.IsChecked ? '[x]' : '[ ]'} ${line.IngredientName} - ${quantity(line.Amount, line.AbbrUnitName)}`,
      );
    }
    text.push('');
  }
  text.push('Lines marked [x] are ticked off already.', '', 'Happy shopping!', 'ZUVO');

  const sections = shown
    .map((group) => {
      const lines = group.Items.map((line) => {
        // In the reader's own text colour: a grey of ours reads poorly on white (#888 is 3.5:1)
        // or, darker, on a dark-mode client's background, and the amounts are what she needs.
        const what = `${escapeHtml(line.IngredientName)} &#8211; ${escapeHtml(
          quantity(line.Amount, line.AbbrUnitName),
        )}`;
        return line.IsChecked
          ? `<li><span aria-label="ticked">&#10003;</span> <s>${what}</s></li>`
          : `<li>&#9744; ${what}</li>`;
      }).join('\n');
      return `<h3>${escapeHtml(group.GroupName)}</h3>\n<ul style="list-style:none;padding-left:0">\n${lines}\n</ul>`;
    })
    .join('\n');
  const html = `<p>${escapeHtml(greeting)}</p>
<p>Here is your ZUVO shopping list.</p>
${sections}
<p>Ticked lines are struck through.</p>
<p>Happy shopping!<br>ZUVO</p>`;

  return { subject: 'Your ZUVO shopping list', text: text.join('\n'), html };
}
