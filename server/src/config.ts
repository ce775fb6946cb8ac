import { isIP } from 'node:net';
import addressparser from 'nodemailer/lib/addressparser';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting the server reads from its environment. */
export interface Config {
  port: number;
  host: string;
  /** SQLite file, file store and mail outbox live here. */
  dataDir: string;
  /** PostgreSQL connection string; SQLite under dataDir when absent. */
  databaseUrl: string | null;
  /**
   * PostgreSQL: a statement (waits for locks included) or a new connection taking longer
   * fails, answered 503; 0: no bound. Migrations and seeding are not bounded.
   */
  databaseTimeoutMs: number;
  demoEmail: string;
  demoPassword: string;
  accessTokenSeconds: number;
  refreshTokenDays: number;
  refreshReuseGraceSeconds: number;
  seedSample: boolean;
  signInClientId: string;
  signInClientSecret: string;
  refreshClientId: string;
  refreshClientSecret: string;
  /** nodemailer transport address; mails go to dataDir/outbox when absent. */
  smtpUrl: string | null;
  /** `s3://bucket/prefix?region=...&endpoint=...`; files go to dataDir/files when absent. */
  fileStoreUrl: string | null;
  /** The object store's key pair; null: the AWS SDK's usual sources. */
  fileStoreAccessKeyId: string | null;
  fileStoreSecretAccessKey: string | null;
  /** Public address of this server, used in mailed links. Null: the server's own address. */
  webSite: string | null;
  /** Folder of the built web app, served at "/" when it exists. */
  webDir: string;
  /** Largest accepted request body or uploaded file, in bytes. */
  bodyLimitBytes: number;
  /** Largest uploaded picture, in pixels (width times height). */
  uploadMaxPixels: number;
  /** Uploads per user not yet attached to a picture entry: at most this many bytes... */
  waitingUploadsMaxBytes: number;
  /** ...and this many files. */
  waitingUploadsMaxFiles: number;
  /**
   * Largest body of the small JSON routes (token, account, progress, recipes, meal plan and
   * shopping list) and of the reset page, in bytes.
   */
  accountBodyLimitBytes: number;
  /** A request whose headers have not all arrived after this long is answered 408. */
  headersTimeoutMs: number;
  /** A request (headers and body) not received in full after this long is answered 408. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves in either direction is closed after this long. */
  idleTimeoutMs: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /**
   * Which proxies' X-Forwarded-For to believe for the client address: false (none, the
   * connection's address counts), a number of hops, or addresses and ranges.
   */
  trustProxy: boolean | number | string;
  /** Failed sign-ins allowed per address from one client address within the window. */
  signInFailureLimit: number;
  /** Failed sign-ins allowed per client address, whatever the address, within the window. */
  signInClientFailureLimit: number;
  signInFailureWindowSeconds: number;
  /** Failed sign-ins of an address from anywhere after which each attempt waits. */
  signInSlowdownAfter: number;
  /** The longest such wait (it doubles from one second). */
  signInSlowdownMaxMs: number;
  /** Password reset requests allowed per address within the window. */
  resetRequestLimit: number;
  /** Password reset requests allowed per client address within the window. */
  resetClientRequestLimit: number;
  resetRequestWindowSeconds: number;
  /** Registration attempts allowed per client address within the window. */
  registerLimit: number;
  registerWindowSeconds: number;
  /** Sender of the mails the server writes. */
  mailFrom: string;
  /** Log level ("info", "warn", "silent"...). */
  logLevel: string;
  /** Readable log lines instead of JSON (LOG_PRETTY; by default when the output is a terminal). */
  logPretty: boolean;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaultConfig: Config = {
  port: 8080,
  host: '127.0.0.1',
  /** ./data of the folder the server is started from (the repository root for npm start). */
  dataDir: path.resolve('data'),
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
  fileStoreUrl: null,
  fileStoreAccessKeyId: null,
  fileStoreSecretAccessKey: null,
  webSite: null,
  webDir: path.resolve(serverDir, '..', 'app', 'dist'),
  bodyLimitBytes: 10 * 1024 * 1024,
  uploadMaxPixels: 24_000_000,
  waitingUploadsMaxBytes: 40 * 1024 * 1024,
  waitingUploadsMaxFiles: 20,
  accountBodyLimitBytes: 16 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  idleTimeoutMs: 60_000,
  maxConnections: 10_000,
  trustProxy: false,
  signInFailureLimit: 10,
  signInClientFailureLimit: 30,
  signInFailureWindowSeconds: 15 * 60,
  signInSlowdownAfter: 5,
  signInSlowdownMaxMs: 8_000,
  resetRequestLimit: 5,
  resetClientRequestLimit: 20,
  resetRequestWindowSeconds: 15 * 60,
  registerLimit: 20,
  registerWindowSeconds: 15 * 60,
  mailFrom: 'ZUVO <no-reply@zuvo.app>',
  logLevel: 'info',
  logPretty: false,
};

function text(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The longest wait a timer can hold (Node cuts longer ones short, warning at each). */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, most?: number): number {
  const raw = text(env[name]);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  }
  if (most !== undefined && value > most) {
    throw new Error(`${name} must be at most ${most}, got "${raw}"`);
  }
  return value;
}

/** A number of milliseconds some timer waits. */
function waitMs(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  return integer(env, name, fallback, LONGEST_WAIT_MS);
}

/** A sender of mail: one address, with or without a name ("ZUVO <no-reply@zuvo.app>"). */
function sender(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = text(env[name]);
  if (raw === undefined) return fallback;
  const found = addressparser(raw, { flatten: true });
  if (found.length !== 1 || !/^[^@\s]+@[^@\s]+$/.test(found[0].address)) {
    throw new Error(
      `${name} must be one mail address, as in "ZUVO <no-reply@zuvo.app>", got "${raw}"`,
    );
  }
  return raw;
}

/** pino's levels, and "silent" for no log at all. */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevel(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const raw = text(env[name]);
  if (raw === undefined) return fallback;
  const level = raw.toLowerCase();
  if (!LOG_LEVELS.includes(level)) {
    throw new Error(`${name} must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  }
  return level;
}

/** An address or a range of IPv4 or IPv6: address/bits, or IPv4 address/netmask. */
function isAddressOrRange(value: string): boolean {
  const [address, mask, ...more] = value.split('/');
  const kind = isIP(address);
  if (kind === 0 || more.length > 0) return false;
  if (mask === undefined) return true;
  if (kind === 4 && isIP(mask) === 4) return true;
  return /^\d+$/.test(mask) && Number(mask) <= (kind === 4 ? 32 : 128);
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = text(env[name])?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

/**
 * TRUST_PROXY: unset or "false" (no proxy), "true" (any), a number of proxies in front, or a
 * comma-separated list of proxy addresses and ranges ("10.0.0.0/8, 127.0.0.1").
 */
function proxySetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: Config['trustProxy'],
): Config['trustProxy'] {
  const raw = text(env[name]);
  if (raw === undefined) return fallback;
  const lower = raw.toLowerCase();
  if (['0', 'false', 'no', 'off'].includes(lower)) return false;
  if (['true', 'yes', 'on'].includes(lower)) return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  const parts = raw.split(',').map((part) => part.trim());
  if (parts.every(isAddressOrRange)) return raw;
  throw new Error(`${name} must be false, true, a number of proxies or addresses, got "${raw}"`);
}

/** A setting holding an address of one of the given schemes ("postgres:", ...), or unset. */
function address(env: NodeJS.ProcessEnv, name: string, schemes: string[]): string | null {
  const raw = text(env[name]);
  if (raw === undefined) return null;
  let scheme: string | null = null;
  try {
    scheme = new URL(raw).protocol;
  } catch {
    // Not an address at all: said below, without the value, which may hold a password.
  }
  if (scheme === null || !schemes.includes(scheme)) {
    const shapes = schemes.map((s) => `${s}//...`).join(' or ');
    throw new Error(`${name} must be an address starting ${shapes}`);
  }
  return raw;
}

/** Reads the settings from an environment (process.env by default). */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const d = defaultConfig;
  const dataDir = text(env.DATA_DIR);
  const webDir = text(env.WEB_DIR);
  return {
    port: integer(env, 'PORT', d.port, 65535),
    host: text(env.HOST) ?? d.host,
    dataDir: dataDir ? path.resolve(dataDir) : d.dataDir,
    databaseUrl: address(env, 'DATABASE_URL', ['postgres:', 'postgresql:']),
    databaseTimeoutMs: waitMs(env, 'DATABASE_TIMEOUT_MS', d.databaseTimeoutMs),
    demoEmail: text(env.DEMO_EMAIL) ?? d.demoEmail,
    demoPassword: text(env.DEMO_PASSWORD) ?? d.demoPassword,
    accessTokenSeconds: integer(env, 'ACCESS_TOKEN_SECONDS', d.accessTokenSeconds),
    refreshTokenDays: integer(env, 'REFRESH_TOKEN_DAYS', d.refreshTokenDays),
    refreshReuseGraceSeconds: integer(
      env,
      'REFRESH_REUSE_GRACE_SECONDS',
      d.refreshReuseGraceSeconds,
    ),
    seedSample: flag(env, 'SEED_SAMPLE', d.seedSample),
    signInClientId: text(env.SIGNIN_CLIENT_ID) ?? d.signInClientId,
    signInClientSecret: text(env.SIGNIN_CLIENT_SECRET) ?? d.signInClientSecret,
    refreshClientId: text(env.REFRESH_CLIENT_ID) ?? d.refreshClientId,
    refreshClientSecret: text(env.REFRESH_CLIENT_SECRET) ?? d.refreshClientSecret,
    smtpUrl: address(env, 'SMTP_URL', ['smtp:', 'smtps:']),
    fileStoreUrl: text(env.FILE_STORE_URL) ?? null,
    fileStoreAccessKeyId: text(env.FILE_STORE_ACCESS_KEY_ID) ?? null,
    fileStoreSecretAccessKey: text(env.FILE_STORE_SECRET_ACCESS_KEY) ?? null,
    webSite: address(env, 'WEB_SITE', ['http:', 'https:'])?.replace(/\/+$/, '') ?? null,
    webDir: webDir ? path.resolve(webDir) : d.webDir,
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', d.bodyLimitBytes),
    uploadMaxPixels: integer(env, 'UPLOAD_MAX_PIXELS', d.uploadMaxPixels),
    waitingUploadsMaxBytes: integer(env, 'WAITING_UPLOADS_MAX_BYTES', d.waitingUploadsMaxBytes),
    waitingUploadsMaxFiles: integer(env, 'WAITING_UPLOADS_MAX_FILES', d.waitingUploadsMaxFiles),
    accountBodyLimitBytes: integer(env, 'ACCOUNT_BODY_LIMIT_BYTES', d.accountBodyLimitBytes),
    headersTimeoutMs: waitMs(env, 'HEADERS_TIMEOUT_MS', d.headersTimeoutMs),
    requestTimeoutMs: waitMs(env, 'REQUEST_TIMEOUT_MS', d.requestTimeoutMs),
    keepAliveTimeoutMs: waitMs(env, 'KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs),
    idleTimeoutMs: waitMs(env, 'IDLE_TIMEOUT_MS', d.idleTimeoutMs),
    maxConnections: integer(env, 'MAX_CONNECTIONS', d.maxConnections),
    trustProxy: proxySetting(env, 'TRUST_PROXY', d.trustProxy),
    signInFailureLimit: integer(env, 'SIGNIN_FAILURE_LIMIT', d.signInFailureLimit),
    signInClientFailureLimit: integer(
      env,
      'SIGNIN_CLIENT_FAILURE_LIMIT',
      d.signInClientFailureLimit,
    ),
    signInFailureWindowSeconds: integer(
      env,
      'SIGNIN_FAILURE_WINDOW_SECONDS',
      d.signInFailureWindowSeconds,
    ),
    signInSlowdownAfter: integer(env, 'SIGNIN_SLOWDOWN_AFTER', d.signInSlowdownAfter),
    signInSlowdownMaxMs: waitMs(env, 'SIGNIN_SLOWDOWN_MAX_MS', d.signInSlowdownMaxMs),
    resetRequestLimit: integer(env, 'RESET_REQUEST_LIMIT', d.resetRequestLimit),
    resetClientRequestLimit: integer(env, 'RESET_CLIENT_REQUEST_LIMIT', d.resetClientRequestLimit),
    resetRequestWindowSeconds: integer(
      env,
      'RESET_REQUEST_WINDOW_SECONDS',
      d.resetRequestWindowSeconds,
    ),
    registerLimit: integer(env, 'REGISTER_LIMIT', d.registerLimit),
    registerWindowSeconds: integer(env, 'REGISTER_WINDOW_SECONDS', d.registerWindowSeconds),
    mailFrom: sender(env, 'MAIL_FROM', d.mailFrom),
    logLevel: logLevel(env, 'LOG_LEVEL', d.logLevel),
    logPretty: flag(env, 'LOG_PRETTY', process.stdout.isTTY === true),
  };
}
