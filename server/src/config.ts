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
  /** Failed sign-ins allowed per address and per username within the window. */
  signInFailureLimit: number;
  signInFailureWindowSeconds: number;
  /** Password reset requests allowed per address within the window. */
  resetRequestLimit: number;
  resetRequestWindowSeconds: number;
  /** Accounts that may be registered per address within the reset request window. */
  registerLimit: number;
  /** Sender of the mails the server writes. */
  mailFrom: string;
  /** Log level ("info", "warn", "silent"...). */
  logLevel: string;
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const defaultConfig: Config = {
  port: 8080,
  host: '127.0.0.1',
  /** ./data of the folder the server is started from (the repository root for npm start). */
  dataDir: path.resolve('data'),
  databaseUrl: null,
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
  webDir: path.resolve(serverDir, '..', 'app', 'dist'),
  bodyLimitBytes: 10 * 1024 * 1024,
  uploadMaxPixels: 24_000_000,
  waitingUploadsMaxBytes: 40 * 1024 * 1024,
  waitingUploadsMaxFiles: 20,
  signInFailureLimit: 10,
  signInFailureWindowSeconds: 15 * 60,
  resetRequestLimit: 5,
  resetRequestWindowSeconds: 15 * 60,
  registerLimit: 20,
  mailFrom: 'ZUVO <no-reply@zuvo.app>',
  logLevel: 'info',
};

function text(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = text(env[name]);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = text(env[name])?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

/** Reads the settings from an environment (process.env by default). */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const d = defaultConfig;
  const dataDir = text(env.DATA_DIR);
  const webDir = text(env.WEB_DIR);
  return {
    port: integer(env, 'PORT', d.port),
    host: text(env.HOST) ?? d.host,
    dataDir: dataDir ? path.resolve(dataDir) : d.dataDir,
    databaseUrl: text(env.DATABASE_URL) ?? null,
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
    smtpUrl: text(env.SMTP_URL) ?? null,
    webSite: text(env.WEB_SITE)?.replace(/\/+$/, '') ?? null,
    webDir: webDir ? path.resolve(webDir) : d.webDir,
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', d.bodyLimitBytes),
    uploadMaxPixels: integer(env, 'UPLOAD_MAX_PIXELS', d.uploadMaxPixels),
    waitingUploadsMaxBytes: integer(env, 'WAITING_UPLOADS_MAX_BYTES', d.waitingUploadsMaxBytes),
    waitingUploadsMaxFiles: integer(env, 'WAITING_UPLOADS_MAX_FILES', d.waitingUploadsMaxFiles),
    signInFailureLimit: integer(env, 'SIGNIN_FAILURE_LIMIT', d.signInFailureLimit),
    signInFailureWindowSeconds: integer(
      env,
      'SIGNIN_FAILURE_WINDOW_SECONDS',
      d.signInFailureWindowSeconds,
    ),
    resetRequestLimit: integer(env, 'RESET_REQUEST_LIMIT', d.resetRequestLimit),
    resetRequestWindowSeconds: integer(
      env,
      'RESET_REQUEST_WINDOW_SECONDS',
      d.resetRequestWindowSeconds,
    ),
    mailFrom: text(env.MAIL_FROM) ?? d.mailFrom,
    registerLimit: integer(env, 'REGISTER_LIMIT', d.registerLimit),
    logLevel: text(env.LOG_LEVEL) ?? d.logLevel,
  };
}
