/*
 * Drives the progress and profile picture flows in a real page and checks the outcome twice: in
 * what the screens show and in what the server has stored, read back with the same user's tokens.
 * Most tests start from a fresh user, often seed pictures through the API, open the app signed in
 * and go through the side menu to a gallery. The capture step is shared by them and ends with the
 * click on UPLOAD, so the caller waits for the outcome it expects. The demo account is the
 * exception to fresh users and is only read, since its data is shared.
 */
import type { Page } from '@playwright/test';
import type { ProgressPicture, UserProfile } from '@zuvo/contract';
import sharp from 'sharp';
import {
  apiBase,
  apiCall,
  apiSignIn,
  byTestId,
  demoAccount,
  expect,
  expectFocusKeptIn,
  freshSignedInUser,
  openSignedIn,
  screen,
  test,
  type TokenPair,
  collectDialogs,
  visible,
} from '../support';

/** A picture as a phone's library would hand it over: a figure on a coloured wall. */
async function libraryPicture(background = '#7fb3d5'): Promise<Buffer> {
  // Three flat, contrasting colours are enough for the later check that a stored picture isn't one
  // uniform area. The background is a parameter so that a test can use differently coloured
  // pictures.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800">
    <rect width="600" height="800" fill="${background}"/>
    <circle cx="300" cy="220" r="90" fill="#f4d03f"/>
    <rect x="200" y="330" width="200" height="380" rx="40" fill="#c0392b"/>
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/**
 * Formats the current day as the app prints it, using the local time zone of the test process.
 * Months count from 0 in JavaScript, hence the + 1, and both parts are padded: 3 May 2025 becomes
 * "03 - 05 - 2025".
 */
const today = () => {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())} - ${two(now.getMonth() + 1)} - ${now.getFullYear()}`;
};

/**
 * Reads the stored pictures of one category straight from the server: 1 is fitness, 2 pregnancy, 3
 * post-partum. The tests rely on the list running from oldest to newest, the reverse of the
 * gallery's tiles. A missing result or Data becomes an empty array, so callers can check the
 * length directly.
 */
async function pictures(tokens: TokenPair, type: number): Promise<ProgressPicture[]> {
  const { result } = await apiCall<ProgressPicture[]>(
    'Account/GetUserProgress',
    tokens.access_token,
    { userProgressTypeId: type },
  );
  return result?.Data ?? [];
}

/** Adds a picture through the API, as another phone of the same user would. */
async function addThroughApi(tokens: TokenPair, type: number, captureDate: string) {
  const form = new FormData();
  // The library picture is a JPEG, so it is converted to match the PNG type and file name declared
  // in the form.
  const png = await sharp(await libraryPicture('#a3e4d7'))
    .png()
    .toBuffer();
  form.append('File', new Blob([png], { type: 'image/png' }), 'UserUpload.png');
  // No Content-Type is set by hand: fetch derives it from the FormData together with the multipart
  // boundary, which a fixed header would lack.
  const upload = await fetch(`${apiBase()}File/FileUpload`, {
    method: 'POST',
    headers: { Authorization: `bearer ${tokens.access_token}` },
    body: form,
  });
  // Adding takes two steps: the upload only yields a file id, and the second call ties that id to
  // a category and a capture date. The id is returned so that a test can recognise this picture in
  // the stored list.
  const fileId = ((await upload.json()) as { Data: string }).Data;
  const added = await apiCall('Account/AddProgressImage', tokens.access_token, {
    fileId,
    progressTypeId: type,
    captureDate,
  });
  expect(added.status).toBe(200);
  return fileId;
}

/** On the capture screen: CHOOSE, the file chooser answered with a picture, then UPLOAD. */
async function chooseAndUpload(page: Page, picture: Buffer) {
  const take = screen(page, 'TakePicture');
  await expect(take.getByTestId('take-choose')).toBeVisible();
  // The wait is registered before the click, because the chooser event may fire during it and
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await take.getByTestId('take-choose').click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: picture });
  // The stamp shows that the chosen file has been taken in and dated; only then is UPLOAD pressed.
  await expect(take.getByTestId('take-stamp')).toHaveText(today());
  // Returns right after the click, without waiting for the upload. That lets the same helper serve
  // tests where the upload succeeds, fails or loses its answer.
  await take.getByTestId('take-upload').click();
}

/**
 * Downloads a stored file for inspection and insists on status 200. Tests that expect a deleted
 * file therefore call fetch themselves and look for 404.
 */
async function fileOf(fileId: string) {
  const response = await fetch(`${apiBase()}File/GetFile/${fileId}`);
  expect(response.status).toBe(200);
  return Buffer.from(await response.arrayBuffer());
}

/**
 * Waits for the menu to be inside the viewport rather than merely present, so that the next click
 * on one of its entries doesn't come while it is still off screen.
 */
async function openMenu(page: Page) {
  await visible(page, 'header-menu').click();
  await expect(byTestId(page, 'side-menu')).toBeInViewport();
}

test.describe('progress pictures', () => {
  test('from the library to the top of the grid, dated; the viewer pages; delete through the sheet', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    // The past date makes this the older of the two pictures. At 10:00 UTC the calendar day is the
    // same from UTC-10 to UTC+13, so the tile reads 03 - 05 - 2025 in nearly any time zone.
    const older = await addThroughApi(tokens, 1, '2025-05-03T10:00:00.000Z');
    await openSignedIn(page, tokens);
    await openMenu(page);
    await byTestId(page, 'menu-progress-pictures').click();
    const landing = screen(page, 'ProgressLanding');
    // Given an array, toHaveText checks the number of buttons and their order as well as each
    // text.
    await expect(landing.getByRole('button')).toHaveText(['FITNESS', 'PREGNANCY', 'POST-PARTUM']);
    await landing.getByTestId('progress-type-1').click();

    const gallery = screen(page, 'Progress');
    await expect(gallery.getByTestId('progress-tile-0')).toBeVisible();
    await expect(gallery.getByTestId('progress-hint')).toHaveText(
      'Press and hold on a photo for options',
    );
    await gallery.getByTestId('progress-add-photo').click();
    await chooseAndUpload(page, await libraryPicture());

    // Back in the same gallery, the new picture first, with today's date.
    await expect(gallery.getByTestId('progress-tile-date-0')).toHaveText(today());
    await expect(gallery.getByTestId('progress-tile-date-1')).toHaveText('03 - 05 - 2025');
    const stored = await pictures(tokens, 1);
    expect(stored).toHaveLength(2);
    // The server lists the older picture first while the gallery shows it second, so stored[1] is
    // the picture behind tile 0.
    expect(stored[0].ImageFileId).toBe(older);
    const composed = sharp(await fileOf(stored[1].ImageFileId));
    // The preview as laid out, times the pixel ratio (1 here): a composed picture, not an empty
    // grey area.
    expect(await composed.metadata()).toMatchObject({ format: 'png', width: 412 });
    // A single flat colour has a standard deviation of 0, so a value above 20 in the first channel
    // requires real contrast in the composed picture.
    expect((await composed.stats()).channels[0].stdev).toBeGreaterThan(20);

    // The viewer opens at the tapped tile and pages through both, newest first.
    await gallery.getByTestId('progress-tile-1').click();
    // Tile 1 is the second of two, hence "2 / 2"; ArrowLeft then moves to the newer one, "1 / 2".
    // The viewer is closed once with Escape and once with its button to cover both ways out.
    const viewer = byTestId(page, 'progress-viewer');
    await expect(viewer.getByTestId('viewer-position')).toHaveText('2 / 2');
    // Each page turn reaches screen readers.
    await expect(viewer.getByTestId('viewer-position')).toHaveAttribute('aria-live', 'polite');
    await page.keyboard.press('ArrowLeft');
    await expect(viewer.getByTestId('viewer-position')).toHaveText('1 / 2');
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await gallery.getByTestId('progress-tile-0').click();
    await expect(viewer.getByTestId('viewer-position')).toHaveText('1 / 2');
    await viewer.getByTestId('viewer-close').click();
    await expect(viewer).toHaveCount(0);

    // Press and hold: the sheet, then Delete removes the newest picture at once.
    const tile = gallery.getByTestId('progress-tile-0');
    // mouse.down acts wherever the pointer is, so the hover has to place it on the tile first. The
    // button then stays down for 800 ms, which makes this a hold and not the tap that opens the
    // viewer.
    await tile.hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    const sheet = byTestId(page, 'action-sheet');
    await expect(sheet.getByRole('button')).toHaveText([
      'Save to gallery',
      'Share',
      'Delete',
      'Cancel',
    ]);
    // Options are numbered from 0 in the order just checked: 0 saves, 1 shares, 2 deletes and 3
    // cancels.
    await sheet.getByTestId('sheet-option-2').click();
    // With the newest gone, the remaining picture moves up from tile 1 to tile 0, which the date
    // on the next line confirms.
    await expect(gallery.getByTestId('progress-tile-1')).toHaveCount(0);
    await expect(gallery.getByTestId('progress-tile-date-0')).toHaveText('03 - 05 - 2025');
    expect((await pictures(tokens, 1)).map((p) => p.ImageFileId)).toEqual([older]);
    // Removing the entry from the list isn't enough: the file itself must be gone from the server
    // too.
    const gone = await fetch(`${apiBase()}File/GetFile/${stored[1].ImageFileId}`);
    expect(gone.status).toBe(404);
  });

  test('the demo account shows its sample pictures, newest first', async ({ page }) => {
    // Read only: other flows may use the demo account at the same time.
    const tokens = await apiSignIn(demoAccount.email, demoAccount.password);
    // The expectations are derived from what the server holds now, so the test doesn't depend on
    // particular sample pictures. At least two are required, or "newest first" would prove
    // nothing.
    const stored = await pictures(tokens, 1);
    expect(stored.length).toBeGreaterThanOrEqual(2);
    await openSignedIn(page, tokens);
    await openMenu(page);
    await byTestId(page, 'menu-progress-pictures').click();
    await screen(page, 'ProgressLanding').getByTestId('progress-type-1').click();
    const gallery = screen(page, 'Progress');
    // The last stored entry is the newest and must be on tile 0.
    const newest = new Date(stored[stored.length - 1].DateTimeStamp);
    const two = (n: number) => String(n).padStart(2, '0');
    await expect(gallery.getByTestId('progress-tile-date-0')).toHaveText(
      `${two(newest.getDate())} - ${two(newest.getMonth() + 1)} - ${newest.getFullYear()}`,
    );
    // Tiles count from 0, so with 3 stored pictures tile 2 is visible and tile 3 doesn't exist.
    await expect(gallery.getByTestId(`progress-tile-${stored.length - 1}`)).toBeVisible();
    await expect(gallery.getByTestId(`progress-tile-${stored.length}`)).toHaveCount(0);
  });

  test('saving and sharing a picture hand it over as a download in a browser', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    await addThroughApi(tokens, 2, '2025-06-01T10:00:00.000Z');
    // Collecting starts before the app opens, so that no dialog can appear unrecorded.
    const messages = collectDialogs(page);
    await openSignedIn(page, tokens);
    await openMenu(page);
    await byTestId(page, 'menu-progress-pictures').click();
    await screen(page, 'ProgressLanding').getByTestId('progress-type-2').click();
    const gallery = screen(page, 'Progress');
    const hold = async () => {
      await gallery.getByTestId('progress-tile-0').hover();
      await page.mouse.down();
      await page.waitForTimeout(800);
      await page.mouse.up();
    };

    await hold();
    // As with the file chooser, the download wait has to exist before the click that triggers it.
    const saved = page.waitForEvent('download');
    await byTestId(page, 'sheet-option-0').click();
    // Only the shape of the name is fixed, digits followed by .png, as the number differs from run
    // to run.
    expect((await saved).suggestedFilename()).toMatch(/^\d+\.png$/);
    await expect.poll(() => messages).toEqual(['Saved to camera roll successfully']);

    await hold();
    const shared = page.waitForEvent('download');
    await byTestId(page, 'sheet-option-1').click();
    expect((await shared).suggestedFilename()).toMatch(/^\d+\.png$/);

    // Cancel does nothing.
    await hold();
    await byTestId(page, 'sheet-option-3').click();
    await expect(byTestId(page, 'action-sheet')).toHaveCount(0);
    await expect(gallery.getByTestId('progress-tile-0')).toBeVisible();
    // Saving, sharing and cancelling must leave the server's list untouched.
    expect(await pictures(tokens, 2)).toHaveLength(1);
  });

  test("the browser's back button closes the viewer and the guidelines first; a focused tile opens its options with Shift+F10", async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await addThroughApi(tokens, 1, '2025-06-01T10:00:00.000Z');
    await openSignedIn(page, tokens);
    await openMenu(page);
    await byTestId(page, 'menu-progress-pictures').click();
    const landing = screen(page, 'ProgressLanding');
    await landing.getByTestId('progress-type-1').click();
    const gallery = screen(page, 'Progress');
    await expect(gallery.getByTestId('progress-tile-0')).toBeVisible();
    // Kept to prove that closing an overlay with the back button ends at the very address the
    // gallery had before it opened.
    const address = page.url();

    await gallery.getByTestId('progress-tile-0').click();
    const viewer = byTestId(page, 'progress-viewer');
    await expect(viewer).toBeVisible();
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(gallery.getByTestId('progress-tile-0')).toBeVisible();
    // Polled, because the address may settle slightly after the overlay has disappeared.
    await expect.poll(() => page.url()).toBe(address);

    await gallery.getByTestId('progress-guidelines-link').click();
    const panel = byTestId(page, 'guidelines-panel');
    await expect(panel).toBeVisible();
    await page.goBack();
    await expect(panel).toHaveCount(0);
    await expect(gallery.getByTestId('progress-tile-0')).toBeVisible();
    await expect.poll(() => page.url()).toBe(address);

    // The options, from the keyboard: one sheet, described to screen readers.
    const tile = gallery.getByTestId('progress-tile-0');
    await expect(tile).toHaveAttribute('aria-keyshortcuts', 'Shift+F10 ContextMenu');
    await expect(tile).toHaveAccessibleDescription(
      'With a keyboard: Shift+F10 or the menu key on a photo',
    );
    await tile.focus();
    await page.keyboard.press('Shift+F10');
    const sheet = byTestId(page, 'action-sheet');
    // Shift+F10 can also make the browser raise a context menu event, so one key press could be
    // handled twice. The count of exactly one would catch a second sheet.
    await expect(sheet).toHaveCount(1);
    await expect(sheet.getByRole('button')).toHaveText([
      'Save to gallery',
      'Share',
      'Delete',
      'Cancel',
    ]);
    await sheet.getByTestId('sheet-option-3').click();
    await expect(sheet).toHaveCount(0);
    // And the right mouse button, without the browser's own menu (a context menu event right
    // after the key counts as the key's own).
    await page.waitForTimeout(400);
    await tile.click({ button: 'right' });
    await expect(sheet).toHaveCount(1);
    await sheet.getByTestId('sheet-option-3').click();
    await expect(sheet).toHaveCount(0);
    expect(await pictures(tokens, 1)).toHaveLength(1);

    // With both closed, back leaves the pictures as before.
    await page.goBack();
    await expect(landing).toBeVisible();
  });

  test('with the keyboard alone: Enter opens the guidelines and a tile, a button to screen readers; Escape closes the options', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await addThroughApi(tokens, 2, '2025-06-01T10:00:00.000Z');
    // Opens the gallery directly by its address. The id in the query matches the category 2 under
    // which the picture was just added.
    await openSignedIn(page, tokens, { path: '/Progress?id=2' });
    const gallery = screen(page, 'Progress');

    const link = gallery.getByTestId('progress-guidelines-link');
    await link.focus();
    await page.keyboard.press('Enter');
    const panel = byTestId(page, 'guidelines-panel');
    await expect(panel).toBeVisible();
    await panel.getByTestId('guidelines-done').focus();
    await page.keyboard.press('Enter');
    await expect(panel).toHaveCount(0);
    // The focus goes back to the link once the panel has gone (a frame or so later).
    await expect(link).toBeFocused();

    // Looking the tile up by role and name is itself the check that screen readers get a button
    // whose name includes the date.
    const tile = gallery.getByRole('button', { name: 'Progress picture of 01 - 06 - 2025' });
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(byTestId(page, 'viewer-position')).toHaveText('1 / 1');
    await page.keyboard.press('Escape');
    await expect(byTestId(page, 'progress-viewer')).toHaveCount(0);
    await expect(tile).toBeFocused();

    // Escape dismisses the options as a tap beside them does, and the focus is back on the tile.
    await page.keyboard.press('Shift+F10');
    const sheet = byTestId(page, 'action-sheet');
    await expect(sheet.getByTestId('sheet-option-0')).toBeFocused();
    // The xpath selects the parent of the sheet, so the focus is checked against the element that
    // encloses it.
    await expectFocusKeptIn(page, sheet.locator('xpath=..'));
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(tile).toBeFocused();
    await page.keyboard.press('Shift+F10');
    // The second way out with the keyboard: Enter on Cancel, which must also return the focus to
    // the tile and delete nothing.
    await sheet.getByTestId('sheet-option-3').focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(tile).toBeFocused();
    expect(await pictures(tokens, 2)).toHaveLength(1);
  });

  test('an empty category, and the guidelines picture of each category', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    await openSignedIn(page, tokens);
    await openMenu(page);
    await byTestId(page, 'menu-progress-pictures').click();
    const landing = screen(page, 'ProgressLanding');
    const gallery = screen(page, 'Progress');
    // The const assertion keeps each number and name together as a fixed pair. Each round starts
    // on the landing screen and must end there, since the next round clicks a category on it.
    for (const [type, picture] of [
      [1, 'fitness'],
      [2, 'pregnancy'],
      [3, 'postPartum'],
    ] as const) {
      await landing.getByTestId(`progress-type-${type}`).click();
      await expect(gallery.getByTestId('progress-empty')).toContainText(
        "YOU HAVEN'T TAKEN ANY PROGRESS PICTURES YET",
      );
      await expect(gallery.getByTestId('progress-hint')).toHaveCount(0);
      await expect(gallery.getByTestId('progress-add-photo')).toHaveText('ADD PHOTO');
      await gallery.getByTestId('progress-guidelines-link').click();
      const panel = byTestId(page, 'guidelines-panel');
      await expect(panel.getByTestId(`guidelines-picture-${picture}`)).toBeVisible();
      // The first of the three steps shows first, whole.
      await expect(panel.getByText('STEP 01')).toBeInViewport({ ratio: 1 });
      await expect(panel.getByText('STEP 02')).not.toBeInViewport();
      await panel.getByTestId('guidelines-done').click();
      await expect(panel).toHaveCount(0);
      // Several screens can hold a back link at once, so the hidden ones are filtered out and the
      // last visible one in document order is taken.
      await page.getByRole('link', { name: /back/ }).filter({ visible: true }).last().click();
      await expect(landing).toBeVisible();
    }
  });

  test('a new profile picture from the profile screen and from the side menu', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    // A function rather than a value, so that expect.poll can ask the server again until the photo
    // changes. A missing profile or id becomes null, which is the state the first poll waits to
    // leave.
    const profilePhoto = async () =>
      (await apiCall<UserProfile>('Account/GetUserProfile', tokens.access_token)).result?.Data
        .ProfilePhotoID ?? null;
    await openSignedIn(page, tokens);
    await openMenu(page);
    await byTestId(page, 'menu-edit-details').click();
    const profile = screen(page, 'Profile');
    await profile.getByTestId('profile-picture').click();
    await expect(screen(page, 'TakePicture').getByTestId('take-second-logo')).toHaveCount(0);
    await chooseAndUpload(page, await libraryPicture('#f5b7b1'));
    await expect(profile).toBeVisible();
    await expect.poll(profilePhoto).not.toBeNull();
    // Remembered for three later checks: the image on the profile screen must end in this id, the
    // second upload must replace it, and its file must then be gone.
    const first = await profilePhoto();
    await expect(profile.getByTestId('profile-picture').locator('img')).toHaveAttribute(
      'src',
      new RegExp(`${first}$`),
    );
    // A profile picture carries the band with logo and date, but no second logo.
    const png = await sharp(await fileOf(first!)).metadata();
    expect(png.format).toBe('png');

    await openMenu(page);
    await byTestId(page, 'menu-picture').click();
    // The menu stays open over the capture screen until it is closed beside it.
    await expect(screen(page, 'TakePicture')).toBeAttached();
    await expect(byTestId(page, 'side-menu')).toBeInViewport();
    // A click near the left edge falls outside the menu and closes it. The capture screen has to
    // be uncovered before the shared helper can press its buttons.
    await page.mouse.click(20, 400);
    await expect(byTestId(page, 'side-menu')).not.toBeInViewport();
    await chooseAndUpload(page, await libraryPicture('#d2b4de'));
    await expect(profile).toBeVisible();
    await expect.poll(profilePhoto).not.toBe(first);
    // The replaced picture is gone from the server.
    expect((await fetch(`${apiBase()}File/GetFile/${first}`)).status).toBe(404);
  });

  test('TAKE A SWEATY SELFIE after a workout lands in the fitness gallery', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    // An init script runs before the page's own scripts, so the flag is already in storage when
    // the app first reads it. It has to be registered before the app is opened.
    await page.addInitScript(() =>
      window.localStorage.setItem('first_time_workout_overview', 'true'),
    );
    // Must also precede opening the app, so that its timers are created on the controllable clock.
    // The clock starts from the current system time by default, so the stamped date still matches
    // today().
    await page.clock.install();
    await openSignedIn(page, tokens);
    // The seeded fitness programme, week 1, day 2: a short warm-up and a triset.
    await screen(page, 'Home').getByTestId('tile-0').click();
    await screen(page, 'WorkoutHome').getByTestId('tile-0').click();
    await screen(page, 'Weeks').getByTestId('week-1').click();
    await screen(page, 'Days').getByTestId('day-2').click();
    const workout = screen(page, 'Workout');
    const player = screen(page, 'WorkoutDetail');
    const finish = screen(page, 'WorkoutFinish');
    await workout.getByTestId('start-warm-up').click();
    await player.getByTestId('player-next').click();
    await finish.getByTestId('finish-start-workout').click();
    await workout.getByTestId('start-workout').click();
    // Two presses here and one after the loop make three, one for each exercise of the triset.
    // Advancing the page's clock by 1100 ms after a press fires the timers due within just over a
    // second without really waiting.
    for (let slot = 0; slot < 2; slot += 1) {
      await player.getByTestId('player-next').click();
      await page.clock.runFor(1100);
    }
    await player.getByTestId('player-next').click();
    await finish.getByTestId('finish-selfie').click();

    await expect(screen(page, 'TakePicture').getByTestId('take-choose')).toBeVisible();
    await chooseAndUpload(page, await libraryPicture());
    const gallery = screen(page, 'Progress');
    await expect(gallery.getByTestId('progress-tile-date-0')).toHaveText(today());
    // Exactly one picture in category 1 shows that the selfie was filed under fitness although no
    // category was picked on the way.
    expect(await pictures(tokens, 1)).toHaveLength(1);
    // Coming back to the capture screen starts with a new picture, not a second upload.
    await page.getByRole('link', { name: /back/ }).filter({ visible: true }).last().click();
    await expect(screen(page, 'TakePicture').getByTestId('take-choose')).toBeVisible();
  });

  test('a file that is no picture is refused with the upload alert before anything is sent', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    const messages = collectDialogs(page);
    const uploads: string[] = [];
    // Listens from before the app opens, so the empty list at the end covers the whole test.
    page.on('request', (request) => {
      if (request.url().includes('File/FileUpload')) uploads.push(request.url());
    });
    await openSignedIn(page, tokens);
    await openMenu(page);
    await byTestId(page, 'menu-edit-details').click();
    await screen(page, 'Profile').getByTestId('profile-picture').click();
    const take = screen(page, 'TakePicture');
    // The shared helper can't be used here, because it expects the date stamp and an UPLOAD
    // button, and neither belongs to a refused file.
    const chooser = page.waitForEvent('filechooser');
    await take.getByTestId('take-choose').click();
    // Name and type both claim a JPEG while the bytes are plain text, so the refusal has to come
    // from the content.
    await (
      await chooser
    ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await expect
      .poll(() => messages)
      .toEqual(['Unable to upload photo at the moment. Try again later.']);
    await expect(take.getByTestId('take-choose')).toBeVisible();
    await expect(take.getByTestId('take-upload')).toHaveCount(0);
    // Checked after the alert, when the attempt is over; an earlier check could pass just because
    // nothing had been sent yet.
    expect(uploads).toEqual([]);
  });

  test('a failed attach shows the alert and leaves the gallery as it was', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    const messages = collectDialogs(page);
    await openSignedIn(page, tokens);
    await openMenu(page);
    await byTestId(page, 'menu-progress-pictures').click();
    await screen(page, 'ProgressLanding').getByTestId('progress-type-1').click();
    await screen(page, 'Progress').getByTestId('progress-add-photo').click();
    // The attach is answered with 500 in the browser and never reaches the server, while the file
    // upload before it goes through as usual. The later read of the stored pictures isn't made by
    // the page, so this route doesn't affect it.
    await page.route('**/Api/Account/AddProgressImage', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await chooseAndUpload(page, await libraryPicture());
    await expect
      .poll(() => messages)
      .toEqual(['Unable to upload photo at the moment. Try again later.']);
    // UPLOAD is still offered, so the user can try again without choosing the picture anew.
    await expect(screen(page, 'TakePicture').getByTestId('take-upload')).toBeVisible();
    expect(await pictures(tokens, 1)).toEqual([]);
  });
});

test.describe('progress pictures cut short', () => {
  test('an attach that arrived though its answer was lost: UPLOAD again adds the picture once', async ({
    page,
  }) => {
    const { tokens } = await freshSignedInUser();
    await openSignedIn(page, tokens);
    await openMenu(page);
    await byTestId(page, 'menu-progress-pictures').click();
    await screen(page, 'ProgressLanding').getByTestId('progress-type-1').click();
    await screen(page, 'Progress').getByTestId('progress-add-photo').click();
    // Counts the attach requests the page makes: the first loses its answer, and later ones pass
    // through untouched.
    let attaches = 0;
    await page.route('**/Api/Account/AddProgressImage', async (route) => {
      attaches += 1;
      if (attaches > 1) return route.continue();
      // The server adds the picture; the line drops before its answer reaches the phone.
      await route.fetch();
      return route.abort('connectionreset');
    });
    await chooseAndUpload(page, await libraryPicture());
    // Asks the server, not the page, because the page has no way to know that the first attach
    // arrived.
    await expect.poll(() => pictures(tokens, 1)).toHaveLength(1);
    const take = screen(page, 'TakePicture');
    // The first attempt must be finished on the page before UPLOAD is pressed again, or the click
    // could fall into a request still under way.
    await expect(take.getByTestId('take-spinner')).toHaveCount(0);
    await take.getByTestId('take-upload').click();
    const gallery = screen(page, 'Progress');
    await expect(gallery.getByTestId('progress-tile-date-0')).toHaveText(today());
    await expect(gallery.getByTestId('progress-tile-1')).toHaveCount(0);
    expect(await pictures(tokens, 1)).toHaveLength(1);
    // Two requests and one stored picture show that the repeat did go out and still added nothing
    // twice.
    expect(attaches).toBe(2);
  });
});

test.describe('progress pictures in a desktop browser', () => {
  // Applies to the tests of this group only; the others keep the configured viewport.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a picture is added, opened and removed in the app column', async ({ page }) => {
    const { tokens } = await freshSignedInUser();
    await openSignedIn(page, tokens);
    await openMenu(page);
    await byTestId(page, 'menu-progress-pictures').click();
    await screen(page, 'ProgressLanding').getByTestId('progress-type-3').click();
    const gallery = screen(page, 'Progress');
    await gallery.getByTestId('progress-add-photo').click();
    await chooseAndUpload(page, await libraryPicture('#fad7a0'));
    const tile = gallery.getByTestId('progress-tile-0');
    await expect(tile).toBeVisible();
    // Two tiles to a row of the centred column, not of the whole window.
    const box = (await tile.boundingBox())!;
    expect(box.width).toBeLessThan(260);
    expect(box.x).toBeGreaterThan(380);
    // The stored picture is bounded by the column as well, not by the 1280 of the window.
    const [stored] = await pictures(tokens, 3);
    expect((await sharp(await fileOf(stored.ImageFileId)).metadata()).width).toBeLessThanOrEqual(
      480,
    );

    await tile.click();
    await expect(byTestId(page, 'viewer-position')).toHaveText('1 / 1');
    await byTestId(page, 'viewer-close').click();
    await tile.hover();
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await byTestId(page, 'sheet-option-2').click();
    // Deleting the only picture must bring back the empty state, not just an empty grid.
    await expect(gallery.getByTestId('progress-empty')).toBeVisible();
    expect(await pictures(tokens, 3)).toEqual([]);
  });
});
