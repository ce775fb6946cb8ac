/*
 * Runs one set of checks on each database backend against a server seeded once per backend, and
 * separately checks the JPEG size reader on pictures made on the spot. The early tests only read
 * the seeded rows and compare them with the seed plans. The later ones insert rows and expect the
 * database itself to refuse duplicates and malformed ingredient lines. All tests of a backend
 * share one server, so rows that one test adds stay there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jpegSize } from '../src/images';
import { recipes as recipePlans, tags as tagPlans } from '../src/seed/recipeData';
import { backends, createUser, makeTestServer, postgresNote, type TestServer } from './helpers';

if (postgresNote) console.warn(postgresNote);

describe.each(backends)('the sample recipe catalogue (%s)', (backend) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await makeTestServer({ seed: true, backend });
  });
  afterAll(async () => {
    // If seeding fails, server is still undefined here; the optional call keeps the teardown from
    // adding a second error that hides the first.
    await server?.close();
  });

  it('holds the categories, meal types and recipes, each recipe in a category', async () => {
    const { db } = server;
    const categories = await db.selectFrom('recipe_categories').select('id').execute();
    const recipes = await db.selectFrom('recipes').selectAll().execute();
    const meals = await db.selectFrom('meal_plan_types').select('name').execute();
    expect(categories.length).toBeGreaterThanOrEqual(6);
    expect(recipes.length).toBeGreaterThanOrEqual(40);
    // The lower bound above guards the plan list against shrinking; this equality catches a
    // planned recipe that was dropped or stored twice.
    expect(recipes.length).toBe(recipePlans.length);
    expect(meals).toHaveLength(4);
    // Distinct makes a recipe filed under two categories count once, so equal lengths mean that no
    // recipe was left without a category.
    const filed = await db
      .selectFrom('recipe_category_recipes')
      .select('recipe_id')
      .distinct()
      .execute();
    expect(filed).toHaveLength(recipes.length);
  });

  it('gives pictured recipes both pictures, the card size read from the stored picture', async () => {
    const rows = await server.db.selectFrom('recipes').selectAll().execute();
    const pictured = rows.filter((r) => r.image_file_id !== null);
    expect(pictured.length).toBeGreaterThan(30);
    expect(rows.some((r) => r.image_file_id === null)).toBe(true);
    const shapes = new Set<string>();
    for (const r of pictured) {
      // The filter looked only at image_file_id, so the cast assumes that a recipe with a picture
      // has a thumbnail id as well.
      const thumb = await server.app.files.find(server.db, r.thumbnail_file_id as string);
      expect(thumb, r.name).not.toBeNull();
      const full = await server.app.files.find(server.db, r.image_file_id as string);
      // The optional access turns a missing file into undefined, which fails the comparison
      // instead of throwing.
      expect(full?.contentType).toBe('image/jpeg');
      expect(r.thumbnail_width).toBeGreaterThan(0);
      shapes.add(`${r.thumbnail_width}x${r.thumbnail_height}`);
    }
    // Cards of different heights, so the grid's columns have something to balance.
    expect(shapes.size).toBeGreaterThan(2);
  });

  it('uses every tag glyph, fraction amounts, unit forms and recipe lines', async () => {
    const { db } = server;
    // The inner join drops tags that no recipe links to, so a tag that was seeded but never used
    // shows up as a missing icon.
    const usedIcons = await db
      .selectFrom('recipe_tag_links as l')
      .innerJoin('recipe_tags as t', 't.id', 'l.tag_id')
      .select('t.icon_code')
      .distinct()
      .execute();
    // Both sides are sorted because the query promises no order. Only the query removes
    // duplicates, so the comparison also requires each planned tag to have an icon of its own.
    expect(usedIcons.map((t) => t.icon_code).sort()).toEqual(
      Object.values(tagPlans)
        .map((t) => t.icon)
        .sort(),
    );
    // The left join keeps lines without a unit, with a null name and abbreviation; the check for a
    // null name below depends on them.
    const lines = await db
      .selectFrom('recipe_ingredients as l')
      .leftJoin('units as u', 'u.id', 'l.unit_id')
      .select([
        'l.amount_milli',
        'l.as_recipe_id',
        'l.use_abbreviation',
        'u.name',
        'u.abbreviation',
      ])
      .execute();
    // Number() lets the comparison work whether the driver returns the column as a number or as
    // text.
    const amounts = new Set(lines.map((l) => Number(l.amount_milli)));
    // Amounts are whole thousandths: 2750 is 2.75 and 330 is 0.33, so fractions need no
    // floating-point column.
    for (const milli of [330, 660, 1500, 2750]) expect(amounts).toContain(milli);
    expect(lines.some((l) => l.as_recipe_id !== null)).toBe(true);
    expect(lines.some((l) => l.use_abbreviation === 1)).toBe(true);
    expect(lines.some((l) => l.use_abbreviation === 0 && l.abbreviation !== '')).toBe(true);
    expect(lines.some((l) => l.name === null)).toBe(true);
    // Singular and plural are units with names of their own, so the seed has to pick the right one
    // for each line.
    expect(lines.some((l) => l.name === 'Portion')).toBe(true);
    expect(lines.some((l) => l.name === 'Portions')).toBe(true);
    const rows = await db.selectFrom('recipes').selectAll().execute();
    expect(rows.some((r) => r.soaking_time_minutes > 0)).toBe(true);
    expect(rows.some((r) => r.cook_time_minutes === 0)).toBe(true);
    expect(rows.some((r) => r.notes === null)).toBe(true);
    // Notes made only of spaces do not count as notes.
    expect(rows.some((r) => (r.notes ?? '').trim() !== '')).toBe(true);
  });

  it('keeps one favourite, shopping entry and planned meal per user and item', async () => {
    const { db } = server;
    const userId = await createUser(db, `tables-${backend}@example.com`, 'pass word 123');
    const recipe = await db.selectFrom('recipes').select('id').executeTakeFirstOrThrow();
    // Lines that stand for another recipe have no ingredient_id, so the filter picks an ordinary
    // ingredient line.
    const line = await db
      .selectFrom('recipe_ingredients')
      .select('id')
      .where('ingredient_id', 'is not', null)
      .executeTakeFirstOrThrow();
    const group = await db.selectFrom('shopping_groups').select('id').executeTakeFirstOrThrow();
    const meal = await db.selectFrom('meal_plan_types').select('id').executeTakeFirstOrThrow();
    // These are functions rather than started queries, because the loop has to send the very same
    // row twice.
    const twice = [
      () =>
        db
          .insertInto('recipe_favorites')
          .values({ user_id: userId, recipe_id: recipe.id, created_at: 1 })
          .execute(),
      () =>
        db
          .insertInto('shopping_list_entries')
          .values({
            user_id: userId,
            recipe_ingredient_id: line.id,
            shopping_group_id: group.id,
            is_checked: 0,
            created_at: 1,
          })
          .execute(),
      () =>
        db
          .insertInto('meal_plan_entries')
          .values({
            user_id: userId,
            plan_date: '2026-03-05',
            meal_plan_type_id: meal.id,
            recipe_id: recipe.id,
            created_at: 1,
          })
          .execute(),
    ];
    for (const insert of twice) {
      // The first insert must succeed: it proves that the values and references are valid, so the
      // refusal of the second can be put down to the repetition.
      await insert();
      await expect(insert()).rejects.toThrow();
    }
  });

  it('refuses a line that names both an ingredient and a recipe, or neither', async () => {
    const { db } = server;
    const line = await db
      .selectFrom('recipe_ingredients')
      .selectAll()
      .where('ingredient_id', 'is not', null)
      .executeTakeFirstOrThrow();
    // Without its id the copy cannot clash with the original's primary key, which would make both
    // inserts fail for the wrong reason.
    const { id: _id, ...rest } = line;
    // The copy keeps its ingredient and gains a recipe that exists, so a broken reference cannot
    // be the cause of the refusal.
    await expect(
      db
        .insertInto('recipe_ingredients')
        .values({ ...rest, as_recipe_id: line.recipe_id })
        .execute(),
    ).rejects.toThrow();
    await expect(
      db
        .insertInto('recipe_ingredients')
        .values({ ...rest, ingredient_id: null })
        .execute(),
    ).rejects.toThrow();
  });
});

describe('jpegSize', () => {
  it('reads the frame size of a picture and refuses what is not one', async () => {
    const { default: sharp } = await import('sharp');
    // Baseline and progressive files mark their frame header differently, and the reader has to
    // know both. The unequal sides would expose swapped width and height.
    for (const [width, height, progressive] of [
      [30, 20, false],
      [7, 300, true],
    ] as const) {
      const data = await sharp({ create: { width, height, channels: 3, background: '#f1a287' } })
        .jpeg({ progressive })
        .toBuffer();
      expect(jpegSize(data)).toEqual({ width, height });
    }
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    expect(jpegSize(png)).toBeNull();
    // The data ends in the middle of a marker; the reader has to answer null instead of reading
    // past the end.
    expect(jpegSize(Buffer.from([0xff, 0xd8, 0xff]))).toBeNull();
    // Here a segment announces a length of 0x7fff, or 32767 bytes, in a buffer of six, so skipping
    // over it leads far beyond the data.
    expect(jpegSize(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x7f, 0xff]))).toBeNull();
  });
});
