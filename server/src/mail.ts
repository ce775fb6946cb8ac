import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { parseConnectionUrl } from 'nodemailer/lib/shared';

/**
 * How long the mail server may take to accept a connection, to greet, and to answer each
 * step: nodemailer's own defaults (two minutes, and ten of silence) would hold a mail, and the
 * server's shutdown, that long. `SMTP_URL` may set its own (`?socketTimeout=...`).
 */
export const SMTP_TIMEOUTS = {
  connectionTimeout: 10_000,
  greetingTimeout: 10_000,
  socketTimeout: 20_000,
};

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html: string;
}

export interface MailLog {
  info: (message: string) => void;
  error: (message: string) => void;
}

/**
 * Sends mail over SMTP when an address is configured, otherwise writes each message to the
 * outbox folder as an .eml file. Sending runs in the background so that an answer takes
 * as long whether or not a mail went out; `idle()` waits for the messages under way.
 */
export class Mailer {
  private readonly pending = new Set<Promise<void>>();
  private readonly transport: nodemailer.Transporter;

  constructor(
    private readonly options: {
      smtpUrl: string | null;
      outboxDir: string;
      from: string;
      log: MailLog;
    },
  ) {
    this.transport = options.smtpUrl
      ? nodemailer.createTransport({ ...SMTP_TIMEOUTS, ...parseConnectionUrl(options.smtpUrl) })
      : nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  }

  /** Queues a message; failures are logged, never thrown. */
  send(message: MailMessage): void {
    this.sendNow(message).catch(() => {});
  }

  /** Sends a message and settles once it went out; a failure is logged and thrown. */
  sendNow(message: MailMessage): Promise<void> {
    const job = this.deliver(message).catch((error: unknown) => {
      this.options.log.error(`Mail to a user could not be sent: ${String(error)}`);
      throw error;
    });
    const settled: Promise<void> = job.catch(() => {}).finally(() => this.pending.delete(settled));
    this.pending.add(settled);
    return job;
  }

  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  private async deliver(message: MailMessage): Promise<void> {
    const info: { message?: unknown } = await this.transport.sendMail({
      from: this.options.from,
      // Sent by the server itself: out-of-office and other automatic replies keep away.
      headers: { 'Auto-Submitted': 'auto-generated' },
      ...message,
    });
    if (this.options.smtpUrl) {
      this.options.log.info('Mail sent over SMTP');
      return;
    }
    await fs.promises.mkdir(this.options.outboxDir, { recursive: true });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${crypto
      .randomBytes(4)
      .toString('hex')}.eml`;
    const file = path.join(this.options.outboxDir, name);
    await fs.promises.writeFile(file, info.message as Buffer, { mode: 0o600 });
    this.options.log.info(`Mail written to ${file}`);
  }
}
