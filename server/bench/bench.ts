/**
 * Requests per second and p99 latency of every read route, each beside a bare Fastify route
 * answering the same bytes and beside a bare route answering a small JSON. Three servers run
 * side by side, each a process of its own: the product on the sample content, the product with
 * the workout catalogue grown a hundredfold (99 copies of every programme with its phases,
 * routines, stages, sets and exercises, showing the same video files), and the bare one. The
 * load generator (autocannon) runs in this process, so it takes nothing from any server.
 *
 * The figures compared are taken one after the other, in rounds: for each route and round the
 * sample server, the bare route with its bytes, the grown server, the bare route with the grown
 * answer's bytes, and the bare small JSON. Each ratio is the median over the rounds of the
 * ratios of one round, so a machine that gets busier or quieter during the run moves both sides
 * of a ratio together.
 *
 * Every request asks for gzip or Brotli, as browsers and phones do, so answers kept for every
 * caller come compressed when long enough; the bare route then sends the same compressed bytes
 * with the same Content-Encoding ("bytes" is what goes on the wire, "enc" its coding).
 *
 * Goals: the routine and the video list at least 0.5 of the bare route with the same bytes;
 * every route at least 0.25 of the bare small JSON; grown, every route at least 0.8 of itself
 * on the sample content.
 * Settings: BENCH_SECONDS (per figure, default 2), BENCH_ROUNDS (default 3), BENCH_CONNECTIONS
 * (default 50), BENCH_ROUTES (only the routes whose names hold one of these comma-separated
 * words). SQLite in temporary folders.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql, type Kysely } from 'kysely';
import { defaultConfig, type Config } from '../src/config';
import { migrate, openDatabase } from '../src/db';
import type { Database } from '../src/db/schema';
import { FileStore } from '../src/files';
import { seedSample } from '../src/seed';
import { signInRequest, startServerProcess, type ServerProcess } from './serverProcess';

const seconds = Number(process.env.BENCH_SECONDS ?? 2);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');

/** The workout tables in the order of their references, copied to grow the catalogue. */
const CATALOGUE = [
  'routine_phase_types',
  'routine_phases',
  'routines',
  'routine_stages',
  'routine_sets',
  'exercise_sets',
  'exercises',
  'exercise_set_exercises',
  'exercise_instructions',
  'exercise_equipment',
] as const;

/** Adds `copies` copies of the workout catalogue, every identifier moved past the originals. */
async function growCatalogue(db: Kysely<Database>, copies: number): Promise<void> {
  const step = new Map<string, number>();
  for (const table of CATALOGUE) {
    const { rows } = await sql<{
      top: number | null;
    }>`select max(${sql.ref('id')}) as top from ${sql.table(table)}`
      .execute(db)
      .catch(() => ({ rows: [{ top: null }] }));
    step.set(table, (rows[0]?.top ?? 0) + 1);
  }
  for (const table of CATALOGUE) {
    const columns = (
      await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db)
    ).rows.map((c) => c.name);
    const references = new Map(
      (
        await sql<{
          from: string;
          table: string;
        }>`select "from", "table" from pragma_foreign_key_list(${table})`.execute(db)
      ).rows.map((r) => [r.from, r.table]),
    );
    for (let copy = 1; copy <= copies; copy++) {
      const moved = columns.map((column) => {
        const target = column === 'id' ? table : references.get(column);
        const offset = target && step.has(target) ? step.get(target)! * copy : 0;
        // The programme's own number is looked up by the phase list: kept apart too.
        const own = table === 'routine_phase_types' && column === 'routine_phase_type_id';
        return offset || own ? sql`${sql.ref(column)} + ${offset || 1000 * copy}` : sql.ref(column);
      });
      await sql`insert into ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})
        select ${sql.join(moved)} from ${sql.table(table)} where ${sql.ref(columns.includes('id') ? 'id' : columns[0])} < ${step.get(table) ?? Number.MAX_SAFE_INTEGER}`.execute(
        db,
      );
    }
    const texts = columns.filter((c) => TEXT_COLUMN.test(c));
    const first = step.get(table);
    if (texts.length && first && columns.includes('id')) {
      await scrambleCopies(db, table, texts, first);
    }
  }
}

/** The copied columns a person reads: names, messages, notes, steps. */
const TEXT_COLUMN = /^(name|names|notes|text|.*_message)$/;

/**
 * Gives the copies' texts letters of their own: each copy swaps its letters by a permutation
 * of its own, so that a hundred copies of a name are a hundred different words. Copied as they
 * are, the grown answers would compress a hundredfold; real names share words, so these
 * compress less well than a real catalogue would.
 */
async function scrambleCopies(
  db: Kysely<Database>,
  table: string,
  texts: string[],
  step: number,
): Promise<void> {
  const alphabets = new Map<number, Map<string, string>>();
  const swap = (copy: number) => {
    let swapped = alphabets.get(copy);
    if (!swapped) {
      let seed = copy * 2654435761;
      const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) % 1_000_003) / 1_000_003;
      const letters = [...'abcdefghijklmnopqrstuvwxyz'];
      const shuffled = [...letters];
      for (let i = shuffled.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
      }
      swapped = new Map(
        letters.flatMap((l, i) => [
          [l, shuffled[i]],
          [l.toUpperCase(), shuffled[i].toUpperCase()],
        ]),
      );
      alphabets.set(copy, swapped);
    }
    return swapped;
  };
  const { rows } = await sql<Record<string, string | number | null>>`select ${sql.join(
    ['id', ...texts].map((c) => sql.ref(c)),
  )} from ${sql.table(table)} where ${sql.ref('id')} >= ${step}`.execute(db);
  for (const row of rows) {
    const letters = swap(Math.floor(Number(row.id) / step));
    const values = texts.map((column) => {
      const value = row[column];
      if (typeof value !== 'string') return value;
      const scrambled = (text: string) =>
        text.replace(/[a-z]/gi, (letter) => letters.get(letter) ?? letter);
      // A list of lines kept as JSON: its texts change, not its marks.
      return column === 'names'
        ? JSON.stringify((JSON.parse(value) as string[]).map(scrambled))
        : scrambled(value);
    });
    await sql`update ${sql.table(table)} set ${sql.join(
      texts.map((column, i) => sql`${sql.ref(column)} = ${values[i]}`),
    )} where ${sql.ref('id')} = ${row.id}`.execute(db);
  }
}

/** A seeded data folder: the sample content, the catalogue grown when `copies` > 0. */
async function prepare(copies: number): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-bench-'));
  const config: Config = { ...defaultConfig, dataDir, databaseUrl: null, logLevel: 'silent' };
  const db = openDatabase(config);
  await migrate(db);
  await seedSample(db, config, new FileStore(path.join(dataDir, 'files')));
  if (copies > 0) await growCatalogue(db, copies);
  await db.destroy();
  return dataDir;
}

interface Route {
  name: string;
  body: unknown;
  goalSame?: number;
  /** Public reads are GETs. */
  get?: boolean;
}

const ALL_READS: Route[] = [
  { name: 'Workout/GetRoutinePhaseTypeList', body: { IsPregnancyPhase: true } },
  { name: 'Workout/GetRoutinePhaseList', body: { pregnancyPhaseTypeId: 1 } },
  { name: 'Workout/GetPhaseWeekList', body: { PhaseId: 1 } },
  { name: 'Workout/GetPhaseWeekDayList', body: { PhaseId: 1, Week: 1 } },
  { name: 'Workout/GetWorkoutRoutine', body: { PhaseId: 1, Week: 1, Day: 1 }, goalSame: 0.5 },
  { name: 'Workout/GetWorkoutVideoList', body: {}, goalSame: 0.5 },
  { name: 'Account/GetUserProfile', body: {} },
  { name: 'Account/GetUserProgressTypeList', body: {} },
  { name: 'Admin/GetApplicationSettings', body: {} },
  { name: 'Admin/GetFaqList', body: null, get: true },
  { name: 'Admin/GetLegalNoticeList', body: null, get: true },
  { name: 'Recipe/GetCategoryList', body: {} },
  { name: 'Recipe/GetTagList', body: {} },
  { name: 'Recipe/GetMealPlanTypeList', body: {} },
  { name: 'Recipe/GetRecipeList', body: { CategoryId: '0', Tags: [], OnlyFavorites: false } },
  { name: 'Recipe/GetRecipe', body: { RecipeId: 1 } },
  { name: 'Recipe/GetMealPlanForDate', body: { Date: '2026-12-01' } },
  { name: 'Recipe/GetShoppingList', body: {} },
  { name: 'Account/GetUserProgress', body: { userProgressTypeId: 1 } },
];

const only = (process.env.BENCH_ROUTES ?? '').split(',').filter(Boolean);
const READS = only.length
  ? ALL_READS.filter((route) => only.some((word) => route.name.includes(word)))
  : ALL_READS;

interface Figures {
  rate: number;
  p99: number;
  failures: number;
}

async function load(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Figures> {
  const result = await autocannon({ url, connections, duration: seconds, ...options });
  return {
    rate: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.non2xx,
  };
}

/** An answer as it went on the wire: its bytes and their coding. */
interface WireAnswer {
  body: Buffer;
  encoding: string;
}

/** Asks as autocannon will, and keeps the bytes undecoded. */
function wireAnswer(
  url: string,
  request: { method: string; headers: Record<string, string>; body?: string },
): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: request.method, headers: request.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        if (res.statusCode !== 200) {
          reject(new Error(`${url} answered ${res.statusCode}: ${body.toString()}`));
        } else {
          resolve({ body, encoding: String(res.headers['content-encoding'] ?? 'identity') });
        }
      });
    });
    req.on('error', reject);
    req.end(request.body);
  });
}

async function startBare(bodies: WireAnswer[]): Promise<{ base: string; stop: () => void }> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-bare-')), 'bodies.json');
  fs.writeFileSync(
    file,
    JSON.stringify(bodies.map((b) => ({ body: b.body.toString('base64'), encoding: b.encoding }))),
  );
  const child = spawn(tsx, ['bench/bareServer.ts'], {
    cwd: serverDir,
    env: { ...process.env, BARE_BODIES: file },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      const match = /listening (\S+)/.exec(printed);
      if (match) resolve(match[1]);
    });
    child.once('exit', () => reject(new Error('The bare server ended')));
  });
  return {
    base,
    stop: () => {
      child.kill('SIGTERM');
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    },
  };
}

/** What one server answers to each read, and how to ask it. */
async function answersOf(server: ServerProcess) {
  const signIn = await signInRequest(
    server.baseUrl,
    defaultConfig.demoEmail,
    defaultConfig.demoPassword,
  );
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const accept = { 'accept-encoding': 'gzip, deflate, br' };
  const headers = {
    ...accept,
    authorization: `bearer ${token}`,
    'content-type': 'application/json',
  };
  const requestOf = (route: Route) =>
    route.get
      ? { method: 'GET', headers: { ...accept, authorization: headers.authorization } }
      : { method: 'POST', headers, body: JSON.stringify(route.body) };
  const answers: WireAnswer[] = [];
  for (const route of READS) {
    answers.push(await wireAnswer(`${server.baseUrl}/Api/${route.name}`, requestOf(route)));
  }
  return { requestOf, answers };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const fixed = (n: number, digits = 2) => n.toFixed(digits);

async function main(): Promise<void> {
  console.log(
    `Server benchmark: ${seconds} s per figure, ${rounds} rounds, ${connections} connections, SQLite, Node ${process.version}; load generator in its own process`,
  );
  const sampleDir = await prepare(0);
  const grownDir = await prepare(99);
  const servers: ServerProcess[] = [];
  let bare: { base: string; stop: () => void } | null = null;
  try {
    servers.push(await startServerProcess({ DATA_DIR: sampleDir, SEED_SAMPLE: 'false' }));
    servers.push(await startServerProcess({ DATA_DIR: grownDir, SEED_SAMPLE: 'false' }));
    const [sample, grown] = servers;
    const sampleAsk = await answersOf(sample);
    const grownAsk = await answersOf(grown);
    bare = await startBare([...sampleAsk.answers, ...grownAsk.answers]);
    const bareBase = bare.base;

    const width = Math.max(...READS.map((r) => r.name.length));
    console.log(
      `\nrates in req/s (p99 in ms), medians over ${rounds} rounds; "same" is the bare route with the same bytes`,
    );
    console.log(
      `${'route'.padEnd(width)}  ${'bytes'.padStart(6)}  ${'enc'.padEnd(8)}  ${'sample'.padStart(11)}  ${'same'.padStart(6)}  ${'small'.padStart(6)}  ${'vs same'.padStart(7)}  ${'vs small'.padStart(8)}  ${'grown'.padStart(11)}  ${'bytes'.padStart(6)}  ${'enc'.padEnd(8)}  ${'vs same'.padStart(7)}  ${'vs sample'.padStart(9)}  failed`,
    );
    for (const [i, route] of READS.entries()) {
      const figures: Record<'sample' | 'same' | 'grown' | 'grownSame' | 'small', Figures[]> = {
        sample: [],
        same: [],
        grown: [],
        grownSame: [],
        small: [],
      };
      for (let round = 0; round < rounds; round++) {
        const request = sampleAsk.requestOf(route);
        figures.sample.push(await load(`${sample.baseUrl}/Api/${route.name}`, request));
        figures.same.push(await load(`${bareBase}/same/${i}`, request));
        figures.grown.push(
          await load(`${grown.baseUrl}/Api/${route.name}`, grownAsk.requestOf(route)),
        );
        figures.grownSame.push(await load(`${bareBase}/same/${READS.length + i}`, request));
        figures.small.push(await load(`${bareBase}/small`, { headers: request.headers }));
      }
      const ratio = (a: Figures[], b: Figures[]) => median(a.map((f, k) => f.rate / b[k].rate));
      const rate = (list: Figures[]) => median(list.map((f) => f.rate));
      const p99 = (list: Figures[]) => median(list.map((f) => f.p99));
      const vsSame = ratio(figures.sample, figures.same);
      const vsSmall = ratio(figures.sample, figures.small);
      const grownVsSame = ratio(figures.grown, figures.grownSame);
      const grownVsSample = ratio(figures.grown, figures.sample);
      const failed = [...figures.sample, ...figures.grown].reduce((n, f) => n + f.failures, 0);
      const goals = [
        route.goalSame
          ? `${vsSame >= route.goalSame && grownVsSame >= route.goalSame ? 'ok' : 'MISSED'} same >=${route.goalSame}`
          : '',
        vsSmall >= 0.25 ? '' : 'small MISSED',
        grownVsSample >= 0.8 ? '' : 'grown MISSED',
      ];
      const wire = (answer: WireAnswer) =>
        `${String(answer.body.length).padStart(6)}  ${answer.encoding.padEnd(8)}`;
      const both = (list: Figures[]) => `${fixed(rate(list), 0)} (${p99(list)})`;
      console.log(
        `${route.name.padEnd(width)}  ${wire(sampleAsk.answers[i])}  ${both(figures.sample).padStart(11)}  ${fixed(rate(figures.same), 0).padStart(6)}  ${fixed(rate(figures.small), 0).padStart(6)}  ${fixed(vsSame).padStart(7)}  ${fixed(vsSmall).padStart(8)}  ${both(figures.grown).padStart(11)}  ${wire(grownAsk.answers[i])}  ${fixed(grownVsSame).padStart(7)}  ${fixed(grownVsSample).padStart(9)}  ${String(failed).padStart(6)}  ${goals.filter(Boolean).join(', ')}`,
      );
    }
  } finally {
    bare?.stop();
    for (const server of servers) await server.stop();
    for (const dir of [sampleDir, grownDir]) fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
