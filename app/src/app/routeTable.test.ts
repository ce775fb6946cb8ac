/*
 * Holds the route table to the screen files on disk: each screen file must have an entry under its
 * own name, and that entry must lead to the component the file exports. The folders are read while
 * the module loads, because `it.each` needs its rows before the tests run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { isLaterScreen } from './laterScreen';
import { routeTable as table, type RouteEntry } from './routeTable';

const routeTable: readonly RouteEntry[] = table;

const screensDir = path.join(__dirname, '..', 'screens');

/** Every screen file: a .tsx file directly in an area's folder, named after its route. */
const screenFiles = fs
  .readdirSync(screensDir, { withFileTypes: true })
  .filter((area) => area.isDirectory())
  .flatMap((area) =>
    fs
      .readdirSync(path.join(screensDir, area.name))
      .filter((file) => file.endsWith('.tsx') && !/\.(test|web|native)\.tsx$/.test(file))
      .map((file) => ({ area: area.name, route: file.replace(/\.tsx$/, '') })),
  );

describe('route table', () => {
  it('finds the screen files', () => {
    expect(screenFiles.map((file) => file.route)).toEqual(
      expect.arrayContaining(['Home', 'SignIn', 'WorkoutDetail']),
    );
  });

  it.each(screenFiles)(
    'lists $area/$route with the screen that file exports',
    async ({ area, route }) => {
      const exported = (require(path.join(screensDir, area, route)) as Record<string, unknown>)[
        route
      ];
      expect(exported).toBeDefined();
      // Compares every match, not just the first: 'TnC' has two entries, one per stack, and both
      // must lead to the same export.
      const entries = routeTable.filter((entry) => entry.name === route);
      expect(entries.length).toBeGreaterThan(0);
      for (const entry of entries) {
        // A screen off the start path is loaded later: what it loads is that file's screen.
        const screen = isLaterScreen(entry.screen) ? await entry.screen.load() : entry.screen;
        expect(screen).toBe(exported);
      }
    },
  );

  it('starts with only the screens a first visit can land on', () => {
    const startScreens = routeTable
      .filter((entry) => !isLaterScreen(entry.screen))
      .map((entry) => entry.name);
    // Sorted first, so moving entries around in the table doesn't matter; a start screen switched
    // to `later`, or the reverse, fails here.
    expect(startScreens.sort()).toEqual(['Home', 'Opening', 'Tour']);
  });

  it('gives a route at most one entry in each stack', () => {
    // The stack is part of the key, so 'Auth TnC' and 'App TnC' count as different while a second
    // 'App TnC' would shrink the set.
    const keys = routeTable.map((entry) => `${entry.stack} ${entry.name}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
