/**
 * Test helpers: a fresh server on a temporary data folder and database, signing in, and
 * reading the mails the server writes to its outbox.
 */
import {
  apiResult,
  failedResult,
  routeTables,
  tokenAnswer,
  type ApiResult,
  type RouteEntry,
  type TokenAnswer,
} from '@zuvo/contract';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type {
  Kysely,
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import pg from 'pg';
import { expect, inject } from 'vitest';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth';
import { defaultConfig, type Config } from '../src/config';
import { migrate, openDatabase } from '../src/db';
import type { Database } from '../src/db/schema';
import { FileStore } from '../src/files';
import { seedSample } from '../src/seed';
import { fixtureProgrammes } from './fixtures/programmes';

export type Backend = 'sqlite' | 'postgres';

/** The databases the suite runs against: SQLite always, PostgreSQL when one is at hand. */
export const backends: Backend[] = inject('postgresUrl') ? ['sqlite', 'postgres'] : ['sqlite'];

/** A visible note when the PostgreSQL runs are skipped. */
export const postgresNote = inject('postgresUrl')
  ? ''
  : 'PostgreSQL not available: only SQLite runs';

export const SIGN_IN_CLIENT = {
  client_id: defaultConfig.signInClientId,
  client_secret: defaultConfig.signInClientSecret,
};
export const REFRESH_CLIENT = {
  client_id: defaultConfig.refreshClientId,
  client_secret: defaultConfig.refreshClientSecret,
};

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  db: Kysely<Database>;
  dataDir: string;
  backend: Backend;
  /** Moves the server's clock forward. */
  advance: (ms: number) => void;
  /** The sign-in slow-down's waits, in milliseconds; the test server does not really wait. */
  sleeps: number[];
  close: () => Promise<void>;
}

export interface TestServerOptions {
  /** Put in the sample content (demo account, notices, questions), with the short fixture workouts. */
  seed?: boolean;
  /** With `seed`: the workout programmes users meet instead of the fixtures. */
  samplePrograms?: boolean;
  backend?: Backend;
  config?: Partial<Config>;
  /** The database the app is given, made from the test's own (a plugin, for example). */
  wrapDb?: (db: Kysely<Database>) => Kysely<Database>;
}

export async function freshPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const adminUrl = inject('postgresUrl');
  if (!adminUrl) throw new Error('No PostgreSQL server for tests');
  const name = `zuvo_test_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`drop database if exists ${name} with (force)`);
      await client.end();
    },
  };
}

/** A migrated server on its own temporary data folder and database; call close() after. */
export async function makeTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const backend = options.backend ?? 'sqlite';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-test-'));
  const pgDb = backend === 'postgres' ? await freshPostgresDatabase() : null;
  const config: Config = {
    ...defaultConfig,
    dataDir,
    databaseUrl: pgDb?.url ?? null,
    webDir: path.join(dataDir, 'no-web'),
    webSite: 'http://zuvo.test',
    logLevel: 'silent',
    ...options.config,
  };
  const db = openDatabase(config);
  await migrate(db);
  if (options.seed) {
    await seedSample(db, config, new FileStore(path.join(dataDir, 'files')), undefined, {
      programmes: options.samplePrograms ? undefined : fixtureProgrammes,
    });
  }
  let offset = 0;
  const sleeps: number[] = [];
  const app = await buildApp(config, {
    db: options.wrapDb ? options.wrapDb(db) : db,
    clock: () => Date.now() + offset,
    sleep: async (ms) => {
      sleeps.push(ms);
    },
  });
  await app.ready();
  return {
    app,
    config,
    db,
    dataDir,
    backend,
    advance: (ms) => {
      offset += ms;
    },
    sleeps,
    close: async () => {
      await app.close();
      await db.destroy();
      await pgDb?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A Kysely plugin that holds back the results of every query touching one of the given
 * tables (and, with `which`, only those it picks) until `release()`: shows what a route does
 * before it answers. `reached` settles once a held result has come back from the database.
 */
export class QueryGate implements KyselyPlugin {
  private readonly held = new Set<string>();
  private readonly opened: Promise<void>;
  release!: () => void;
  readonly reached: Promise<void>;
  private arrive!: () => void;
  constructor(
    private readonly tables: string[],
    private readonly which: (node: RootOperationNode) => boolean = () => true,
  ) {
    this.opened = new Promise((resolve) => {
      this.release = resolve;
    });
    this.reached = new Promise((resolve) => {
      this.arrive = resolve;
    });
  }
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    const text = JSON.stringify(args.node);
    if (this.tables.some((table) => text.includes(`"name":"${table}"`)) && this.which(args.node)) {
      this.held.add(args.queryId.queryId);
    }
    return args.node;
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    if (this.held.delete(args.queryId.queryId)) {
      this.arrive();
      await this.opened;
    }
    return args.result;
  }
}

/** Resolves with "pending" when the promise has not settled within `ms`. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T | 'pending'> {
  return Promise.race([
    promise,
    new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), ms)),
  ]);
}

/** Adds an account directly to the database; returns its id. */
export async function createUser(
  db: Kysely<Database>,
  email: string,
  password: string,
  fields: { name?: string; surname?: string } = {},
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email: email.toLowerCase(),
      password_hash: await hashPassword(password),
      name: fields.name ?? 'Test',
      surname: fields.surname ?? 'User',
      phone_number: '',
      country: null,
      profile_photo_id: null,
      has_allowed_third_party_requests: 0,
      use_metric_system: 1,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Posts a form to "Token" the way the app does. */
export function postToken(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/Api/Token',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: 'bearer null',
    },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Signs in with the password grant; returns the whole token answer. */
export async function signInPair(
  app: FastifyInstance,
  email: string,
  password: string,
): Promise<TokenAnswer> {
  const res = await postToken(app, {
    username: email,
    password,
    grant_type: 'password',
    ...SIGN_IN_CLIENT,
  });
  if (res.statusCode !== 200) throw new Error(`Sign-in failed: ${res.statusCode} ${res.body}`);
  return res.json<TokenAnswer>();
}

/** Signs in with the password grant; returns the access token for a bearer header. */
export async function signIn(
  app: FastifyInstance,
  email: string,
  password: string,
): Promise<string> {
  return (await signInPair(app, email, password)).access_token;
}

const entryByPath = new Map<string, RouteEntry>(
  Object.values(routeTables).flatMap((table) =>
    Object.values(table).map((entry): [string, RouteEntry] => [entry.path, entry]),
  ),
);

/**
 * Fails when an answer is not the shape its contract entry gives: a success's Data must match
 * the entry's Data schema with no member the schema leaves out, a refusal must be the envelope
 * with Data null.
 */
export function checkAnswer(route: string, res: LightMyRequestResponse): void {
  const entry = entryByPath.get(route);
  if (!entry || entry.answer === 'file') return;
  const schema =
    res.statusCode === 200
      ? entry.answer === 'oauth'
        ? tokenAnswer
        : apiResult(entry.data)
      : entry.answer === 'oauth'
        ? null
        : failedResult;
  if (!schema) return;
  const answer: unknown = res.json();
  const checked = schema.safeParse(answer);
  if (!checked.success) {
    throw new Error(
      `${route} answered ${res.statusCode} outside its contract: ${checked.error.message}`,
    );
  }
  if (!isDeepStrictEqual(checked.data, answer)) {
    throw new Error(`${route} answered members its contract does not name: ${res.body}`);
  }
}

/**
 * An authenticated POST with a JSON body, as the app's DataCall sends it. The answer is
 * checked against the route's contract entry.
 */
export async function call(
  app: FastifyInstance,
  route: string,
  token: string | null,
  body?: unknown,
): Promise<LightMyRequestResponse> {
  const res = await app.inject({
    method: 'POST',
    url: `/Api/${route}`,
    headers: { 'content-type': 'application/json', authorization: `bearer ${token ?? 'null'}` },
    payload: body === undefined ? '' : JSON.stringify(body),
  });
  checkAnswer(route, res);
  return res;
}

/**
 * `call` with its answer read as an ApiResult (`post`), and the Data of an answer that must
 * succeed (`data`: it expects 200 and Success), for a server that is made later (in beforeAll).
 */
export function answersOf(app: () => FastifyInstance) {
  const post = async <T>(token: string | null, route: string, body?: unknown) => {
    const res = await call(app(), route, token, body);
    return { status: res.statusCode, body: res.json<ApiResult<T>>() };
  };
  const data = async <T>(token: string, route: string, body?: unknown): Promise<T> => {
    const res = await post<T>(token, route, body);
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    expect(res.body.Success).toBe(true);
    return res.body.Data;
  };
  return { post, data };
}

/** Waits for the work the server does after answering and for the mails under way. */
export async function settle(app: FastifyInstance): Promise<void> {
  await app.background.idle();
  await app.mailer.idle();
}

/** Decodes a quoted-printable text (as in the .eml files of the outbox). */
export function decodeQuotedPrintable(text: string): string {
  const joined = text.replace(/=\r?\n/g, '');
  const bytes: number[] = [];
  for (let i = 0; i < joined.length; i++) {
    const hex = joined.slice(i + 1, i + 3);
    if (joined[i] === '=' && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(joined[i], 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** The mails in the outbox, oldest first: file path, raw text and decoded text. */
export function outbox(dataDir: string): { file: string; raw: string; text: string }[] {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => {
      const file = path.join(dir, name);
      const raw = fs.readFileSync(file, 'utf8');
      return { file, raw, text: decodeQuotedPrintable(raw) };
    });
}

/** A message as a mail client reads it: its header fields, unfolded, and its decoded parts. */
export interface ParsedMail {
  /** Every header field in order, as [name in lower case, value]. */
  headers: [string, string][];
  /** The values of one field, as many as it appears. */
  field: (name: string) => string[];
  /** The parts of a multipart message (else the body alone), each decoded to text. */
  parts: { type: string; charset: string; text: string }[];
}

function headerBlock(block: string): [string, string][] {
  return block
    .replace(/\r?\n(?=[ \t])/g, '')
    .split(/\r?\n/)
    .filter((line) => line !== '')
    .map((line) => {
      const colon = line.indexOf(':');
      if (colon < 1) throw new Error(`Not a header field: ${JSON.stringify(line)}`);
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    });
}

function splitAtBody(raw: string): [string, string] {
  const gap = /\r?\n\r?\n/.exec(raw);
  if (!gap) throw new Error('A message without a body');
  return [raw.slice(0, gap.index), raw.slice(gap.index + gap[0].length)];
}

function parameter(value: string, name: string): string | null {
  const found = new RegExp(`;\\s*${name}="?([^";]+)"?`, 'i').exec(value);
  return found ? found[1] : null;
}

function decodeBody(
  body: string,
  fields: [string, string][],
): { type: string; charset: string; text: string } {
  const contentType = fields.find(([name]) => name === 'content-type')?.[1] ?? 'text/plain';
  const encoding = fields.find(([name]) => name === 'content-transfer-encoding')?.[1] ?? '7bit';
  const charset = (parameter(contentType, 'charset') ?? 'us-ascii').toLowerCase();
  const bytes =
    encoding.toLowerCase() === 'base64'
      ? Buffer.from(body, 'base64')
      : encoding.toLowerCase() === 'quoted-printable'
        ? Buffer.from(decodeQuotedPrintable(body), 'utf8')
        : Buffer.from(body, 'utf8');
  return {
    type: contentType.split(';')[0].trim().toLowerCase(),
    charset,
    text: bytes.toString('utf8'),
  };
}

/** Reads a raw message (an .eml file of the outbox) the way a mail client does. */
export function parseMail(raw: string): ParsedMail {
  const [head, body] = splitAtBody(raw);
  const headers = headerBlock(head);
  const field = (name: string) =>
    headers.filter(([n]) => n === name.toLowerCase()).map(([, value]) => value);
  const contentType = field('content-type')[0] ?? 'text/plain';
  const boundary = /^multipart\//i.test(contentType) ? parameter(contentType, 'boundary') : null;
  if (!boundary) return { headers, field, parts: [decodeBody(body, headers)] };
  const sections = body.split(
    new RegExp(`\\r?\\n?--${boundary.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  );
  const end = sections.findIndex((section) => section.startsWith('--'));
  if (end < 0) throw new Error('A multipart message without its closing boundary');
  const parts = sections.slice(1, end).map((section) => {
    const [partHead, partBody] = splitAtBody(section.replace(/^\r?\n/, ''));
    return decodeBody(partBody, headerBlock(partHead));
  });
  return { headers, field, parts };
}

/** The password reset link of a mail. */
export function resetLinkOf(mailText: string): string | null {
  return /https?:\/\/\S+\/ResetPassword\?token=[A-Za-z0-9_-]+/.exec(mailText)?.[0] ?? null;
}

/** Uploads a file as the app does: one part "File" named "UserUpload.png". */
export function uploadFile(
  app: FastifyInstance,
  token: string | null,
  data: Buffer,
  type = 'image/png',
) {
  const boundary = '----zuvo-upload-boundary';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="File"; filename="UserUpload.png"\r\n` +
        `Content-Type: ${type}\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return app.inject({
    method: 'POST',
    url: '/Api/File/FileUpload',
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(token ? { authorization: `bearer ${token}` } : {}),
    },
    payload,
  });
}

/** Uploads a file and returns its new identifier; throws when the upload is refused. */
export async function uploadedId(app: FastifyInstance, token: string, data: Buffer) {
  const res = await uploadFile(app, token, data);
  if (res.statusCode !== 200) throw new Error(`Upload refused: ${res.statusCode} ${res.body}`);
  return res.json<{ Data: string }>().Data;
}
