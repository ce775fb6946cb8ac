// The list of zod's message languages as the app's bundles see it: English only. zod's own
// list brings every language it has (some 200 KB) into the bundle, and runs each at start,
// for a namespace the app never reads; English is the default zod sets itself. Put in the
// place of that list by metro.config.js.
export { default as en } from 'zod/v4/locales/en.js';
