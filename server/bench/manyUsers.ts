/**
 * `npm run bench:many-users --workspace server`: whether a server in a long run keeps more in
 * its memory with every new user, client address or token. The app runs in-process on SQLite
 * with the sample content; each round brings new users who are signed in (their access tokens
 * put in the database, as phones signed in earlier hold them) and each read her profile and a
 * recipe, a few of them signing in afresh with their passwords, strangers from new client
 * addresses failing to sign in with unknown addresses, registering and asking for reset links,
 * and reads of recipes and workout days that do not exist. After each round, and a garbage
 * collection, it prints the JavaScript heap, the memory outside it and the process's resident
 * size. A benchmark, not a test: it prints figures and fails on none.
 *
 * The heap may grow while the access tokens found current are kept (at most 10,000 of them, a
 * few megabytes), and should be flat after that: the rate-limit counts are rows in the
 * database, and the content kept is what exists.
 *
 * Settings: BENCH_ROUNDS (default 8), BENCH_USERS per round (2,500), BENCH_SIGNINS per round
 * (60: each costs a password hash or check).
 */
import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import { buildApp } from '../src/app';
import { hashPassword, sha256 } from '../src/auth';
import type { Database } from '../src/db/schema';
import { insertRows, withSampleDatabase } from './inProcess';

const rounds = Number(process.env.BENCH_ROUNDS ?? 8);
const usersPerRound = Number(process.env.BENCH_USERS ?? 2500);
const signInsPerRound = Number(process.env.BENCH_SIGNINS ?? 60);
const PASSWORD = 'many-users-password';

type App = Awaited<ReturnType<typeof buildApp>>;

const gc = (globalThis as { gc?: () => void }).gc;

/** A client address of its own for the n-th caller: 10.x.y.z. */
const clientAddress = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

function memory(): { heap: number; external: number; rss: number } {
  for (let i = 0; i < 3; i++) gc?.();
  const m = process.memoryUsage();
  const mb = (bytes: number) => +(bytes / 1048576).toFixed(1);
  return { heap: mb(m.heapUsed), external: mb(m.external + m.arrayBuffers), rss: mb(m.rss) };
}

/** `count` new users with the same password, each with a current access token. */
async function newSignedInUsers(
  db: Kysely<Database>,
  passwordHash: string,
  count: number,
  first: number,
  now: number,
): Promise<{ email: string; token: string }[]> {
  const users = Array.from({ length: count }, (_, i) => ({
    email: `many-${first + i}@example.com`,
    token: crypto.randomBytes(32).toString('base64url'),
  }));
  await insertRows(
    db,
    'users',
    users.map((u) => ({
      email: u.email,
      password_hash: passwordHash,
      name: 'Many',
      surname: 'Users',
      phone_number: '',
      country: null,
      profile_photo_id: null,
      has_allowed_third_party_requests: 0,
      use_metric_system: 1,
      created_at: now,
    })),
  );
  const ids = await db
    .selectFrom('users')
    .select(['id', 'email'])
    .where(
      'email',
      'in',
      users.map((u) => u.email),
    )
    .execute();
  const idOf = new Map(ids.map((r) => [r.email, r.id]));
  await insertRows(
    db,
    'access_tokens',
    users.map((u) => ({
      token_hash: sha256(u.token),
      user_id: idOf.get(u.email),
      family_id: null,
      expires_at: now + 3600_000,
    })),
  );
  return users;
}

async function post(
  app: App,
  route: string,
  body: unknown,
  { token, from = '127.0.0.1' }: { token?: string; from?: string } = {},
): Promise<number> {
  const form = route === 'Token';
  const res = await app.inject({
    method: 'POST',
    url: `/Api/${route}`,
    remoteAddress: from,
    headers: {
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      ...(token ? { authorization: `bearer ${token}` } : {}),
    },
    payload: form
      ? new URLSearchParams(body as Record<string, string>).toString()
      : JSON.stringify(body),
  });
  return res.statusCode;
}

async function main() {
  if (!gc) console.log('(run with node --expose-gc for figures after a garbage collection)');
  await withSampleDatabase('sqlite', async (db, config) => {
    const app = await buildApp(config, { db });
    await app.ready();
    const passwordHash = await hashPassword(PASSWORD);
    const recipe = await db.selectFrom('recipes').select('id').executeTakeFirstOrThrow();
    const signIn = (username: string, password: string, from: string) =>
      post(
        app,
        'Token',
        {
          username,
          password,
          grant_type: 'password',
          client_id: config.signInClientId,
          client_secret: config.signInClientSecret,
        },
        { from },
      );
    const statuses = new Map<string, number>();
    const count = (what: string, status: number) => {
      const key = `${what} ${status}`;
      statuses.set(key, (statuses.get(key) ?? 0) + 1);
    };

    console.log(
      `Many users: ${rounds} rounds of ${usersPerRound} new signed-in users (a profile and a recipe read each), ` +
        `${signInsPerRound} sign-ins, failed sign-ins and registrations from new client addresses, ` +
        `${usersPerRound / 5} reset requests and as many reads of missing content.`,
    );
    console.log(
      `${'after'.padEnd(12)}${'users'.padStart(8)}${'heap MB'.padStart(10)}${'outside MB'.padStart(12)}${'rss MB'.padStart(9)}`,
    );
    const line = (label: string, users: number) => {
      const m = memory();
      console.log(
        `${label.padEnd(12)}${String(users).padStart(8)}${String(m.heap).padStart(10)}${String(m.external).padStart(12)}${String(m.rss).padStart(9)}`,
      );
      return m;
    };
    // The routes' code and the content kept once, before counting.
    await post(app, 'Recipe/GetRecipe', { RecipeId: recipe.id }, { token: 'none' });
    const start = line('start', 0);
    const figures = [start];
    let caller = 1;
    for (let round = 1; round <= rounds; round++) {
      const first = (round - 1) * usersPerRound;
      const users = await newSignedInUsers(db, passwordHash, usersPerRound, first, Date.now());
      for (const u of users) {
        const from = clientAddress(caller++);
        count(
          'profile',
          await post(app, 'Account/GetUserProfile', undefined, { token: u.token, from }),
        );
        count(
          'recipe',
          await post(app, 'Recipe/GetRecipe', { RecipeId: recipe.id }, { token: u.token, from }),
        );
      }
      for (let i = 0; i < signInsPerRound; i++) {
        count('sign-in', await signIn(users[i]!.email, PASSWORD, clientAddress(caller++)));
        count(
          'failed sign-in',
          await signIn(
            `stranger-${round}-${i}@example.com`,
            'wrong-password',
            clientAddress(caller++),
          ),
        );
      }
      for (let i = 0; i < signInsPerRound / 2; i++) {
        const status = await post(
          app,
          'Account/Register',
          {
            firstName: 'New',
            surname: 'Comer',
            email: `newcomer-${round}-${i}@example.com`,
            password: PASSWORD,
          },
          { from: clientAddress(caller++) },
        );
        count('register', status);
      }
      for (let i = 0; i < usersPerRound / 5; i++) {
        const from = clientAddress(caller++);
        const token = users[i]!.token;
        count(
          'reset',
          await post(
            app,
            'Account/RequestPasswordToken',
            { email: `lost-${round}-${i}@example.com` },
            { from },
          ),
        );
        count(
          'missing recipe',
          await post(app, 'Recipe/GetRecipe', { RecipeId: 1_000_000 + caller }, { token, from }),
        );
        count(
          'missing day',
          await post(
            app,
            'Workout/GetWorkoutRoutine',
            { PhaseId: 1, Week: 1, Day: 1000 + caller },
            { token, from },
          ),
        );
      }
      await app.background.idle();
      figures.push(line(`round ${round}`, round * usersPerRound));
    }
    const half = figures[Math.floor(figures.length / 2)]!;
    const last = figures[figures.length - 1]!;
    const laterRounds = figures.length - 1 - Math.floor(figures.length / 2);
    console.log(
      `Heap growth per round over the last ${laterRounds} rounds: ${((last.heap - half.heap) / Math.max(1, laterRounds)).toFixed(2)} MB ` +
        `(goal: about 0 once 10,000 tokens are kept); over the whole run ${(last.heap - start.heap).toFixed(1)} MB for ${rounds * usersPerRound} users.`,
    );
    console.log(
      'Answers: ' +
        [...statuses]
          .sort()
          .map(([k, n]) => `${k}: ${n}`)
          .join(', '),
    );
    await app.close();
  });
}

await main();
