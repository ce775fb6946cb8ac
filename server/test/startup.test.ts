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

  it('stops with a message naming PORT when the port is taken', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      await expect(startServerProcess({ PORT: String(port) })).rejects.toThrow(
        `The server could not start: Error: Another program already listens on 127.0.0.1:${port}: stop it, or set PORT to a free port.`,
      );
    } finally {
      taken.close();
    }
  }, 60_000);
});
