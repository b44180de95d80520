// Schemas are checked without compiling code at run time: the app's content security policy forbids
// string evaluation, and zod's probe for it would be reported as a violation on every start.
import { z } from 'zod';

z.config({ jitless: true });
