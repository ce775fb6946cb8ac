// A new release while a tab is open: the operator puts a new web build in place of the old one
// and restarts the server, and the tab opened on the earlier build carries on.
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { distDir } from '../../scripts/lib/webBuild.mjs';
import { keepEarlierFiles } from '../../scripts/lib/webKeep.mjs';
import { byTestId, demoAccount, expect, screen, test } from '../support';
import { clients } from '../support/env';
import { flowSettings, freePort, seedFixtures, spawnServer } from '../support/server';

const scripts = join('_expo', 'static', 'js', 'web');

/**
 * The next release's build, made from the current one as a build of changed screens comes out:
 * the later screens' file and the start bundle that names it under new names, and index.html
 * naming that bundle. (Their compressed copies are left out: the plain files are sent.)
 */
function nextBuildOf(buildDir: string, into: string): void {
  cpSync(buildDir, into, { recursive: true });
  const folder = join(into, scripts);
  // The bundle that index.html names, and the later screens' file that this bundle names
  // (the folder may also hold earlier builds' files).
  const start = readFileSync(join(buildDir, 'index.html'), 'utf8').match(
    /index-[0-9a-f]{32}\.js/,
  )![0];
  const later = readFileSync(join(buildDir, scripts, start), 'utf8').match(
    /laterScreens-[0-9a-f]{32}\.js/,
  )![0];
  const renamed = (name: string) =>
    name.replace(
      /-([0-9a-f]{32})\.js$/,
      (_, hash: string) => `-${[...hash].reverse().join('')}.js`,
    );
  for (const name of readdirSync(folder)) rmSync(join(folder, name));
  writeFileSync(join(folder, renamed(later)), readFileSync(join(buildDir, scripts, later)));
  writeFileSync(
    join(folder, renamed(start)),
    readFileSync(join(buildDir, scripts, start), 'utf8').replaceAll(
      later.slice(0, -3),
      renamed(later).slice(0, -3),
    ),
  );
  const index = join(into, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replaceAll(start, renamed(start)));
  for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(into, copy), { force: true });
}

async function signIn(baseUrl: string) {
  const response = await fetch(`${baseUrl}/Api/Token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: demoAccount.email,
      password: demoAccount.password,
      grant_type: 'password',
      client_id: clients.signIn.id,
      client_secret: clients.signIn.secret,
    }).toString(),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { access_token: string; refresh_token: string };
}

test('a tab open on the earlier build still gets its screens after the new build is in place and the server restarted', async ({
  page,
}, testInfo) => {
  // A server of its own, whose web folder this flow replaces as an operator would.
  const work = mkdtempSync(join(tmpdir(), 'zuvo-release-'));
  const webDir = join(work, 'web');
  cpSync(distDir, webDir, { recursive: true });
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.DATABASE_URL;
  delete env.FILE_STORE_URL;
  Object.assign(env, flowSettings(baseUrl), {
    PORT: String(port),
    DATA_DIR: join(work, 'data'),
    WEB_DIR: webDir,
  });
  await seedFixtures(env);
  let server = await spawnServer(env, join(work, 'server-1.log'));
  try {
    const tokens = await signIn(baseUrl);
    await page.addInitScript((pair) => {
      if (window.sessionStorage.getItem('zuvo-e2e-seeded')) return;
      window.sessionStorage.setItem('zuvo-e2e-seeded', '1');
      window.localStorage.setItem('access_token', pair.access_token);
      window.localStorage.setItem('refresh_token', pair.refresh_token);
      window.localStorage.setItem('seen_tour', 'true');
    }, tokens);
    // The later screens' file does not arrive while the tab opens (the line dropped).
    const laterFile = '**/_expo/static/js/web/laterScreens-*.js';
    await page.route(laterFile, (route) => route.abort('connectionreset'));
    await page.goto(`${baseUrl}/Recipes`);
    await expect(byTestId(page, 'unloaded-Recipes')).toBeVisible();
    await page.unroute(laterFile);

    // The release: the new build (keeping the earlier builds' files, as the build does) takes
    // the place of the old folder, and the server is restarted on it.
    await server.stop();
    const next = join(work, 'web-next');
    nextBuildOf(webDir, next);
    keepEarlierFiles(webDir, next);
    rmSync(webDir, { recursive: true });
    renameSync(next, webDir);
    server = await spawnServer(env, join(work, 'server-2.log'));

    // The old tab asks for its own build's file, which the new build keeps.
    await byTestId(page, 'unloaded-Recipes-retry').click();
    await expect(screen(page, 'Recipes')).toBeVisible();

    // A fresh load (another tab, signed in too) gets the new build whole.
    const fresh = await page.context().newPage();
    const missing: string[] = [];
    fresh.on('response', (r) => {
      if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`);
    });
    await fresh.goto(`${baseUrl}/Recipes`);
    await expect(screen(fresh, 'Recipes')).toBeVisible();
    expect(missing).toEqual([]);
    await fresh.close();
  } finally {
    await server.stop();
    if (testInfo.status !== 'passed' && !process.env.ZUVO_E2E_KEEP) {
      for (const log of ['server-1.log', 'server-2.log']) {
        try {
          cpSync(join(work, log), testInfo.outputPath(log));
        } catch {
          // no log
        }
      }
    }
    rmSync(work, { recursive: true, force: true });
  }
});
