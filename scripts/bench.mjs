// npm run bench: runs every bench/*.bench.ts and prints their `name: value` lines.
import { readdirSync } from 'node:fs';

import { runOrExit } from './run.mjs';

for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort()) {
  console.log(`# ${file}`);
  await runOrExit('npx', ['tsx', `bench/${file}`]);
}
