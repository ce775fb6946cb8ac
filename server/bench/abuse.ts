/**
 * `npm run abuse --workspace server`: abuses a freshly started server as a stranger without
 * an account would, on loopback only, bounded in count and time, and prints three figures
 * against their goals:
 *
 * 1. the server's memory before and after 30 failed sign-ins with 5 MB usernames
 *    (goal: under 20 MB growth);
 * 2. whether a new client is served while 5,000 connections hold stalled bodies
 *    (goal: yes, within 1 s);
 * 3. whether the owner signs in from another client address after 50 failed attempts by a
 *    stranger (goal: yes).
 *
 * Client addresses are loopback addresses of their own (127.0.0.2, 127.0.0.3...), which the
 * server sees as different clients. Exits with 1 when a goal is missed.
 */
import fs from 'node:fs';
import net from 'node:net';
import { startServerProcess } from './serverProcess';

const STRANGER = '127.0.0.2';
const OWNER = '127.0.0.3';
const NEWCOMER = '127.0.0.4';
const OWNER_EMAIL = 'owner@example.com';
const OWNER_PASSWORD = 'owner-password-1';
const STALLED = Number(process.env.ABUSE_STALLED ?? 5000);

const client = { id: 'MobileApp', secret: 'a5af3550-384d-4771-a5dc-12a9de602a4b' };

/** A raw HTTP/1.1 exchange from a chosen local address; resolves with status and time. */
function request(
  port: number,
  localAddress: string,
  head: string,
  body: Buffer | string = '',
  giveUpMs = 30_000,
): Promise<{ status: number; ms: number; text: string }> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let text = '';
    let done = false;
    const finish = (status: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ status, ms: performance.now() - started, text });
    };
    const timer = setTimeout(() => finish(0), giveUpMs);
    socket.on('connect', () => {
      socket.write(head);
      if (body.length) socket.write(body);
    });
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      const headerEnd = text.indexOf('\r\n\r\n');
      const length = /content-length: (\d+)/i.exec(text);
      if (status && headerEnd >= 0 && length) {
        if (Buffer.byteLength(text.slice(headerEnd + 4), 'latin1') >= Number(length[1])) {
          finish(Number(status[1]));
        }
      }
    });
    socket.on('error', () => finish(0));
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      finish(status ? Number(status[1]) : 0);
    });
  });
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

function postHead(path: string, type: string, length: number): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
    `Content-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

function signIn(port: number, from: string, username: string, password: string) {
  const body = form({
    username,
    password,
    grant_type: 'password',
    client_id: client.id,
    client_secret: client.secret,
  });
  return request(
    port,
    from,
    postHead('/Api/Token', 'application/x-www-form-urlencoded', Buffer.byteLength(body)),
    body,
  );
}

/** Resident memory of the process that listens, in MB (the server under tsx). */
function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/** The node process that runs the server: tsx starts it as its child. */
function serverPidUnder(pid: number): number {
  let current = pid;
  for (let depth = 0; depth < 4; depth++) {
    let children: string[] = [];
    try {
      children = fs
        .readFileSync(`/proc/${current}/task/${current}/children`, 'utf8')
        .trim()
        .split(/\s+/)
        .filter(Boolean);
    } catch {
      break;
    }
    if (children.length === 0) break;
    current = Number(children[0]);
  }
  return current;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const server = await startServerProcess({ LOG_LEVEL: 'error' });
  const port = Number(new URL(server.baseUrl).port);
  const results: { goal: string; figure: string; met: boolean }[] = [];
  try {
    const pid = serverPidUnder(server.pid);
    const registration = JSON.stringify({
      firstName: 'Olive',
      surname: 'Owner',
      cellPhoneNumber: '',
      country: 'Kenya',
      hasAllowedThirdPartyRequests: false,
      email: OWNER_EMAIL,
      password: OWNER_PASSWORD,
    });
    const registered = await request(
      port,
      OWNER,
      postHead('/Api/Account/Register', 'application/json', Buffer.byteLength(registration)),
      registration,
    );
    if (registered.status !== 200)
      throw new Error(`The owner could not register: ${registered.text}`);

    // 1. Memory kept after failed sign-ins with 5 MB usernames.
    const warmUp = await signIn(port, STRANGER, 'warm-up@example.com', 'x');
    if (warmUp.status === 0) throw new Error('The server does not answer sign-ins');
    await pause(500);
    const before = residentMb(pid);
    const huge = `${'u'.repeat(5 * 1024 * 1024)}@example.com`;
    const statuses = new Map<number, number>();
    for (let i = 0; i < 30; i++) {
      const answer = await signIn(port, STRANGER, huge, 'wrong');
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
    await pause(1000);
    const after = residentMb(pid);
    const growth = after - before;
    results.push({
      goal: 'memory growth after 30 failed sign-ins with 5 MB usernames < 20 MB',
      figure: `${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after: ${growth.toFixed(1)} MB (refused unread: ${[...statuses].map(([s, n]) => `${n} x ${s ? `answer ${s}` : 'closed while the body was still being sent'}`).join(', ')})`,
      met: growth < 20,
    });

    // 2. A new client while thousands of connections hold stalled bodies.
    const sockets: net.Socket[] = [];
    let opened = 0;
    const head = postHead('/Api/Token', 'application/x-www-form-urlencoded', 100_000);
    for (let batch = 0; batch < STALLED; batch += 250) {
      await Promise.all(
        Array.from({ length: Math.min(250, STALLED - batch) }, (_, i) => {
          return new Promise<void>((resolve) => {
            const socket = net.connect({
              port,
              host: '127.0.0.1',
              localAddress: `127.0.${10 + ((batch + i) % 200)}.1`,
            });
            socket.on('connect', () => {
              opened++;
              socket.write(`${head}username=`);
              resolve();
            });
            socket.on('error', () => resolve());
            sockets.push(socket);
          });
        }),
      );
    }
    await pause(300);
    const stillOpen = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
    const newcomer = await request(
      port,
      NEWCOMER,
      'GET /Api/Admin/GetLegalNoticeList HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
      '',
      5000,
    );
    for (const socket of sockets) socket.destroy();
    results.push({
      goal: `a new client is served within 1 s while ${STALLED} stalled bodies are held`,
      figure: `${opened} connections opened, ${stillOpen} still open; the new client got ${newcomer.status || 'no answer'} after ${newcomer.ms.toFixed(0)} ms`,
      met: newcomer.status === 200 && newcomer.ms < 1000 && stillOpen >= STALLED * 0.95,
    });
    await pause(500);

    // 3. The owner, after a stranger's 50 failed attempts at her address.
    const strangerStatuses = new Map<number, number>();
    for (let wave = 0; wave < 5; wave++) {
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => signIn(port, STRANGER, OWNER_EMAIL, 'guess-123')),
      );
      for (const a of answers)
        strangerStatuses.set(a.status, (strangerStatuses.get(a.status) ?? 0) + 1);
    }
    const owner = await signIn(port, OWNER, OWNER_EMAIL, OWNER_PASSWORD);
    const strangerAgain = await signIn(port, STRANGER, OWNER_EMAIL, OWNER_PASSWORD);
    results.push({
      goal: 'the owner signs in from another client address after 50 failures from a stranger',
      figure: `stranger: ${[...strangerStatuses].map(([s, n]) => `${n} x ${s}`).join(', ')}; owner: ${owner.status} after ${(owner.ms / 1000).toFixed(1)} s (slowed down, not refused); the stranger with the right password: ${strangerAgain.status}`,
      met: owner.status === 200,
    });
  } finally {
    await server.stop();
  }

  console.log('\nAbuse without an account, against a freshly started server (loopback only):\n');
  for (const [i, r] of results.entries()) {
    console.log(`${i + 1}. ${r.goal}`);
    console.log(`   ${r.figure}`);
    console.log(`   goal ${r.met ? 'met' : 'MISSED'}\n`);
  }
  if (results.some((r) => !r.met)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
