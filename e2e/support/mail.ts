// The mails the servers wrote to DATA_DIR/outbox (no SMTP_URL is set for the flows): one
// folder a server, whichever server the balancer sent a request to.
import { simpleParser } from 'mailparser';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { outboxes } from './env';

export interface OutboxMail {
  file: string;
  to: string[];
  subject: string;
  text: string;
  html: string;
  /** Every http(s) address in the mail, text and HTML parts, in order of first appearance. */
  links: string[];
}

async function read(file: string): Promise<OutboxMail> {
  const parsed = await simpleParser(readFileSync(file));
  const to = (Array.isArray(parsed.to) ? parsed.to : parsed.to ? [parsed.to] : []).flatMap(
    (group) => group.value.map((a) => (a.address ?? '').toLowerCase()),
  );
  const text = parsed.text ?? '';
  const html = typeof parsed.html === 'string' ? parsed.html : '';
  const links = [
    ...new Set(
      [...`${text}\n${html}`.matchAll(/https?:\/\/[^\s"'<>]+/g)].map((m) =>
        m[0].replace(/&amp;/g, '&'),
      ),
    ),
  ];
  return { file, to, subject: parsed.subject ?? '', text, html, links };
}

/** Every mail in the outbox addressed to `to`, oldest first. */
export async function mailsTo(to: string): Promise<OutboxMail[]> {
  const files = outboxes()
    .filter((outbox) => existsSync(outbox))
    .flatMap((outbox) =>
      readdirSync(outbox)
        .filter((name) => name.endsWith('.eml'))
        .map((name) => join(outbox, name)),
    )
    .sort((a, b) => statSync(a).mtimeMs - statSync(b).mtimeMs);
  const mails = await Promise.all(files.map(read));
  return mails.filter((mail) => mail.to.includes(to.toLowerCase()));
}

/** Waits until a mail to `to` arrives (after `count` earlier ones) and returns it. */
export async function waitForMail(
  to: string,
  { after = 0, timeoutMs = 15_000 }: { after?: number; timeoutMs?: number } = {},
): Promise<OutboxMail> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const mails = await mailsTo(to);
    if (mails.length > after) return mails[after];
    if (Date.now() > deadline) throw new Error(`no mail to ${to} arrived in ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
