// npm run test:rules: the Firestore security rules on the Firestore emulator
// (a running one named by FIRESTORE_EMULATOR_HOST, or one started for the run).
// Never skipped: without an emulator the run fails saying how to get one.
import { withFirestoreEmulator } from './emulator.mjs';
import { run } from './run.mjs';

const code = await withFirestoreEmulator((host) =>
  run(process.execPath, ['--test', '--test-reporter=spec', 'test/rules/rules.test.mjs'], {
    env: { FIRESTORE_EMULATOR_HOST: host },
  }),
);
process.exit(code);
