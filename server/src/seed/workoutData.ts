/**
 * The sample workout programmes, as plain data. `seedWorkouts` stores them; the pictures and
 * videos are files of server/seed-media (made by server/scripts/make-media.mjs).
 *
 * What the programmes hold, for the app's and the browser flows' tests:
 * - "General Fitness" (RoutinePhaseTypeId 1, one phase, so its tile carries OnlyChildId):
 *   phase "Foundations", 4 weeks of 4, 3, 5 and 3 days.
 *   - Week 1 day 1 "Quick Start" is short everything: warm-up and cool-down of one
 *     10-second slot; a workout of two blocks (a 10-second slot, then a superset of a
 *     repetition slot offering two exercises and a 10-second slot, over 2 rounds); and a
 *     cardio stage of two short options: "Quick Jog" (20 s work, 6 s rest, 12 s work: 38 s
 *     in all, with gradient and every message) and "Power Walk Sprint" (10 s work, 5 s rest,
 *     no gradient).
 *   - Week 1 day 2 "Short And Sweet" is as short, without cardio (four tabs).
 *   - Week 3 day 5 "Ten Block Challenge" has ten blocks in its workout.
 * - "Pregnancy" (RoutinePhaseTypeId 0): three trimester phases of 3 weeks of 3 days. The
 *   first and second trimester tiles carry no RoutinePhaseTypeId (each keeps its own welcome
 *   acknowledgement); the third carries null.
 * - "Post-partum" (RoutinePhaseTypeId 2, label in two lines): two phases of 3 weeks
 *   (3, 4 and 3 days), both carrying 2 (one shared post-partum acknowledgement).
 */

export type MediaFile =
  | 'video-squat.mp4'
  | 'video-lunge.mp4'
  | 'video-pushup.mp4'
  | 'video-plank.mp4'
  | 'video-jacks.mp4'
  | 'video-bridge.mp4'
  | 'video-curl.mp4'
  | 'video-stretch.mp4'
  | 'video-circles.mp4'
  | 'video-march.mp4'
  | 'video-treadmill.mp4'
  | 'video-catcow.mp4'
  | `exercise-${string}.jpg`
  | `equipment-${string}.jpg`
  | `type-${string}.jpg`
  | `phase-${string}.jpg`;

export type EquipmentKey = 'mat' | 'dumbbells' | 'band' | 'step' | 'treadmill';

export const equipmentList: Record<EquipmentKey, { name: string; image: MediaFile }> = {
  mat: { name: 'Exercise Mat', image: 'equipment-mat.jpg' },
  dumbbells: { name: 'Dumbbells', image: 'equipment-dumbbells.jpg' },
  band: { name: 'Resistance Band', image: 'equipment-band.jpg' },
  step: { name: 'Step', image: 'equipment-step.jpg' },
  treadmill: { name: 'Treadmill', image: 'equipment-treadmill.jpg' },
};

export interface ExercisePlan {
  name: string;
  /** The media pair: video-<media>.mp4 and exercise-<media>.jpg. */
  media: string;
  steps: string[];
  equipment: EquipmentKey[];
}

export const exerciseList = {
  squat: {
    name: 'Squat',
    media: 'squat',
    steps: [
      'Stand with your feet hip-width apart and your toes turned out slightly.',
      'Push your hips back and bend your knees as if sitting on a chair, arms reaching forward.',
      'Drive through your heels to stand tall again.',
    ],
    equipment: [],
  },
  sumoSquat: {
    name: 'Sumo Squat',
    media: 'squat',
    steps: [
      'Take a wide stance with your toes pointing out.',
      'Lower your hips straight down, keeping your knees in line with your toes.',
      'Squeeze your glutes as you rise.',
    ],
    equipment: [],
  },
  gobletSquat: {
    name: 'Goblet Squat',
    media: 'squat',
    steps: [
      'Hold one dumbbell upright against your chest.',
      'Squat down until your elbows brush the inside of your knees.',
      'Stand up, keeping your chest lifted.',
    ],
    equipment: ['dumbbells'],
  },
  reverseLunge: {
    name: 'Reverse Lunge',
    media: 'lunge',
    steps: [
      'Stand tall with your hands on your hips.',
      'Step one foot back and lower until both knees bend to about 90 degrees.',
      'Push through the front heel to return, then switch legs.',
    ],
    equipment: [],
  },
  supportedLunge: {
    name: 'Supported Lunge',
    media: 'lunge',
    steps: [
      'Stand beside a wall or chair and rest one hand on it.',
      'Step back and lower gently, only as far as feels comfortable.',
      'Return to standing and switch legs.',
    ],
    equipment: [],
  },
  pushUp: {
    name: 'Push-Up',
    media: 'pushup',
    steps: [
      'Place your hands under your shoulders and step your feet back.',
      'Keep a straight line from head to heels as you lower your chest.',
      'Press the floor away to come back up.',
    ],
    equipment: ['mat'],
  },
  inclinePushUp: {
    name: 'Incline Push-Up',
    media: 'pushup',
    steps: [
      'Place your hands on the edge of a step, slightly wider than your shoulders.',
      'Lower your chest towards the step, elbows at 45 degrees.',
      'Push back up to straight arms.',
    ],
    equipment: ['step'],
  },
  plank: {
    name: 'Forearm Plank',
    media: 'plank',
    steps: [
      'Rest on your forearms with your elbows under your shoulders.',
      'Lift your hips so your body forms one long line.',
      'Breathe steadily and hold.',
    ],
    equipment: ['mat'],
  },
  jumpingJacks: {
    name: 'Jumping Jacks',
    media: 'jacks',
    steps: [
      'Start with your feet together and your arms by your sides.',
      'Jump your feet out while raising your arms overhead.',
      'Jump back to the start and repeat at a brisk pace.',
    ],
    equipment: [],
  },
  stepJacks: {
    name: 'Step Jacks',
    media: 'jacks',
    steps: [
      'Step one foot out to the side as your arms rise overhead.',
      'Bring the foot back in as your arms come down.',
      'Alternate sides without jumping.',
    ],
    equipment: [],
  },
  gluteBridge: {
    name: 'Glute Bridge',
    media: 'bridge',
    steps: [
      'Lie on your back with your knees bent and your feet flat.',
      'Press through your heels to lift your hips.',
      'Pause at the top, then lower slowly.',
    ],
    equipment: ['mat'],
  },
  bandedBridge: {
    name: 'Banded Glute Bridge',
    media: 'bridge',
    steps: [
      'Loop the band just above your knees and lie on your back.',
      'Push your knees gently out against the band as you lift your hips.',
      'Lower with control.',
    ],
    equipment: ['mat', 'band'],
  },
  bicepCurl: {
    name: 'Bicep Curl',
    media: 'curl',
    steps: [
      'Hold a dumbbell in each hand, palms facing forward.',
      'Keep your elbows at your sides and curl the weights up.',
      'Lower them slowly all the way down.',
    ],
    equipment: ['dumbbells'],
  },
  hammerCurl: {
    name: 'Hammer Curl',
    media: 'curl',
    steps: [
      'Hold the dumbbells with your palms facing each other.',
      'Curl up without swinging.',
      'Lower with control.',
    ],
    equipment: ['dumbbells'],
  },
  bandCurl: {
    name: 'Band Curl',
    media: 'curl',
    steps: [
      'Stand on the middle of the band and hold one end in each hand.',
      'Curl your hands up towards your shoulders.',
      'Lower slowly against the band.',
    ],
    equipment: ['band'],
  },
  sideStretch: {
    name: 'Side Stretch',
    media: 'stretch',
    steps: [
      'Stand tall with your feet apart.',
      'Reach one arm overhead and lean gently to the other side.',
      'Breathe into the stretch, then switch sides.',
    ],
    equipment: [],
  },
  armCircles: {
    name: 'Arm Circles',
    media: 'circles',
    steps: [
      'Stretch your arms out to the sides at shoulder height.',
      'Draw small circles forwards, then backwards.',
    ],
    equipment: [],
  },
  march: {
    name: 'March On The Spot',
    media: 'march',
    steps: [
      'Stand tall and lift one knee towards hip height.',
      'Swing the opposite arm and keep a steady rhythm.',
    ],
    equipment: [],
  },
  highKnees: {
    name: 'High Knees',
    media: 'march',
    steps: [
      'Run on the spot, driving your knees up high.',
      'Stay light on the balls of your feet.',
    ],
    equipment: [],
  },
  catCow: {
    name: 'Cat-Cow',
    media: 'catcow',
    steps: [
      'Kneel on all fours, hands under your shoulders and knees under your hips.',
      'Round your back up towards the ceiling as you breathe out.',
      'Let your belly drop and lift your chest as you breathe in.',
    ],
    equipment: ['mat'],
  },
  quickJog: {
    name: 'Quick Jog',
    media: 'treadmill',
    steps: ['A short jog with a gentle incline to get your heart rate up.'],
    equipment: ['treadmill'],
  },
  powerWalkSprint: {
    name: 'Power Walk Sprint',
    media: 'march',
    steps: ['Walk as fast as you can, arms pumping, then recover.'],
    equipment: [],
  },
  treadmillIntervals: {
    name: 'Treadmill Intervals',
    media: 'treadmill',
    steps: ['Alternate fast runs with walking recoveries.'],
    equipment: ['treadmill'],
  },
  inclineWalk: {
    name: 'Incline Walk',
    media: 'treadmill',
    steps: ['Walk briskly uphill without holding on to the rails.'],
    equipment: ['treadmill'],
  },
  steadyRun: {
    name: 'Steady Run',
    media: 'treadmill',
    steps: ['One long run at a pace you could keep while talking.'],
    equipment: ['treadmill'],
  },
  outdoorWalk: {
    name: 'Outdoor Power Walk',
    media: 'march',
    steps: ['Head outside and walk at a pace that leaves you slightly out of breath.'],
    equipment: [],
  },
} satisfies Record<string, ExercisePlan>;

export type ExerciseKey = keyof typeof exerciseList;

/** One slot: timed (`secs`) or counted (`reps`); several exercises offer a choice. */
export interface SlotPlan {
  ex: ExerciseKey | ExerciseKey[];
  secs?: number;
  reps?: number;
  notes?: string;
}

export interface BlockPlan {
  rounds: number;
  slots: SlotPlan[];
}

export interface IntervalPlan {
  duration: number;
  rest?: number | null;
  speed?: number | null;
  gradient?: number | null;
  notes?: string | null;
  firstSeconds?: number | null;
  firstMessage?: string | null;
  secondSeconds?: number | null;
  secondMessage?: string | null;
  firstRestSeconds?: number | null;
  firstRestMessage?: string | null;
  secondRestSeconds?: number | null;
  secondRestMessage?: string | null;
}

/** A cardio option: its exercise names it; the rounds are announced before the start. */
export interface CardioPlan {
  ex: ExerciseKey;
  rounds: number;
  intervals: IntervalPlan[];
}

export interface DayPlan {
  name: string;
  warmUp: BlockPlan[];
  workout: BlockPlan[];
  cardio?: CardioPlan[];
  coolDown: BlockPlan[];
}

export interface PhasePlan {
  name: string;
  image: MediaFile;
  banner: MediaFile;
  /** Omitted: the tile carries no RoutinePhaseTypeId at all. */
  routinePhaseTypeId?: number | null;
  weeks: DayPlan[][];
}

export interface PhaseTypePlan {
  routinePhaseTypeId: number;
  name: string;
  names?: string[];
  isPregnancy: boolean;
  image: MediaFile;
  banner: MediaFile;
  phases: PhasePlan[];
}

/* ---------- building blocks ---------- */

const block = (rounds: number, ...slots: SlotPlan[]): BlockPlan => ({ rounds, slots });
const timed = (ex: SlotPlan['ex'], secs: number, notes?: string): SlotPlan => ({ ex, secs, notes });
const reps = (ex: SlotPlan['ex'], count: number, notes?: string): SlotPlan => ({
  ex,
  reps: count,
  notes,
});

const warmUp = (secs: number): BlockPlan[] => [
  block(1, timed('march', secs), timed('armCircles', secs), timed('jumpingJacks', secs)),
];
const gentleWarmUp = (secs: number): BlockPlan[] => [
  block(1, timed('march', secs), timed('armCircles', secs), timed('stepJacks', secs)),
];
const coolDown = (secs: number): BlockPlan[] => [
  block(1, timed('sideStretch', secs), timed('catCow', secs, 'Move with your breath.')),
];

const intervalsCardio: CardioPlan = {
  ex: 'treadmillIntervals',
  rounds: 3,
  intervals: [1, 2, 3].map((n) => ({
    duration: 60,
    rest: 30,
    speed: 8 + n * 0.5,
    gradient: 1,
    notes: `RUN ${n} OF 3`,
    firstSeconds: 10,
    firstMessage: 'LAST 10 SECONDS!',
    secondSeconds: 3,
    secondMessage: 'SLOW IT DOWN',
    firstRestSeconds: 25,
    firstRestMessage: 'WALK IT OFF',
    secondRestSeconds: 5,
    secondRestMessage: 'GET READY TO GO AGAIN',
  })),
};

const inclineCardio: CardioPlan = {
  ex: 'inclineWalk',
  rounds: 3,
  intervals: [4, 6, 8].map((gradient) => ({
    duration: 120,
    rest: null,
    speed: 5.5,
    gradient,
    notes: `INCLINE ${gradient}%`,
    firstSeconds: 10,
    firstMessage: 'NEARLY AT THE NEXT HILL',
  })),
};

/** A single work period over five minutes: the halfway call vibrates. */
const steadyCardio: CardioPlan = {
  ex: 'steadyRun',
  rounds: 1,
  intervals: [
    {
      duration: 360,
      rest: 60,
      speed: 9.5,
      gradient: 1,
      notes: 'CONVERSATION PACE',
      firstSeconds: 30,
      firstMessage: 'FINAL 30 SECONDS',
      firstRestSeconds: 50,
      firstRestMessage: 'WALK AND BREATHE',
    },
  ],
};

/** No treadmill: no gradient and no speed. */
const outdoorCardio: CardioPlan = {
  ex: 'outdoorWalk',
  rounds: 2,
  intervals: [
    { duration: 180, rest: 60, notes: 'BRISK PACE', firstSeconds: 15, firstMessage: 'PICK IT UP!' },
    { duration: 180, rest: 0, notes: 'FINISH STRONG' },
  ],
};

const gentleCardio: CardioPlan = {
  ex: 'inclineWalk',
  rounds: 2,
  intervals: [
    { duration: 240, rest: 60, speed: 4.5, gradient: 2, notes: 'EASY PACE' },
    {
      duration: 240,
      rest: null,
      speed: 5,
      gradient: 3,
      notes: 'STEADY BREATHING',
      firstSeconds: 20,
      firstMessage: 'ALMOST DONE',
    },
  ],
};

/* ---------- General fitness ---------- */

/** Week 1 day 1: the short day of every stage (see the header). */
const quickStart: DayPlan = {
  name: 'Quick Start',
  warmUp: [block(1, timed('march', 10))],
  workout: [
    block(1, timed('squat', 10)),
    block(
      2,
      reps(['pushUp', 'inclinePushUp'], 5, 'Choose the version that suits you today.'),
      timed('gluteBridge', 10),
    ),
  ],
  cardio: [
    {
      ex: 'quickJog',
      rounds: 2,
      intervals: [
        {
          duration: 20,
          rest: 6,
          speed: 8,
          gradient: 2,
          notes: 'NICE AND EASY',
          firstSeconds: 8,
          firstMessage: 'NEARLY THERE!',
          secondSeconds: 3,
          secondMessage: 'SLOW DOWN NOW',
          firstRestSeconds: 5,
          firstRestMessage: 'CATCH YOUR BREATH',
          secondRestSeconds: 2,
          secondRestMessage: 'HERE WE GO',
        },
        { duration: 12, rest: null, speed: 9, gradient: 3, notes: 'LAST PUSH' },
      ],
    },
    {
      ex: 'powerWalkSprint',
      rounds: 1,
      intervals: [{ duration: 10, rest: 5, notes: 'FAST!' }],
    },
  ],
  coolDown: [block(1, timed('sideStretch', 10))],
};

/** Week 1 day 2: short, without cardio. */
const shortAndSweet: DayPlan = {
  name: 'Short And Sweet',
  warmUp: [block(1, timed('armCircles', 10))],
  workout: [block(1, reps('squat', 5), reps('reverseLunge', 4), timed('plank', 10))],
  coolDown: [block(1, timed('catCow', 10))],
};

const fullBody = (level: number): DayPlan => ({
  name: 'Full Body Basics',
  warmUp: warmUp(30),
  workout: [
    block(3, reps('squat', 10 + 2 * level), reps(['pushUp', 'inclinePushUp'], 8 + level)),
    block(2, reps('reverseLunge', 10), reps('gluteBridge', 12), timed('plank', 30 + 5 * level)),
    block(
      2,
      reps('gobletSquat', 10),
      reps('bicepCurl', 12),
      timed('jumpingJacks', 30),
      reps('hammerCurl', 10),
      timed('highKnees', 20, 'Land softly.'),
    ),
  ],
  cardio: [intervalsCardio, outdoorCardio],
  coolDown: coolDown(30),
});

const lowerBody = (level: number): DayPlan => ({
  name: 'Lower Body Strength',
  warmUp: warmUp(30),
  workout: [
    block(3, reps('sumoSquat', 12 + level), reps('bandedBridge', 12)),
    block(3, reps(['reverseLunge', 'supportedLunge'], 10, 'Alternate legs each repetition.')),
    block(2, timed('squat', 40), timed('gluteBridge', 40), timed('highKnees', 20)),
  ],
  coolDown: coolDown(30),
});

const upperBody = (level: number): DayPlan => ({
  name: 'Upper Body And Core',
  warmUp: warmUp(30),
  workout: [
    block(3, reps('bicepCurl', 12), reps('hammerCurl', 10 + level)),
    block(2, reps(['pushUp', 'inclinePushUp'], 10), timed('plank', 30), reps('bandCurl', 15)),
    block(2, timed('plank', 20 + 5 * level), reps('pushUp', 8)),
  ],
  cardio: [inclineCardio, steadyCardio, outdoorCardio],
  coolDown: coolDown(30),
});

const circuitDay = (level: number): DayPlan => ({
  name: 'Cardio Circuit',
  warmUp: warmUp(20),
  workout: [
    block(
      2 + (level > 2 ? 1 : 0),
      timed('jumpingJacks', 30),
      timed('squat', 30),
      timed('highKnees', 30),
      timed('reverseLunge', 30),
      timed('plank', 30),
    ),
    block(1, reps('gluteBridge', 15)),
  ],
  cardio: [intervalsCardio, inclineCardio],
  coolDown: coolDown(30),
});

/** Ten blocks in the workout stage: the tenth is labelled with a two-digit number. */
const tenBlocks: DayPlan = {
  name: 'Ten Block Challenge',
  warmUp: warmUp(20),
  workout: [
    block(1, reps('squat', 10)),
    block(1, reps('pushUp', 8), reps('gluteBridge', 10)),
    block(1, reps('reverseLunge', 10)),
    block(1, reps('bicepCurl', 12), reps('hammerCurl', 12)),
    block(1, timed('plank', 30)),
    block(1, reps('sumoSquat', 12), reps('bandCurl', 12)),
    block(1, timed('jumpingJacks', 30)),
    block(1, reps('gobletSquat', 10), reps('bandedBridge', 10)),
    block(1, timed('highKnees', 20)),
    block(1, reps('inclinePushUp', 10), timed('plank', 20)),
  ],
  coolDown: coolDown(30),
};

const generalFitness: PhaseTypePlan = {
  routinePhaseTypeId: 1,
  name: 'General Fitness',
  isPregnancy: false,
  image: 'type-general.jpg',
  banner: 'type-general-banner.jpg',
  phases: [
    {
      name: 'Foundations',
      image: 'phase-general.jpg',
      banner: 'phase-general-banner.jpg',
      routinePhaseTypeId: 1,
      weeks: [
        [quickStart, shortAndSweet, fullBody(1), lowerBody(1)],
        [upperBody(1), circuitDay(1), fullBody(2)],
        [lowerBody(2), upperBody(2), circuitDay(2), fullBody(3), tenBlocks],
        [circuitDay(3), lowerBody(3), upperBody(3)],
      ],
    },
  ],
};

/* ---------- Pregnancy ---------- */

const pregnancyNote = 'Keep breathing steadily and stop if anything feels uncomfortable.';

const pregnancyStrength = (trimester: number, week: number): DayPlan => ({
  name: 'Strong Mama Strength',
  warmUp: gentleWarmUp(30),
  workout: [
    block(
      2 + (week > 1 ? 1 : 0),
      reps(['squat', 'sumoSquat'], 10, pregnancyNote),
      reps(trimester < 3 ? 'inclinePushUp' : 'bandCurl', 10),
    ),
    block(
      2,
      reps(['reverseLunge', 'supportedLunge'], 8),
      reps(trimester === 1 ? 'gluteBridge' : 'bicepCurl', 12),
      timed('stepJacks', 30),
    ),
  ],
  coolDown: coolDown(40),
});

const pregnancyMove = (trimester: number): DayPlan => ({
  name: 'Move And Breathe',
  warmUp: gentleWarmUp(30),
  workout: [
    block(
      2,
      timed('march', 40),
      timed('stepJacks', 30),
      timed('sumoSquat', 30),
      timed('armCircles', 30),
    ),
  ],
  cardio: trimester < 3 ? [gentleCardio, outdoorCardio] : [outdoorCardio, gentleCardio],
  coolDown: coolDown(40),
});

const pregnancyToneUp = (trimester: number): DayPlan => ({
  name: 'Tone And Stretch',
  warmUp: gentleWarmUp(30),
  workout: [
    block(3, reps('bicepCurl', 12), reps('hammerCurl', 10)),
    block(
      2,
      reps(trimester === 1 ? 'bandedBridge' : 'bandCurl', 12),
      timed('catCow', 30, pregnancyNote),
    ),
  ],
  coolDown: coolDown(45),
});

const trimesterWeeks = (trimester: number): DayPlan[][] =>
  [1, 2, 3].map((week) => [
    pregnancyStrength(trimester, week),
    pregnancyMove(trimester),
    pregnancyToneUp(trimester),
  ]);

const pregnancy: PhaseTypePlan = {
  routinePhaseTypeId: 0,
  name: 'Pregnancy',
  isPregnancy: true,
  image: 'type-pregnancy.jpg',
  banner: 'type-pregnancy-banner.jpg',
  phases: [
    {
      name: 'First Trimester',
      image: 'phase-trimester-1.jpg',
      banner: 'phase-trimester-1-banner.jpg',
      weeks: trimesterWeeks(1),
    },
    {
      name: 'Second Trimester',
      image: 'phase-trimester-2.jpg',
      banner: 'phase-trimester-2-banner.jpg',
      weeks: trimesterWeeks(2),
    },
    {
      name: 'Third Trimester',
      image: 'phase-trimester-3.jpg',
      banner: 'phase-trimester-3-banner.jpg',
      routinePhaseTypeId: null,
      weeks: trimesterWeeks(3),
    },
  ],
};

/* ---------- Post-partum ---------- */

const rebuild = (phase: number): DayPlan => ({
  name: 'Rebuild Your Core',
  warmUp: gentleWarmUp(30),
  workout: [
    block(3, reps('gluteBridge', 10 + 2 * phase), timed('catCow', 30)),
    block(2, timed('plank', 10 + 10 * phase, 'Build up slowly; drop to your knees if needed.')),
  ],
  coolDown: coolDown(40),
});

const mamaStrength = (phase: number): DayPlan => ({
  name: 'Mama Strength',
  warmUp: gentleWarmUp(30),
  workout: [
    block(3, reps(['squat', 'gobletSquat'], 10 + phase), reps('bicepCurl', 12)),
    block(
      2,
      reps('reverseLunge', 8),
      reps('inclinePushUp', 8),
      reps('bandedBridge', 12),
      reps('hammerCurl', 10),
    ),
  ],
  cardio: [gentleCardio, outdoorCardio, ...(phase > 1 ? [intervalsCardio] : [])],
  coolDown: coolDown(40),
});

const babyAndMe = (phase: number): DayPlan => ({
  name: 'Energy Boost',
  warmUp: gentleWarmUp(30),
  workout: [
    block(
      2,
      timed('march', 30),
      timed(phase > 1 ? 'jumpingJacks' : 'stepJacks', 30),
      timed('sumoSquat', 30),
    ),
    block(2, reps('bandCurl', 12), reps('gluteBridge', 12)),
  ],
  coolDown: coolDown(40),
});

const restore: DayPlan = {
  name: 'Stretch And Restore',
  warmUp: gentleWarmUp(20),
  workout: [block(2, timed('catCow', 30), timed('sideStretch', 30), timed('gluteBridge', 30))],
  coolDown: coolDown(45),
};

const postPartumWeeks = (phase: number): DayPlan[][] => [
  [rebuild(phase), mamaStrength(phase), babyAndMe(phase)],
  [rebuild(phase + 1), babyAndMe(phase), mamaStrength(phase), restore],
  [mamaStrength(phase), rebuild(phase), babyAndMe(phase)],
];

const postPartum: PhaseTypePlan = {
  routinePhaseTypeId: 2,
  name: 'Post-partum',
  names: ['Post-partum', 'Programme'],
  isPregnancy: true,
  image: 'type-postpartum.jpg',
  banner: 'type-postpartum-banner.jpg',
  phases: [
    {
      name: 'Post-partum Phase 1',
      image: 'phase-postpartum-1.jpg',
      banner: 'phase-postpartum-1-banner.jpg',
      routinePhaseTypeId: 2,
      weeks: postPartumWeeks(1),
    },
    {
      name: 'Post-partum Phase 2',
      image: 'phase-postpartum-2.jpg',
      banner: 'phase-postpartum-2-banner.jpg',
      routinePhaseTypeId: 2,
      weeks: postPartumWeeks(2),
    },
  ],
};

/** The programme types in display order. */
export const programmes: PhaseTypePlan[] = [generalFitness, pregnancy, postPartum];

export const stageNames = {
  warmUp: 'Warm-up',
  workout: 'Workout',
  cardio: 'Cardio',
  coolDown: 'Cool-down',
} as const;
