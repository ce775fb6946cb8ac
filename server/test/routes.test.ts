/*
 * Compares the routes the server registers under /Api/ with the contract's route tables, in both
 * directions. A hook handed to buildApp notes each such route while the app is being built; the
 * tests then look for routes without an entry, entries that share a path, and entries whose route
 * differs in methods, access or schemas.
 */
import { routeTables, type RouteEntry } from '@zuvo/contract';
import type { RouteOptions } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { defaultConfig } from '../src/config';
import { entryMethods } from '../src/route';

interface Served {
  url: string;
  methods: string[];
  public: boolean;
  body: unknown;
  params: unknown;
}

/**
 * Built while the module loads, because it.each needs the full list before beforeAll runs. The
 * "area.name" label becomes the test title.
 */
const entries: [string, RouteEntry][] = Object.entries(routeTables).flatMap(([area, table]) =>
  Object.entries(table).map(([name, entry]): [string, RouteEntry] => [`${area}.${name}`, entry]),
);

describe('the server serves exactly the contract routes', () => {
  const served: Served[] = [];
  let dataDir: string;
  let close: () => Promise<void>;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-routes-'));
    const app = await buildApp(
      { ...defaultConfig, dataDir, webDir: path.join(dataDir, 'no-web'), logLevel: 'silent' },
      {
        onRoute: (route: RouteOptions) => {
          if (!route.url.startsWith('/Api/')) return;
          // Fastify allows one method or an array of them; flattening and sorting gives both the
          // same form for comparison.
          served.push({
            url: route.url,
            methods: [route.method].flat().sort(),
            public: route.config?.public === true,
            body: route.schema?.body,
            params: route.schema?.params,
          });
        },
      },
    );
    await app.ready();
    close = () => app.close();
  });

  afterAll(async () => {
    // The app has to be closed before its data folder is deleted from under it.
    await close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('has no route without a contract entry', () => {
    const known = new Set(entries.map(([, entry]) => `/Api/${entry.path}`));
    expect(served.map((route) => route.url).filter((url) => !known.has(url))).toEqual([]);
  });

  it('has no two entries for one path', () => {
    const paths = entries.map(([, entry]) => entry.path);
    // Keeps the second and later occurrences, so a, b, a gives [a] and a failure prints the
    // repeated path.
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  });

  it.each(entries)('%s is served once, as its entry says', (_name, entry) => {
    const matches = served.filter((route) => route.url === `/Api/${entry.path}`);
    expect(matches).toHaveLength(1);
    const route = matches[0];
    // The spread sorts a copy and leaves the contract's own list in its order.
    expect(route.methods).toEqual([...entryMethods(entry)].sort());
    expect(route.public).toBe(!entry.auth);
    // The entry's own schemas check what arrives, not copies of them.
    if (entry.method === 'POST' && entry.request === 'json') expect(route.body).toBe(entry.body);
    else expect(route.body).toBeUndefined();
    expect(route.params).toBe(entry.params);
  });
});
