/** Sample questions and answers; an answer is plain text. */

export interface FaqSeed {
  /**
   * Also the identity of the entry while seeding: seedSample stores a question text once and links
   * it to each category that lists it. Two entries with equal text therefore become one question,
   * with the answer of the one that comes first.
   */
  question: string;
  /**
   * Stored exactly as written, so markup in it would be kept as ordinary characters in the text.
   */
  answer: string;
}

/**
 * Shared by "Getting Started" and "Workouts", so that both show the same wording. Seeding makes
 * one question row from it and two links, each with sort_order 1, because it is the second entry
 * in both lists. A copy with a changed question text would become a separate question; a copy with
 * only a changed answer would lose that answer, as the first one stored is kept.
 */
const PREGNANCY_SAFE: FaqSeed = {
  question: 'Can I exercise with ZUVO while I am pregnant?',
  answer:
    "Yes, with your care provider's approval. Choose the pregnancy programme for your trimester: its workouts avoid lying on your back for long, deep twists and jumps. Keep to a pace at which you can still talk and stop if anything feels wrong.",
};

/** Categories in display order; "Community" has no questions yet. */
export const FAQ_CATEGORIES: { name: string; faqs: FaqSeed[] }[] = [
  {
    name: 'Getting Started',
    faqs: [
      {
        question: 'Which programme should I start with?',
        answer:
          'If you are new to training, start with the first phase of the fitness programme. If you are pregnant or have had a baby in the last year, pick the pregnancy or post-partum programme that matches where you are.',
      },
      PREGNANCY_SAFE,
      {
        question: 'Do I need equipment?',
        answer:
          'Most workouts need only a mat. Some use light dumbbells, a resistance band or a step; every workout lists its equipment before you start.',
      },
    ],
  },
  {
    name: 'Workouts',
    faqs: [
      {
        question: 'How many days a week should I train?',
        answer:
          'Each week of a phase has its workout days laid out for you. Rest days matter as much as training days, so follow the plan rather than doubling up.',
      },
      PREGNANCY_SAFE,
      {
        question: 'Can I watch the exercise videos without a connection?',
        answer:
          'Yes. Open Downloads in the menu to keep every workout video on your phone. Videos you have played once are kept too.',
      },
      {
        question: 'What if I miss a day?',
        answer:
          'Just carry on with the next workout. You can go back to any day of the week and complete it later.',
      },
    ],
  },
  {
    name: 'Nutrition',
    faqs: [
      {
        question: 'Can I swap ingredients in a recipe?',
        answer:
          'Of course. Swap like for like, for example one vegetable for another or chicken for tofu, and keep an eye on the portion sizes.',
      },
      {
        question: 'How do I build a shopping list?',
        answer:
          'Open a recipe and add its ingredients to your shopping list. You can tick items off in the shop, clear the list or email it to yourself.',
      },
    ],
  },
  {
    name: 'Account and Privacy',
    faqs: [
      {
        question: 'How do I change my password?',
        answer:
          'Open Edit Details in the menu, type a new password and save. If you have forgotten your password, use "I forgot my password" on the sign-in screen.',
      },
      {
        question: 'Who can see my progress pictures?',
        answer:
          'Only you. Progress pictures are stored with your account and are never shown to other users.',
      },
    ],
  },
  { name: 'Community', faqs: [] },
];
