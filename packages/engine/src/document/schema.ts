// zod, set up once for every schema of the engine. zod compiles its checks with `new Function`
// unless told not to; the app runs under a Content-Security-Policy without 'unsafe-eval', so the
// checks run without compiling (and the browser reports no refused evaluation).
import { z } from 'zod';

z.config({ jitless: true });

export { z };
