// `npm run build`: brings the web build in app/dist up to date as `npm start` does (compressed,
// with its preloads, keeping the files of the builds before it), without starting a server;
// `--rebuild` builds it even when it looks current. For a release put in place by hand.
import { ensureWebBuild } from './lib/webBuild.mjs';

try {
  await ensureWebBuild({
    log: (line) => console.log(`[build] ${line}`),
    force: process.argv.includes('--rebuild'),
  });
} catch (error) {
  console.error(`[build] The web app could not be built: ${error.message}`);
  process.exit(1);
}
