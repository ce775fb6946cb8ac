/**
 * Requests per second and p99 latency of every read route, each beside a bare Fastify route
 * answering the same bytes and beside a bare route answering a small JSON, all in one run.
 * The product's server and the bare one run as processes of their own; the load generator
 * (autocannon) runs in this process, so it takes nothing from either server.
 *
 * Twice: on the sample content, then with the workout catalogue grown a hundredfold (99 copies
 * of every programme with its phases, routines, stages, sets and exercises, showing the same
 * video files), each route's rate then also as a share of its rate on the sample content.
 *
 * Goals: the routine and the video list at least 0.5 of the bare route with the same bytes;
 * every route at least 0.25 of the bare small JSON; grown, every route at least 0.8 of itself.
 * Settings: BENCH_SECONDS (default 4), BENCH_CONNECTIONS (default 50). SQLite in a temporary
 * folder.
 */
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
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

const seconds = Number(process.env.BENCH_SECONDS ?? 4);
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

const READS: Route[] = [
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
];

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

async function startBare(bodies: string[]): Promise<{ base: string; stop: () => void }> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-bare-')), 'bodies.json');
  fs.writeFileSync(file, JSON.stringify(bodies));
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

interface Row {
  route: Route;
  product: Figures;
  same: Figures;
  bytes: number;
}

async function measureAll(server: ServerProcess, small: Figures | null) {
  const signIn = await signInRequest(
    server.baseUrl,
    defaultConfig.demoEmail,
    defaultConfig.demoPassword,
  );
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const headers = { authorization: `bearer ${token}`, 'content-type': 'application/json' };
  const requestOf = (route: Route) =>
    route.get
      ? { method: 'GET', headers: { authorization: headers.authorization } }
      : { method: 'POST', headers, body: JSON.stringify(route.body) };
  const answers: string[] = [];
  for (const route of READS) {
    const res = await fetch(`${server.baseUrl}/Api/${route.name}`, requestOf(route));
    if (!res.ok) throw new Error(`${route.name} answered ${res.status}: ${await res.text()}`);
    answers.push(await res.text());
  }
  const bare = await startBare(answers);
  try {
    const smallFigures = small ?? (await load(`${bare.base}/small`));
    const rows: Row[] = [];
    for (const [i, route] of READS.entries()) {
      const product = await load(`${server.baseUrl}/Api/${route.name}`, requestOf(route));
      const same = await load(`${bare.base}/same/${i}`, requestOf(route));
      rows.push({ route, product, same, bytes: Buffer.byteLength(answers[i]) });
    }
    return { small: smallFigures, rows };
  } finally {
    bare.stop();
  }
}

const fixed = (n: number, digits = 2) => n.toFixed(digits);

async function main(): Promise<void> {
  console.log(
    `Server benchmark: ${seconds} s per figure, ${connections} connections, SQLite, Node ${process.version}; load generator in its own process`,
  );
  const runs: { label: string; copies: number }[] = [
    { label: 'sample content', copies: 0 },
    { label: 'workout catalogue grown a hundredfold', copies: 99 },
  ];
  const results: Awaited<ReturnType<typeof measureAll>>[] = [];
  for (const run of runs) {
    const dataDir = await prepare(run.copies);
    const server = await startServerProcess({ DATA_DIR: dataDir, SEED_SAMPLE: 'false' });
    try {
      results.push(await measureAll(server, null));
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    const { small, rows } = results[results.length - 1];
    const sample = results[0];
    console.log(
      `\n${run.label}: bare Fastify small JSON ${fixed(small.rate, 0)} req/s, p99 ${small.p99} ms`,
    );
    const width = Math.max(...READS.map((r) => r.name.length));
    console.log(
      `${'route'.padEnd(width)}  ${'bytes'.padStart(7)}  ${'req/s'.padStart(7)}  ${'p99'.padStart(4)}  ${'same bytes'.padStart(10)}  ${'p99'.padStart(4)}  ${'vs same'.padStart(7)}  ${'vs small'.padStart(8)}${run.copies ? '  vs sample' : ''}  failed`,
    );
    for (const [i, row] of rows.entries()) {
      const vsSame = row.product.rate / row.same.rate;
      const vsSmall = row.product.rate / small.rate;
      const goals = [
        row.route.goalSame
          ? `${vsSame >= row.route.goalSame ? 'ok' : 'MISSED'} >=${row.route.goalSame}`
          : '',
        vsSmall >= 0.25 ? '' : 'small MISSED',
      ];
      let grown = '';
      if (run.copies) {
        const share = row.product.rate / sample.rows[i].product.rate;
        grown = `  ${fixed(share).padStart(9)}`;
        if (share < 0.8) goals.push('grown MISSED');
      }
      console.log(
        `${row.route.name.padEnd(width)}  ${String(row.bytes).padStart(7)}  ${fixed(row.product.rate, 0).padStart(7)}  ${String(row.product.p99).padStart(4)}  ${fixed(row.same.rate, 0).padStart(10)}  ${String(row.same.p99).padStart(4)}  ${fixed(vsSame).padStart(7)}  ${fixed(vsSmall).padStart(8)}${grown}  ${String(row.product.failures).padStart(6)}  ${goals.filter(Boolean).join(', ')}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
