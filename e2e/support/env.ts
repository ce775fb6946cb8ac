// What the global setup hands to the tests, through the environment.
export const envKeys = {
  baseUrl: 'ZUVO_E2E_BASE_URL',
  dataDir: 'ZUVO_E2E_DATA_DIR',
  outboxes: 'ZUVO_E2E_OUTBOXES',
  databaseUrl: 'ZUVO_E2E_DATABASE_URL',
  chromiumPath: 'ZUVO_E2E_CHROMIUM_PATH',
  chromiumArgs: 'ZUVO_E2E_CHROMIUM_ARGS',
} as const;

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run the flows with \`npm test --workspace e2e\``);
  return value;
}

/** The running server's address, without a trailing slash. */
export const baseUrl = () => required(envKeys.baseUrl);
/** The API base address, as the web build uses it. */
export const apiBase = () => `${baseUrl()}/Api/`;
/** The server's data folder (SQLite file, files, outbox). */
export const dataDir = () => required(envKeys.dataDir);

/** Every server's outbox folder (one server: its DATA_DIR/outbox). */
export const outboxes = (): string[] => JSON.parse(required(envKeys.outboxes)) as string[];
/** The PostgreSQL database of the servers, or null when one server runs on SQLite. */
export const databaseUrl = (): string | null => process.env[envKeys.databaseUrl] || null;
/** How many servers the flows run against (ZUVO_E2E_SERVERS; 1 by default). */
export const serverCount = (): number =>
  Math.max(1, Number(process.env.ZUVO_E2E_SERVERS ?? 1) || 1);

/** The client pairs of the token endpoint: the server's settings, with their defaults. */
export const clients = {
  signIn: {
    id: process.env.SIGNIN_CLIENT_ID ?? 'MobileApp',
    secret: process.env.SIGNIN_CLIENT_SECRET ?? 'a5af3550-384d-4771-a5dc-12a9de602a4b',
  },
  refresh: {
    id: process.env.REFRESH_CLIENT_ID ?? '3500444F-C47E-4B80-9BCC-EC7804C8C7EF',
    secret: process.env.REFRESH_CLIENT_SECRET ?? 'f8cjhksr0es',
  },
};

/** The seeded demo account. */
export const demoAccount = {
  email: process.env.DEMO_EMAIL ?? 'demo@zuvo.app',
  password: process.env.DEMO_PASSWORD ?? 'zuvo-demo-2026',
};
