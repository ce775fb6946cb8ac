// How well the cardio screen's seconds keep up with the clock on a busy phone, measured in the
// web build against a freshly seeded server: the screen runs a long cardio option for 60 s while
// the page's main thread is blocked for 300 ms every 2 s. Beside it, in the same page and the
// same run, a plain setInterval countdown that counts one second per callback. A second, shorter
// run blocks for 1.5 s every 5 s, stalls longer than a second.
// The blocks straddle a second boundary (they start 150 ms before one), the worst moment for
// any display that changes once a second.
// Prints figures; it is not a test. Run: node e2e/bench/cardio-drift.mjs [--seconds N]
import { chromium } from 'playwright-core';
import { ensureWebBuild } from '../../scripts/lib/webBuild.mjs';
import { findChromium, signIn, startServer } from './lib.mjs';

const seconds = Number(process.argv[process.argv.indexOf('--seconds') + 1]) || 60;
const scenarios = [
  { seconds, blockMs: 300, blockEveryMs: 2000 },
  { seconds: Math.ceil(seconds / 2), blockMs: 1500, blockEveryMs: 5000 },
];
/** Lead-in (10 s) and the tick that starts the work: the total time counts from then. */
const leadInTicks = 11;

/** Opens the first cardio option of week 1 day 3 of the sample programme (15 minutes of hills). */
async function openCardio(page, base, tokens) {
  await page.addInitScript((pair) => {
    localStorage.setItem('access_token', pair.access_token);
    localStorage.setItem('refresh_token', pair.refresh_token);
    localStorage.setItem('seen_tour', 'true');
    localStorage.setItem('first_time_workout_overview', 'true');
  }, tokens);
  await page.goto(`${base}/`);
  await page.getByTestId('screen-Home').getByTestId('tile-0').click();
  await page.getByTestId('screen-WorkoutHome').getByTestId('tile-0').click();
  await page.getByTestId('screen-Weeks').getByTestId('week-1').click();
  await page.getByTestId('screen-Days').getByTestId('day-3').click();
  const workout = page.getByTestId('screen-Workout');
  await workout.getByTestId('tab-cardio').click();
  await workout.getByTestId('cardio-option-1').click();
  await page.getByTestId('screen-CardioLanding').getByTestId('cardio-start').click();
  await page.getByTestId('screen-Cardio').getByTestId('cardio-words').waitFor();
}

/**
 * In the page: from the moment the ring is tapped, samples every 50 ms the seconds the screen
 * shows and the count of a plain setInterval started at the same moment; blocks the main thread
 * for `blockMs` every `blockEveryMs`, each block starting 150 ms before a second boundary.
 */
function instrument(page, { blockMs, blockEveryMs }) {
  return page.evaluate(
    ({ blockMs, blockEveryMs }) => {
      const state = { t0: null, plain: 0, samples: [] };
      window.__drift = state;
      const cardio = document.querySelector('[data-testid="screen-Cardio"]');
      const read = (id) => cardio.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      const start = () => {
        state.t0 = performance.now();
        setInterval(() => {
          state.plain += 1;
        }, 1000);
        const block = () => {
          const end = performance.now() + blockMs;
          while (performance.now() < end) {
            // the phone is busy
          }
        };
        setTimeout(() => {
          block();
          setInterval(block, blockEveryMs);
        }, 850);
        setInterval(() => {
          const [m, s] = read('cardio-total').split(':').map(Number);
          state.samples.push({
            at: performance.now() - state.t0,
            total: m * 60 + s,
            plain: state.plain,
          });
        }, 50);
      };
      // The tick starts with the tap: the first drawing of "GET READY..." marks it.
      const watch = new MutationObserver(() => {
        if (state.t0 === null && read('cardio-words') === 'GET READY...') {
          watch.disconnect();
          start();
        }
      });
      watch.observe(cardio, { subtree: true, childList: true, characterData: true });
    },
    { blockMs, blockEveryMs },
  );
}

function summarise(samples, shownOf) {
  let largest = 0;
  let lagging = 0;
  let counted = 0;
  let last = 0;
  for (const sample of samples) {
    const shown = shownOf(sample);
    if (shown === null) continue;
    const gap = Math.floor(sample.at / 1000) - shown;
    counted += 1;
    if (Math.abs(gap) > Math.abs(largest)) largest = gap;
    if (gap !== 0) lagging += 1;
    last = gap;
  }
  return { largest, last, lagging: counted ? lagging / counted : 0, counted };
}

async function run(browser, base, tokens, { seconds, blockMs, blockEveryMs }) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await openCardio(page, base, tokens);
  await instrument(page, { blockMs, blockEveryMs });
  await page.getByTestId('screen-Cardio').getByTestId('cardio-ring-toggle').click();
  await page.waitForFunction(() => window.__drift?.t0 !== null);
  await page.waitForTimeout(seconds * 1000 + 200);
  const samples = await page.evaluate(() => window.__drift.samples);
  const words = await page.getByTestId('screen-Cardio').getByTestId('cardio-words').textContent();
  await context.close();

  // The screen's total counts work and rest from the first tick after the lead-in.
  const cardio = summarise(samples, (s) => (s.total > 0 ? s.total + leadInTicks : null));
  const plain = summarise(samples, (s) => s.plain);
  const last = samples[samples.length - 1];
  const row = (name, r) =>
    `${name.padEnd(34)} ${String(r.largest).padStart(9)} s ${String(r.last).padStart(8)} s ` +
    `${(r.lagging * 100).toFixed(1).padStart(10)} %`;
  console.log(
    `\nCardio screen for ${seconds} s, main thread blocked ${blockMs} ms every ${blockEveryMs} ms ` +
      `(${samples.length} samples, every 50 ms)`,
  );
  console.log(
    `${''.padEnd(34)} ${'largest gap'.padStart(11)} ${'at the end'.padStart(10)} ` +
      `${'samples off'.padStart(12)}`,
  );
  console.log(row('cardio screen (clock-scheduled)', cardio));
  console.log(row('plain setInterval countdown', plain));
  console.log(
    `elapsed ${(last.at / 1000).toFixed(1)} s: the screen showed ${last.total + leadInTicks} s ` +
      `(total ${last.total} s after the ${leadInTicks}-tick lead-in), the plain countdown ` +
      `${last.plain} s; the ring read ${JSON.stringify(words)}`,
  );
}

async function main() {
  await ensureWebBuild({ quiet: true });
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run'],
  });
  try {
    const tokens = await signIn(`${server.base}/Api/`);
    console.log(
      'Chromium, web build; gap = whole seconds elapsed since the tap minus seconds shown',
    );
    for (const scenario of scenarios) await run(browser, server.base, tokens, scenario);
    console.log(
      '\nA sample taken just after a block may see a second that is due but not yet drawn ' +
        '(a gap of 1 that the next tick mends); a lasting gap is drift.',
    );
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
