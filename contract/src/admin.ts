/*
 * Describes the application settings, legal notices and FAQ as zod schemas, infers the TypeScript
 * types from them, and ties the schemas to their routes. A change to a schema therefore changes
 * both the static type and the route's `data`.
 */
import { z } from 'zod';
import { defineRoute } from './route';

export const applicationSettings = z.object({ BannerImageFileId: z.string().nullable() });
export type ApplicationSettings = z.infer<typeof applicationSettings>;

export const legalNotice = z.object({
  LegalNoticeId: z.number().int(),
  Title: z.string(),
  /** An HTML fragment. */
  Text: z.string(),
});
export type LegalNotice = z.infer<typeof legalNotice>;

export const faqEntry = z.object({
  Question: z.string(),
  /** Plain text. */
  Answer: z.string(),
});
export type FaqEntry = z.infer<typeof faqEntry>;

export const faqCategory = z.object({
  /** The server always names it (empty when unnamed); absent on the app's search results. */
  CategoryName: z.string().optional(),
  Faqs: z.array(faqEntry),
});
export type FaqCategory = z.infer<typeof faqCategory>;

/**
 * The settings route keeps `defineRoute`'s defaults, POST with sign-in, while both lists override
 * them. `index.ts` picks these paths one by one, so a new entry here reaches `routeTables` but not
 * `Routes` or `PublicRoutes`.
 */
export const AdminApi = {
  GetApplicationSettings: defineRoute({
    path: 'Admin/GetApplicationSettings',
    data: applicationSettings,
  }),
  GetLegalNoticeList: defineRoute({
    path: 'Admin/GetLegalNoticeList',
    method: 'GET',
    auth: false,
    data: z.array(legalNotice),
  }),
  GetFaqList: defineRoute({
    path: 'Admin/GetFaqList',
    method: 'GET',
    auth: false,
    data: z.array(faqCategory),
  }),
};
