// Schemas are checked without compiling code at run time: the app's content security policy forbids
// string evaluation, and zod's probe for it would be reported as a violation on every start.
import { z } from 'zod/mini';

// The functional build brings no messages of its own; these are the ones the full build sets.
z.config({ jitless: true, ...z.locales.en() });
