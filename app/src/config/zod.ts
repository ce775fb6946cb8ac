// zod as the app's code sees it: the bundler (metro.config.js) puts this module in the place of
// every `import ... from 'zod'` of the app and the contract, so zod is set up the moment it is
// first loaded, which is when the first schema is made, not at start.
//
// zod tries `new Function("")` once, to learn whether it may compile its checks; the web
// page's content-security policy refuses that and reports it. Checking without compiling is
// what zod falls back to anyway, and the app's checks are few.
import { z } from 'zod';

z.config({ jitless: true });

export * from 'zod';
export { z as default };
