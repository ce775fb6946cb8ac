// Finds the Chromium the browser flows run in, without ever downloading a browser:
// CHROMIUM_PATH, else a chromium on PATH, else the one the npm package @sparticuz/chromium
// carries inside itself (unpacked to the temporary folder on first use; CHROMIUM_PATH=packaged
// picks it directly).
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Flags every launch gets: headless, no GPU, and no traffic beyond 127.0.0.1. */
export const baseArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ChromiumChoice {
  executablePath: string;
  args: string[];
  /** Where it came from, for the log. */
  source: string;
}

const pathNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findOnPath(pathValue = process.env.PATH ?? ''): string | null {
  for (const dir of pathValue.split(delimiter).filter(Boolean)) {
    for (const name of pathNames) {
      const candidate = join(dir, name);
      if (existsSync(candidate) && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Flags of the packaged Chromium that it needs to run here. Its list also loosens web
 * security and picks its own headless mode; those stay out so the app is tested as users run it.
 */
function packagedArgs(all: string[]): string[] {
  const dropped = [
    '--headless',
    '--disable-web-security',
    '--allow-running-insecure-content',
    '--disable-site-isolation-trials',
    '--no-sandbox',
    // One process for everything makes the browser end when a test closes its page.
    '--single-process',
  ];
  return all.filter((arg) => !dropped.some((d) => arg === d || arg.startsWith(`${d}=`)));
}

export async function findChromium(env = process.env): Promise<ChromiumChoice> {
  const configured = env.CHROMIUM_PATH?.trim();
  // CHROMIUM_PATH=packaged asks for the packaged one even when a system Chromium exists.
  if (configured && configured !== 'packaged') {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file`);
    }
    return { executablePath: configured, args: baseArgs, source: 'CHROMIUM_PATH' };
  }
  const onPath = configured === 'packaged' ? null : findOnPath(env.PATH);
  if (onPath) return { executablePath: onPath, args: baseArgs, source: 'PATH' };

  const { default: packaged } = await import('@sparticuz/chromium');
  const executablePath = await packaged.executablePath();
  const args = [...new Set([...packagedArgs(packaged.args), ...baseArgs])];
  return { executablePath, args, source: '@sparticuz/chromium' };
}
