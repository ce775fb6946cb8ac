import type { Page } from '@playwright/test';
import {
  apiCall,
  apiSignIn,
  byTestId,
  expect,
  expireAccessToken,
  openSignedIn,
  runStatement,
  tokenHash,
  recordScreens,
  registerUser,
  screen,
  screensSeen,
  storedValue,
  test,
} from '../support';

/**
 * The names of the pictures `page` asks for (the file name before its content hash), each as
 * often as it is asked for: a picture the start asks for ahead at another address than its
 * image's would come twice.
 */
function picturesAskedFor(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.match(/\/([^/.]+)\.[0-9a-f]+\.(png|jpg)$/);
    if (name) names.push(name[1]);
  });
  return names;
}

test.describe('start-up routing', () => {
  test('a browser that never opened the app lands on the tour', async ({ page }) => {
    const pictures = picturesAskedFor(page);
    await recordScreens(page);
    await page.goto('/');
    await expect(screen(page, 'Tour')).toBeVisible();
    // Each picture of the tour once, though its first ones are asked for as the app starts.
    await page.waitForLoadState('networkidle');
    expect(pictures.filter((name, i) => pictures.indexOf(name) !== i)).toEqual([]);
    expect(pictures).toEqual(
      expect.arrayContaining(['tour-logo', '01-Dashboard', '08-Favourites']),
    );
    expect(await storedValue(page, 'access_token')).toBeNull();
    expect(await screensSeen(page)).not.toContain('Home');
  });

  test('a stored token opens Home with its header', async ({ page }) => {
    const user = await registerUser();
    const tokens = await apiSignIn(user.email, user.password);
    const pictures = picturesAskedFor(page);
    await recordScreens(page);
    await openSignedIn(page, tokens);
    await expect(screen(page, 'Home')).toBeVisible();
    await expect(byTestId(page, 'header-logo')).toBeVisible();
    await expect(byTestId(page, 'header-menu')).toBeVisible();
    // Still there once the signed-in branch has loaded what it needs from the server.
    await page.waitForLoadState('networkidle');
    await expect(screen(page, 'Home')).toBeVisible();
    // Each picture of Home once, though its own are asked for as the app starts.
    expect(pictures.filter((name, i) => pictures.indexOf(name) !== i)).toEqual([]);
    expect(pictures).toEqual(expect.arrayContaining(['logo', 'workouts', 'recipes', 'mental']));
    const seen = await screensSeen(page);
    expect(seen).not.toContain('Tour');
    expect(seen).not.toContain('Opening');
    expect(await storedValue(page, 'access_token')).toBe(tokens.access_token);
  });

  test('a phone can add the app to its home screen as an app of its own, with its icon', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(screen(page, 'Tour')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(new URL(url).pathname).toBe('/manifest.webmanifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(data ?? '{}');
    expect(manifest).toMatchObject({ name: 'ZUVO', start_url: '/', display: 'standalone' });
    // Chromium's own verdict: a manifest it would offer to install, icons that load (beside
    // the one reason a test browser always gives: its windows are private ones).
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const reasons = installabilityErrors.map((e) => e.errorId);
    expect(reasons.filter((reason) => reason !== 'in-incognito')).toEqual([]);
    // Each icon, and the one Safari takes, is a picture of the size it is said to be.
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const icons = [
      ...manifest.icons.map((icon: { src: string; sizes: string }) => icon),
      { src: touchIcon, sizes: '180x180' },
    ];
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        return `${picture.naturalWidth}x${picture.naturalHeight}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      manifest.theme_color,
    );
  });
});

test.describe('session tokens', () => {
  test('an access token the server has expired is renewed on the first call, unnoticed', async ({
    page,
  }) => {
    const user = await registerUser({ firstName: 'Renata', surname: 'Refresh' });
    const tokens = await apiSignIn(user.email, user.password);
    expect(await expireAccessToken(tokens.access_token)).toBe(1);
    expect((await apiCall('Account/GetUserProfile', tokens.access_token)).status).toBe(401);

    const answers: { path: string; status: number }[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.pathname.startsWith('/Api/')) {
        answers.push({ path: url.pathname.slice('/Api/'.length), status: response.status() });
      }
    });
    await recordScreens(page);
    await openSignedIn(page, tokens);
    await expect(screen(page, 'Home')).toBeVisible();

    // The first call is refused, the refresh succeeds and the call is repeated.
    await expect.poll(async () => storedValue(page, 'access_token')).not.toBe(tokens.access_token);
    const newAccess = await storedValue(page, 'access_token');
    const newRefresh = await storedValue(page, 'refresh_token');
    expect(newAccess).toBeTruthy();
    expect(newRefresh).toBeTruthy();
    expect(newRefresh).not.toBe(tokens.refresh_token);

    await expect
      .poll(() => answers.some((a) => a.path === 'Account/GetUserProfile' && a.status === 200))
      .toBe(true);
    const refused = answers.findIndex((a) => a.status === 401);
    const renewed = answers.findIndex((a) => a.path === 'Token' && a.status === 200);
    expect(refused).toBeGreaterThanOrEqual(0);
    expect(renewed).toBeGreaterThan(refused);
    expect(answers.filter((a) => a.path === 'Token')).toHaveLength(1);

    // The data of that call reaches the screen: the side menu greets her by name.
    await byTestId(page, 'header-menu').click();
    await expect(page.getByText('Renata', { exact: false }).first()).toBeVisible();

    // She stayed signed in throughout, and the renewed token is the one the server knows.
    await expect(screen(page, 'Home')).toBeVisible();
    const seen = await screensSeen(page);
    expect(seen).not.toContain('Opening');
    expect(seen).not.toContain('Tour');
    expect(seen).not.toContain('SignIn');
    const check = await apiCall('Account/GetUserProfile', newAccess!);
    expect(check.status).toBe(200);
    expect(check.result?.Success).toBe(true);
  });

  test('a refresh cut off once the server has made the new pair: back later, she is still signed in', async ({
    page,
  }) => {
    const user = await registerUser();
    const tokens = await apiSignIn(user.email, user.password);
    expect(await expireAccessToken(tokens.access_token)).toBe(1);
    let made: () => void = () => undefined;
    const pairMade = new Promise<void>((resolve) => (made = resolve));
    // The server answers the refresh; the tab is closed before the answer reaches it.
    await page.route('**/Api/Token', async (route) => {
      await route.fetch();
      made();
    });
    await openSignedIn(page, tokens);
    await pairMade;
    const context = page.context();
    await page.close();
    // She comes back after the few seconds in which a used refresh token is taken again.
    expect(
      await runStatement(
        'UPDATE refresh_tokens SET rotated_at = rotated_at - ? WHERE token_hash = ?',
        [600_000, tokenHash(tokens.refresh_token)],
      ),
    ).toBe(1);

    const back = await context.newPage();
    await recordScreens(back);
    await back.goto('/');
    await expect(screen(back, 'Home')).toBeVisible();
    // The refresh is taken again: a new pair is stored, and she stays where she was.
    await expect
      .poll(async () => {
        const stored = await storedValue(back, 'refresh_token');
        return stored !== null && stored !== tokens.refresh_token;
      })
      .toBe(true);
    await expect(screen(back, 'Home')).toBeVisible();
    expect(await screensSeen(back)).not.toContain('Opening');
    const access = await storedValue(back, 'access_token');
    expect((await apiCall('Account/GetUserProfile', access!)).status).toBe(200);
  });
});
