import type { Locator, Page, Route } from '@playwright/test';
import {
  collectDialogs,
  dayCompletions,
  expect,
  freshSignedInUser,
  openSignedIn,
  recordScreens,
  screen,
  shownWhole,
  test,
  type TokenPair,
  wheelUntilShown,
} from '../support';

// The seeded "General Fitness" week 1: day 1 "Quick Start" (10-second warm-up and cool-down
// slots, a workout of a 10-second block and a two-round superset, two short cardio options) and
// day 2 "Short And Sweet" (as short, without cardio).

/** Signs in, skips the overview hint and opens the day's overview from the day list. */
async function openDay(page: Page, tokens: TokenPair, day: number): Promise<Locator> {
  await page.addInitScript(() =>
    window.localStorage.setItem('first_time_workout_overview', 'true'),
  );
  await page.clock.install();
  await openSignedIn(page, tokens);
  await screen(page, 'Home').getByTestId('tile-0').click();
  await screen(page, 'WorkoutHome').getByTestId('tile-0').click();
  await screen(page, 'Weeks').getByTestId('week-1').click();
  await screen(page, 'Days').getByTestId(`day-${day}`).click();
  const workout = screen(page, 'Workout');
  await expect(workout.getByTestId('stage-warm-up')).toBeVisible();
  return workout;
}

/** A new user on the day's overview, its workout started: the player. */
async function startWorkout(page: Page, day: number) {
  const { tokens } = await freshSignedInUser();
  const workout = await openDay(page, tokens, day);
  await workout.getByTestId('tab-workout').click();
  await workout.getByTestId('start-workout').click();
  return screen(page, 'WorkoutDetail');
}

/** A new user on the first day's cardio, the option started: the overview and the cardio screen. */
async function startCardio(page: Page, option: number) {
  const { tokens } = await freshSignedInUser();
  const workout = await openDay(page, tokens, 1);
  await workout.getByTestId('tab-cardio').click();
  await workout.getByTestId(`cardio-option-${option}`).click();
  await screen(page, 'CardioLanding').getByTestId('cardio-start').click();
  return { workout, cardio: screen(page, 'Cardio') };
}

/** The text exactly as drawn, blanks included. */
async function exactText(locator: Locator): Promise<string | null> {
  return locator.textContent();
}

/** The overview shows the content of that tab. */
async function expectTab(workout: Locator, tab: 'workout' | 'cardio' | 'cool-down') {
  await expect(
    workout.getByTestId(tab === 'cardio' ? 'cardio-options' : `stage-${tab}`),
  ).toBeVisible();
}

/** Runs the current slot's countdown to its end: 5 s lead-in, the slot, one tick for DONE!. */
async function runCountdown(page: Page, seconds: number) {
  const player = screen(page, 'WorkoutDetail');
  await player.getByTestId('timer-toggle').click();
  await expect(player.getByTestId('timer-words')).toHaveText('GET READY...');
  // The words reach screen readers as they change.
  await expect(player.getByTestId('timer-words')).toHaveAttribute('aria-live', 'polite');
  await page.clock.runFor((seconds + 7) * 1000);
  await expect(player.getByTestId('timer-words')).toHaveText('DONE!');
  await expect(player.getByTestId('timer-time')).toHaveText('00:00');
}

/** The header's back control of the screen on top. */
function back(page: Page) {
  return page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();
}

/**
 * From the first slot of "Quick Start"'s workout to its finish screen: the first block's rest
 * skipped, the round's rest run out, the short forms passed.
 */
async function finishQuickStartWorkout(page: Page) {
  const player = screen(page, 'WorkoutDetail');
  await player.getByTestId('player-next').click();
  await screen(page, 'WorkoutDetailInBetween').getByTestId('rest-skip').click();
  for (let slot = 0; slot < 3; slot += 1) {
    await player.getByTestId('player-next').click();
    await expect(screen(page, 'WorkoutDetailInBetween')).toBeVisible();
    await page.clock.fastForward(31_000);
    await expect(screen(page, 'WorkoutDetailInBetween')).toHaveCount(0);
  }
  await player.getByTestId('player-next').click();
  await expect(screen(page, 'WorkoutFinish')).toBeVisible();
}

test.describe('performing a day', () => {
  test('warm-up, workout with rests (one skipped), cool-down and COMPLETE WORKOUT', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await recordScreens(page);
    const workout = await openDay(page, tokens, 1);
    const player = screen(page, 'WorkoutDetail');
    const rest = screen(page, 'WorkoutDetailInBetween');
    const finish = screen(page, 'WorkoutFinish');

    // Warm-up: one 10-second slot, then the warm-up's finish.
    await workout.getByTestId('start-warm-up').click();
    await expect(player.getByTestId('timer-time')).toHaveText('00:10');
    await expect(player.getByTestId('exercise-name-0')).toHaveText('MARCH ON THE SPOT');
    await expect(player.getByTestId('player-previous')).toHaveCount(0);
    await runCountdown(page, 10);
    await player.getByTestId('player-next').click();
    await expect(finish.getByTestId('finish-title')).toHaveText('WARM-UP');
    await finish.getByTestId('finish-start-workout').click();
    await expectTab(workout, 'workout');

    // The workout: a block of one slot, then a superset of two slots over two rounds.
    await workout.getByTestId('start-workout').click();
    await expect(player.getByTestId('kind-text')).toHaveText('SUPERSET');
    await expect(player.getByTestId('round-circle-1')).toBeVisible();
    await player.getByTestId('player-next').click();
    expect(await exactText(rest.getByTestId('rest-heading'))).toBe('SUPERSET  COMPLETE');
    await expect(rest.getByTestId('rest-count')).toHaveText('1 OF 2');
    await expect(rest.getByTestId('rest-time')).toHaveText('00:30');
    await rest.getByTestId('rest-skip').click();
    await expect(rest).toHaveCount(0);

    // Second block, first slot: repetitions, two exercises on two pages.
    await expect(player.getByTestId('slot-reading-0')).toHaveText('5 REPS');
    await expect(player.getByTestId('exercise-page-1')).toBeAttached();
    await expect(player.getByTestId('block-circle-1')).toHaveAccessibleName('1 done');
    // Screen readers read each circle as a whole, by its name.
    await expect(player.getByRole('img', { name: '2 current' })).toHaveAttribute(
      'data-testid',
      'block-circle-2',
    );
    await player.getByTestId('player-next').click();
    await expect(rest.getByTestId('rest-loading')).toHaveText('LOADING NEXT EXERCISE');
    await page.clock.runFor(1100);
    await expect(rest).toHaveCount(0);
    await expect(player.getByTestId('exercise-number')).toHaveText('EXERCISE 2');
    await expect(player.getByTestId('timer-time')).toHaveText('00:10');

    // End of round 1: a rest that is left to run out (31 s, the clock moved on at once).
    await player.getByTestId('player-next').click();
    expect(await exactText(rest.getByTestId('rest-heading'))).toBe('SET   COMPLETE');
    await expect(rest.getByTestId('rest-count')).toHaveText('1 OF 2');
    await page.clock.fastForward(20_000);
    await expect(rest.getByTestId('rest-time')).toHaveText('00:10');
    await page.clock.fastForward(11_000);
    await expect(rest).toHaveCount(0);
    // Round circles follow the stage's first block, of one round: round 2 has none of its own.
    await expect(player.getByTestId('round-circle-1')).toHaveAccessibleName('1 done');
    await expect(player.getByTestId('round-circle-2')).toHaveCount(0);

    // Round 2, then PREVIOUS and NEXT again, then the last slot opens the finish screen.
    await player.getByTestId('player-next').click();
    await page.clock.runFor(1100);
    await player.getByTestId('player-previous').click();
    await page.clock.runFor(1100);
    await expect(player.getByTestId('exercise-number')).toHaveText('EXERCISE 1');
    await player.getByTestId('player-next').click();
    await page.clock.runFor(1100);
    await player.getByTestId('player-next').click();
    await expect(finish.getByTestId('finish-title')).toHaveText('YOU HAVE COMPLETED YOUR WORKOUT!');
    await expect(finish.getByRole('button')).toHaveText([
      'I WANT TO DO CARDIO',
      'I WANT TO COOL-DOWN',
      'TAKE A SWEATY SELFIE',
      'COMPLETE WORKOUT',
    ]);

    // Cool-down, and completing it marks the day.
    await finish.getByTestId('finish-cool-down').click();
    await expectTab(workout, 'cool-down');
    await workout.getByTestId('start-cool-down').click();
    await player.getByTestId('player-next').click();
    await expect(finish.getByTestId('finish-title')).toHaveText('COOL-DOWN');
    const completion = page.waitForResponse((r) => r.url().endsWith('Workout/CompleteWorkout'));
    await finish.getByTestId('finish-complete').click();
    await expect(screen(page, 'Days').getByTestId('day-1-done')).toBeVisible();
    expect((await completion).status()).toBe(200);
    await expect.poll(() => dayCompletions(tokens)).toEqual([true, false, false, false]);
  });

  test('the finish screen leads to the right tabs with and without cardio', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    const workout = await openDay(page, tokens, 2);
    const player = screen(page, 'WorkoutDetail');
    const finish = screen(page, 'WorkoutFinish');

    // Without cardio: no cardio button, and the cool-down is tab 2 of four.
    await workout.getByTestId('start-warm-up').click();
    await player.getByTestId('player-next').click();
    await finish.getByTestId('finish-start-workout').click();
    await expectTab(workout, 'workout');
    await workout.getByTestId('start-workout').click();
    await expect(player.getByTestId('kind-text')).toHaveText('TRISET');
    for (let slot = 0; slot < 2; slot += 1) {
      await player.getByTestId('player-next').click();
      await page.clock.runFor(1100);
    }
    await player.getByTestId('player-next').click();
    await expect(finish.getByTestId('finish-cardio')).toHaveCount(0);
    await finish.getByTestId('finish-cool-down').click();
    await expectTab(workout, 'cool-down');
    await expect(workout.getByRole('tab')).toHaveCount(4);

    // With cardio: "I WANT TO DO CARDIO" shows the cardio tab.
    await back(page);
    await screen(page, 'Days').getByTestId('day-1').click();
    await expect(workout.getByRole('tab')).toHaveCount(5);
    await workout.getByTestId('tab-workout').click();
    await workout.getByTestId('start-workout').click();
    await finishQuickStartWorkout(page);
    await finish.getByTestId('finish-cardio').click();
    await expectTab(workout, 'cardio');
    await expect(workout.getByTestId('cardio-option-1')).toBeVisible();
  });

  test('after a reload the finish screens still know the day: its cardio, its cool-down', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const workout = await openDay(page, tokens, 2);
    const player = screen(page, 'WorkoutDetail');
    const finish = screen(page, 'WorkoutFinish');

    // "Short And Sweet": a workout of one triset round, then its finish screen, reloaded.
    await workout.getByTestId('tab-workout').click();
    await workout.getByTestId('start-workout').click();
    for (let slot = 1; slot <= 2; slot += 1) {
      await player.getByTestId('player-next').click();
      await page.clock.runFor(1100);
      await expect(player.getByTestId('exercise-number')).toHaveText(`EXERCISE ${slot + 1}`);
    }
    await player.getByTestId('player-next').click();
    await expect(finish.getByTestId('finish-title')).toHaveText('YOU HAVE COMPLETED YOUR WORKOUT!');
    await page.reload();
    // The day has no cardio, which the reloaded finish learns from the day's routine.
    await expect(finish.getByRole('button')).toHaveText([
      'I WANT TO COOL-DOWN',
      'TAKE A SWEATY SELFIE',
      'COMPLETE WORKOUT',
    ]);

    // The cool-down, reloaded in the player, still ends in the cool-down's finish.
    await finish.getByTestId('finish-cool-down').click();
    await expectTab(workout, 'cool-down');
    await workout.getByTestId('start-cool-down').click();
    await expect(player.getByTestId('timer-time')).toHaveText('00:10');
    await page.reload();
    await player.getByTestId('player-next').click();
    await expect(finish.getByTestId('finish-title')).toHaveText('COOL-DOWN');
    await expect(finish.getByRole('button')).toHaveText(['COMPLETE WORKOUT']);
    await finish.getByTestId('finish-complete').click();
    await expect(screen(page, 'Days').getByTestId('day-2-done')).toBeVisible();
    await expect.poll(() => dayCompletions(tokens)).toEqual([false, true, false, false]);
  });

  test('a reload mid-stage comes back to the slot it was on, and a rest to its seconds', async ({
    page,
  }) => {
    const player = await startWorkout(page, 1);
    const rest = screen(page, 'WorkoutDetailInBetween');

    // The first block ended: reloaded ten seconds into its rest, the rest goes on over the player.
    await player.getByTestId('player-next').click();
    await expect(rest.getByTestId('rest-time')).toHaveText('00:30');
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10_000));
    await page.reload();
    await expect(rest.getByTestId('rest-time')).toHaveText('00:20');
    await page.clock.resume();
    await rest.getByTestId('rest-skip').click();
    await expect(rest).toHaveCount(0);
    await expect(player.getByTestId('block-circle-2')).toHaveAccessibleName('2 current');
    await expect(player.getByTestId('slot-reading-0')).toHaveText('5 REPS');

    // The second slot of the block, reloaded: still there, PREVIOUS offered, NEXT goes on.
    await player.getByTestId('player-next').click();
    await page.clock.runFor(1100);
    await expect(player.getByTestId('exercise-number')).toHaveText('EXERCISE 2');
    await page.reload();
    await expect(player.getByTestId('exercise-number')).toHaveText('EXERCISE 2');
    await expect(player.getByTestId('timer-time')).toHaveText('00:10');
    await expect(player.getByTestId('player-previous')).toBeVisible();
    await player.getByTestId('player-next').click();
    expect(await exactText(rest.getByTestId('rest-heading'))).toBe('SET   COMPLETE');
  });

  test('a reload mid-cardio finds it where the wall clock took it, stopped until CONTINUE', async ({
    page,
  }) => {
    const { cardio } = await startCardio(page, 1);
    await cardio.getByTestId('cardio-ring-toggle').click();
    await page.clock.runFor(20_000);
    await expect(cardio.getByTestId('cardio-total')).toHaveText('00:09');

    // Ten seconds more, then the page is loaded again (reloaded, or dropped by the phone while
    // in the background) at that moment: second 30 of the option, nineteen of work.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10_000));
    await page.reload();
    await expect(cardio.getByTestId('cardio-words')).toHaveText('PAUSED');
    await expect(cardio.getByTestId('cardio-total')).toHaveText('00:19');
    await expect(cardio.getByTestId('cardio-button')).toHaveText('CONTINUE');
    await page.clock.resume();
    await cardio.getByTestId('cardio-button').click();
    await page.clock.runFor(3000);
    await expect(cardio.getByTestId('cardio-total')).toHaveText('00:22');
    await expect(cardio.getByTestId('cardio-notes')).toHaveText('REST: 6 SECONDS');
  });

  test('a cardio option runs to NEXT, then COMPLETE WORKOUT checks the day', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    const workout = await openDay(page, tokens, 1);
    await workout.getByTestId('tab-cardio').click();
    await workout.getByTestId('cardio-option-1').click();

    const landing = screen(page, 'CardioLanding');
    await expect(landing.getByTestId('cardio-name')).toHaveText('Quick Jog');
    await landing.getByTestId('cardio-start').click();

    const cardio = screen(page, 'Cardio');
    await expect(cardio.getByTestId('cardio-words')).toHaveText('TAP TO START');
    await expect(cardio.getByTestId('cardio-notes')).toHaveText("2 ROUNDS: LET'S GO!");
    await expect(cardio.getByTestId('cardio-gradient')).toHaveText('2%');
    await expect(cardio.getByTestId('cardio-speed')).toHaveText('8.0');
    // Screen readers read the treadmill panel's words, not the glyphs of its icons.
    expect(await cardio.ariaSnapshot()).toContain('GRADIENT 2% SPEED 8.0');
    await cardio.getByTestId('cardio-ring-toggle').click();
    await page.clock.runFor(3000);
    await expect(cardio.getByTestId('cardio-words')).toHaveText('SET GRADIENT TO 2 & SPEED TO 8');
    await page.clock.runFor(9000); // second 12: the first second of work
    await expect(cardio.getByTestId('cardio-words')).toHaveText('00:19');
    await expect(cardio.getByTestId('cardio-total')).toHaveText('00:01');
    await expect(cardio.getByTestId('cardio-notes')).toHaveText('NICE AND EASY');

    // Paused and continued: the count goes on where it stopped.
    await cardio.getByTestId('cardio-button').click();
    await expect(cardio.getByTestId('cardio-button')).toHaveText('CONTINUE');
    await page.clock.runFor(5000);
    await expect(cardio.getByTestId('cardio-total')).toHaveText('00:01');
    await cardio.getByTestId('cardio-button').click();
    await expect(cardio.getByTestId('cardio-button')).toHaveText('PAUSE');

    // Away for a while: back at second 33 of the option, two seconds into the rest.
    await page.clock.fastForward(21_000);
    await expect(cardio.getByTestId('cardio-notes')).toHaveText('REST: 6 SECONDS');
    await expect(cardio.getByTestId('cardio-total')).toHaveText('00:22');
    await page.clock.runFor(18_000);
    await expect(cardio.getByTestId('cardio-words')).toHaveText('Quick Jog DONE');
    await expect(cardio.getByTestId('cardio-total')).toHaveText('00:38');
    await expect(cardio.getByTestId('cardio-gradient')).toHaveText('3%');
    await cardio.getByTestId('cardio-button').click();

    const finish = screen(page, 'CardioFinish');
    const completion = page.waitForRequest((r) => r.url().endsWith('Workout/CompleteWorkout'));
    await finish.getByTestId('cardio-finish-complete').click();
    await expect(screen(page, 'Days').getByTestId('day-1-done')).toBeVisible();
    const routineId = JSON.parse((await completion).postData() ?? '{}').RoutineId;
    expect(typeof routineId === 'number' || typeof routineId === 'string').toBe(true);
    await expect.poll(() => dayCompletions(tokens)).toEqual([true, false, false, false]);
  });

  test('after cardio, "I WANT TO COOL-DOWN" shows the cool-down tab; the selfie opens TakePicture', async ({
    page,
  }) => {
    const { workout, cardio } = await startCardio(page, 2);
    // No gradient: no treadmill panel, the lead-in counts down from 00:10.
    await expect(cardio.getByTestId('cardio-gradient')).toHaveCount(0);
    await cardio.getByTestId('cardio-button').click();
    await expect(cardio.getByTestId('cardio-words')).toHaveText('PAUSED');
    await page.clock.runFor(1000);
    await expect(cardio.getByTestId('cardio-words')).toHaveText(/^GET READY\.\.\.\s*00:10$/);
    await page.clock.fastForward(40_000);
    await expect(cardio.getByTestId('cardio-button')).toHaveText('NEXT');
    await cardio.getByTestId('cardio-button').click();
    await screen(page, 'CardioFinish').getByTestId('cardio-finish-cool-down').click();
    await expectTab(workout, 'cool-down');

    await workout.getByTestId('tab-workout').click();
    await workout.getByTestId('start-workout').click();
    await finishQuickStartWorkout(page);
    await screen(page, 'WorkoutFinish').getByTestId('finish-selfie').click();
    await expect(screen(page, 'TakePicture')).toBeVisible();
  });
});

test.describe('a chime that cannot be played', () => {
  const refused = "play() failed because the user didn't interact with the document first.";
  const cases: {
    name: string;
    prepare: (page: Page) => Promise<unknown>;
    alert: RegExp;
    times: number;
  }[] = [
    {
      name: 'refused by the browser',
      prepare: (page) =>
        page.addInitScript((message) => {
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
            if (this instanceof HTMLAudioElement) {
              return Promise.reject(new DOMException(message, 'NotAllowedError'));
            }
            return play.call(this);
          };
        }, refused),
      alert: /^play\(\) failed because the user didn't interact/,
      // The same refusal at every chime is told once.
      times: 1,
    },
    {
      name: 'whose sound file cannot be fetched',
      prepare: (page) => page.route('**/*chime*', (route) => route.abort('connectionrefused')),
      alert: /./,
      times: 2,
    },
  ];
  for (const { name, prepare, alert, times } of cases) {
    test(`${name}: the alert says why and the countdown goes on`, async ({ page }) => {
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const alerts = collectDialogs(page);
      await prepare(page);
      const { tokens } = await freshSignedInUser();
      const workout = await openDay(page, tokens, 1);
      await workout.getByTestId('start-warm-up').click();
      await runCountdown(page, 10);
      // The alerts are shown once the screen has drawn (a timer of the page's clock).
      await expect
        .poll(async () => {
          await page.clock.runFor(100);
          return alerts.length;
        })
        .toBe(times);
      await page.clock.runFor(1000);
      expect(alerts).toHaveLength(times);
      for (const text of alerts) expect(text).toMatch(alert);
      expect(pageErrors).toEqual([]);
      await screen(page, 'WorkoutDetail').getByTestId('player-next').click();
      await expect(screen(page, 'WorkoutFinish').getByTestId('finish-title')).toHaveText('WARM-UP');
    });
  }
});

/**
 * A wake lock that behaves as a browser's: it is let go of while the page is hidden and refused
 * to a hidden page. `heldLocks(page)` counts the locks held now.
 */
async function browserWakeLock(page: Page) {
  await page.addInitScript(() => {
    const held = new Set<{ released: boolean }>();
    (window as unknown as { heldLocks: () => number }).heldLocks = () => held.size;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden') return;
      for (const lock of held) lock.released = true;
      held.clear();
    });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          if (document.visibilityState === 'hidden') {
            throw new DOMException('The page is not visible', 'NotAllowedError');
          }
          const lock = {
            type: 'screen',
            released: false,
            onrelease: null,
            release: async () => {
              lock.released = true;
              held.delete(lock);
            },
          };
          held.add(lock);
          return lock;
        },
      },
    });
  });
}

const heldLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldLocks: () => number }).heldLocks());

/** The page hidden (another app in front, the phone locked) or shown again. */
function setPageHidden(page: Page, hidden: boolean) {
  return page.evaluate((hide) => {
    for (const [name, value] of [
      ['hidden', hide],
      ['visibilityState', hide ? 'hidden' : 'visible'],
    ] as const) {
      Object.defineProperty(document, name, { configurable: true, get: () => value });
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('away from the app for a minute', () => {
  test('mid-exercise and mid-rest the clocks agree on return, and the display is kept on again', async ({
    page,
  }) => {
    await browserWakeLock(page);
    const player = await startWorkout(page, 1);
    const rest = screen(page, 'WorkoutDetailInBetween');
    await expect.poll(() => heldLocks(page)).toBe(2);

    // Mid-exercise: the 10-second slot ended while away, as the wall clock says.
    await player.getByTestId('timer-toggle').click();
    await page.clock.runFor(8000);
    await expect(player.getByTestId('timer-time')).toHaveText('00:08');
    await setPageHidden(page, true);
    expect(await heldLocks(page)).toBe(0);
    await page.clock.fastForward(60_000);
    await setPageHidden(page, false);
    await expect(player.getByTestId('timer-words')).toHaveText('DONE!');
    await expect(player.getByTestId('timer-time')).toHaveText('00:00');
    // The overview and the player below keep the display on again.
    await expect.poll(() => heldLocks(page)).toBe(2);

    // Mid-rest: the rest ran out while away; back on the next block's first slot.
    await player.getByTestId('player-next').click();
    await expect(rest.getByTestId('rest-time')).toHaveText('00:30');
    await setPageHidden(page, true);
    await page.clock.fastForward(60_000);
    await setPageHidden(page, false);
    await expect(rest).toHaveCount(0);
    await expect(player.getByTestId('slot-reading-0')).toHaveText('5 REPS');
    await expect.poll(() => heldLocks(page)).toBe(2);
  });
});

// On a phone (dropped while another app was in front) and in a desktop's tab (discarded while
// another tab was in front).
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`dropped in the background, ${viewport.width} wide`, () => {
    test.use({ viewport });

    test('a countdown that ended while away shows DONE! when the page is loaded again, without a chime', async ({
      page,
    }) => {
      // The chimes asked for, counted.
      await page.addInitScript(() => {
        const counted = window as unknown as { chimes: number };
        counted.chimes = 0;
        const play = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          if (this instanceof HTMLAudioElement) counted.chimes += 1;
          return play.call(this);
        };
      });
      const chimes = () => page.evaluate(() => (window as unknown as { chimes: number }).chimes);
      const player = await startWorkout(page, 1);
      await player.getByTestId('timer-toggle').click();
      await page.clock.runFor(8000);
      await expect(player.getByTestId('timer-words')).toHaveText('START');

      // Hidden mid-exercise and dropped there, with nothing run since; loaded again a minute later.
      await setPageHidden(page, true);
      const now = await page.evaluate(() => Date.now());
      await page.clock.pauseAt(now + 500);
      await page.clock.setSystemTime(now + 60_000);
      await page.reload();
      await expect(player.getByTestId('timer-words')).toHaveText('DONE!');
      await expect(player.getByTestId('timer-time')).toHaveText('00:00');
      await page.clock.resume();
      await page.clock.runFor(3000);
      expect(await chimes()).toBe(0);

      // Dropped again after DONE!: still DONE!; a tap runs the countdown anew.
      await page.reload();
      await expect(player.getByTestId('timer-words')).toHaveText('DONE!');
      await player.getByTestId('timer-toggle').click();
      await expect(player.getByTestId('timer-words')).toHaveText('GET READY...');
      await expect(player.getByTestId('timer-time')).toHaveText('00:05');
    });
  });
}

test.describe('the exercise videos', () => {
  /** Whether the slot's first video is drawn and moving. */
  const moving = (video: Locator) =>
    video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.currentTime > 0);

  test('play in their place on the page, looped, and again after the phone paused them in the background', async ({
    page,
  }) => {
    const player = await startWorkout(page, 1);
    const video = player.getByTestId('exercise-video-0').locator('video');
    // Without "playsinline" a phone's browser takes a playing video to the full screen.
    await expect(video).toHaveJSProperty('playsInline', true);
    await expect(video).toHaveJSProperty('loop', true);
    await expect.poll(() => moving(video)).toBe(true);
    // Past the look at whether the browser refused the sound.
    await page.clock.runFor(1000);

    await setPageHidden(page, true);
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    await setPageHidden(page, false);
    await expect.poll(() => moving(video)).toBe(true);
    await expect(video).toHaveJSProperty('muted', false);
  });

  test('one left before its download ended stops downloading, and the one she is on comes', async ({
    page,
  }) => {
    // The videos' downloads are held; the pictures beside them come.
    let hold = true;
    const held: Route[] = [];
    await page.route('**/File/GetFile/*', (route) =>
      hold && route.request().resourceType() === 'fetch' ? void held.push(route) : route.continue(),
    );
    const stopped: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().includes('/File/GetFile/')) stopped.push(request.url());
    });
    const player = await startWorkout(page, 1);
    await expect(player.getByTestId('exercise-video-0-waiting')).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const left = held.map((route) => route.request().url());

    await player.getByTestId('player-next').click();
    await screen(page, 'WorkoutDetailInBetween').getByTestId('rest-skip').click();
    await expect.poll(() => [...stopped].sort()).toEqual([...left].sort());

    hold = false;
    for (const route of held.splice(0)) {
      if (!left.includes(route.request().url())) await route.continue();
    }
    await expect
      .poll(() =>
        player
          .getByTestId('exercise-video-0')
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0),
      )
      .toBe(true);
  });

  test('one that is not a video says so, the workout goes on, and TRY AGAIN fetches it anew', async ({
    page,
  }) => {
    let broken = true;
    const fetched: string[] = [];
    await page.route('**/File/GetFile/*', (route) => {
      fetched.push(route.request().url());
      if (!broken) return route.continue();
      return route.fulfill({ contentType: 'video/mp4', body: 'This is not a video.' });
    });
    const player = await startWorkout(page, 1);
    const first = player.getByTestId('exercise-video-0');
    // Said to a screen reader as it appears.
    await expect(first.getByRole('alert')).toHaveText('The video could not be played');
    await player.getByTestId('timer-toggle').click();
    await expect(player.getByTestId('timer-words')).toHaveText('GET READY...');

    broken = false;
    const before = fetched.length;
    await first.getByTestId('exercise-video-0-retry').click();
    await expect.poll(() => moving(first.locator('video'))).toBe(true);
    // Fetched anew: the copy that did not play was not kept.
    expect(fetched).toHaveLength(before + 1);
    expect(fetched.slice(0, before)).toContain(fetched[before]);
  });
});

/**
 * For each line the text takes, the space left of its first letter and right of its last
 * within the window, in whole pixels (blanks do not count): a centred line has both alike.
 */
function lineMargins(locator: Locator): Promise<[number, number][]> {
  return locator.evaluate((element) => {
    const lines = new Map<number, { left: number; right: number }>();
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i += 1) {
        if (text[i].trim() === '') continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        const top = Math.round(rect.top + rect.height / 2);
        const key = [...lines.keys()].find((k) => Math.abs(k - top) < rect.height / 2) ?? top;
        const line = lines.get(key) ?? { left: rect.left, right: rect.right };
        lines.set(key, {
          left: Math.min(line.left, rect.left),
          right: Math.max(line.right, rect.right),
        });
      }
    }
    return [...lines.values()].map(({ left, right }): [number, number] => [
      Math.round(left),
      Math.round(window.innerWidth - right),
    ]);
  });
}

/** The text takes two lines, each centred in the window. */
async function expectTwoCentredLines(locator: Locator) {
  const margins = await lineMargins(locator);
  expect(margins.length, 'the text takes two lines here').toBe(2);
  for (const [left, right] of margins) {
    expect(left).toBeGreaterThan(0);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(3);
  }
}

// The treadmill panel zooms in and out to draw the eye when an interval begins, unless the user
// asked for less movement.
for (const [setting, zooms] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test.describe(`with reduced motion "${setting}"`, () => {
    test.use({ reducedMotion: setting });
    test(`the treadmill panel ${zooms ? 'zooms' : 'stays still'} as the second interval begins`, async ({
      page,
    }) => {
      const { cardio } = await startCardio(page, 1);
      const panel = cardio.getByTestId('cardio-gradient').locator('xpath=../..');
      await cardio.getByTestId('cardio-ring-toggle').click();
      await page.clock.runFor(36_000);
      await expect(cardio.getByTestId('cardio-gradient')).toHaveText('2%');
      // Through the start of the second interval (second 39), frame by frame.
      let largest = 1;
      for (let step = 0; step < 60; step += 1) {
        await page.clock.runFor(100);
        const scale = await panel.evaluate((element) => {
          const transform = getComputedStyle(element).transform;
          return transform === 'none' ? 1 : new DOMMatrix(transform).a;
        });
        largest = Math.max(largest, scale);
      }
      await expect(cardio.getByTestId('cardio-gradient')).toHaveText('3%');
      expect(largest > 1.05, `the panel's largest scale, ${largest}`).toBe(zooms);
    });
  });
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('texts that take two lines stay centred: the overview banner and WELL DONE!', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const workout = await openDay(page, tokens, 1);
    await expectTwoCentredLines(workout.getByText('ALREADY COMPLETED THIS WORKOUT? TAP HERE'));

    await workout.getByTestId('tab-workout').click();
    await workout.getByTestId('start-workout').click();
    await finishQuickStartWorkout(page);
    await expectTwoCentredLines(screen(page, 'WorkoutFinish').getByText('WELL DONE!'));
  });

  test('"SET" and its round circles keep to one line when the circles wrap', async ({ page }) => {
    // Three supersets of three rounds: too many circles beside "SUPERSET" for one line here.
    const player = await startWorkout(page, 3);
    await expect(player.getByTestId('kind-text')).toHaveText('SUPERSET');
    const middle = async (id: string) => {
      const box = (await player.getByTestId(id).boundingBox())!;
      return box.y + box.height / 2;
    };
    const set = await middle('set-label');
    for (const id of ['round-circle-1', 'round-circle-3']) {
      expect(Math.abs((await middle(id)) - set), `${id} beside "SET"`).toBeLessThan(2);
    }
  });
});

test.describe('on a phone turned on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the cardio screens keep their parts apart and scroll to what is below', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const workout = await openDay(page, tokens, 1);
    await workout.getByTestId('tab-cardio').click();
    await workout.getByTestId('cardio-option-1').click();
    const middle = { x: 422, y: 200 };

    const landing = screen(page, 'CardioLanding');
    await expect(landing.getByTestId('cardio-name')).toHaveText('Quick Jog');
    expect(await wheelUntilShown(page, landing.getByTestId('cardio-faq'), middle)).toBe(true);
    await landing.getByTestId('cardio-start').click();

    // From top to bottom, none over the next: the treadmill panel, the notes, the ring, the
    // total time, its bar and the button.
    const cardio = screen(page, 'Cardio');
    await expect(cardio.getByTestId('cardio-notes')).toHaveText("2 ROUNDS: LET'S GO!");
    const parts = [
      'cardio-speed',
      'cardio-notes',
      'cardio-ring',
      'cardio-total',
      'cardio-total-bar',
      'cardio-button',
    ];
    const boxes = await Promise.all(parts.map((id) => cardio.getByTestId(id).boundingBox()));
    for (let i = 1; i < parts.length; i += 1) {
      const [above, below] = [boxes[i - 1]!, boxes[i]!];
      expect(above.y + above.height, `${parts[i - 1]} over ${parts[i]}`).toBeLessThanOrEqual(
        below.y,
      );
    }
    const button = cardio.getByTestId('cardio-button');
    expect(await wheelUntilShown(page, button, middle)).toBe(true);
    await button.click();
    await expect(cardio.getByTestId('cardio-words')).toHaveText('PAUSED');
    await page.clock.fastForward(60_000);
    await expect(button).toHaveText('NEXT');
    await button.click();

    const finish = screen(page, 'CardioFinish');
    expect(await wheelUntilShown(page, finish.getByTestId('cardio-finish-complete'), middle)).toBe(
      true,
    );
    await expect(finish.getByText('WELL DONE!')).toBeInViewport({ ratio: 1 });
  });
});

test.describe('on a small phone on its side', () => {
  test.use({ viewport: { width: 568, height: 320 } });

  test('the rest and finish screens scroll to their buttons instead of cutting them off', async ({
    page,
  }) => {
    const player = await startWorkout(page, 1);
    const middle = { x: 284, y: 160 };
    await player.getByTestId('player-next').click();

    const rest = screen(page, 'WorkoutDetailInBetween');
    expect(await shownWhole(rest.getByTestId('rest-heading'))).toBe(true);
    expect(await wheelUntilShown(page, rest.getByTestId('rest-skip'), middle)).toBe(true);
    await rest.getByTestId('rest-skip').click();
    await expect(rest).toHaveCount(0);
    for (let slot = 0; slot < 3; slot += 1) {
      await player.getByTestId('player-next').click();
      await expect(rest).toBeVisible();
      await page.clock.fastForward(31_000);
      await expect(rest).toHaveCount(0);
    }
    await player.getByTestId('player-next').click();

    const finish = screen(page, 'WorkoutFinish');
    await expect(finish.getByTestId('finish-complete')).toBeAttached();
    expect(await shownWhole(finish.getByText('WELL DONE!'))).toBe(true);
    const complete = finish.getByTestId('finish-complete');
    expect(await wheelUntilShown(page, complete, middle)).toBe(true);
    await complete.click();
    await expect(screen(page, 'Days').getByTestId('day-1-done')).toBeVisible();
  });
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a slot's other exercise is shown by a click on its dot, as a mouse cannot swipe", async ({
    page,
  }) => {
    const player = await startWorkout(page, 1);
    await player.getByTestId('player-next').click();
    await screen(page, 'WorkoutDetailInBetween').getByTestId('rest-skip').click();

    const other = player.getByTestId('exercise-name-1');
    await expect(other).toHaveText('INCLINE PUSH-UP');
    expect(await shownWhole(other)).toBe(false);
    await player
      .getByTestId('exercise-page-0')
      .getByRole('button', { name: 'Exercise 2 of 2' })
      .click();
    await expect.poll(() => shownWhole(other)).toBe(true);
    expect(await shownWhole(player.getByTestId('exercise-name-0'))).toBe(false);
    await expect(
      player.getByTestId('exercise-page-1').getByRole('button', { name: 'Exercise 2 of 2' }),
    ).toHaveAttribute('data-testid', 'page-dot-active');
    // Each dot is a target of at least 24 units square, though drawn smaller.
    for (const dot of await player.getByTestId('exercise-page-1').getByRole('button').all()) {
      const box = (await dot.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24);
    }
  });
});

test.describe('in a window resized in the middle of a workout', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the player, widened to a desktop's window and narrowed again, fills the column on the page it showed", async ({
    page,
  }) => {
    const player = await startWorkout(page, 1);
    await player.getByTestId('player-next').click();
    await screen(page, 'WorkoutDetailInBetween').getByTestId('rest-skip').click();
    // The superset's second exercise shown.
    await player
      .getByTestId('exercise-page-0')
      .getByRole('button', { name: 'Exercise 2 of 2' })
      .click();
    const name = player.getByTestId('exercise-name-1');
    const page1 = player.getByTestId('exercise-page-1');
    await expect.poll(async () => (await page1.boundingBox())!.x).toBe(0);
    for (const size of [
      { width: 1920, height: 1080 },
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(size);
      const column = Math.min(size.width, 480);
      // Its page as wide as the column and lying on it, neither narrower nor cut off.
      await expect
        .poll(async () => {
          const box = (await page1.boundingBox())!;
          return [Math.round(box.x), Math.round(box.width)];
        })
        .toEqual([Math.round((size.width - column) / 2), column]);
      await expect(name).toHaveText('INCLINE PUSH-UP');
      expect(await shownWhole(name)).toBe(true);
    }
  });
});
