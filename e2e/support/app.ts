// Driving the web build: stored tokens, screens and controls found by their testID.
import { expect, type Locator, type Page, type Route } from '@playwright/test';
import type { TokenPair } from './api';

/** React Native web renders a testID as the data-testid attribute. */
export const byTestId = (page: Page, testId: string): Locator => page.getByTestId(testId);

/** The one element of that testID the user can see (stacks keep screens below the top). */
export const visible = (page: Page, testId: string): Locator =>
  byTestId(page, testId).filter({ visible: true }).last();

/** The root of a screen: every screen's root view carries `screen-<RouteName>`. */
export const screen = (page: Page, routeName: string): Locator =>
  page.getByTestId(`screen-${routeName}`);

/** Reads one key of the web build's key-value store (localStorage, plain text values). */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/**
 * Opens the app as a user who has signed in before: the token pair (and, unless told otherwise,
 * the tour flag) is in localStorage before the app's first script runs.
 */
export async function openSignedIn(
  page: Page,
  tokens: TokenPair,
  { seenTour = true, path = '/' }: { seenTour?: boolean; path?: string } = {},
): Promise<void> {
  await page.addInitScript(
    ({ pair, tour }) => {
      // Only on the first load of this page, so a later reload sees what the app stored.
      if (window.sessionStorage.getItem('zuvo-e2e-seeded')) return;
      window.sessionStorage.setItem('zuvo-e2e-seeded', '1');
      window.localStorage.setItem('access_token', pair.access_token);
      window.localStorage.setItem('refresh_token', pair.refresh_token);
      if (tour) window.localStorage.setItem('seen_tour', 'true');
    },
    { pair: tokens, tour: seenTour },
  );
  await page.goto(path);
}

/** Opens the app as a returning visitor who has seen the tour but is signed out. */
export async function openSignedOut(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame, the sandboxed terms frame too: only the app's own.
    if (window.top === window) window.localStorage.setItem('seen_tour', 'true');
  });
  await page.goto('/');
  await expect(byTestId(page, 'opening-signin')).toBeVisible();
}

/**
 * Keeps a list, in the page, of every screen root (`screen-<RouteName>`) that has been drawn
 * since the page loaded; read it with `screensSeen`. Call before the page is opened.
 */
export async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __zuvoScreens: string[] }).__zuvoScreens = seen;
    const note = (root: ParentNode) => {
      root.querySelectorAll?.('[data-testid^="screen-"]').forEach((el) => {
        const id = el.getAttribute('data-testid')!.slice('screen-'.length);
        if (!seen.includes(id)) seen.push(id);
      });
    };
    new MutationObserver(() => note(document)).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-testid'],
    });
  });
}

/** Empties the list that `recordScreens` keeps, so that `screensSeen` tells what is drawn next. */
export async function forgetScreensSeen(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __zuvoScreens?: string[] }).__zuvoScreens?.splice(0);
  });
}

export function screensSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __zuvoScreens?: string[] }).__zuvoScreens ?? []),
  ]);
}

/**
 * Makes the server unreachable for this page: every request to the API fails as a refused
 * connection. Returns a function that lets requests through again.
 */
export async function cutServer(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/Api/**';
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(pattern, refuse);
  return () => page.unroute(pattern, refuse);
}

/**
 * Whether the element lies wholly within the window and is what the user sees at its middle
 * (not clipped away by a parent nor covered). Unlike Playwright's actions it scrolls nothing.
 */
export function shownWhole(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const middle = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.top >= 0 && box.bottom <= window.innerHeight && !!middle && element.contains(middle);
  });
}

/**
 * Turns the mouse wheel over a point of the window, as a user scrolls, until the target is
 * shown whole; whether it was. (A Playwright click or hover would scroll it into view itself.)
 */
export async function wheelUntilShown(
  page: Page,
  target: Locator,
  at: { x: number; y: number },
  turns = 12,
): Promise<boolean> {
  await page.mouse.move(at.x, at.y);
  for (let turn = 0; turn < turns; turn += 1) {
    if (await shownWhole(target)) return true;
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  return shownWhole(target);
}

/** Collects every alert text; alerts are accepted at once. */
export function collectDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', async (dialog) => {
    messages.push(dialog.message());
    await dialog.accept();
  });
  return messages;
}

/**
 * Presses Tab, then Shift+Tab, a number of times each and expects the keyboard's focus never to
 * land on anything of the page outside `container` (a dialog) meanwhile. Past the last control
 * the focus may leave the page for the browser's own controls (the document's body then has it),
 * as from a native modal dialog.
 */
export async function expectFocusKeptIn(page: Page, container: Locator, presses = 6) {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < presses; press += 1) {
      await page.keyboard.press(key);
      const inside = await container.evaluate(
        (element) =>
          document.activeElement === document.body || element.contains(document.activeElement),
      );
      if (!inside) {
        const focused = await page.evaluate(
          () => document.activeElement?.outerHTML.slice(0, 120) ?? 'nothing',
        );
        throw new Error(`${key} number ${press + 1} left the dialog for ${focused}`);
      }
    }
  }
}
