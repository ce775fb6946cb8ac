import net from 'node:net';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startServerProcess } from '../bench/serverProcess';
import { defaultConfig, loadConfig } from '../src/config';
import { startupLines } from '../src/startup';

describe('what a start tells the operator', () => {
  const where = 'http://127.0.0.1:8080';

  it.each([
    [
      'SQLite, the folder and the outbox',
      { DATA_DIR: '/srv/zuvo' },
      [
        'Database: /srv/zuvo/zuvo.sqlite',
        'Files: /srv/zuvo/files',
        'Mail: written to /srv/zuvo/outbox',
      ],
    ],
    [
      'PostgreSQL, an object store and SMTP, without their passwords',
      {
        DATABASE_URL: 'postgres://zuvo:secret-db@db.example:6432/zuvo_prod?sslmode=require',
        FILE_STORE_URL: 's3://zuvo-files/prod?region=eu-west-1&endpoint=https://s3.example:9000',
        FILE_STORE_ACCESS_KEY_ID: 'AKIA-secret',
        FILE_STORE_SECRET_ACCESS_KEY: 'secret-key',
        SMTP_URL: 'smtps://mailer:secret-mail@smtp.example.com:465',
      },
      [
        'Database: PostgreSQL, database zuvo_prod on db.example:6432 as zuvo',
        'Files: object store s3://zuvo-files/prod/ (region eu-west-1, at https://s3.example:9000)',
        'Mail: sent through smtps://smtp.example.com:465',
      ],
    ],
  ])('names the database, the files and the mail: %s', (_name, env, expected) => {
    const lines = startupLines(loadConfig({ SEED_SAMPLE: 'false', ...env }), where, true);
    expect(lines).toEqual(expect.arrayContaining(expected));
    expect(lines.join('\n')).not.toMatch(/secret/);
  });

  it('says when there is no web app to serve', () => {
    const webDir = path.resolve('/srv/zuvo/web');
    expect(startupLines({ ...defaultConfig, webDir }, where, true)).toContain(`Web app: ${webDir}`);
    const [missing] = startupLines({ ...defaultConfig, webDir }, where, false).filter((line) =>
      line.startsWith('Web app:'),
    );
    expect(missing).toMatch(`none in ${webDir}`);
    expect(missing).toMatch('only the API is served');
  });

  /** A loopback port: kept taken, or free (nothing listens on it) once released. */
  async function loopbackPort(): Promise<{ port: number; release: () => void }> {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    return { port, release: () => taken.close() };
  }

  it.each([
    {
      what: 'the port is taken',
      env: (port: number) => ({ PORT: String(port) }),
      message: (port: number) =>
        `Another program already listens on 127.0.0.1:${port}: stop it, or set PORT to a free port.`,
      keep: true,
    },
    {
      what: 'the database cannot be reached',
      env: (port: number) => ({ DATABASE_URL: `postgres://zuvo:secret-db@127.0.0.1:${port}/zuvo` }),
      message: (port: number) =>
        `The database cannot be reached (PostgreSQL, database zuvo on 127.0.0.1:${port} as zuvo): Error: connect ECONNREFUSED`,
      keep: false,
    },
  ])(
    'stops with a message saying so when $what',
    async ({ env, message, keep }) => {
      const { port, release } = await loopbackPort();
      if (!keep) release();
      try {
        const start = startServerProcess(env(port));
        await expect(start).rejects.toThrow(`The server could not start: Error: ${message(port)}`);
        await expect(start).rejects.not.toThrow('secret');
      } finally {
        if (keep) release();
      }
    },
    60_000,
  );
});
