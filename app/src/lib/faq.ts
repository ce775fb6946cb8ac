import type { FaqCategory, FaqEntry } from '@zuvo/contract';

/**
 * The FAQ search: every question, category by category and in order, whose upper-cased text
 * contains the upper-cased search text. The search text is not trimmed for the comparison, so
 * leading spaces must appear in the question. A search text of spaces only (or nothing) is no
 * search: null.
 */
export function searchFaqs(categories: readonly FaqCategory[], text: string): FaqEntry[] | null {
  if (text.trim() === '') return null;
  const needle = text.toUpperCase();
  const found: FaqEntry[] = [];
  for (const category of categories) {
    for (const entry of category.Faqs ?? []) {
      if ((entry.Question ?? '').toUpperCase().includes(needle)) found.push(entry);
    }
  }
  return found;
}

/** The legal notices joined, in order and with nothing between them, into one document. */
export function joinNotices(notices: readonly { Text?: string | null }[]): string {
  return notices.map((notice) => notice.Text ?? '').join('');
}
