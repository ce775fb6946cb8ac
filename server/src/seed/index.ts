/*
 * Fills a database with the sample content, either all of it through seedSample or just the
 * recipes through seedRecipesAddedLater. Both write inside one transaction and clear the content
 * cache after it. They are tied together by a mark in the settings table: seedSample writes it as
 * its last step, and seedRecipesAddedLater does nothing without it. seedSample does not look for
 * the mark itself, so needsSeed has to be asked first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { clearContentCache, hasContent, SEEDED_SETTING } from '../contentCache';
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth';
import type { Config } from '../config';
import type { Database } from '../db/schema';
import type { FileStore } from '../files';
import { BANNER_SETTING } from '../routes/admin';
import type { SeedContext } from './context';
import { FAQ_CATEGORIES } from './faq';
import { LEGAL_NOTICES } from './legal';
import { seedRecipes } from './recipes';
import { seedProgressPictures } from './progress';
import type { PhaseTypePlan } from './workoutData';
import { seedWorkouts } from './workouts';

/** Pictures and videos of the sample content. */
export const SEED_MEDIA_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'seed-media',
);

/** True when the sample content has not been put in yet (a fresh database). */
export async function needsSeed(db: Kysely<Database>): Promise<boolean> {
  return !(await hasContent(db));
}

/**
 * Puts in the sample recipe catalogue (with its meal times, tags and aisles) when the sample
 * content was seeded by an earlier build that had no recipes yet: the database carries the
 * seeding's mark, and its recipe tables are still empty. Users' own rows are not touched.
 * Returns whether it put them in.
 */
export async function seedRecipesAddedLater(
  db: Kysely<Database>,
  config: Config,
  files: FileStore,
  log: (message: string) => void = () => {},
): Promise<boolean> {
  // The checks and the inserts share one transaction, so a failure halfway through the recipes
  // leaves the tables empty and a later call can try again.
  const seeded = await db.transaction().execute(async (trx) => {
    const marker = await trx
      .selectFrom('settings')
      .select('key')
      .where('key', '=', SEEDED_SETTING)
      .executeTakeFirst();
    // Without the mark, the sample content as a whole has not been put in, and that is the work of
    // seedSample.
    if (!marker) return false;
    // One row in any of these tables is enough to stop. With no recipes but a single tag, for
    // instance, the function returns false and leaves the tag alone.
    for (const table of [
      'recipes',
      'meal_plan_types',
      'recipe_categories',
      'recipe_tags',
    ] as const) {
      const row = await trx.selectFrom(table).select('id').limit(1).executeTakeFirst();
      if (row) return false;
    }
    const now = Date.now();
    await seedRecipes(trx, { config, saveFile: (input) => files.save(trx, input, now), log });
    return true;
  });
  // Runs after the commit. If the cache were cleared inside the transaction, another request could
  // fill it again from the old, still empty tables.
  if (seeded) clearContentCache(db);
  return seeded;
}

/** A picture for the profile banner when the sample media has none: the brand gradient. */
async function drawnBanner(): Promise<{ data: Buffer; contentType: string } | null> {
  try {
    // Loaded here and not at the top of the module, so that a missing or broken sharp leads to
    // null instead of stopping the whole module from loading.
    const { default: sharp } = await import('sharp');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="500">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#f7cbba"/><stop offset="1" stop-color="#ef8b73"/>
      </linearGradient></defs>
      <rect width="1200" height="500" fill="url(#g)"/>
      <circle cx="1020" cy="90" r="220" fill="#fff" fill-opacity="0.12"/>
      <circle cx="160" cy="460" r="180" fill="#fff" fill-opacity="0.10"/>
    </svg>`;
    const data = await sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
    return { data, contentType: 'image/jpeg' };
  } catch {
    return null;
  }
}

/**
 * Puts in the sample content: the demo account, legal notices, questions and answers, the
 * profile banner, the workout programmes and the recipe catalogue. Runs in one transaction.
 */
export async function seedSample(
  db: Kysely<Database>,
  config: Config,
  files: FileStore,
  log: (message: string) => void = () => {},
  options: { programmes?: readonly PhaseTypePlan[] } = {},
): Promise<void> {
  // Hashing is slow by design, so it is done before the transaction opens and does not hold it up.
  const demoHash = await hashPassword(config.demoPassword);
  await db.transaction().execute(async (trx) => {
    const now = Date.now();
    const ctx: SeedContext = {
      config,
      // Every file is saved through the same transaction and with the same time as the rows that
      // refer to it.
      saveFile: (input) => files.save(trx, input, now),
      log,
    };

    const demoEmail = config.demoEmail.trim().toLowerCase();
    const existing = await trx
      .selectFrom('users')
      .select('id')
      .where('email', '=', demoEmail)
      .executeTakeFirst();
    let demoUserId = existing?.id;
    // An account that already has this address is left as it is, including its password.
    if (!existing) {
      const inserted = await trx
        .insertInto('users')
        .values({
          email: demoEmail,
          password_hash: demoHash,
          name: 'Demo',
          surname: 'User',
          phone_number: '821234567',
          country: 'South Africa',
          profile_photo_id: null,
          has_allowed_third_party_requests: 0,
          use_metric_system: 1,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      demoUserId = inserted.id;
    }

    for (const [index, notice] of LEGAL_NOTICES.entries()) {
      await trx
        .insertInto('legal_notices')
        .values({ title: notice.title, text: notice.html, sort_order: index })
        .execute();
    }

    // Ids by question text, shared by all categories. A question listed under two categories is
    // stored once, with the answer from its first appearance, and linked twice.
    const questionIds = new Map<string, number>();
    for (const [categoryIndex, category] of FAQ_CATEGORIES.entries()) {
      const { id: categoryId } = await trx
        .insertInto('faq_categories')
        .values({ name: category.name, sort_order: categoryIndex })
        .returning('id')
        .executeTakeFirstOrThrow();
      // `faqIndex` starts at 0 in each category, so a shared question can hold a different place
      // in each one.
      for (const [faqIndex, faq] of category.faqs.entries()) {
        let questionId = questionIds.get(faq.question);
        if (questionId === undefined) {
          const row = await trx
            .insertInto('faq_questions')
            .values({ question: faq.question, answer: faq.answer })
            .returning('id')
            .executeTakeFirstOrThrow();
          questionId = row.id;
          questionIds.set(faq.question, questionId);
        }
        await trx
          .insertInto('faq_category_questions')
          .values({ category_id: categoryId, question_id: questionId, sort_order: faqIndex })
          .execute();
      }
    }

    const bannerFile = path.join(SEED_MEDIA_DIR, 'banner-profile.jpg');
    const banner = fs.existsSync(bannerFile)
      ? { data: await fs.promises.readFile(bannerFile), contentType: 'image/jpeg' }
      : await drawnBanner();
    if (banner) {
      const bannerId = await ctx.saveFile({ ...banner, name: 'banner-profile.jpg' });
      await trx.insertInto('settings').values({ key: BANNER_SETTING, value: bannerId }).execute();
    } else {
      // Reached when the picture is missing and drawing one failed too. Seeding goes on, and no
      // banner setting is written.
      log('No profile banner picture: seed-media/banner-profile.jpg is missing');
    }

    await seedWorkouts(trx, ctx, options.programmes);
    await seedRecipes(trx, ctx);
    // Only an account created in this run gets the pictures; one that was there before keeps just
    // its own.
    if (demoUserId !== undefined && !existing) {
      await seedProgressPictures(trx, ctx, demoUserId, now);
    }

    // Shares the transaction with everything above, so the mark exists only if all the content
    // does.
    await trx
      .insertInto('settings')
      .values({ key: SEEDED_SETTING, value: new Date(now).toISOString() })
      .execute();
  });
  // A failed transaction throws past this line, so the cache is cleared only when there is new
  // content to read.
  clearContentCache(db);
}
