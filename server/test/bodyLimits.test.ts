/*
 * Checks that the JSON POST routes for progress, recipes, meal plans and shopping lists accept
 * only small bodies, while picture uploads keep their larger limit. The routes under test come
 * from the contract's own tables, so a route added there is covered without touching this code.
 * One seeded server and one signed-in user serve the whole suite.
 */
import { MealPlanApi, ProgressApi, RecipeRoutes, type RouteEntry } from '@zuvo/contract';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, createUser, makeTestServer, signIn, uploadedId, type TestServer } from './helpers';

/**
 * Flattens the three tables into path and entry pairs, the shape it.each needs to print the path
 * as %s. Entries that are not POST or do not take JSON are left out.
 */
const smallRoutes: [string, RouteEntry][] = [ProgressApi, RecipeRoutes, MealPlanApi].flatMap(
  (table) =>
    Object.values(table)
      .filter((entry) => entry.method === 'POST' && entry.request === 'json')
      .map((entry): [string, RouteEntry] => [entry.path, entry]),
);

describe('bodies of the progress, recipe, meal plan and shopping list routes', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await makeTestServer({ seed: true });
    await createUser(server.db, 'ann@example.com', 'ann-secret');
    token = await signIn(server.app, 'ann@example.com', 'ann-secret');
  });
  afterAll(() => server.close());

  // Guards the filter above: if it stopped matching, the generated tests below would quietly
  // shrink instead of failing.
  it('covers every route of those areas', () => {
    expect(smallRoutes.map(([route]) => route)).toEqual(
      expect.arrayContaining([
        'Account/AddProgressImage',
        'Recipe/GetRecipeList',
        'Recipe/CopyMealPlanDay',
        'Recipe/EmailShoppingList',
      ]),
    );
  });

  it.each(smallRoutes)('%s refuses a body over 16 KB with 413 in the envelope', async (route) => {
    // 17 * 1024 is 17,408 characters of padding, beyond the 16,384 allowed. A 413, and not a
    // complaint about the content, shows that size is judged first.
    const res = await call(server.app, route, token, { padding: 'x'.repeat(17 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ Success: false, Data: null });
  });

  it('still reads a body under the limit', async () => {
    // Each eight-digit identifier takes 11 characters with quotes and comma, so the body comes to
    // 11,028: clearly large, yet under 16,384.
    const ids = Array.from({ length: 1000 }, (_, i) => String(90_000_000 + i));
    const body = { RecipeIngredientIdList: ids };
    expect(JSON.stringify(body).length).toBeGreaterThan(10 * 1024);
    const res = await call(server.app, 'Recipe/AddToShoppingList', token, body);
    // Read and checked: none of these ingredients exists.
    expect(res.statusCode).toBe(404);
  });

  it('keeps the upload limit for the pictures these routes attach', async () => {
    // Random pixels hardly compress, so the PNG stays near its raw 120 * 120 * 3 = 43,200 bytes. A
    // plain picture would shrink below the 32 KB that the test relies on.
    const noise = Buffer.from(
      Array.from({ length: 120 * 120 * 3 }, () => (Math.random() * 256) | 0),
    );
    const png = await sharp(noise, { raw: { width: 120, height: 120, channels: 3 } })
      .png()
      .toBuffer();
    expect(png.length).toBeGreaterThan(32 * 1024);
    const fileId = await uploadedId(server.app, token, png);
    // The picture went up in its own request; this body carries only its identifier and therefore
    // fits the small limit.
    const res = await call(server.app, 'Account/AddProgressImage', token, {
      fileId,
      progressTypeId: 1,
      captureDate: '2026-12-01T10:00:00.000Z',
    });
    expect(res.statusCode).toBe(200);
  });
});
