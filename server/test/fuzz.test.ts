/**
 * Odd requests to every route the server has, made up by fast-check: odd members and
 * values (NUL and other control characters, broken surrogates, long texts, wrong types),
 * bodies in every encoding or none, with and without a valid token. Whatever comes in, the
 * server never answers 5xx, API answers are the envelope (the token endpoint's are RFC 6749
 * JSON), and the server still answers afterwards. A failure prints fast-check's seed and the
 * shrunk request; FUZZ_RUNS scales the number of requests per route.
 */
import * as contract from '@zuvo/contract';
import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  backends,
  createUser,
  makeTestServer,
  REFRESH_CLIENT,
  SIGN_IN_CLIENT,
  signIn,
  type TestServer,
} from './helpers';

/**
 * Counts requests for one route, so the total is this times the number of routes, and again for
 * each database.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 100);

/**
 * The url is the pattern as registered, with parameters such as :id still in it; pathArbitrary
 * fills them in later.
 */
interface Route {
  url: string;
  methods: string[];
}

/** Every route of the app, read from Fastify's own route tree. */
function routesOf(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Fastify prints the routes as a tree. The first group takes the indentation, in units of four
    // characters, the second the piece of the path and the third its methods. Lines of another
    // form, such as blank ones, are passed over.
    const match = /^((?:│ {3}| {4})*)(?:├── |└── )(.+?) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    // Cutting the stack to the current depth drops the branches already left, so that its last
    // entry is the parent of this line. For example, '/live' at depth 1 under '/health' becomes
    // '/health/live', and the next line at depth 0 starts from an empty stack again.
    stack.length = depth;
    const url = (depth > 0 ? stack[depth - 1] : '') + match[2];
    stack.push(url);
    routes.push({ url, methods: match[3].split(', ') });
  }
  // A bare star has no parameter to fill in, so no meaningful path could be made from it.
  return routes.filter((r) => r.url !== '*');
}

/** Member names of every request and answer the contract describes, and the forms' own. */
function memberNames(): string[] {
  // A set, because the names found in the contract below overlap with these. The last two touch
  // the prototype of a plain object and can upset code that copies members carelessly.
  const names = new Set([
    'username',
    'password',
    'grant_type',
    'client_id',
    'client_secret',
    'refresh_token',
    'token',
    'confirm',
    'email',
    'firstName',
    'surname',
    'cellPhoneNumber',
    'country',
    'hasAllowedThirdPartyRequests',
    'FirstName',
    'Surname',
    'ProfilePhotoID',
    'PhoneNumber',
    'Country',
    'HasAllowedThirdPartyRequests',
    'UseMetricSystem',
    'Password',
    'fileId',
    'PhaseId',
    'Week',
    'Day',
    'RoutineId',
    'IsPregnancyPhase',
    'pregnancyPhaseTypeId',
    '__proto__',
    'constructor',
  ]);
  // Schemas can refer to each other in circles, so visited objects are remembered; the depth limit
  // keeps the walk from wandering far into the library's internals.
  const seen = new Set<unknown>();
  const visit = (value: unknown, depth: number) => {
    if (value === null || typeof value !== 'object' || seen.has(value) || depth > 4) return;
    seen.add(value);
    // A Zod object schema lists its members under shape. The walk goes on into the other values
    // afterwards, which is how nested schemas are reached.
    const shape = (value as { shape?: unknown }).shape;
    if (shape && typeof shape === 'object') {
      for (const key of Object.keys(shape)) names.add(key);
    }
    for (const inner of Object.values(value)) visit(inner, depth + 1);
  };
  visit(contract, 0);
  return [...names];
}

type Body = Record<string, unknown>;

/**
 * Requests each route takes, as starting points: the fuzzer changes, drops and adds members
 * of these, so that odd values get past the shape checks to the code behind them.
 */
const SEEDS: Record<string, Body[]> = {
  '/Api/Token': [
    {
      username: 'fuzz@example.com',
      password: 'fuzz-password',
      grant_type: 'password',
      ...SIGN_IN_CLIENT,
    },
    { refresh_token: 'a'.repeat(43), grant_type: 'refresh_token', ...REFRESH_CLIENT },
  ],
  '/Api/Account/Register': [
    {
      firstName: 'Emma',
      surname: 'Stone',
      cellPhoneNumber: '821234567',
      country: 'South Africa',
      hasAllowedThirdPartyRequests: true,
      email: 'emma{n}@example.com',
      password: 'secret-pass',
    },
  ],
  '/Api/Account/RequestPasswordToken': [{ email: 'fuzz@example.com' }],
  '/Api/Account/UpdateProfile': [
    {
      FirstName: 'Fuzz',
      Surname: 'Tester',
      ProfilePhotoID: null,
      PhoneNumber: '0821112222',
      Country: 'Kenya',
      HasAllowedThirdPartyRequests: false,
      UseMetricSystem: true,
      Password: '',
    },
  ],
  '/Api/Account/UpdateProfileImage': [{ fileId: '0123456789abcdef0123456789abcdef' }],
  '/Api/Account/GetUserProgress': [{ userProgressTypeId: 1 }],
  '/Api/Account/AddProgressImage': [
    {
      fileId: '0123456789abcdef0123456789abcdef',
      progressTypeId: 1,
      captureDate: '2026-03-05T08:30:00.000Z',
    },
  ],
  '/Api/Account/RemoveProgressImage': [{ id: 1 }],
  '/Api/Workout/GetRoutinePhaseTypeList': [{ IsPregnancyPhase: false }],
  '/Api/Workout/GetRoutinePhaseList': [{ pregnancyPhaseTypeId: 0 }],
  '/Api/Workout/GetPhaseWeekList': [{ PhaseId: 1 }],
  '/Api/Workout/GetPhaseWeekDayList': [{ PhaseId: 1, Week: 1 }],
  '/Api/Workout/GetWorkoutRoutine': [{ PhaseId: 1, Week: 1, Day: 1 }],
  '/Api/Workout/CompleteWorkout': [{ RoutineId: 1 }],
  '/Api/Recipe/GetRecipeList': [{ CategoryId: '', Tags: ['1'], OnlyFavorites: false }],
  '/Api/Recipe/AddMealPlan': [{ RecipeId: 1, Dates: ['2026-03-05'], MealPlanTypeId: 1 }],
  '/ResetPassword': [{ token: 'a'.repeat(43), password: 'new-password', confirm: 'new-password' }],
};

/** A request body that fits a schema, made of the plainest values (for routes without seeds). */
function skeleton(schema: Record<string, unknown>): unknown {
  // For a choice between schemas the first alternative is enough, as one accepted form is all a
  // starting point needs. This comes before the type check because such a schema may have no type
  // of its own.
  const options = (schema.anyOf ?? schema.oneOf) as Record<string, unknown>[] | undefined;
  if (options?.length) return skeleton(options[0]);
  if ('const' in schema) return schema.const;
  if (Array.isArray(schema.enum)) return schema.enum[0];
  switch (schema.type) {
    case 'object': {
      const properties = (schema.properties ?? {}) as Record<string, Record<string, unknown>>;
      // Optional members are filled in as well, so that the mutations have more to work on.
      return Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, skeleton(v)]));
    }
    case 'array':
      return [];
    case 'string':
      // A pattern that asks for digits would refuse 'x', so those texts get '1'. Other patterns
      // are not looked at, and a body that misses one still serves as a starting point.
      return typeof schema.pattern === 'string' && schema.pattern.includes('\\d') ? '1' : 'x';
    case 'integer':
    case 'number':
      return 1;
    case 'boolean':
      return true;
    default:
      // Covers the null type and schemas with no type, such as the empty one that stands for
      // something JSON Schema cannot express.
      return null;
  }
}

/** Seeds from the contract's route entries ({ path, body }) for routes that have none above. */
function contractSeeds(): Record<string, Body[]> {
  const seeds: Record<string, Body[]> = {};
  // The same guards as in memberNames: the contract is walked as a graph, and a shared object is
  // looked at once.
  const seen = new Set<unknown>();
  const visit = (value: unknown, depth: number) => {
    if (value === null || typeof value !== 'object' || seen.has(value) || depth > 4) return;
    seen.add(value);
    const entry = value as { path?: unknown; body?: unknown };
    // An entry is recognised by its form, a text path beside a Zod body, so new routes in the
    // contract are picked up without a change here.
    if (typeof entry.path === 'string' && entry.body instanceof z.ZodType) {
      try {
        // The input side is asked for because the body is what a client sends, before defaults and
        // transforms apply. Parts without a JSON Schema form become an empty schema rather than an
        // error.
        const json = z.toJSONSchema(entry.body, { io: 'input', unrepresentable: 'any' });
        const body = skeleton(json as Record<string, unknown>);
        // The key has to equal the url that routesOf reports, since seeds are looked up by it.
        // Bodies that are not objects are left out, as there would be no members to change.
        if (body && typeof body === 'object') seeds[`/Api/${entry.path}`] = [body as Body];
      } catch {
        // A schema JSON Schema cannot describe: the random bodies still reach the route.
      }
      // An entry is complete in itself, so the walk does not go on into its schemas.
      return;
    }
    for (const inner of Object.values(value)) visit(inner, depth + 1);
  };
  visit(contract, 0);
  return seeds;
}

/** Characters that have broken servers: NUL, controls, broken surrogates, invisible ones. */
const special = fc.constantFrom(
  '\u0000',
  'a\u0000',
  '\u0000\u0000',
  '\u0001',
  '\t',
  '\n',
  '\r',
  '\u007f',
  '\u0085',
  '\ud800',
  '\udfff',
  '\u200b',
  '\u202e',
  '\ufeff',
  '\uffff',
  '\u{1F4AA}',
  '%00',
  "'",
  '"',
  '\\',
);

/**
 * The weights add up to 9, so four texts in nine are sure to hold a special character. The fixed
 * list has values that pass a first look and fail later: 1e309 overflows to Infinity,
 * 9007199254740993 is 2 ** 53 + 1 and cannot be held exactly by a number, and 2026-02-30 is a date
 * that does not exist.
 */
const oddText = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(fc.string({ maxLength: 12 }), special, fc.string({ maxLength: 12 }))
      .map((parts) => parts.join('')),
  },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '        ',
      '\u200b\u3164',
      '../../etc/passwd',
      '0',
      '-1',
      '1e309',
      '9007199254740993',
      '<script>alert(1)</script>',
      "' or 1=1 --",
      'demo@zuvo.app',
      '2026-02-30',
      '0123456789abcdef0123456789abcdef',
    ),
  },
  { weight: 1, arbitrary: fc.string({ minLength: 255, maxLength: 3000 }) },
);

/**
 * Arrays and dictionaries hold further odd values, so the definition refers to itself. Plain text
 * must stay first: fast-check falls back on the first choice when nesting gets deep, and
 * cross-shrinking reduces other values towards it. The numbers lie around the edges of what
 * databases and JavaScript hold, such as 2 ** 31, one above the largest signed 32-bit integer.
 */
const oddValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 5, arbitrary: oddText },
    fc.integer(),
    fc.constantFrom(0, -1, 1, 2 ** 31, 2 ** 53, -(2 ** 53), 1.5, 1e308),
    fc.boolean(),
    fc.constant(null),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(oddText, tie('value'), { maxKeys: 3 }),
  ),
})).value;

/**
 * A seed with one to three members changed: a special character slipped into its text, any
 * odd value instead, or the member dropped; sometimes a member of any name is added.
 */
function mutated(seeds: Body[], member: fc.Arbitrary<string>) {
  // The three kinds share one layout of kind, name, value and pick, so that the loop below can
  // take them apart alike; drop carries null merely to fill the place. By weight, four changes in
  // seven inject a character, two set a value and one drops a member.
  const change = fc.oneof(
    { weight: 4, arbitrary: fc.tuple(fc.constant('inject' as const), member, special, fc.nat()) },
    { weight: 2, arbitrary: fc.tuple(fc.constant('set' as const), member, oddValue, fc.nat()) },
    {
      weight: 1,
      arbitrary: fc.tuple(fc.constant('drop' as const), member, fc.constant(null), fc.nat()),
    },
  );
  return fc
    .tuple(fc.constantFrom(...seeds), fc.array(change, { minLength: 1, maxLength: 3 }))
    .map(([seed, changes]) => {
      // A copy, because the seed object is shared by later requests and must not pick up changes
      // from this one.
      const body: Body = { ...seed };
      const keys = Object.keys(seed);
      // One number makes two choices, the member and the position. Take the UpdateProfile seed and
      // pick 4: 4 % 5 is not 0, so the target is keys[4], Country. Its text 'Kenya' allows
      // positions 0 to 5, and 4 % 6 puts the character before the last letter. A multiple of 5
      // uses the drawn name instead. Changes build on each other, so a later one may hit a member
      // already altered or dropped.
      for (const [kind, name, value, pick] of changes) {
        // Mostly a member the route reads, sometimes any name at all.
        const target = keys.length && pick % 5 !== 0 ? keys[pick % keys.length] : name;
        if (kind === 'drop') delete body[target];
        else if (kind === 'set') body[target] = value;
        else {
          // A member that is missing or not a text counts as empty, so injecting there replaces it
          // with the special character alone.
          const text = typeof body[target] === 'string' ? (body[target] as string) : '';
          // One more than the length, so that the end of the text is a possible position and an
          // empty text does not divide by zero.
          const at = pick % (text.length + 1);
          body[target] = text.slice(0, at) + String(value) + text.slice(at);
        }
      }
      // A fresh address each time, so that registrations get past "already exists".
      const n = String(++unique);
      for (const [k, v] of Object.entries(body)) {
        if (typeof v === 'string' && v.includes('{n}')) body[k] = v.replace('{n}', n);
      }
      return body;
    });
}

/**
 * Declared after the function that uses it, which works because the mapping runs when requests are
 * drawn, after the whole module has loaded. It is shared by the runs for all databases and is not
 * reset between them.
 */
let unique = 0;

/**
 * A form can carry nothing but text, so other values go in as JSON: true becomes 'true' and null
 * becomes 'null'.
 */
const formOf = (body: Body) =>
  new URLSearchParams(
    Object.entries(body).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
  ).toString();

function bodyArbitrary(names: string[], seeds: Body[] | undefined, form: boolean) {
  // Half the names are ones the server knows and half are odd text, so bodies hit real members
  // often enough to matter.
  const member = fc.oneof(fc.constantFrom(...names), oddText);
  const record = fc.dictionary(member, oddValue, { maxKeys: 8 });
  const flat = fc.dictionary(member, oddText, { maxKeys: 8 });
  // A weight of 6 against the six other choices of weight 1 gives seeded bodies half of the
  // requests. Routes without seeds get the other six in equal shares.
  const seeded = seeds?.length
    ? [
        {
          weight: 6,
          arbitrary: mutated(seeds, member).map((body) =>
            form
              ? { type: 'application/x-www-form-urlencoded', payload: formOf(body) }
              : { type: 'application/json', payload: JSON.stringify(body) },
          ),
        },
      ]
    : [];
  // Beside the seeded bodies come random JSON objects, forms, multipart bodies, text labelled as
  // JSON that seldom parses, plain text, and finally no body and no content type at all.
  return fc.oneof(
    ...seeded,
    record.map((r) => ({ type: 'application/json', payload: JSON.stringify(r) })),
    flat.map((r) => ({
      type: 'application/x-www-form-urlencoded',
      payload: new URLSearchParams(r as Record<string, string>).toString(),
    })),
    fc
      .tuple(member, fc.uint8Array({ maxLength: 300 }), fc.constantFrom('File', 'x', ''))
      .map(([field, bytes, fileField]) => {
        const boundary = 'fuzz-boundary';
        // Quotes and line breaks are taken out of the field name so that the part's own header
        // stays intact and the request gets past the multipart parser. The second part claims to
        // be a PNG but holds random bytes, at times under the name File that the upload route
        // reads.
        const payload = Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${field.replace(/["\r\n]/g, '')}"\r\n\r\nvalue\r\n` +
              `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
          ),
          Buffer.from(bytes),
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        return { type: `multipart/form-data; boundary=${boundary}`, payload };
      }),
    oddText.map((text) => ({ type: 'application/json', payload: text })),
    oddText.map((text) => ({ type: 'text/plain', payload: text })),
    fc.constant({ type: '', payload: '' }),
  ) as fc.Arbitrary<{ type: string; payload: string | Buffer }>;
}

/** Percent-encodes every byte of the text's UTF-8 (a lone surrogate becomes U+FFFD). */
const encodeBytes = (text: string) =>
  [...Buffer.from(text, 'utf8')].map((b) => `%${b.toString(16).padStart(2, '0')}`).join('');

/** A concrete path for a route: parameters and a query made up too. */
function pathArbitrary(url: string) {
  // Encoding all bytes keeps the text within one segment: '../' becomes %2e%2e%2f and cannot
  // change which route is meant. Empty text would leave the segment empty, so 'x' takes its place.
  const filled = url.includes(':')
    ? oddText.map((text) => url.replace(/:[A-Za-z]+/g, encodeBytes(text) || 'x'))
    : fc.constant(url);
  const query = fc.option(
    fc
      .dictionary(fc.constantFrom('token', 'id', 'x'), oddText, { maxKeys: 2 })
      .map((q) => new URLSearchParams(q as Record<string, string>).toString()),
    { nil: undefined },
  );
  // An empty dictionary gives an empty query, which is treated like none, so no path ends in a
  // bare question mark.
  return fc.tuple(filled, query).map(([path, q]) => (q ? `${path}?${q}` : path));
}

/**
 * Goes from the rule for every answer to narrower ones and returns as soon as a route's own format
 * has been checked. The url is the route's pattern rather than the path requested, which is why it
 * can be compared with '/Api/Token' directly.
 */
function checkAnswer(
  url: string,
  method: string,
  res: Awaited<ReturnType<FastifyInstance['inject']>>,
) {
  // Passed to each check as its message, so that a failure shows the route, the status and the
  // start of the body.
  const where = `${method} ${url} -> ${res.statusCode} ${res.body.slice(0, 200)}`;
  expect(res.statusCode, where).toBeLessThan(500);
  // Answers to HEAD and a 304 carry no body, so there is nothing further to look at.
  if (method === 'HEAD' || res.statusCode === 304) return;
  const type = String(res.headers['content-type'] ?? '');
  // File answers have their own types and may be bytes. A 404 from the same route is still held to
  // the envelope.
  const isFile = url.startsWith('/Api/File/GetFile/') && res.statusCode !== 404;
  if (isFile) return;
  if (!url.startsWith('/Api/')) {
    // The web pages answer with pages; refusals before the page is made are envelopes.
    if (type.startsWith('text/html')) return;
  }
  expect(type, where).toMatch(/^application\/json/);
  const body = res.json() as Record<string, unknown>;
  if (url.startsWith('/health/') && (res.statusCode === 200 || res.statusCode === 503)) {
    // For balancers: a state alone, outside the envelope; refusals before it are envelopes.
    expect(typeof body.status, where).toBe('string');
    return;
  }
  // OAuth clients expect access_token or error at the top level, so the envelope must not be
  // wrapped around these answers.
  if (url === '/Api/Token') {
    if (res.statusCode === 200) expect(typeof body.access_token, where).toBe('string');
    else expect(typeof body.error, where).toBe('string');
    return;
  }
  expect(typeof body.Success, where).toBe('boolean');
  expect(typeof body.Message, where).toBe('string');
  // Tests for the member, not its value, because Data may well be null.
  expect('Data' in body, where).toBe(true);
  // Holds one way round: an error status must come with Success false, while a 200 is free to
  // report a failure in the envelope.
  if (res.statusCode >= 400) expect(body.Success, where).toBe(false);
}

describe.each(backends)('odd requests to every route (%s)', (backend) => {
  let server: TestServer;
  let token: string;
  let routes: Route[];
  // Both of these come from the contract alone, so they can be worked out before the server
  // exists.
  const names = memberNames();
  // The handwritten seeds are spread last and so replace those derived from the contract for the
  // same route.
  const seeds = { ...contractSeeds(), ...SEEDS };

  beforeAll(async () => {
    server = await makeTestServer({ backend, seed: true });
    await createUser(server.db, 'fuzz@example.com', 'fuzz-password');
    token = await signIn(server.app, 'fuzz@example.com', 'fuzz-password');
    // Read from the running app, so a newly registered route is fuzzed without being listed here.
    routes = routesOf(server.app);
  }, 120_000);
  afterAll(() => server.close());

  // Guards the parsing of the printed tree. If its layout changed and no line matched, the loop
  // over routes below would run zero times and pass.
  it('finds the routes it fuzzes', () => {
    const urls = routes.map((r) => r.url);
    for (const known of [
      '/Api/Token',
      '/Api/Account/Register',
      '/Api/Account/Logout',
      '/Api/Account/UpdateProfileImage',
      '/Api/File/GetFile/:id',
      '/Api/Workout/GetWorkoutRoutine',
      '/ResetPassword',
    ]) {
      expect(urls).toContain(known);
    }
  });

  it('never answers 5xx, always in its format, on any route', async () => {
    // Functions, so that the token is read when a request is built. Apart from the valid one there
    // is a token that is the word null, no header, characters outside ASCII, and another scheme.
    const bearer = fc.constantFrom(
      () => `bearer ${token}`,
      () => 'bearer null',
      () => undefined,
      () => 'Bearer \u00e9t\u00e9',
      () => `Basic ${Buffer.from('MobileApp:x').toString('base64')}`,
    );
    for (const route of routes) {
      // OPTIONS is left out, as its answers are not bound to the formats that checkAnswer knows.
      const methods = route.methods.filter((m) => m !== 'OPTIONS');
      // Each route has a property of its own and so gets the full number of runs, and a failure is
      // shrunk within that one route.
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom(...methods),
          pathArbitrary(route.url),
          bodyArbitrary(
            names,
            seeds[route.url],
            route.url === '/Api/Token' || route.url === '/ResetPassword',
          ),
          bearer,
          fc.ipV4(),
          async (method, url, body, auth, ip) => {
            const authorization = auth();
            // A body type of empty text means no content-type header, not an empty one. GET and
            // HEAD are sent without the payload, though the type header stays and may name a body
            // that is not there.
            const request: InjectOptions = {
              method: method as InjectOptions['method'],
              url,
              remoteAddress: ip,
              headers: {
                ...(body.type ? { 'content-type': body.type } : {}),
                ...(authorization ? { authorization } : {}),
              },
              ...(method === 'GET' || method === 'HEAD' ? {} : { payload: body.payload }),
            };
            const res = await server.app.inject(request);
            // The pattern is handed over, not the made-up path, since checkAnswer tells the routes
            // apart by it.
            checkAnswer(route.url, method, res);
          },
        ),
        { numRuns: RUNS },
      );
    }
  }, 300_000);

  it('still answers afterwards', async () => {
    // Work the fuzzed requests set off in the background is waited for, so that trouble there has
    // come about before the server is tried again.
    await server.app.background.idle();
    const notices = await server.app.inject({
      method: 'GET',
      url: '/Api/Admin/GetLegalNoticeList',
    });
    expect(notices.statusCode).toBe(200);
    expect(notices.json().Success).toBe(true);
    // A new account, because requests with the first user's token have been changing that user's
    // profile, with a Password member among the seeds.
    await createUser(server.db, 'after@example.com', 'after-password');
    const fresh = await signIn(server.app, 'after@example.com', 'after-password');
    const profile = await server.app.inject({
      method: 'POST',
      url: '/Api/Account/GetUserProfile',
      headers: { 'content-type': 'application/json', authorization: `bearer ${fresh}` },
    });
    expect(profile.statusCode).toBe(200);
  });
});
