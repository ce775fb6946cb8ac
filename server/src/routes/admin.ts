/*
 * Registers three read routes whose answers are the same for every caller, since no handler looks
 * at the request. Each handler reads its tables through the shared `db`, renames the columns to
 * the fields of the contract and wraps the result with `ok`. The questions take two reads that are
 * joined in memory; the other two answers come from one query each.
 */
import {
  AdminApi,
  type ApplicationSettings,
  type FaqCategory,
  type LegalNotice,
} from '@zuvo/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { ok } from '../http';
import { addContentRoute } from '../route';

/** The setting that names the banner picture behind the profile picture. */
export const BANNER_SETTING = 'BannerImageFileId';

/** Notices, questions and settings change only with the content: their answers are kept. */
export const adminRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;

  addContentRoute(
    app,
    AdminApi.GetLegalNoticeList,
    () => '',
    async () => {
      const rows = await db
        .selectFrom('legal_notices')
        .select(['id', 'title', 'text'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      const notices: LegalNotice[] = rows.map((r) => ({
        LegalNoticeId: r.id,
        Title: r.title,
        Text: r.text,
      }));
      return ok(notices);
    },
  );

  addContentRoute(
    app,
    AdminApi.GetFaqList,
    () => '',
    async () => {
      const categories = await db
        .selectFrom('faq_categories')
        .select(['id', 'name'])
        .orderBy('sort_order')
        .orderBy('id')
        .execute();
      // Read apart from the categories, so a category without questions still appears, with an
      // empty `Faqs`. The rows come in display order within each category, and the loop below
      // keeps that order.
      const entries = await db
        .selectFrom('faq_category_questions as cq')
        .innerJoin('faq_questions as q', 'q.id', 'cq.question_id')
        .select(['cq.category_id', 'q.question', 'q.answer'])
        .orderBy('cq.category_id')
        .orderBy('cq.sort_order')
        .orderBy('q.id')
        .execute();
      // The map and `list` hold the same objects: pushing a question through the map fills the
      // category already placed in the list. With categories 7 and 3 in display order, a row for 3
      // lands in the second element of `list`.
      const byCategory = new Map<number, FaqCategory>();
      const list: FaqCategory[] = categories.map((c) => {
        const category: FaqCategory = { CategoryName: c.name ?? '', Faqs: [] };
        byCategory.set(c.id, category);
        return category;
      });
      for (const e of entries) {
        // A row whose category was not in the first read is skipped rather than failing the
        // answer.
        byCategory.get(e.category_id)?.Faqs.push({ Question: e.question, Answer: e.answer });
      }
      return ok(list);
    },
  );

  addContentRoute(
    app,
    AdminApi.GetApplicationSettings,
    () => '',
    async () => {
      const row = await db
        .selectFrom('settings')
        .select('value')
        .where('key', '=', BANNER_SETTING)
        .executeTakeFirst();
      // Without a stored row the answer is still a success, with null for the picture.
      const settings: ApplicationSettings = { BannerImageFileId: row?.value ?? null };
      return ok(settings);
    },
  );
};
