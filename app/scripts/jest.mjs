/**
 * The app's test run: the whole jest suite (arguments passed on), then the date tests again
 * under a time zone west of UTC and one east of it, where a day taken from UTC would shift, and
 * under one whose summer time begins and ends at midnight.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const jest = createRequire(import.meta.url).resolve('jest/bin/jest');
// Chile's clocks skip midnight in September and pass it twice in April.
const zones = ['America/Los_Angeles', 'Pacific/Kiritimati', 'America/Santiago'];
const args = process.argv.slice(2);

function run(extra, env) {
  const result = spawnSync(process.execPath, [jest, ...extra], {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

let ok = run(args, {});
// A run narrowed to some files (`npm test -- path`) skips the zone runs.
const narrowed = args.some((arg) => !arg.startsWith('-'));
if (ok && !narrowed) {
  for (const zone of zones) {
    console.log(`\n[app tests] date rules with TZ=${zone}`);
    ok = run(['--ci', 'src/lib/dayText.zones.test.ts'], { TZ: zone }) && ok;
  }
}
process.exit(ok ? 0 : 1);
