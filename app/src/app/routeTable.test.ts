import fs from 'node:fs';
import path from 'node:path';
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
    ({ area, route }) => {
      const exported = (require(path.join(screensDir, area, route)) as Record<string, unknown>)[
        route
      ];
      expect(exported).toBeDefined();
      const entries = routeTable.filter((entry) => entry.name === route);
      expect(entries.length).toBeGreaterThan(0);
      for (const entry of entries) expect(entry.screen).toBe(exported);
    },
  );

  it('gives a route at most one entry in each stack', () => {
    const keys = routeTable.map((entry) => `${entry.stack} ${entry.name}`);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
