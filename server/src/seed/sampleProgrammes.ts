/**
 * The sample programmes a new user meets: a warm-up and a cool-down of about five minutes, a
 * main workout of 20 to 30 minutes and, on most days, cardio options of 10 to 20 minutes, with
 * more repetitions, rounds and pace week after week. Pregnancy and post-partum days are gentler
 * (no jumping, supported lunges, nothing lying on the back after the first trimester) and carry
 * notes for the player.
 *
 * The types and phases themselves are `programmeTypes`'.
 */
import {
  block,
  reps,
  timed,
  type BlockPlan,
  type CardioPlan,
  type DayPlan,
  type IntervalPlan,
  programmeTypes,
  type PhaseTypePlan,
} from './workoutData';

/* ---------- warm-ups and cool-downs ---------- */

const warmUp: BlockPlan[] = [
  block(
    1,
    timed('march', 60, 'Start easy and build the pace.'),
    timed('armCircles', 40),
    timed('jumpingJacks', 40),
    timed('squat', 40, 'A comfortable depth to wake up your legs.'),
    timed('highKnees', 30),
    timed('sideStretch', 40, 'Twenty seconds each side.'),
  ),
];

/**
 * One round of 60 + 60 + 45 + 40 + 30 + 45 = 280 seconds, with no jump and nothing on the floor.
 * All pregnancy and post-partum days share this one array, so a change here reaches each of them,
 * and code that reads a day must not alter it in place.
 */
const gentleWarmUp: BlockPlan[] = [
  block(
    1,
    timed('slowMarch', 60, 'Breathe steadily through your nose if you can.'),
    timed('march', 60),
    timed('shoulderRolls', 45),
    timed('stepJacks', 40, 'Step, never jump.'),
    timed('sumoSquat', 30, 'A small range: only as low as feels comfortable.'),
    timed('sideStretch', 45, 'Gently, both sides.'),
  ),
];

/**
 * One round of 260 seconds. It ends with glute bridges, which are done lying on the back, so
 * pregnancy days use it in the first trimester only and switch to `pregnancyCoolDown` after that.
 * The general fitness and post-partum days share it throughout, so a new slot here has to suit all
 * of them.
 */
const coolDown: BlockPlan[] = [
  block(
    1,
    timed('slowMarch', 60, 'Let your heart rate come down.'),
    timed('shoulderRolls', 40),
    timed('sideStretch', 60, 'Thirty seconds each side.'),
    timed('catCow', 60, 'Move with your breath.'),
    timed('gluteBridge', 40, 'Slow lifts; lower one vertebra at a time.'),
  ),
];

/** From the second trimester: nothing lying on the back. */
const pregnancyCoolDown: BlockPlan[] = [
  block(
    1,
    timed('slowMarch', 60, 'Let your breathing settle.'),
    timed('shoulderRolls', 40),
    timed('sideStretch', 60, 'Thirty seconds each side; keep your feet wide.'),
    timed('catCow', 60, 'On all fours, move with your breath.'),
    timed('slowMarch', 40),
  ),
];

/* ---------- cardio ---------- */

const lastSeconds = {
  firstSeconds: 10,
  firstMessage: 'LAST 10 SECONDS!',
  secondSeconds: 3,
  secondMessage: 'SLOW IT DOWN',
} satisfies Partial<IntervalPlan>;

/** A two-minute walk, then six minute-long runs with walking recoveries: about 14 minutes. */
const runIntervals = (level: number): CardioPlan => ({
  ex: 'treadmillIntervals',
  rounds: 6,
  intervals: [
    { duration: 120, rest: null, speed: 5.5, gradient: 1, notes: 'BRISK WALK TO WARM UP' },
    ...[1, 2, 3, 4, 5, 6].map((n): IntervalPlan => ({
      duration: 60,
      rest: 60,
      speed: 8 + 0.5 * level + (n > 3 ? 0.5 : 0),
      gradient: 1,
      notes: `RUN ${n} OF 6`,
      ...lastSeconds,
      firstRestSeconds: 50,
      firstRestMessage: 'WALK IT OFF',
      secondRestSeconds: 5,
      secondRestMessage: 'GET READY TO GO AGAIN',
    })),
  ],
});

/** Five hills of three minutes: 15 minutes. */
const inclineWalk = (level: number): CardioPlan => ({
  ex: 'inclineWalk',
  rounds: 5,
  intervals: [2, 4, 6, 4, 2].map((step) => ({
    duration: 180,
    rest: null,
    speed: 5.5,
    gradient: step + level,
    notes: `INCLINE ${step + level}%`,
    firstSeconds: 10,
    firstMessage: 'NEARLY AT THE NEXT HILL',
  })),
});

/** One long run at talking pace, a minute of walking after: 12 to 15 minutes. */
const steadyRun = (level: number): CardioPlan => ({
  ex: 'steadyRun',
  rounds: 1,
  intervals: [
    {
      duration: 600 + 60 * level,
      rest: 60,
      speed: 8.5 + 0.25 * level,
      gradient: 1,
      notes: 'CONVERSATION PACE',
      firstSeconds: 30,
      firstMessage: 'FINAL 30 SECONDS',
      firstRestSeconds: 50,
      firstRestMessage: 'WALK AND BREATHE',
    },
  ],
});

/** No treadmill: three brisk walks of four minutes outside: 15 minutes. */
const outdoorWalk: CardioPlan = {
  ex: 'outdoorWalk',
  rounds: 3,
  intervals: [
    { duration: 240, rest: 60, notes: 'BRISK PACE', firstSeconds: 15, firstMessage: 'PICK IT UP!' },
    {
      duration: 240,
      rest: 60,
      notes: 'SWING YOUR ARMS',
      firstSeconds: 15,
      firstMessage: 'KEEP GOING!',
    },
    {
      duration: 240,
      rest: 60,
      notes: 'FINISH STRONG',
      firstRestSeconds: 50,
      firstRestMessage: 'EASY NOW',
    },
  ],
};

/** A gentle treadmill walk for pregnancy and after: four walks of three minutes, 15 minutes. */
const gentleWalk = (level: number): CardioPlan => ({
  ex: 'inclineWalk',
  rounds: 4,
  intervals: [1, 2, 3, 4].map((n) => ({
    duration: 180,
    rest: n < 4 ? 60 : null,
    speed: 4.5 + 0.25 * Math.min(level, 2),
    gradient: n === 4 ? 1 : 2,
    notes: n === 4 ? 'EASE OFF' : 'TALKING PACE',
    firstSeconds: 20,
    firstMessage: 'ALMOST DONE',
    firstRestSeconds: 50,
    firstRestMessage: 'SLOW STROLL',
  })),
});

/** The outdoor walk at an easier pace. */
const gentleOutdoorWalk: CardioPlan = {
  ex: 'outdoorWalk',
  rounds: 3,
  intervals: [1, 2, 3].map((n) => ({
    duration: 240,
    rest: 60,
    notes: n === 3 ? 'EASY PACE TO FINISH' : 'EASY PACE',
    firstSeconds: 15,
    firstMessage: 'NICE AND STEADY',
  })),
};

/* ---------- General fitness: four weeks, level 1 to 4 ---------- */

const fullBody = (level: number): DayPlan => ({
  name: 'Full Body Basics',
  warmUp,
  workout: [
    block(
      3 + (level > 2 ? 1 : 0),
      reps('squat', 12 + 2 * level),
      reps(
        ['pushUp', 'inclinePushUp'],
        8 + 2 * level,
        'Change to the step version whenever your form slips.',
      ),
    ),
    block(
      3,
      reps('reverseLunge', 12, 'Six on each leg.'),
      reps('gluteBridge', 15),
      timed('plank', 30 + 5 * level),
    ),
    block(
      2,
      reps('gobletSquat', 12),
      reps('bicepCurl', 12),
      timed('jumpingJacks', 40),
      reps('hammerCurl', 10 + level),
      timed('highKnees', 30, 'Land softly.'),
    ),
  ],
  cardio: [runIntervals(level), outdoorWalk],
  coolDown,
});

/**
 * Grows in three ways with the level: sumo squats from 16 to 19, the slow squat hold from 35 to 50
 * seconds, and a third round of the last block from level 3. One round of that block is 40 + 40 +
 * 30 + 30 = 140 seconds, so it goes from 280 to 420 seconds. This is the one general fitness day
 * without cardio, and `cardio` is left out rather than given as an empty list.
 */
const lowerBody = (level: number): DayPlan => ({
  name: 'Lower Body Strength',
  warmUp,
  workout: [
    block(4, reps('sumoSquat', 15 + level), reps('bandedBridge', 15)),
    block(
      3,
      reps(['reverseLunge', 'supportedLunge'], 12, 'Six on each leg; hold a wall if you need it.'),
      timed('squat', 30 + 5 * level, 'Slow and controlled.'),
    ),
    block(
      2 + (level > 2 ? 1 : 0),
      timed('squat', 40),
      timed('gluteBridge', 40),
      timed('highKnees', 30),
      timed('jumpingJacks', 30),
    ),
  ],
  coolDown,
});

/**
 * Each level adds one repetition to the curls and push-ups and five seconds to the first plank;
 * the rounds stay the same. The cardio options grow as well: at level 4 the steepest hill is 6 + 4
 * = 10 percent, and the steady run lasts 600 + 240 = 840 seconds, which makes 15 minutes with its
 * minute of walking. The outdoor walk takes no level and is the option without a treadmill.
 */
const upperBody = (level: number): DayPlan => ({
  name: 'Upper Body And Core',
  warmUp,
  workout: [
    block(4, reps('bicepCurl', 12 + level), reps('hammerCurl', 12 + level)),
    block(
      3,
      reps(['pushUp', 'inclinePushUp'], 10 + level),
      timed('plank', 30 + 5 * level),
      reps('bandCurl', 15),
    ),
    block(3, timed('plank', 30), reps('pushUp', 8 + level), timed('armCircles', 30)),
  ],
  cardio: [inclineWalk(level), steadyRun(level), outdoorWalk],
  coolDown,
});

/**
 * Within the workout the level changes only the rounds of the first block. One round is 220
 * seconds, so levels 1 and 2 take 660 seconds and levels 3 and 4 take 880. The other progress
 * comes from the cardio: at level 1 the runs go at 8.5 and then 9 from the fourth run on, at level
 * 4 at 10 and then 10.5. Both options need a treadmill.
 */
const circuitDay = (level: number): DayPlan => ({
  name: 'Cardio Circuit',
  warmUp,
  workout: [
    block(
      3 + (level > 2 ? 1 : 0),
      timed('jumpingJacks', 40),
      timed('squat', 40),
      timed('highKnees', 30),
      timed('reverseLunge', 40, 'Alternate legs.'),
      timed('plank', 30),
      timed('gluteBridge', 40),
    ),
    block(2, reps('pushUp', 10), reps('gluteBridge', 20)),
    block(2, timed('plank', 40), timed('highKnees', 30)),
  ],
  cardio: [runIntervals(level), inclineWalk(level)],
  coolDown,
});

/* ---------- Pregnancy: three trimesters of three weeks ---------- */

const pregnancyNote = 'Keep breathing steadily and stop if anything feels uncomfortable.';
/**
 * Goes with the pregnancy slots that raise the pulse, the step jacks and the march, while
 * `pregnancyNote` goes with the squats and the cat-cow.
 */
const talkTest = 'You should be able to talk in full sentences throughout.';

/**
 * `week` counts from 1 to 3 inside the trimester, so the load starts again with each one: squats
 * go 11, 12, 13, and the second block gains its fourth round in week 3. `trimester` chooses the
 * exercises instead. The glute bridge, done lying on the back, is for the first trimester only and
 * gives way to band curls, and the push-ups move from a step to the wall in the third. Keep both
 * switches in line with the choice of cool-down below.
 */
const pregnancyStrength = (trimester: number, week: number): DayPlan => ({
  name: 'Strong Mama Strength',
  warmUp: gentleWarmUp,
  workout: [
    block(
      3,
      reps(['squat', 'sumoSquat'], 10 + week, pregnancyNote),
      reps(trimester < 3 ? 'inclinePushUp' : 'wallPushUp', 10),
    ),
    block(
      3 + (week > 2 ? 1 : 0),
      reps('supportedLunge', 10, 'Five on each leg, one hand on a wall or chair.'),
      reps('bicepCurl', 12),
      timed('stepJacks', 40, talkTest),
    ),
    block(
      3,
      reps(trimester === 1 ? 'gluteBridge' : 'bandCurl', 12),
      reps('hammerCurl', 10),
      timed('march', 60),
    ),
  ],
  coolDown: trimester === 1 ? coolDown : pregnancyCoolDown,
});

/**
 * One round of the first block is 60 + 45 + 45 + 45 = 195 seconds, so week 3 with its fourth round
 * takes 780 seconds instead of 585. The treadmill walk follows the week at speeds 4.75, 5 and 5,
 * because `gentleWalk` stops rising at level 2. In the third trimester it is held at level 1, so
 * the speed stays at 4.75 in all three weeks.
 */
const pregnancyMove = (trimester: number, week: number): DayPlan => ({
  name: 'Move And Breathe',
  warmUp: gentleWarmUp,
  workout: [
    block(
      3 + (week > 2 ? 1 : 0),
      timed('march', 60, talkTest),
      timed('stepJacks', 45),
      timed('sumoSquat', 45, 'Only as low as feels comfortable.'),
      timed('shoulderRolls', 45),
    ),
    block(
      3,
      timed('march', 60),
      reps('supportedLunge', 10, 'Hold on to something steady.'),
      timed('armCircles', 40),
    ),
  ],
  cardio: [gentleWalk(trimester === 3 ? 1 : week), gentleOutdoorWalk],
  coolDown: trimester === 1 ? coolDown : pregnancyCoolDown,
});

/**
 * The gentlest growth of the three pregnancy days: only the first two curls change with the week,
 * from 12 to 14 repetitions, and all blocks stay at three rounds. The banded bridge is done lying
 * on the back, so wall push-ups replace it after the first trimester. There is no cardio on this
 * day.
 */
const pregnancyToneUp = (trimester: number, week: number): DayPlan => ({
  name: 'Tone And Stretch',
  warmUp: gentleWarmUp,
  workout: [
    block(
      3,
      reps('bicepCurl', 11 + week, 'Light weights; keep your back tall.'),
      reps('hammerCurl', 11 + week),
      reps('bandCurl', 12),
    ),
    block(
      3,
      reps(trimester === 1 ? 'bandedBridge' : 'wallPushUp', 12),
      timed('catCow', 45, pregnancyNote),
    ),
    block(3, timed('sumoSquat', 40), timed('shoulderRolls', 40), timed('march', 60)),
  ],
  coolDown: trimester === 1 ? coolDown : pregnancyCoolDown,
});

/**
 * The outer list holds the weeks and the inner one the days of a week in order, here three weeks
 * of three days. `programmeTypes` calls this once for each trimester, with 1, 2 and 3.
 */
const trimesterWeeks = (trimester: number): DayPlan[][] =>
  [1, 2, 3].map((week) => [
    pregnancyStrength(trimester, week),
    pregnancyMove(trimester, week),
    pregnancyToneUp(trimester, week),
  ]);

/* ---------- Post-partum: two phases of three weeks ---------- */

const coreNote = 'Breathe out as you lift and draw your belly in gently; no straining.';

/** Level 1 to 6 over the six weeks of both phases. */
const postPartumLevel = (phase: number, week: number) => (phase - 1) * 3 + week;

/**
 * Uses the level that runs on through both phases, so phase 2 continues where phase 1 stopped.
 * Bridges go from 10 to 15 and the plank from 15 to 40 seconds: phase 2, week 1 is level (2 - 1) *
 * 3 + 1 = 4, which gives 13 bridges and a 30 second plank.
 */
const rebuild = (phase: number, week: number): DayPlan => ({
  name: 'Rebuild Your Core',
  warmUp: gentleWarmUp,
  workout: [
    block(
      3,
      reps('gluteBridge', 9 + postPartumLevel(phase, week), coreNote),
      timed('catCow', 40, 'Round your back as you breathe out.'),
    ),
    block(
      3,
      timed(
        'plank',
        10 + 5 * postPartumLevel(phase, week),
        'Build up slowly; drop to your knees if needed.',
      ),
      reps('wallPushUp', 10),
      timed('march', 60),
    ),
    block(3, reps('bandedBridge', 12), timed('shoulderRolls', 40), timed('stepJacks', 40)),
  ],
  coolDown,
});

/**
 * The squats follow the running level, from 10 to 15, while the phase picks the harder variants:
 * free lunges instead of supported ones and jumping jacks instead of step jacks in phase 2. Phase
 * 2 also gets a third cardio option, the interval runs at their lowest level (speeds 8.5 and 9).
 * In phase 1 the spread of an empty list adds nothing, so two options remain.
 */
const mamaStrength = (phase: number, week: number): DayPlan => ({
  name: 'Mama Strength',
  warmUp: gentleWarmUp,
  workout: [
    block(
      3,
      reps(['squat', 'gobletSquat'], 9 + postPartumLevel(phase, week)),
      reps('bicepCurl', 12),
    ),
    block(
      3,
      reps(phase > 1 ? 'reverseLunge' : 'supportedLunge', 10, 'Five on each leg.'),
      reps('inclinePushUp', 8 + phase),
      reps('bandedBridge', 12, coreNote),
      reps('hammerCurl', 10),
    ),
    block(
      3,
      timed('march', 60),
      timed(phase > 1 ? 'jumpingJacks' : 'stepJacks', 40, 'Step instead whenever you need to.'),
      timed('sumoSquat', 40),
    ),
  ],
  cardio: [gentleWalk(phase), gentleOutdoorWalk, ...(phase > 1 ? [runIntervals(1)] : [])],
  coolDown,
});

/**
 * Here `week` counts within the phase, so the fourth round comes in week 3 and is gone again in
 * week 1 of phase 2. One round of the first block is 180 seconds, which makes 540 or 720 seconds.
 * Phase 2 brings in the jumps and high knees, and repetition counts never change.
 */
const energyBoost = (phase: number, week: number): DayPlan => ({
  name: 'Energy Boost',
  warmUp: gentleWarmUp,
  workout: [
    block(
      3 + (week > 2 ? 1 : 0),
      timed('march', 60),
      timed(phase > 1 ? 'jumpingJacks' : 'stepJacks', 40),
      timed('sumoSquat', 40),
      timed('armCircles', 40),
    ),
    block(
      3,
      reps('bandCurl', 12),
      reps('gluteBridge', 12, coreNote),
      timed(phase > 1 ? 'highKnees' : 'march', 30),
      timed('shoulderRolls', 40),
    ),
  ],
  cardio: [gentleOutdoorWalk, gentleWalk(phase)],
  coolDown,
});

/**
 * A fixed day without level or cardio: five rounds of 225 seconds, or 18 minutes 45 seconds. Both
 * post-partum phases hold this same object.
 */
const restore: DayPlan = {
  name: 'Stretch And Restore',
  warmUp: gentleWarmUp,
  workout: [
    block(
      5,
      timed('catCow', 60, 'Slow and easy: this day is for moving, not for effort.'),
      timed('sideStretch', 60),
      timed('gluteBridge', 45, coreNote),
      timed('slowMarch', 60),
    ),
  ],
  coolDown,
};

/**
 * Week 2 has a fourth day, the restful one, so weeks differ in length and nothing should assume
 * three days. The week number passed to each day has to match the position of its row, since it
 * sets the load; the order of the days within a row varies freely.
 */
const postPartumWeeks = (phase: number): DayPlan[][] => [
  [rebuild(phase, 1), mamaStrength(phase, 1), energyBoost(phase, 1)],
  [rebuild(phase, 2), energyBoost(phase, 2), mamaStrength(phase, 2), restore],
  [mamaStrength(phase, 3), rebuild(phase, 3), energyBoost(phase, 3)],
];

/** The sample programme types in display order. */
export const sampleProgrammes: PhaseTypePlan[] = programmeTypes({
  generalFitness: [1, 2, 3, 4].map((level) => [
    fullBody(level),
    lowerBody(level),
    upperBody(level),
    circuitDay(level),
  ]),
  trimester: trimesterWeeks,
  postPartumPhase: postPartumWeeks,
});
