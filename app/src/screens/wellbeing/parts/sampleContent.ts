// The wellbeing section's fixed sample content. Nothing here comes from the server; every
// visit shows the same podcasts, articles and conversations.

export interface PodcastSample {
  /**
   * Display text, shown as written; in the samples it is in title case, not a key to look anything
   * up by.
   */
  title: string;
  /** Length as HH:MM:SS. */
  duration: string;
}

/**
 * Unlike a podcast, an article has no length here; the list row for an article does carry one.
 */
export interface ArticleSample {
  title: string;
  /** "DD MMMM YYYY". */
  added: string;
}

/**
 * One shape serves both kinds of list row. Because description is optional, articleRow leaves it
 * out and code that draws a row has to cope with undefined.
 */
export interface ListRowSample {
  title: string;
  /**
   * Length as HH:MM:SS, for articles too: '00:07:30' is seven and a half minutes.
   */
  duration: string;
  /**
   * Finished text, not a Date. It does not sort by time: as strings, '02 December 2026' comes
   * before '03 October 2026'.
   */
  added: string;
  /** One sentence; podcast rows only. */
  description?: string;
}

export interface HostSample {
  name: string;
  about: string;
}

/** The podcast of every podcast card, the detail screen and the player. */
export const podcast: PodcastSample = {
  title: 'Finding Calm In The Fourth Trimester',
  duration: '00:42:10',
};

/** The article of every article card and the article screen. */
export const article: ArticleSample = {
  title: 'Finding Calm In The Fourth Trimester',
  added: '12 November 2026',
};

export const podcastRow: ListRowSample = {
  title: 'Strength After Birth: Starting Gently',
  duration: '00:36:45',
  added: '28 October 2026',
  description:
    'A physiotherapist and a mother of three talk through the first six weeks of moving again.',
};

export const articleRow: ListRowSample = {
  title: 'Sleep, Stress And Your Pelvic Floor',
  duration: '00:07:30',
  added: '03 October 2026',
};

/** Cards of a carousel and rows of a list. */
export const CAROUSEL_CARDS = 3;
/**
 * A plain number, not the length of an array: there is one podcastRow and one articleRow, so
 * raising it brings no new content.
 */
export const LIST_ROWS = 4;

/**
 * Each piece but the last ends in a space; without it the words on either side of the join would
 * run together.
 */
export const podcastIntro =
  'Those first months after a birth can feel like a whirlwind of feeds, visitors and very ' +
  'little sleep. In this episode we slow things right down: how to notice what your body is ' +
  'asking for, why rest counts as part of your recovery, and small rituals that help you feel ' +
  'like yourself again.';

/**
 * The order of the array is the order of the hosts. readonly is checked by the type checker and
 * does not freeze the array at run time.
 */
export const hosts: readonly HostSample[] = [
  {
    name: 'Dr Amara Okafor',
    about:
      'A women\u2019s health physiotherapist who has spent fifteen years helping new mothers ' +
      'return to movement with confidence.',
  },
  { name: 'Lena Marsh', about: 'Yoga teacher, writer and mother of two.' },
];

/**
 * Gives 'Wellbeing / Insights & Interviews / Recovery', one string rather than separate links.
 */
export const articleCategory = ['Wellbeing', 'Insights & Interviews', 'Recovery'].join(' / ');

/**
 * Each element is one paragraph. The plus signs join pieces inside a paragraph and a comma starts
 * the next, so swapping one for the other changes the number of paragraphs.
 */
export const articleParagraphs: readonly string[] = [
  'Recovery is rarely a straight line. Some days you will feel strong and ready for more; ' +
    'others, a short walk is plenty. Both are normal, and listening to the difference is a skill ' +
    'worth practising.',
  'Start with your breath. Slow breathing into the ribs and belly settles the nervous system, ' +
    'eases tension in the pelvic floor and gives you a quiet minute in a busy day. Try five ' +
    'breaths before you get out of bed, and five more whenever you sit down to feed.',
];

/** The fixed line under the player's bar: it does not follow the playback. */
export const timeRemaining = podcast.duration;

// The community.

export interface ConversationSample {
  title: string;
  member: string;
  date: string;
  category: string;
  greeting: string;
  paragraphs: readonly string[];
  /**
   * Both counts are written by hand. Nothing derives them from the replies: totalReplies is 18
   * while a single reply sample exists.
   */
  newReplies: number;
  totalReplies: number;
}

/**
 * The text is one string, where a conversation keeps an array of paragraphs.
 */
export interface ReplySample {
  member: string;
  date: string;
  text: string;
}

export const conversation: ConversationSample = {
  title: 'How did you get back into running after your second baby?',
  member: 'Jess Thornton',
  date: '02 December 2026',
  category: ['Community', 'Post-Partum', 'Running'].join(' / '),
  greeting: 'Hi everyone,',
  paragraphs: [
    'My little one is five months old now and I am itching to run again. I used to do two ' +
      '5 km runs a week before I was pregnant, but the couple of times I have tried a slow jog ' +
      'I have felt heavy and a bit wobbly.',
    'What helped you most in the first weeks back? Did you follow a plan, start with walking ' +
      'intervals, or see a physio first? Any tips on fitting it in around naps are welcome too!',
  ],
  newReplies: 3,
  totalReplies: 18,
};

export const reply: ReplySample = {
  member: 'Priya Nair',
  date: '04 December 2026',
  text:
    'I started with walk-run intervals, one minute of each, three times a week, and only ' +
    'added time when I felt nothing the day after. A session with a pelvic health physio ' +
    'made the biggest difference for me. Be kind to yourself, it does come back!',
};

/**
 * Like LIST_ROWS, a count apart from the data: there is one conversation for these five cards.
 */
export const CONVERSATION_CARDS = 5;
export const REPLY_CARDS = 3;
