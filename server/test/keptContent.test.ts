import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { migrate, openDatabase } from '../src/db';
import { FileStore } from '../src/files';
import { needsSeed, seedSample } from '../src/seed';
import { fixtureProgrammes } from './fixtures/programmes';
import { backends, call, makeTestServer, signIn, type TestServer } from './helpers';

/** Content read by the routes, and the column of one of its rows to rename. */
const KEPT: { route: string; get?: boolean; table: string; column: string; body?: object }[] = [
  { route: 'Admin/GetLegalNoticeList', get: true, table: 'legal_notices', column: 'title' },
  { route: 'Admin/GetFaqList', get: true, table: 'faq_categories', column: 'name' },
  { route: 'Account/GetUserProgressTypeList', table: 'progress_types', column: 'name' },
  { route: 'Recipe/GetMealPlanTypeList', table: 'meal_plan_types', column: 'name' },
  { route: 'Recipe/GetTagList', table: 'recipe_tags', column: 'name' },
  { route: 'Recipe/GetCategoryList', table: 'recipe_categories', column: 'name', body: {} },
  {
    route: 'Workout/GetPhaseWeekDayList',
    table: 'routines',
    column: 'name',
    body: { PhaseId: 1, Week: 1 },
  },
  {
    route: 'Workout/GetRoutinePhaseList',
    table: 'routine_phases',
    column: 'name',
    body: { pregnancyPhaseTypeId: 1 },
  },
];

describe.each(backends)('answers kept until the content changes (%s)', (backend) => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await makeTestServer({ backend, seed: true });
    token = await signIn(server.app, server.config.demoEmail, server.config.demoPassword);
  });
  afterAll(() => server.close());

  const read = async (route: string, get?: boolean, body?: object) => {
    const res = get
      ? await server.app.inject({ method: 'GET', url: `/Api/${route}` })
      : await call(server.app, route, token, body ?? {});
    expect(res.statusCode, res.body).toBe(200);
    return res.body;
  };

  it.each(KEPT)('$route', async ({ route, get, table, column, body }) => {
    const rename = (to: string, from: string) =>
      sql`update ${sql.table(table)} set ${sql.ref(column)} = ${to} where ${sql.ref(column)} = ${from}`.execute(
        server.db,
      );
    const first = await read(route, get, body);
    const { rows } = await sql<{
      value: string;
    }>`select ${sql.ref(column)} as value from ${sql.table(table)} order by id limit 1`.execute(
      server.db,
    );
    const name = rows[0].value;
    expect(first).toContain(JSON.stringify(name).slice(1, -1));
    await rename('Renamed in place', name);
    try {
      // The change went round the server: only seeding and migrations change content.
      expect(await read(route, get, body)).toBe(first);
      await migrate(server.db);
      expect(await read(route, get, body)).toContain('Renamed in place');
    } finally {
      await rename(name, 'Renamed in place');
      await migrate(server.db);
    }
    expect(await read(route, get, body)).toBe(first);
  });

  it('keeps the banner setting until the content changes', async () => {
    const banner = () =>
      call(server.app, 'Admin/GetApplicationSettings', token).then(
        (res) => res.json().Data.BannerImageFileId as string | null,
      );
    const first = await banner();
    const settings = await server.db.selectFrom('settings').selectAll().execute();
    await server.db.deleteFrom('settings').execute();
    try {
      expect(await banner()).toBe(first);
      await migrate(server.db);
      expect(await banner()).toBeNull();
    } finally {
      await server.db.insertInto('settings').values(settings).execute();
      await migrate(server.db);
    }
    expect(await banner()).toBe(first);
  });
});

describe.each(backends)('a server that starts while another seeds (%s)', (backend) => {
  let server: TestServer;
  beforeAll(async () => {
    // Started on the migrated, empty database, without seeding (SEED_SAMPLE=false).
    server = await makeTestServer({ backend });
  });
  afterAll(() => server.close());

  it('answers with the content once the other has put it in', async () => {
    const read = async (route: string) => {
      const res = await server.app.inject({ method: 'GET', url: `/Api/${route}` });
      expect(res.statusCode, res.body).toBe(200);
      return res.json().Data as unknown[];
    };
    // Asked for before the seeding server has committed (a balancer's health check, say).
    expect(await read('Admin/GetFaqList')).toEqual([]);
    // The seeding server: a connection of its own on the same database.
    const other = openDatabase(server.config);
    try {
      expect(await needsSeed(other)).toBe(true);
      await seedSample(
        other,
        server.config,
        new FileStore(path.join(server.dataDir, 'files')),
        undefined,
        { programmes: fixtureProgrammes },
      );
    } finally {
      await other.destroy();
    }
    expect((await read('Admin/GetFaqList')).length).toBeGreaterThan(0);
  });
});
