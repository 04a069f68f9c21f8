// npm test: every check, with the Auth emulator started once around them.
import { withAuthEmulator } from './emulator.mjs';
import { runOrExit } from './run.mjs';

await runOrExit('npx', ['tsc', '--noEmit', '-p', '.']);
await runOrExit('npx', ['eslint', '.', '--max-warnings=0']);
await runOrExit('npx', ['prettier', '--check', '.', '--log-level=warn']);
const code = await withAuthEmulator('npx jest --ci && node scripts/test-rules.mjs && node scripts/e2e.mjs');
process.exit(code);
