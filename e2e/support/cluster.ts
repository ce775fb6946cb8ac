// The flows against the product as a deployment runs it (ZUVO_E2E_SERVERS=2 or more): several
// server processes on one throw-away PostgreSQL cluster and one S3-compatible store (s3rver),
// behind a small round-robin proxy on 127.0.0.1 that serves as the load balancer. The fixtures
// are seeded once, before the servers start; only the first server may seed, the others start
// with SEED_SAMPLE=false. Each server has a data folder of its own, as on separate machines.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startS3Server } from '../../server/test/s3server';
import {
  flowSettings,
  freePort,
  keepLogs,
  seedFixtures,
  spawnServer,
  type RunningServer,
  type ServerChild,
} from './server';

export interface RunningCluster extends RunningServer {
  databaseUrl: string;
  servers: string[];
}

function findPostgresProgram(name: string): string {
  const candidates = (process.env.PATH ?? '').split(':').map((dir) => join(dir, name));
  try {
    for (const version of readdirSync('/usr/lib/postgresql').sort().reverse()) {
      candidates.push(join('/usr/lib/postgresql', version, 'bin', name));
    }
  } catch {
    // Not a Debian-style installation.
  }
  const found = candidates.find((file) => existsSync(file));
  if (!found) {
    throw new Error(
      `ZUVO_E2E_SERVERS needs PostgreSQL: ${name} was not found on PATH or in /usr/lib/postgresql`,
    );
  }
  return found;
}

/** A PostgreSQL cluster in a folder of its own, on a free port of 127.0.0.1, without durability. */
async function startPostgres(): Promise<{ url: string; stop: () => void }> {
  const initdb = findPostgresProgram('initdb');
  const pgCtl = findPostgresProgram('pg_ctl');
  const dir = mkdtempSync(join(tmpdir(), 'zuvo-e2e-pg-'));
  const dataDir = join(dir, 'data');
  // PostgreSQL refuses to run as root: its own account runs it then.
  let runAs: string[] = [];
  if (process.getuid?.() === 0) {
    const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    if (uid.status !== 0) throw new Error('running as root needs a "postgres" account');
    chownSync(dir, Number(uid.stdout.trim()), 0);
    runAs = ['runuser', '-u', 'postgres', '--'];
  }
  const run = (program: string, args: string[]) => {
    const [command, ...rest] = [...runAs, program, ...args];
    execFileSync(command, rest, { stdio: 'pipe' });
  };
  const port = await freePort();
  try {
    run(initdb, ['-D', dataDir, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
    const options =
      `-c listen_addresses=127.0.0.1 -p ${port} -c unix_socket_directories=${dir} ` +
      '-c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=100';
    run(pgCtl, ['-D', dataDir, '-l', join(dir, 'postgres.log'), '-o', options, '-w', 'start']);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop: () => {
      try {
        run(pgCtl, ['-D', dataDir, '-m', 'fast', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** Headers of one hop (how long the server keeps a connection, say) stay on that hop. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers: http.IncomingHttpHeaders): http.OutgoingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

/**
 * A load balancer of a few lines: each request goes to the next server in turn, with
 * X-Forwarded-For added, over kept-alive connections. A server that cannot be reached gets 502.
 */
async function startBalancer(targets: string[]): Promise<{ url: string; close(): Promise<void> }> {
  // Idle connections are dropped after 5 s, well before the servers close theirs (below).
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64, timeout: 5_000 });
  let next = 0;
  const proxy = http.createServer((request, response) => {
    const target = new URL(targets[next++ % targets.length]);
    const forwardedFor = [request.headers['x-forwarded-for'], request.socket.remoteAddress]
      .filter(Boolean)
      .join(', ');
    const outgoing = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...endToEnd(request.headers), 'x-forwarded-for': forwardedFor },
        agent,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, endToEnd(answer.headers));
        answer.pipe(response);
      },
    );
    outgoing.on('error', () => {
      if (!response.headersSent) response.writeHead(502).end();
      else response.destroy();
    });
    request.on('aborted', () => outgoing.destroy());
    request.pipe(outgoing);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => proxy.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        proxy.closeAllConnections();
        proxy.close(() => resolve());
        agent.destroy();
      }),
  };
}

/** Folders of a server's data folder that only a single server may keep (files, the database). */
function localFilesOf(dataDir: string): string[] {
  if (!existsSync(dataDir)) return [];
  return readdirSync(dataDir).filter((name) => name !== 'outbox');
}

export async function startCluster(
  count: number,
  { keepLogIn }: { keepLogIn?: string } = {},
): Promise<RunningCluster> {
  const workDir = mkdtempSync(join(tmpdir(), 'zuvo-e2e-cluster-'));
  const stops: (() => Promise<void> | void)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) {
      try {
        await stop();
      } catch (error) {
        console.warn(`[e2e] stopping: ${String(error)}`);
      }
    }
  };
  try {
    const postgres = await startPostgres();
    stops.push(postgres.stop);
    const store = await startS3Server();
    stops.push(() => store.close());
    const fileStoreUrl = await store.url('files');

    const ports = await Promise.all(Array.from({ length: count }, () => freePort()));
    const balancer = await startBalancer(ports.map((port) => `http://127.0.0.1:${port}`));
    stops.push(() => balancer.close());

    const shared: NodeJS.ProcessEnv = {
      ...process.env,
      ...flowSettings(balancer.url),
      DATABASE_URL: postgres.url,
      FILE_STORE_URL: fileStoreUrl,
      FILE_STORE_ACCESS_KEY_ID: 'S3RVER',
      FILE_STORE_SECRET_ACCESS_KEY: 'S3RVER',
      TRUST_PROXY: '1',
      // Above the balancer's idle timeout, as a deployment sets it.
      KEEP_ALIVE_TIMEOUT_MS: '65000',
    };
    const dataDirs = ports.map((_, i) => join(workDir, `server-${i + 1}`));
    await seedFixtures({ ...shared, DATA_DIR: dataDirs[0] });

    const servers: ServerChild[] = [];
    stops.push(async () => {
      await Promise.all(servers.map((server) => server.stop()));
    });
    // Started together, as a deployment does; the first is the one that may seed.
    const started = await Promise.allSettled(
      ports.map((port, i) =>
        spawnServer(
          {
            ...shared,
            PORT: String(port),
            DATA_DIR: dataDirs[i],
            SEED_SAMPLE: i === 0 ? 'true' : 'false',
          },
          join(workDir, `server-${i + 1}.log`),
        ),
      ),
    );
    for (const result of started) if (result.status === 'fulfilled') servers.push(result.value);
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;

    const logFiles = servers.map((server) => server.logFile);
    return {
      baseUrl: balancer.url,
      dataDir: dataDirs[0],
      outboxes: dataDirs.map((dir) => join(dir, 'outbox')),
      databaseUrl: postgres.url,
      servers: servers.map((server) => server.baseUrl),
      workDir,
      logFile: logFiles[0],
      stop: async () => {
        await stopAll();
        // Files a server kept on its own disk would be missing on every other server.
        for (const dir of dataDirs) {
          const local = localFilesOf(dir);
          if (local.length > 0) {
            console.warn(`[e2e] ${dir} holds ${local.join(', ')}: kept outside the shared store`);
          }
        }
        if (keepLogIn) keepLogs(keepLogIn, logFiles);
        if (!process.env.ZUVO_E2E_KEEP) rmSync(workDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopAll();
    if (!process.env.ZUVO_E2E_KEEP) rmSync(workDir, { recursive: true, force: true });
    throw error;
  }
}
