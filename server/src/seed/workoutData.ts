/**
 * The shapes of the workout programmes and the exercises and equipment they use, as plain data.
 * `seedWorkouts` stores programmes of these shapes; the pictures and videos are files of
 * server/seed-media (made by server/scripts/make-media.mjs). The sample programmes users meet are
 * in ./sampleProgrammes.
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

/**
 * Adding a key here makes the compiler ask for an entry in `equipmentList`, which must cover the
 * whole union.
 */
export type EquipmentKey = 'mat' | 'dumbbells' | 'band' | 'step' | 'treadmill';

export const equipmentList: Record<EquipmentKey, { name: string; image: MediaFile }> = {
  mat: { name: 'Exercise Mat', image: 'equipment-mat.jpg' },
  dumbbells: { name: 'Dumbbells', image: 'equipment-dumbbells.jpg' },
  band: { name: 'Resistance Band', image: 'equipment-band.jpg' },
  step: { name: 'Step', image: 'equipment-step.jpg' },
  treadmill: { name: 'Treadmill', image: 'equipment-treadmill.jpg' },
};

/**
 * The shape each entry of `exerciseList` is checked against. The entries are reached through their
 * keys, so `name` is for display and can change without touching a programme.
 */
export interface ExercisePlan {
  name: string;
  /** The media pair: video-<media>.mp4 and exercise-<media>.jpg. */
  media: string;
  /**
   * Instructions in the order in which they are carried out.
   */
  steps: string[];
  /**
   * Empty when the exercise needs nothing; otherwise keys of `equipmentList`.
   */
  equipment: EquipmentKey[];
}

/**
 * Several exercises may share one media pair: the plain, sumo and goblet squats all use 'squat',
 * so they show the same video. `satisfies` checks the shape of each entry but keeps the exact
 * keys, which `ExerciseKey` below is built from; a plain `Record<string, ExercisePlan>` annotation
 * would widen them to any string, and misspelt exercises in a programme would compile.
 */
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
  slowMarch: {
    name: 'Slow March',
    media: 'march',
    steps: [
      'March gently on the spot, lifting your knees a little lower each minute.',
      'Let your arms swing loosely and your breathing settle.',
    ],
    equipment: [],
  },
  shoulderRolls: {
    name: 'Shoulder Circles',
    media: 'circles',
    steps: [
      'Reach your arms out to the sides and draw slow, wide circles.',
      'Change direction halfway and keep your shoulders away from your ears.',
    ],
    equipment: [],
  },
  wallPushUp: {
    name: 'Wall Push-Up',
    media: 'pushup',
    steps: [
      'Stand an arm’s length from a wall and place your hands on it at chest height.',
      'Bend your elbows to bring your chest towards the wall, body in one line.',
      'Push back to straight arms.',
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

/**
 * Derived from the data, so a new exercise becomes usable as soon as its entry exists, and
 * removing one turns its remaining uses into compile errors.
 */
export type ExerciseKey = keyof typeof exerciseList;

/** One slot: timed (`secs`) or counted (`reps`); several exercises offer a choice. */
export interface SlotPlan {
  /**
   * A list offers alternatives for the same slot, as in ['pushUp', 'inclinePushUp']; the time or
   * count and the notes then apply to whichever is taken.
   */
  ex: ExerciseKey | ExerciseKey[];
  /**
   * The type allows both `secs` and `reps`, or neither. Building slots with `timed` and `reps` is
   * what keeps exactly one of them set.
   */
  secs?: number;
  /**
   * The total for the slot, not a count per side: a reverse lunge of 12 carries the note "Six on
   * each leg."
   */
  reps?: number;
  notes?: string;
}

/**
 * The slots are done in order, then the whole list again for each round. Two rounds of a 40 second
 * plank and 30 seconds of high knees make 140 seconds.
 */
export interface BlockPlan {
  rounds: number;
  slots: SlotPlan[];
}

/**
 * A stretch of effort with an optional rest after it, all times in seconds. Up to two messages can
 * be set for the effort and two for the rest, each as a pair of a time and a text that should be
 * given together.
 */
export interface IntervalPlan {
  duration: number;
  /**
   * Null when the next interval follows directly. `gentleWalk` does this on its last walk, so its
   * length is 4 * 180 + 3 * 60 = 900 seconds.
   */
  rest?: number | null;
  /**
   * Left out together with `gradient` for the outdoor walks, where there is no treadmill to set.
   */
  speed?: number | null;
  /**
   * In percent: `inclineWalk` prints this same number with a percent sign in its notes.
   */
  gradient?: number | null;
  notes?: string | null;
  /**
   * Counted as seconds left, not seconds passed: the samples pair 10 with "LAST 10 SECONDS!" and
   * 30 with "FINAL 30 SECONDS".
   */
  firstSeconds?: number | null;
  firstMessage?: string | null;
  /**
   * The later of the two messages, so its number is the smaller one, such as 3 after a first of
   * 10.
   */
  secondSeconds?: number | null;
  secondMessage?: string | null;
  /**
   * Also counted down, but over the rest: 50 in a rest of 60 seconds falls ten seconds after the
   * rest begins.
   */
  firstRestSeconds?: number | null;
  firstRestMessage?: string | null;
  secondRestSeconds?: number | null;
  secondRestMessage?: string | null;
}

/** A cardio option: its exercise names it; the rounds are announced before the start. */
export interface CardioPlan {
  /**
   * One key only, unlike a slot. A choice of cardio is offered by putting several plans into a
   * day's `cardio` list.
   */
  ex: ExerciseKey;
  /**
   * Not a multiplier, because `intervals` is already written out in full. The incline walk has 5
   * rounds and five intervals of 180 seconds, 15 minutes in all. The number can also differ from
   * the length of the list: the interval runs have 6 rounds but seven intervals, since the opening
   * walk is not counted.
   */
  rounds: number;
  intervals: IntervalPlan[];
}

/**
 * One training day. The warm-up, workout and cool-down are required, and each is a list of blocks
 * done in order.
 */
export interface DayPlan {
  name: string;
  warmUp: BlockPlan[];
  workout: BlockPlan[];
  /**
   * Alternatives to choose from, not a sequence. Days without cardio leave it out, so readers must
   * allow for undefined.
   */
  cardio?: CardioPlan[];
  coolDown: BlockPlan[];
}

export interface PhasePlan {
  name: string;
  image: MediaFile;
  banner: MediaFile;
  /** Omitted: the tile carries no RoutinePhaseTypeId at all. */
  routinePhaseTypeId?: number | null;
  /**
   * Weeks outside, days inside. Weeks need not have the same number of days: the post-partum
   * sample has 3, 4 and 3.
   */
  weeks: DayPlan[][];
}

export interface PhaseTypePlan {
  /**
   * 0 is a real value here, used by Pregnancy, so test for null or undefined and never for
   * truthiness.
   */
  routinePhaseTypeId: number;
  name: string;
  /**
   * The label split into its lines, for a type whose tile shows more than `name`; the other types
   * leave it out.
   */
  names?: string[];
  /**
   * Also true for Post-partum, so it does not single out the Pregnancy type.
   */
  isPregnancy: boolean;
  image: MediaFile;
  banner: MediaFile;
  phases: PhasePlan[];
}

/**
 * The programme types and their phases as the app shows them, each phase with the weeks
 * given (the sample programmes and the tests' short ones differ only in their days):
 * "General Fitness" (RoutinePhaseTypeId 1) with its one phase, "Pregnancy" (0) with three
 * trimesters (the first two tiles carry no RoutinePhaseTypeId, so each keeps its own welcome
 * acknowledgement; the third carries null) and "Post-partum" (2, its label in two lines) with
 * two phases that share one acknowledgement. In display order.
 */
export function programmeTypes(weeks: {
  /**
   * A finished list, since this type has a single phase; the other two are functions because their
   * days depend on which phase they are built for.
   */
  generalFitness: DayPlan[][];
  /**
   * Called with 1, 2 and 3, counting from 1.
   */
  trimester: (trimester: number) => DayPlan[][];
  /**
   * Called with 1 and 2, counting from 1.
   */
  postPartumPhase: (phase: number) => DayPlan[][];
}): PhaseTypePlan[] {
  // The functions run while this list is being built, once for each phase, and their results are
  // placed in it without a copy. The array order is the display order and is independent of the
  // ids, which run 1, 0, 2.
  return [
    {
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
          weeks: weeks.generalFitness,
        },
      ],
    },
    {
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
          weeks: weeks.trimester(1),
        },
        {
          name: 'Second Trimester',
          image: 'phase-trimester-2.jpg',
          banner: 'phase-trimester-2-banner.jpg',
          weeks: weeks.trimester(2),
        },
        {
          name: 'Third Trimester',
          image: 'phase-trimester-3.jpg',
          banner: 'phase-trimester-3-banner.jpg',
          routinePhaseTypeId: null,
          weeks: weeks.trimester(3),
        },
      ],
    },
    {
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
          weeks: weeks.postPartumPhase(1),
        },
        {
          name: 'Post-partum Phase 2',
          image: 'phase-postpartum-2.jpg',
          banner: 'phase-postpartum-2-banner.jpg',
          routinePhaseTypeId: 2,
          weeks: weeks.postPartumPhase(2),
        },
      ],
    },
  ];
}

/* ---------- building blocks ---------- */

/** A block of `rounds` rounds through its slots. */
export const block = (rounds: number, ...slots: SlotPlan[]): BlockPlan => ({ rounds, slots });
/** A timed slot of `secs` seconds. */
export const timed = (ex: SlotPlan['ex'], secs: number, notes?: string): SlotPlan => ({
  ex,
  secs,
  notes,
});
/** A counted slot of `count` repetitions. */
export const reps = (ex: SlotPlan['ex'], count: number, notes?: string): SlotPlan => ({
  ex,
  reps: count,
  notes,
});

/**
 * The keys are the same as the four stage fields of `DayPlan`, so a stage's label can be looked up
 * by its field name; rename them together.
 */
export const stageNames = {
  warmUp: 'Warm-up',
  workout: 'Workout',
  cardio: 'Cardio',
  coolDown: 'Cool-down',
} as const;
