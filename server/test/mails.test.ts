/**
 * The mails the server sends, read from the outbox the way a mail client reads them: header
 * fields, the text and HTML parts decoded by their own encoding and charset.
 */
import type { ShoppingListGroupRecord } from '@zuvo/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { escapeHtml } from '../src/texts/html';
import {
  backends,
  call,
  createUser,
  makeTestServer,
  outbox,
  parseMail,
  postgresNote,
  settle,
  signIn,
  type ParsedMail,
  type TestServer,
} from './helpers';

if (postgresNote) console.warn(postgresNote);

const PASSWORD = 'pass word 123';

const names: [string, string][] = [
  ['accents, an emoji and a right-to-left name', 'Zoë 🌸 مريم'],
  // Only old rows can hold these (names with line breaks are refused now); none reaches a header.
  ['a line break, a header and an encoded word', 'Fran\r\nBcc: eve@evil.test =?utf-8?q?Boss?='],
];

describe.each(backends)('the mails as a mail client reads them (%s)', (backend) => {
  let server: TestServer;
  let count = 0;

  beforeAll(async () => {
    server = await makeTestServer({ backend, seed: true });
  });
  afterAll(() => server.close());

  async function newUser(name: string) {
    const email = `reader${++count}@example.com`;
    const id = await createUser(server.db, email, PASSWORD, { name });
    return { id, email };
  }

  async function lastMail(): Promise<{ raw: string; mail: ParsedMail }> {
    await settle(server.app);
    const { raw } = outbox(server.dataDir).at(-1)!;
    return { raw, mail: parseMail(raw) };
  }

  /** What every mail must be: its fields once each, two parts in UTF-8, nothing fetched. */
  function checkMessage(raw: string, mail: ParsedMail, to: string, subject: string) {
    expect(mail.headers.map(([name]) => name).sort()).toEqual([
      'auto-submitted',
      'content-type',
      'date',
      'from',
      'message-id',
      'mime-version',
      'subject',
      'to',
    ]);
    expect(mail.field('from')).toEqual([server.config.mailFrom]);
    expect(mail.field('auto-submitted')).toEqual(['auto-generated']);
    expect(mail.field('to')).toEqual([to]);
    expect(mail.field('subject')).toEqual([subject]);
    expect(Number.isNaN(Date.parse(mail.field('date')[0]))).toBe(false);
    expect(mail.field('message-id')[0]).toMatch(/^<[^\s<>@]+@zuvo\.app>$/);
    expect(mail.parts.map((part) => [part.type, part.charset])).toEqual([
      ['text/plain', 'utf-8'],
      ['text/html', 'utf-8'],
    ]);
    const html = mail.parts[1].text;
    // Inline styles only, no pictures, scripts or sheets to fetch.
    expect(html).not.toMatch(/<(img|script|link|style|iframe)\b|\bsrc=|url\(/i);
    expect(raw).not.toContain(server.dataDir);
  }

  it.each(names)('the password reset mail, for %s', async (_case, name) => {
    const { email } = await newUser(name);
    const answer = await server.app.inject({
      method: 'POST',
      url: '/Api/Account/RequestPasswordToken',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email }),
    });
    expect(answer.statusCode).toBe(200);
    const { raw, mail } = await lastMail();
    checkMessage(raw, mail, email, 'Reset your ZUVO password');
    const [text, html] = mail.parts.map((part) => part.text);
    expect(text).toContain(`Hello ${name.trim()},`);
    expect(html).toContain(`Hello ${escapeHtml(name.trim())},`);

    // The link whole on a line of its own in the text, the same address behind the HTML's one
    // link, its token nowhere else.
    const link = text.split('\n').find((line) => line.startsWith('http'))!;
    expect(link).toMatch(/^http:\/\/zuvo\.test\/ResetPassword\?token=[A-Za-z0-9_-]{43}$/);
    expect([...html.matchAll(/href="([^"]*)"/g)].map((m) => m[1])).toEqual([link]);
    const secrets = (part: string) => part.match(/[A-Za-z0-9_-]{43}/g);
    const token = new URL(link).searchParams.get('token')!;
    expect([secrets(text), secrets(html)]).toEqual([[token], [token]]);
  });

  it.each(names)('the shopping list mail, for %s', async (_case, name) => {
    const { email } = await newUser(name);
    const token = await signIn(server.app, email, PASSWORD);
    const lines = await server.db.selectFrom('recipe_ingredients').select('id').limit(12).execute();
    await call(server.app, 'Recipe/AddToShoppingList', token, {
      RecipeIngredientIdList: lines.map((line) => line.id),
    });
    const groups = (await call(server.app, 'Recipe/GetShoppingList', token)).json<{
      Data: ShoppingListGroupRecord[];
    }>().Data;
    expect((await call(server.app, 'Recipe/EmailShoppingList', token)).statusCode).toBe(200);
    const { raw, mail } = await lastMail();
    checkMessage(raw, mail, email, 'Your ZUVO shopping list');
    const [text, html] = mail.parts.map((part) => part.text);
    expect(text).toContain(`Hello ${name.trim()},`);
    expect(html).toContain(`Hello ${escapeHtml(name.trim())},`);
    // Both parts hold every line, in the list's order.
    const ingredients = groups.flatMap((group) => group.Items.map((line) => line.IngredientName));
    expect(ingredients.length).toBeGreaterThan(3);
    for (const [part, shown] of [
      [text, (ingredient: string) => ingredient],
      [html, escapeHtml],
    ] as const) {
      let from = 0;
      for (const ingredient of ingredients) {
        from = part.indexOf(shown(ingredient), from) + 1;
        expect(from, ingredient).toBeGreaterThan(0);
      }
    }
    expect(html).not.toMatch(/href=/);
  });
});
