/*
 * Drives the web app in a browser through programme browsing, a day's overview and the video
 * downloads, checking what is shown, what the browser stores and what the server then reports.
 * Each test signs in a fresh user, so completions made in one do not reach another. The helpers
 * follow one path: Home, the type tiles, a phase for the types that show them, then Weeks, Days
 * and Workout. Preset storage and request listeners have to be in place before openSignedIn, or
 * the app's first load would miss them.
 */
import type { Page } from '@playwright/test';
import type { PhaseDay, WorkoutVideo } from '@zuvo/contract';
import {
  apiCall,
  byTestId,
  expect,
  freshSignedInUser,
  openSignedIn,
  recordScreens,
  screen,
  screensSeen,
  storedValue,
  test,
} from '../support';

/** The header's back control of the screen on top. */
function back(page: Page) {
  // Covered screens can leave their own links in the page, so the last visible one in document
  // order is taken as the top one. Two visible matches without last() would make the click fail as
  // ambiguous.
  return page.getByRole('link', { name: 'Go back' }).filter({ visible: true }).last().click();
}

/**
 * Needs Home on screen. Waiting for the types here lets callers use typeTile straight away.
 */
async function openWorkouts(page: Page) {
  await screen(page, 'Home').getByTestId('tile-0').click();
  await expect(screen(page, 'WorkoutHome').getByTestId('programme-types')).toBeVisible();
}

/** The seeded types, in order: General Fitness, Pregnancy, Post-partum. */
const typeTile = (page: Page, index: number) =>
  screen(page, 'WorkoutHome').getByTestId(`tile-${index}`);
/**
 * Counts from 0, and fits only types that stop at WorkoutLanding; the first type goes straight to
 * Weeks.
 */
const phaseTile = (page: Page, index: number) =>
  screen(page, 'WorkoutLanding').getByTestId(`tile-${index}`);

/** A new user on a day's overview of the first programme, the overview hint already seen. */
async function openOverview(page: Page, week: number, day: number) {
  const { tokens } = await freshSignedInUser();
  // An init script runs before the page's own scripts on each load, so it is registered ahead of
  // openSignedIn. Set after the app had started, the value could come too late to hold back the
  // hint.
  await page.addInitScript(() =>
    window.localStorage.setItem('first_time_workout_overview', 'true'),
  );
  await openSignedIn(page, tokens);
  await openWorkouts(page);
  await typeTile(page, 0).click();
  await screen(page, 'Weeks').getByTestId(`week-${week}`).click();
  await screen(page, 'Days').getByTestId(`day-${day}`).click();
  // A locator, looked up afresh at each use: nothing here waits for the screen to be drawn, the
  // caller's first action or assertion does.
  return screen(page, 'Workout');
}

test.describe('programme browsing', () => {
  test('pregnancy phases show their notice once each, remembered after "I UNDERSTAND"', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await openSignedIn(page, tokens);
    await openWorkouts(page);
    await expect(typeTile(page, 1)).toHaveAccessibleName('PREGNANCY');
    await typeTile(page, 1).click();
    await expect(screen(page, 'WorkoutLanding').getByTestId('programme-phases')).toBeVisible();

    await phaseTile(page, 0).click();
    // Looked up again at each assertion, so this one constant serves for the notices of both
    // trimesters.
    const notice = byTestId(page, 'welcome-notice');
    await expect(notice).toBeVisible();
    await expect(notice).toContainText('Hey Mama-to-be,');
    await expect(notice).toContainText('pregnancy ts & cs');
    await byTestId(page, 'notice-understand').click();
    await expect(notice).toBeHidden();
    // The key is the phase's own name, which is why accepting this notice leaves the second
    // trimester's due. The value is read once, without retrying, so the notice's closing is
    // awaited first.
    expect(await storedValue(page, 'First Trimester')).toBe('true');
    await expect(screen(page, 'Weeks').getByTestId('week-3')).toBeVisible();

    // Opening the terms and coming back: the second trimester's notice is still due.
    await back(page);
    await phaseTile(page, 1).click();
    await expect(notice).toBeVisible();
    // Leaving for the terms hides the notice without accepting it; it must be there again on the
    // way back.
    await byTestId(page, 'notice-terms').click();
    await expect(screen(page, 'TnC')).toBeVisible();
    await expect(notice).toBeHidden();
    await back(page);
    await expect(notice).toBeVisible();
    await byTestId(page, 'notice-understand').click();

    // The first trimester was acknowledged: no notice now, after a new start.
    await page.goto('/');
    // The page was loaded anew, which drops everything held in memory: only the stored
    // acknowledgement can keep the notice away now.
    await openWorkouts(page);
    await typeTile(page, 1).click();
    await phaseTile(page, 0).click();
    // Comes before the check on the notice, because toBeHidden also passes for an element that has
    // not been drawn yet.
    await expect(screen(page, 'Weeks').getByTestId('week-1')).toBeVisible();
    await expect(notice).toBeHidden();
  });

  test('post-partum phases share one notice; general fitness has none and skips its phases', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await recordScreens(page);
    await openSignedIn(page, tokens);
    await openWorkouts(page);
    await typeTile(page, 0).click();
    await expect(screen(page, 'Weeks').getByTestId('week-4')).toBeVisible();
    // Looks at the screens recorded since the start, not just the present one, so a phase screen
    // passed through on the way to Weeks would count too. Weeks is awaited above because this list
    // is read only once.
    expect(await screensSeen(page)).not.toContain('WorkoutLanding');
    await expect(byTestId(page, 'welcome-notice')).toBeHidden();

    // With no phase screen in between, one step back from Weeks lands on the type tiles.
    await back(page);
    await typeTile(page, 2).click();
    await phaseTile(page, 0).click();
    await expect(byTestId(page, 'welcome-notice')).toContainText('Hey Mama,');
    await expect(byTestId(page, 'welcome-notice')).toContainText('postpartum ts & cs');
    await byTestId(page, 'notice-understand').click();
    // One key for the whole type, unlike the pregnancy phases' key for each name: accepting it on
    // the first phase silences the second as well.
    expect(await storedValue(page, 'seen_post')).toBe('true');
    await back(page);
    await phaseTile(page, 1).click();
    await expect(screen(page, 'Weeks').getByTestId('week-1')).toBeVisible();
    await expect(byTestId(page, 'welcome-notice')).toBeHidden();
  });

  test('a day shows every tab, the hint once, and "ALREADY COMPLETED" checks it on Days', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await openSignedIn(page, tokens);
    await openWorkouts(page);
    await typeTile(page, 0).click();
    await screen(page, 'Weeks').getByTestId('week-1').click();
    const days = screen(page, 'Days');
    await expect(days.getByTestId('day-1')).toContainText('DAY 01');
    await expect(days.getByTestId('day-1')).toContainText('Quick Start');
    await days.getByTestId('day-1').click();

    const workout = screen(page, 'Workout');
    await expect(byTestId(page, 'overview-hint')).toBeVisible();
    await expect(byTestId(page, 'overview-hint')).toContainText(
      'Use this menu to toggle between your warm up, cool-down, workout and equipment needed.',
    );
    await byTestId(page, 'overview-hint-close').click();
    await expect(byTestId(page, 'overview-hint')).toBeHidden();
    // The same key that openOverview presets to skip the hint.
    expect(await storedValue(page, 'first_time_workout_overview')).toBe('true');

    // Warm-up, workout, cardio, cool-down and equipment; a day without cardio has one fewer.
    await expect(workout.getByRole('tab')).toHaveCount(5);
    await expect(workout.getByRole('tab', { selected: true })).toHaveAccessibleName('warm-up');
    await expect(workout.getByTestId('stage-warm-up-heading')).toHaveText('WARM-UP OVERVIEW');
    await expect(workout.getByTestId('start-warm-up')).toContainText('START WARM-UP');
    await workout.getByTestId('tab-workout').click();
    await expect(workout.getByTestId('stage-workout-heading')).toHaveText('WORKOUT OVERVIEW');
    await expect(workout.getByRole('tab', { selected: true })).toHaveAccessibleName('workout');
    await expect(workout.getByTestId('start-workout')).toContainText("LET'S GET ZUVOING!");
    // toHaveText normalises white space, so the space at the end of the expected text does not
    // matter.
    await expect(workout.getByTestId('workout-block-2-label')).toHaveText('SUPERSET 02 ');
    await workout.getByTestId('workout-block-2-help').click();
    await expect(byTestId(page, 'block-help')).toContainText('A Superset is a series of two');
    await byTestId(page, 'block-help-close').click();
    await workout.getByTestId('tab-cardio').click();
    await expect(workout.getByTestId('cardio-option-1')).toContainText('Quick Jog');
    await expect(workout.getByTestId('cardio-option-2')).toContainText('Power Walk Sprint');
    // From the keyboard: Enter and the space bar each choose the focused tab.
    await workout.getByTestId('tab-warm-up').focus();
    // Cardio is still the chosen tab here, so the warm-up heading shows that the choice has moved.
    await page.keyboard.press('Enter');
    await expect(workout.getByTestId('stage-warm-up-heading')).toBeVisible();
    await workout.getByTestId('tab-cool-down').focus();
    await page.keyboard.press(' ');
    await expect(workout.getByTestId('start-cool-down')).toContainText('START COOL-DOWN');
    await expect(workout.getByRole('tab', { selected: true })).toHaveAccessibleName('cool-down');
    await workout.getByTestId('tab-equipment').click();
    await expect(workout.getByTestId('equipment-grid')).toContainText(
      "To complete this workout, you'll need:",
    );

    // The second day has no cardio: four tabs, and no hint any more.
    await back(page);
    await days.getByTestId('day-2').click();
    // Awaited before the hint is checked, since a hint not yet drawn would pass as hidden.
    await expect(workout.getByTestId('stage-warm-up')).toBeVisible();
    await expect(workout.getByRole('tab')).toHaveCount(4);
    await expect(byTestId(page, 'overview-hint')).toBeHidden();

    // Starts listening before the click and is awaited only later: an answer that came before the
    // listener was in place would be missed.
    const completion = page.waitForResponse((r) => r.url().endsWith('Workout/CompleteWorkout'));
    await workout.getByTestId('already-completed').click();
    await expect(days.getByTestId('day-2-done')).toBeVisible();
    await expect(days.getByTestId('day-1-done')).toBeHidden();
    expect((await completion).status()).toBe(200);
    const list = await apiCall<PhaseDay[]>('Workout/GetPhaseWeekDayList', tokens.access_token, {
      PhaseId: await phaseIdOfGeneralFitness(tokens.access_token),
      Week: 1,
    });
    // The answer's status was awaited above, so the server has handled the completion. Week 1 has
    // four days, and only index 1, day 2, may be done: opening day 1 without completing it leaves
    // it false.
    expect(list.result?.Data.map((d) => d.UserCompleted)).toEqual([false, true, false, false]);
  });
});

test.describe('long screens on a phone', () => {
  test('the ten-block workout tab scrolls within the window; its start button stays in sight', async ({
    page,
  }) => {
    const workout = await openOverview(page, 3, 5);
    await workout.getByTestId('tab-workout').click();

    const start = workout.getByTestId('start-workout');
    // A ratio of 1 asks for the whole button to be in view, not merely an edge of it.
    await expect(start).toBeInViewport({ ratio: 1 });
    const lastBlock = workout.getByTestId('workout-block-10-label');
    await expect(lastBlock).not.toBeInViewport();
    // A wheel over the list scrolls the list itself, as a finger's swipe would.
    const box = await workout.getByTestId('workout-block-1').boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is put at the block's centre: x 20
    // and width 280 give 160.
    await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    // Up to 24,000 pixels in all, and turns past the end of the list do nothing. The wheel call
    // does not wait for the scrolling to finish; the retrying assertion below does.
    for (let turn = 0; turn < 40; turn += 1) await page.mouse.wheel(0, 600);
    await expect(lastBlock).toBeInViewport();
    await expect(start).toBeInViewport({ ratio: 1 });
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every equipment name keeps within its tile, its longest word shrinking to fit', async ({
    page,
  }) => {
    // Dumbbells and a resistance band: words wider than a tile at the usual size.
    const workout = await openOverview(page, 2, 1);
    await workout.getByTestId('tab-equipment').click();
    // Prefix and suffix together pick the name elements and leave out others such as
    // equipment-grid.
    const names = workout.locator('[data-testid^="equipment-"][data-testid$="-name"]');
    // evaluateAll does not wait, and with no matches the loop below would pass without checking
    // anything.
    await expect(names.first()).toBeVisible();
    await expect(workout.getByTestId('equipment-grid')).toContainText('RESISTANCE BAND');
    // The drawn text (not its box, which a tile clips) against its tile, with room to spare.
    const spans = await names.evaluateAll((elements) =>
      elements.map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const text = range.getBoundingClientRect();
        const tile = element.parentElement!.getBoundingClientRect();
        // Gaps between text and tile edges: a tile from 10 to 110 with text from 16 to 108 gives 6
        // on the left and 2 on the right, which fails the minimum of 4.
        return {
          name: element.textContent,
          left: text.left - tile.left,
          right: tile.right - text.right,
          clipped: element.scrollWidth > element.clientWidth,
        };
      }),
    );
    for (const span of spans) {
      expect(span.left, `${span.name} on the left`).toBeGreaterThanOrEqual(4);
      expect(span.right, `${span.name} on the right`).toBeGreaterThanOrEqual(4);
      expect(span.clipped, `${span.name} cut off`).toBe(false);
    }
  });
});

async function phaseIdOfGeneralFitness(accessToken: string): Promise<number> {
  const types = await apiCall<{ Name: string; OnlyChildId?: number }[]>(
    'Workout/GetRoutinePhaseTypeList',
    accessToken,
    { IsPregnancyPhase: true },
  );
  const general = types.result?.Data.find((t) => t.Name === 'General Fitness');
  // Stops here when the type is absent or has no single phase, rather than asking for the days of
  // an undefined phase.
  if (!general?.OnlyChildId) throw new Error('The general fitness type has no single phase');
  return general.OnlyChildId;
}

test.describe('offline videos', () => {
  /** Every workout video's identifier, and a list that records the page's requests for them. */
  async function watchVideoRequests(page: Page, accessToken: string) {
    // Call this before the app opens, as the listener sees only requests made after it is
    // attached.
    const listed = await apiCall<WorkoutVideo[]>('Workout/GetWorkoutVideoList', accessToken);
    const videoIds = (listed.result?.Data ?? []).map((v) => v.VideoFileId);
    const fetched: string[] = [];
    page.on('request', (request) => {
      // Takes the path segment after GetFile, up to a slash, query or fragment:
      // /File/GetFile/abc?x=1 gives abc.
      const match = /\/File\/GetFile\/([^/?#]+)/.exec(request.url());
      if (match && videoIds.includes(decodeURIComponent(match[1]))) fetched.push(match[1]);
    });
    // The list is live: it goes on growing after this returns, and repeated requests are kept as
    // repeats.
    return { videoIds, fetched };
  }

  // Starts from a screen with the header menu and, by closing the downloads, returns there.
  async function downloadEverything(page: Page) {
    await byTestId(page, 'header-menu').click();
    await byTestId(page, 'menu-downloads').click();
    const downloads = screen(page, 'DownloadAssets');
    await downloads.getByTestId('download-continue').click();
    await expect(downloads.getByTestId('download-complete')).toHaveText('DOWNLOAD COMPLETE', {
      timeout: 60_000,
    });
    await expect(downloads.getByTestId('download-failures')).toHaveCount(0);
    await downloads.getByTestId('download-close').click();
  }

  test('"Downloads" fetches every video once, and a second run fetches none', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    const { videoIds, fetched } = await watchVideoRequests(page, tokens.access_token);
    // With an empty list the comparisons below would hold without a single download.
    expect(videoIds.length).toBeGreaterThan(5);
    await openSignedIn(page, tokens);
    await expect(screen(page, 'Home')).toBeVisible();
    await byTestId(page, 'header-menu').click();
    await byTestId(page, 'menu-downloads').click();
    const downloads = screen(page, 'DownloadAssets');
    await expect(downloads).toContainText('BY CLICKING "CONTINUE", YOU WILL BE DOWNLOADING');
    await expect(downloads.getByTestId('download-cancel')).toBeVisible();
    await downloads.getByTestId('download-continue').click();
    await expect(downloads.getByTestId('download-complete')).toHaveText('DOWNLOAD COMPLETE', {
      timeout: 60_000,
    });
    await expect(downloads.getByTestId('download-failures')).toHaveCount(0);
    // Sorted copies compare without regard to order but with repeats: for a and b, fetching b then
    // a passes, while a, a, b fails.
    expect([...fetched].sort()).toEqual([...videoIds].sort());
    const cached = await page.evaluate(
      async () => (await (await caches.open('zuvo-videos-v1')).keys()).length,
    );
    expect(cached).toBe(videoIds.length);
    await downloads.getByTestId('download-close').click();
    await expect(screen(page, 'Home')).toBeVisible();

    await downloadEverything(page);
    // The list still holds the first run's requests, so an unchanged length means the second run
    // made none.
    expect(fetched).toHaveLength(videoIds.length);
  });

  test('a downloaded workout video plays with the browser offline', async ({ page, context }) => {
    const { tokens } = await freshSignedInUser();
    const { videoIds, fetched } = await watchVideoRequests(page, tokens.access_token);
    await openSignedIn(page, tokens);
    await expect(screen(page, 'Home')).toBeVisible();
    await downloadEverything(page);

    await openWorkouts(page);
    await typeTile(page, 0).click();
    await screen(page, 'Weeks').getByTestId('week-1').click();
    await screen(page, 'Days').getByTestId('day-2').click();
    await byTestId(page, 'overview-hint-close').click();
    // Cut off only once the day is open, so what is tested offline is the video and not the
    // loading of the programme.
    await context.setOffline(true);
    await screen(page, 'Workout').getByTestId('start-warm-up').click();
    const video = screen(page, 'WorkoutDetail').locator('video').first();
    await expect(video).toBeAttached();
    // Attached is not yet playing: readyState 2 means a frame is available, and a time above 0
    // that playback has moved on.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.currentTime > 0))
      .toBe(true);
    await expect(screen(page, 'WorkoutDetail').getByText('Downloading Video')).toHaveCount(0);
    // Requests are recorded when issued, even if they then fail, so this also rules out an attempt
    // to fetch the video again while offline.
    expect(fetched).toHaveLength(videoIds.length);
  });
});
