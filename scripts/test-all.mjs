// npm test: every check. The Firestore emulator (started here, stopped at the
// end whatever happens) and the Auth emulator run around the tests that need
// them: Jest's real-server tests, the security rules and the browser suite.
import { withAuthEmulator, withFirestoreEmulator } from './emulator.mjs';
import { runOrExit } from './run.mjs';

await runOrExit('npx', ['tsc', '--noEmit', '-p', '.']);
await runOrExit('npx', ['eslint', '.', '--max-warnings=0']);
await runOrExit('npx', ['prettier', '--check', '.', '--log-level=warn']);
const code = await withFirestoreEmulator((host) =>
  withAuthEmulator('npx jest --ci && node scripts/test-rules.mjs && node scripts/e2e.mjs', {
    FIRESTORE_EMULATOR_HOST: host,
    // The contract suite refuses to skip its Firestore half.
    LUMORA_REQUIRE_EMULATORS: '1',
  }),
);
process.exit(code);
