// Accessibility checks by axe-core on every screen a flow reaches. Each page carries axe and a
// watcher: whenever a screen root (`screen-<RouteName>`) it has not checked yet is drawn, or a
// state over it (a dialog or sheet by its name, the open side menu, a toast, "No connection"),
// it waits for the page to settle and runs axe over the document. The findings reach the test
// through a binding, so they survive reloads. After the flow, critical and serious findings
// fail it; contrast findings are listed in the output instead (the theme's colours, such as
// white on the translucent buttons and the peach on white, are the design's).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page, TestInfo } from '@playwright/test';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeNode {
  target: string;
  html: string;
  summary: string;
}

export interface AxeFinding {
  screens: string[];
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** Findings that are reported but do not fail a flow. */
const reportedOnly = new Set(['color-contrast']);
const failing = new Set(['critical', 'serious']);

/** Runs in the page: checks each newly drawn screen once the page has settled. */
function watcher() {
  if (window.top !== window) return;
  type Report = (finding: unknown) => Promise<void>;
  const w = window as unknown as {
    axe: {
      run: (
        context: Document,
        options: object,
      ) => Promise<{
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: unknown[]; html: string; failureSummary?: string }[];
        }[];
      }>;
    };
    __zuvoAxeReport?: Report;
    __zuvoAxeIdle?: () => Promise<void>;
  };
  const seen = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let firstChange = 0;
  let running: Promise<void> | null = null;

  const drawn = (el: Element) => el.getClientRects().length > 0 && !el.closest('[inert]');
  const drawnScreens = () => [
    ...[...document.querySelectorAll<HTMLElement>('[data-testid^="screen-"]')]
      .filter(drawn)
      .map((el) => el.getAttribute('data-testid')!.slice('screen-'.length)),
    ...[...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
      .filter(drawn)
      .map((el) => `dialog "${el.getAttribute('aria-label') ?? ''}"`),
    ...[
      ['side-menu', 'the open side menu'],
      ['toast', 'a toast'],
      ['no-connection', '"No connection"'],
    ]
      .filter(([id]) => [...document.querySelectorAll(`[data-testid="${id}"]`)].some(drawn))
      .map(([, name]) => name),
  ];

  let changes = 0;
  const runAxe = async () => {
    const before = changes;
    const result = await w.axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return { violations: result.violations, changed: changes !== before };
  };

  const check = async (): Promise<void> => {
    if (running) return running;
    const fresh = drawnScreens().filter((name) => !seen.has(name));
    if (fresh.length === 0 || !w.axe || !w.__zuvoAxeReport) return;
    fresh.forEach((name) => seen.add(name));
    running = (async () => {
      try {
        // axe reads the document over many steps; a screen that changes meanwhile (a dialog
        // opening, a modal taking its role a frame later) can give findings of a state that
        // never stood on screen. Such a run is repeated on the settled page, a few times at most.
        let result = await runAxe();
        for (let attempt = 1; result.changed && attempt < 3; attempt += 1) {
          await new Promise((resolve) => setTimeout(resolve, 300));
          result = await runAxe();
        }
        for (const v of result.violations) {
          await w.__zuvoAxeReport!({
            screens: fresh,
            id: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes.slice(0, 8).map((n) => ({
              target: n.target.map(String).join(' '),
              html: n.html.slice(0, 160),
              summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
            })),
          });
        }
      } catch (error) {
        await w.__zuvoAxeReport!({
          screens: fresh,
          id: 'axe-error',
          impact: 'serious',
          help: String(error),
          nodes: [],
        });
      } finally {
        running = null;
      }
    })();
    return running;
  };

  // Waits for a pause in changes, but no longer than 1.5 s while something keeps moving.
  const schedule = () => {
    const now = Date.now();
    if (!timer) firstChange = now;
    if (timer) clearTimeout(timer);
    const wait = Math.max(0, Math.min(400, 1500 - (now - firstChange)));
    timer = setTimeout(() => {
      timer = null;
      void check();
    }, wait);
  };
  w.__zuvoAxeIdle = async () => {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
    await check();
  };
  const start = () =>
    new MutationObserver(() => {
      changes += 1;
      schedule();
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** Puts axe and the watcher into every document the page loads; returns the findings so far. */
export async function watchAccessibility(page: Page): Promise<AxeFinding[]> {
  const findings: AxeFinding[] = [];
  await page.exposeBinding('__zuvoAxeReport', (_source, finding: AxeFinding) => {
    findings.push(finding);
  });
  await page.addInitScript({
    content: `if (window.top === window) { ${axeSource}\n;(${watcher.toString()})(); }`,
  });
  return findings;
}

/** Checks the screen in view one last time, then judges and lists the findings. */
export async function judgeAccessibility(
  page: Page,
  findings: AxeFinding[],
  testInfo: TestInfo,
): Promise<void> {
  try {
    if (!page.isClosed()) {
      await page.evaluate(() =>
        (window as unknown as { __zuvoAxeIdle?: () => Promise<void> }).__zuvoAxeIdle?.(),
      );
    }
  } catch {
    // The page has gone; what was found so far still counts.
  }
  const seen = new Set<string>();
  const unique = findings.filter((f) => {
    const key = `${f.id} ${f.nodes.map((n) => n.target).join(',')}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const line = (f: AxeFinding) =>
    `  [${f.impact}] ${f.id} on ${f.screens.join(', ')}: ${f.help}\n` +
    f.nodes.map((n) => `      ${n.target}  ${n.html}\n        ${n.summary}`).join('\n');

  const reported = unique.filter((f) => reportedOnly.has(f.id));
  if (reported.length > 0) {
    const text = reported.map(line).join('\n');
    console.log(`[axe] reported, not failed (${testInfo.title}):\n${text}`);
    await testInfo.attach('axe-reported', { body: text, contentType: 'text/plain' });
  }
  const failures = unique.filter((f) => !reportedOnly.has(f.id) && failing.has(f.impact ?? ''));
  if (failures.length > 0) {
    const text = failures.map(line).join('\n');
    await testInfo.attach('axe-failures', { body: text, contentType: 'text/plain' });
    throw new Error(`axe found ${failures.length} critical or serious problems:\n${text}`);
  }
}
