/*
 * Runs the FAQ search and the joining of legal notices on small fixed lists. The search cases
 * share one set of categories, which includes an empty category and a question filed twice.
 */
import type { FaqCategory } from '@zuvo/contract';
import { joinNotices, searchFaqs } from './faq';

/**
 * One object placed in two categories, so a search that dropped duplicates would return it once
 * and fail.
 */
const shared = { Question: 'Can I train while pregnant?', Answer: 'Yes, with care.' };
const categories: FaqCategory[] = [
  {
    CategoryName: 'Workouts',
    Faqs: [
      { Question: 'How long is a workout?', Answer: 'About 30 minutes.' },
      shared,
      { Question: 'Do I need  equipment?', Answer: 'A mat and two dumbbells.' },
    ],
  },
  { CategoryName: 'Empty', Faqs: [] },
  {
    CategoryName: 'Pregnancy',
    Faqs: [shared, { Question: 'When can I start after birth?', Answer: 'Ask your doctor.' }],
  },
];
/**
 * Keeps null apart from an empty list: null means no search was made, [] that nothing matched.
 */
const questions = (text: string) => searchFaqs(categories, text)?.map((e) => e.Question) ?? null;

describe('FAQ search', () => {
  it('ignores case', () => {
    expect(questions('WORKOUT')).toEqual(['How long is a workout?']);
    expect(questions('how long')).toEqual(['How long is a workout?']);
  });

  it('lists a question found in two categories twice, in category order', () => {
    expect(searchFaqs(categories, 'pregnant')).toEqual([shared, shared]);
  });

  // The stored question has two spaces before "equipment", so one or two leading spaces still
  // match and three do not. " how" fails because "How" opens its question, with no space before
  // it.
  it('keeps leading spaces of the search text: they must be in the question', () => {
    expect(questions(' equipment')).toEqual(['Do I need  equipment?']);
    expect(questions('  equipment')).toEqual(['Do I need  equipment?']);
    expect(questions('   equipment')).toEqual([]);
    expect(questions(' how')).toEqual([]);
  });

  it('searches questions only, not answers', () => {
    expect(questions('dumbbells')).toEqual([]);
  });

  it.each(['', '   '])('does nothing for the search text %j', (text) => {
    expect(searchFaqs(categories, text)).toBeNull();
  });

  it('finds nothing in an empty list', () => {
    expect(searchFaqs([], 'x')).toEqual([]);
  });
});

describe('legal document', () => {
  it('joins the notices in order with nothing between them', () => {
    expect(joinNotices([{ Text: '<p>A</p>' }, { Text: '<p>B</p>' }])).toBe('<p>A</p><p>B</p>');
    expect(joinNotices([])).toBe('');
  });
});
