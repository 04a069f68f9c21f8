// npm test: every check. The Firestore emulator (started here, stopped at the
// end whatever happens) and the Auth emulator run around the tests that need
// them: Jest's real-server tests, the security rules and the browser suite.
import { mkdirSync, openSync, readFileSync } from 'node:fs';

import { withAuthEmulator, withFirestoreEmulator } from './emulator.mjs';
import { developmentEnv } from './env.mjs';
import { run, stopChildren } from './run.mjs';

// The phones' JavaScript, bundled while the static checks run: an import that
// exists only on the web (or only on phones) fails here, not on a device.
const PHONES_DIST = `${process.env.E2E_DIST ?? 'dist'}-phones`;
mkdirSync(PHONES_DIST, { recursive: true });
const PHONES_LOG = `${PHONES_DIST}.log`;
const phoneLog = openSync(PHONES_LOG, 'w');
const phones = run(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', PHONES_DIST],
  { env: developmentEnv(), stdio: ['ignore', phoneLog, phoneLog] },
);

async function check(cmd, args) {
  const code = await run(cmd, args);
  if (code !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} exited with ${code}`);
    stopChildren();
    process.exit(code);
  }
}

await check('npx', ['tsc', '--noEmit', '-p', '.']);
await check('npx', ['eslint', '.', '--max-warnings=0']);
await check('npx', ['prettier', '--check', '.', '--log-level=warn']);

const phonesCode = await phones;
const phonesOutput = readFileSync(PHONES_LOG, 'utf8');
if (phonesCode !== 0) {
  console.error(phonesOutput.split('\n').slice(-40).join('\n'));
  console.error(`\n✗ the Android and iOS export exited with ${phonesCode} (whole output: ${PHONES_LOG})`);
  process.exit(phonesCode);
}
const bundles = [...phonesOutput.matchAll(/static\/js\/(android|ios)\/\S+ \(([^)]+)\)/g)];
console.log(`✓ phone bundles: ${bundles.map(([, platform, size]) => `${platform} ${size}`).join(', ')}`);

const code = await withFirestoreEmulator((host) =>
  withAuthEmulator('npx jest --ci && node scripts/test-rules.mjs && node scripts/e2e.mjs', {
    FIRESTORE_EMULATOR_HOST: host,
    // The contract suite refuses to skip its Firestore half.
    LUMORA_REQUIRE_EMULATORS: '1',
  }),
);
process.exit(code);
