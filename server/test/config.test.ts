import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
      databaseTimeoutMs: 20_000,
      demoEmail: 'demo@zuvo.app',
      demoPassword: 'zuvo-demo-2026',
      accessTokenSeconds: 3600,
      refreshTokenDays: 60,
      refreshReuseGraceSeconds: 30,
      seedSample: true,
      signInClientId: 'MobileApp',
      signInClientSecret: 'a5af3550-384d-4771-a5dc-12a9de602a4b',
      refreshClientId: '3500444F-C47E-4B80-9BCC-EC7804C8C7EF',
      refreshClientSecret: 'f8cjhksr0es',
      smtpUrl: null,
      webSite: null,
      accountBodyLimitBytes: 16384,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 60_000,
      keepAliveTimeoutMs: 10_000,
      maxConnections: 10_000,
      trustProxy: false,
      signInFailureLimit: 10,
      signInClientFailureLimit: 30,
      signInSlowdownAfter: 5,
      resetRequestLimit: 5,
      resetClientRequestLimit: 20,
      registerLimit: 20,
    });
    expect(config.webDir).toBe(path.resolve(import.meta.dirname, '..', '..', 'app', 'dist'));
  });

  it('reads every setting, trimming blanks to "not set"', () => {
    const config = loadConfig({
      PORT: '9000',
      DATA_DIR: 'some/where',
      DATABASE_URL: '  ',
      SEED_SAMPLE: 'false',
      WEB_SITE: 'https://zuvo.example/',
      ACCESS_TOKEN_SECONDS: '60',
      SMTP_URL: 'smtp://mail.example:25',
      MAIL_FROM: '"ZUVO, the team" <team@zuvo.example>',
    });
    expect(config.port).toBe(9000);
    expect(config.dataDir).toBe(path.resolve('some/where'));
    expect(config.databaseUrl).toBeNull();
    expect(config.seedSample).toBe(false);
    expect(config.webSite).toBe('https://zuvo.example');
    expect(config.accessTokenSeconds).toBe(60);
    expect(config.smtpUrl).toBe('smtp://mail.example:25');
    expect(config.mailFrom).toBe('"ZUVO, the team" <team@zuvo.example>');
  });

  it.each([
    ['false', false],
    ['true', true],
    ['2', 2],
    ['10.0.0.0/8, 127.0.0.1', '10.0.0.0/8, 127.0.0.1'],
    ['fd00::/8,10.0.0.0/255.0.0.0', 'fd00::/8,10.0.0.0/255.0.0.0'],
  ])('reads TRUST_PROXY=%s', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each([
    ['INFO', 'info'],
    [' Warn ', 'warn'],
  ])('reads LOG_LEVEL=%s as %s', (value, expected) => {
    expect(loadConfig({ LOG_LEVEL: value }).logLevel).toBe(expected);
  });

  it.each([
    ['true', true],
    ['false', false],
  ])('writes readable log lines with LOG_PRETTY=%s: %s', (value, expected) => {
    expect(loadConfig({ LOG_PRETTY: value }).logPretty).toBe(expected);
  });

  it.each([
    ['TRUST_PROXY', 'the load balancer'],
    ['PORT', 'eighty'],
    ['REFRESH_TOKEN_DAYS', '-1'],
    ['ACCESS_TOKEN_SECONDS', '1.5'],
    ['SEED_SAMPLE', 'maybe'],
    // Not addresses of their kind: the server would otherwise start and fail at each use.
    ['DATABASE_URL', 'zuvo:secret@db.example/zuvo'],
    ['DATABASE_URL', 'mysql://db.example/zuvo'],
    ['SMTP_URL', 'mail.example.com'],
    ['SMTP_URL', 'https://user:secret@mail.example.com'],
    ['DATABASE_TIMEOUT_MS', 'soon'],
    // Found only after migrating, or at each connection, if let through.
    ['PORT', '80800'],
    ['TRUST_PROXY', 'abc'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['LOG_LEVEL', 'verbose'],
    ['IDLE_TIMEOUT_MS', '3000000000'],
    ['SIGNIN_SLOWDOWN_MAX_MS', '99999999999'],
    // Mailed links and recipe pictures would lead nowhere.
    ['WEB_SITE', 'zuvo.example'],
    // Every mail would fail, or go out from nobody, found only at the first one.
    ['MAIL_FROM', 'ZUVO'],
    ['MAIL_FROM', 'a@zuvo.app, b@zuvo.app'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
    // A password in the value is not repeated into the log.
    expect(() => loadConfig({ [name]: value })).not.toThrow('secret');
  });
});
