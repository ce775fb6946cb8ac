import { z } from 'zod';

// zod tries `new Function("")` once, to learn whether it may compile its checks; the web
// page's content-security policy refuses that and reports it. Checking without compiling is
// what zod falls back to anyway, and the app's checks are few.
z.config({ jitless: true });
