// npm run bench: runs every bench/*.bench.ts and prints their `name: value` lines,
// with the Auth emulator up around them (the signed-in figures sign in on it).
import { readdirSync } from 'node:fs';

import { withAuthEmulator } from './emulator.mjs';

const steps = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()
  .map((f) => `echo '# ${f}' && npx tsx bench/${f}`);
const code = await withAuthEmulator(steps.join(' && '));
process.exit(code);
