/*
 * Drives the wellbeing screens in a browser and checks where their links lead, how the player's
 * bar moves, how text fits its boxes, what the conversation form keeps or sends, and what happens
 * without a server. Tests sign in a fresh user, open a screen by address and then follow its
 * controls, with `back` undoing one step at a time. Because earlier screens can remain in the page
 * beneath the top one, checks go through visible elements, and counts of a screen's test id show
 * whether it is really gone or stacked twice. Player tests install a controlled clock before the
 * app opens, so minutes of playing pass at once.
 */
import type { Locator, Page } from '@playwright/test';
import {
  byTestId,
  cutServer,
  expect,
  freshSignedInUser,
  openSignedIn,
  recordScreens,
  screensSeen,
  test,
  visible,
} from '../support';

// The wellbeing section: fixed sample content behind a disabled home tile. No control of the
// app leads into it; every screen of it opens at its own address, and from there its links lead
// on.

const shown = (page: Page, route: string): Locator => visible(page, `screen-${route}`);

/** The header's back control of the screen on top. */
const back = (page: Page) =>
  page.getByRole('link', { name: /back$/ }).filter({ visible: true }).last().click();

/** The section's routes in the order their screens lead to each other. */
const sectionRoutes = [
  'WellbeingSignUp',
  'WellbeingLanding',
  'SectionLanding',
  'ReadListen1',
  'PodcastLanding',
  'PodcastDetail',
  'PodcastCurrent',
  'ArticleLanding',
  'ArticleDetail',
  'CommunitySupportLanding',
  'StartConvo',
  'Post',
];

/** Signs in and opens a screen by its address (on top of Home). */
async function openRoute(page: Page, route: string) {
  // Each call signs in a new user, so nothing an earlier test stored for its account can affect
  // this one.
  await openSignedIn(page, (await freshSignedInUser()).tokens, { path: `/${route}` });
  await expect(shown(page, route)).toBeVisible();
}

/** The filled share of the player's bar, in per cent. */
const barValue = (page: Page) =>
  visible(page, 'podcast-bar').getAttribute('aria-valuenow').then(Number);

test.describe('the wellbeing section', () => {
  test('every screen of the section opens at its own address', async ({ page }) => {
    // Signing in happens once. Each `goto` below is a full page load, so the session has to
    // survive it on every route.
    await openSignedIn(page, (await freshSignedInUser()).tokens);
    await expect(shown(page, 'Home')).toBeVisible();
    for (const route of sectionRoutes) {
      await page.goto(`/${route}`);
      await expect(shown(page, route)).toBeVisible();
      // The end anchor makes the check fail if the app redirects or adds anything after the
      // route's name.
      await expect(page).toHaveURL(new RegExp(`/${route}$`));
    }
    // The screens that wait for the FAQ list get past their spinner when opened this way too.
    await page.goto('/ArticleDetail');
    await expect(shown(page, 'ArticleDetail').getByText('RELATED PODCASTS')).toBeVisible();
  });

  test('every screen leads where it should, from the welcome to the player and the community', async ({
    page,
  }) => {
    // Recording starts before the first screen opens; otherwise the welcome would be absent from
    // the order compared at the end.
    await recordScreens(page);
    await openRoute(page, 'WellbeingSignUp');
    const welcome = shown(page, 'WellbeingSignUp');
    await expect(visible(page, 'wellbeing-username')).toBeFocused();
    await expect(welcome.getByText('WELCOME TO THE ZUVO COMMUNITY')).toBeVisible();

    // The picture field is plain text with autofill off, so no saved password lands in it.
    const picture = visible(page, 'wellbeing-picture');
    await expect(picture).not.toHaveAttribute('type', 'password');
    await expect(picture).toHaveAttribute('autocomplete', 'off');

    // Every way on from the welcome leads into the section, with the fields empty or filled.
    for (const control of [
      'wellbeing-create-profile',
      'wellbeing-anonymous',
      'wellbeing-no-profile',
      'wellbeing-no-profile-note',
    ]) {
      // This loop runs with both fields empty. The filled case follows it, and the last tap there
      // stays on the tile page instead of going back.
      await visible(page, control).click();
      await expect(shown(page, 'WellbeingLanding')).toBeVisible();
      await back(page);
      await expect(welcome).toBeVisible();
    }
    await visible(page, 'wellbeing-username').fill('morning.runner');
    await picture.fill('me.jpg');
    await visible(page, 'wellbeing-create-profile').click();

    // The tile page: six tiles; all but "Community" open the topics.
    const tiles = shown(page, 'WellbeingLanding');
    // The position in this array is the number in the tile's test id, so "COMMUNITY" is `tile-4`.
    // Reordering the labels also means changing the tile numbers used further down.
    const labels = [
      'INTRODUCTION',
      'FOUNDATIONS',
      'WEEKLY INSIGHTS AND REFLECTIONS',
      'PODCASTS WITH WOMAN ACROSS THE GLOBE',
      'COMMUNITY',
      'FAVOURITES',
    ];
    for (const [index, label] of labels.entries()) {
      await expect(tiles.getByTestId(`tile-${index}`)).toHaveAccessibleName(label);
    }
    // With tiles 0 to 5 found above, the absence of number 6 fixes the count at six.
    await expect(tiles.getByTestId('tile-6')).toHaveCount(0);
    // On a phone's width each label stays whole, on its line, within its tile: the long ones
    // shrink to fit.
    for (const index of labels.keys()) {
      // Measured inside the browser, where layout is known. An element counts as overflowing if it
      // sticks out sideways by more than half a pixel or its content is over one pixel wider than
      // its box; the margins absorb rounding. With a tile edge at 170, a label ending at 170.4
      // passes and one ending at 170.6 is reported. Returning the text makes a failure name the
      // label.
      const overflow = await tiles.getByTestId(`tile-${index}`).evaluate((tile) => {
        const edges = tile.getBoundingClientRect();
        return [...tile.querySelectorAll('*')]
          .filter((element) => {
            const box = element.getBoundingClientRect();
            const clipped = element.scrollWidth > element.clientWidth + 1;
            return box.left < edges.left - 0.5 || box.right > edges.right + 0.5 || clipped;
          })
          .map((element) => element.textContent);
      });
      expect(overflow).toEqual([]);
    }
    // Number 4 is left out because the community tile opens a different screen, visited later.
    for (const index of [0, 1, 2, 3, 5]) {
      await tiles.getByTestId(`tile-${index}`).click();
      await expect(shown(page, 'SectionLanding')).toBeVisible();
      await back(page);
      await expect(tiles).toBeVisible();
    }
    await tiles.getByTestId('tile-0').click();

    // Both topics open the same choice.
    for (const topic of ['topic-key-principles', 'topic-insights']) {
      await visible(page, topic).click();
      await expect(shown(page, 'ReadListen1')).toBeVisible();
      await back(page);
    }
    await visible(page, 'topic-insights').click();

    // Listening: the list, a podcast, the player.
    await visible(page, 'choose-listen').click();
    const podcasts = shown(page, 'PodcastLanding');
    await expect(podcasts.getByText('RECENTLY ADDED')).toBeVisible();
    await expect(podcasts.getByText('OLDER PODCASTS')).toBeVisible();
    await expect(podcasts.getByText('LOADING MORE ...')).toBeVisible();
    await expect(podcasts.getByPlaceholder('Search Podcasts')).toBeVisible();
    await expect(podcasts.getByText('00:36:45 | Added 28 October 2026').first()).toBeVisible();
    // Searching and the rows lead nowhere yet.
    await podcasts.getByPlaceholder('Search Podcasts').fill('sleep');
    await podcasts.getByPlaceholder('Search Podcasts').press('Enter');
    await podcasts.getByTestId('older-podcasts-row-0').click();
    await expect(podcasts).toBeVisible();
    // A fourth row still showing after the search for "sleep" means the typed text did not shorten
    // the list below that.
    await expect(podcasts.getByTestId('older-podcasts-row-3')).toBeVisible();

    await podcasts.getByTestId('recent-podcasts-card-1').click();
    const detail = shown(page, 'PodcastDetail');
    await expect(detail.getByText('Dr Amara Okafor')).toBeVisible();
    await detail.getByText('Read more +').click();
    // A related podcast is this same screen: nothing changes.
    await detail.getByTestId('related-podcasts-card-0').click();
    await expect(detail).toBeVisible();
    // This count includes hidden screens, so it would also catch a second copy of the detail
    // stacked on the first, which the visibility check alone could miss.
    await expect(byTestId(page, 'screen-PodcastDetail')).toHaveCount(1);

    await detail.getByTestId('podcast-play').click();
    const player = shown(page, 'PodcastCurrent');
    await expect(player.getByText('Time Remaining: 00:42:10')).toBeVisible();
    // Three steps unwind the player, the podcast's detail and the podcast list, ending on the
    // choice between reading and listening.
    await back(page);
    await back(page);
    await back(page);
    await expect(shown(page, 'ReadListen1')).toBeVisible();

    // Reading: the list, an article, and its related podcast.
    await visible(page, 'choose-read').click();
    const articles = shown(page, 'ArticleLanding');
    await expect(articles.getByText('OLDER ARTICLES')).toBeVisible();
    await expect(articles.getByPlaceholder('Search Articles')).toBeVisible();
    await expect(articles.getByText('Added 12 November 2026').first()).toBeVisible();
    await articles.getByTestId('recent-articles-card-2').click();
    const article = shown(page, 'ArticleDetail');
    await expect(article.getByText('Wellbeing / Insights & Interviews / Recovery')).toBeVisible();
    await expect(article.getByText('RELATED ARTICLES')).toBeVisible();
    await article.getByTestId('related-podcasts-card-0').click();
    await expect(shown(page, 'PodcastDetail')).toBeVisible();

    // The community, from the tile page.
    for (let i = 0; i < 5; i += 1) await back(page);
    // The five steps back pass from the podcast to the article, the article list, the reading
    // choice, the topics and finally the tiles. Adding a screen to the reading path changes that
    // number.
    await expect(tiles).toBeVisible();
    await tiles.getByTestId('tile-4').click();
    const community = shown(page, 'CommunitySupportLanding');
    await expect(community.getByTestId('conversation-4')).toBeVisible();
    await expect(community.getByText('LOADING MORE ...')).toBeVisible();
    await expect(
      community.getByText('Posted by Jess Thornton on 02 December 2026').first(),
    ).toBeVisible();
    // Only the title of a card opens it.
    await community.getByText('NEW REPLIES').first().click();
    // The tap on the reply notice must leave the list on top; the next tap, on the title, is the
    // one that opens the post.
    await expect(community).toBeVisible();
    await community.getByTestId('conversation-2-title').click();
    const post = shown(page, 'Post');
    await expect(
      post.getByText('Conversation started on Jess Thornton on 02 December 2026'),
    ).toBeVisible();
    await expect(post.getByTestId('post-reply-2')).toBeVisible();
    await post.getByPlaceholder('Reply to this ...').fill('Thank you, this helps.');
    await post.getByText('Report').first().click();
    await expect(post).toBeVisible();
    await back(page);
    await community.getByTestId('community-start').click();
    await expect(shown(page, 'StartConvo')).toBeVisible();

    // Post is reached before the form, from the conversation list.
    const order = sectionRoutes.filter((route) => route !== 'StartConvo').concat('StartConvo');
    // Screens outside the section, such as Home, are filtered out first. The expected list names
    // each route once although many are revisited by going back, so the comparison is about the
    // order of first visits and also proves that no route was skipped.
    expect((await screensSeen(page)).filter((route) => sectionRoutes.includes(route))).toEqual(
      order,
    );
  });

  test('the player fills in two minutes, holds while paused and keeps the display awake', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls = calls;
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async (type: string) => {
            calls.push(`request ${type}`);
            return {
              type,
              released: false,
              onrelease: null,
              release: async () => {
                calls.push('release');
              },
            };
          },
        },
      });
    });
    const wakeLockCalls = () =>
      page.evaluate(() => (window as unknown as { wakeLockCalls: string[] }).wakeLockCalls);
    // Installed before the app opens, so that timers the player sets later run on the controlled
    // clock.
    await page.clock.install();
    await openRoute(page, 'PodcastDetail');
    await visible(page, 'podcast-play').click();
    await expect(shown(page, 'PodcastCurrent')).toBeVisible();
    // Polled because the request is asynchronous and may come shortly after the screen appears.
    await expect.poll(wakeLockCalls).toEqual(['request screen']);
    expect(await barValue(page)).toBe(0);

    await page.clock.runFor(30_000);
    // The bar fills over 120 seconds, so 30 seconds make 30 / 120, or 25 per cent.
    await expect.poll(() => barValue(page)).toBe(25);
    await expect(visible(page, 'podcast-toggle')).toHaveAccessibleName('Pause');

    await visible(page, 'podcast-toggle').click();
    await expect(visible(page, 'podcast-toggle')).toHaveAccessibleName('Play');
    await page.clock.runFor(45_000);
    // Time passed while paused must not count: the bar stays at 25 despite 45 more seconds on the
    // clock.
    expect(await barValue(page)).toBe(25);
    // The text is the same as when the player opened, although 30 seconds have been played: it
    // does not follow the bar.
    await expect(visible(page, 'podcast-remaining')).toHaveText('Time Remaining: 00:42:10');

    await visible(page, 'podcast-toggle').click();
    await page.clock.runFor(45_000);
    // Played time is now 30 + 45 = 75 seconds, and 75 / 120 is 62.5 per cent, shown rounded as 63.
    // Had the pause been counted, the bar would already be full.
    await expect.poll(() => barValue(page)).toBe(63);
    await page.clock.runFor(45_000);
    await expect.poll(() => barValue(page)).toBe(100);
    // The previous step reached 120 seconds exactly; ten more check that the value stops at 100
    // and neither runs over nor starts again.
    await page.clock.runFor(10_000);
    expect(await barValue(page)).toBe(100);

    // Closing the player lets the display sleep again.
    await back(page);
    await expect(shown(page, 'PodcastDetail')).toBeVisible();
    // The exact list also shows that pausing, resuming and reaching the end asked for no further
    // lock and released none early.
    await expect.poll(wakeLockCalls).toEqual(['request screen', 'release']);
  });

  test('a refused wake lock leaves the player working', async ({ page }) => {
    const errors: string[] = [];
    // Collects uncaught errors, so a refusal the player fails to handle shows up even though the
    // bar still moves.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          // A rejected promise with `NotAllowedError` is how browsers report that a wake lock was
          // denied.
          request: () => Promise.reject(new DOMException('Wake lock refused', 'NotAllowedError')),
        },
      });
    });
    await page.clock.install();
    await openRoute(page, 'PodcastDetail');
    await visible(page, 'podcast-play').click();
    // One second beyond the 120 the bar needs, so it is full even if the first tick comes slightly
    // late.
    await page.clock.runFor(121_000);
    await expect.poll(() => barValue(page)).toBe(100);
    // Closing is part of the check: no lock was ever obtained, so leaving the player must cope
    // with having nothing to release. The errors are compared only after this.
    await back(page);
    await expect(shown(page, 'PodcastDetail')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('on a 320-wide phone a caption that wraps stays centred in its pill', async ({ page }) => {
    // Set before the screen opens, so the caption is laid out at the narrow width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await openRoute(page, 'CommunitySupportLanding');
    const start = shown(page, 'CommunitySupportLanding').getByTestId('community-start');
    await expect(start).toBeVisible();
    // Each line of the caption's text as drawn (its words' boxes on one height), against the
    // pill's box.
    const { pill, lines } = await start.evaluate((button) => {
      const box = button.getBoundingClientRect();
      // Groups text boxes into lines by their rounded top, so boxes at 99.8 and 100.2 share the
      // key 100. Each entry keeps the leftmost and rightmost edge seen, so a line made of several
      // text nodes is measured as one.
      const byTop = new Map<number, { left: number; right: number }>();
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // A range over a text node gives separate boxes where the text wraps, unlike the element's
        // own bounding box, which would span all lines together.
        for (const rect of range.getClientRects()) {
          // Empty boxes draw nothing, and counting them could add a false line or stretch a real
          // one.
          if (rect.width === 0) continue;
          const top = Math.round(rect.top);
          const line = byTop.get(top);
          byTop.set(top, {
            left: Math.min(line?.left ?? rect.left, rect.left),
            right: Math.max(line?.right ?? rect.right, rect.right),
          });
        }
      }
      return { pill: { left: box.left, right: box.right }, lines: [...byTop.values()] };
    });
    // Guards the test's premise: if the caption fitted on one line, the loop below would say
    // nothing about wrapping.
    expect(lines.length).toBeGreaterThan(1);
    // Compares the gap on the left with the gap on the right. For a pill from 20 to 300 and a line
    // from 60 to 256 the gaps are 40 and 44, a difference of 4, which passes.
    for (const line of lines) {
      // A line's trailing space and letter spacing take a few units on its right.
      expect(Math.abs(line.left - pill.left - (pill.right - line.right))).toBeLessThan(10);
    }
  });

  test('the new-conversation form closes, forgets its fields, and posts nothing', async ({
    page,
  }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      // Opening and signing in may call the API too, so this list is not expected to be empty; the
      // end of the test looks only at what was added after a marked point.
      if (request.url().includes('/Api/')) sent.push(request.url());
    });
    await openRoute(page, 'CommunitySupportLanding');
    const community = shown(page, 'CommunitySupportLanding');
    await community.getByTestId('community-start').click();
    const form = shown(page, 'StartConvo');
    await expect(form.getByText('START A CONVERSATION')).toBeVisible();
    // The form covers the whole app, header included.
    await expect(visible(page, 'header-logo')).toHaveCount(0);

    const anonymous = form.getByTestId('convo-anonymous');
    await expect(anonymous).toHaveAttribute('aria-checked', 'false');
    await anonymous.click();
    await expect(anonymous).toHaveAttribute('aria-checked', 'true');
    await anonymous.click();
    await expect(anonymous).toHaveAttribute('aria-checked', 'false');
    // Left ticked on purpose, along with the filled fields, so that reopening the form can show
    // that they were reset.
    await anonymous.click();
    await form.getByPlaceholder('Subject').fill('Pelvic floor and running');
    await form.getByPlaceholder('Description').fill('Anyone else felt this?\nAt about 3 km.');
    await expect(form.getByPlaceholder('Description')).toHaveValue(
      'Anyone else felt this?\nAt about 3 km.',
    );
    await form.getByTestId('convo-close').click();
    await expect(community).toBeVisible();
    // A count of zero means the form has left the page altogether and is not merely hidden behind
    // the list.
    await expect(byTestId(page, 'screen-StartConvo')).toHaveCount(0);

    // The browser's back action closes the form as its close icon does.
    await community.getByTestId('community-start').click();
    await expect(form).toBeVisible();
    await page.goBack();
    await expect(community).toBeVisible();
    await expect(byTestId(page, 'screen-StartConvo')).toHaveCount(0);

    // Opened again, the form starts afresh; posting says it is not open yet and closes it.
    await community.getByTestId('community-start').click();
    await expect(form.getByTestId('convo-anonymous')).toHaveAttribute('aria-checked', 'false');
    await expect(form.getByPlaceholder('Subject')).toHaveValue('');
    // From the keyboard: Enter in the subject moves to the description, where it starts a new
    // line.
    await form.getByPlaceholder('Subject').click();
    await page.keyboard.type('Back to running');
    await page.keyboard.press('Enter');
    await expect(form.getByPlaceholder('Description')).toBeFocused();
    await page.keyboard.type('Week one');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Week two');
    await expect(form.getByPlaceholder('Description')).toHaveValue('Week one\nWeek two');
    await form.getByPlaceholder('Add tags').fill('running, recovery');
    // Marks the point just before posting; the final check takes just the requests recorded from
    // here on.
    const before = sent.length;
    await form.getByTestId('convo-post').click();
    await expect(community).toBeVisible();
    await expect(byTestId(page, 'toast')).toHaveText(/Posting to the community is not open yet\./);
    // Compared after the toast has appeared, when the tap on Post has been handled.
    expect(sent.slice(before)).toEqual([]);
  });

  test('without the server the lists wait with their spinner while the player plays', async ({
    page,
  }) => {
    await page.clock.install();
    await openRoute(page, 'ReadListen1');
    // `cutServer` gives back the function that restores the connection. The variable is reassigned
    // because the test cuts the server twice.
    let reconnect = await cutServer(page);
    // The wait is set up before the tap that triggers the request, and its filter ignores failures
    // of other calls.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('GetFaqList'));
    await visible(page, 'choose-listen').click();
    await failed;
    const podcasts = shown(page, 'PodcastLanding');
    await expect(podcasts.getByTestId('wellbeing-spinner')).toBeVisible();
    // Five more seconds on the page's clock check that the list neither gives up waiting nor shows
    // its headings without data.
    await page.clock.runFor(5_000);
    await expect(podcasts.getByTestId('wellbeing-spinner')).toBeVisible();
    await expect(podcasts.getByText('RECENTLY ADDED')).toHaveCount(0);
    await back(page);
    await expect(shown(page, 'ReadListen1')).toBeVisible();

    // The player itself asks the server for nothing.
    await reconnect();
    await visible(page, 'choose-listen').click();
    await visible(page, 'recent-podcasts-card-0').click();
    // The podcast is opened while connected, since its list needs the server; the cut comes only
    // before playing starts.
    reconnect = await cutServer(page);
    await visible(page, 'podcast-play').click();
    await page.clock.runFor(60_000);
    // 60 of 120 seconds played make 50 per cent, the same pace as with a connection.
    await expect.poll(() => barValue(page)).toBe(50);
    await reconnect();
  });
});
