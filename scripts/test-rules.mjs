// npm run test:rules: the Firestore security rules on the Firestore emulator.
// The emulator needs Java 21+ and a download of its own; where it cannot run,
// the tests are skipped with a message (exit 0) unless RULES_TESTS_REQUIRED=1.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PROJECT_ID } from './env.mjs';
import { run } from './run.mjs';

const TESTS = 'test/rules/rules.test.mjs';
const required = process.env.RULES_TESTS_REQUIRED === '1';

function skip(reason) {
  const text = `Firestore rules tests skipped: the Firestore emulator is unavailable (${reason}).`;
  if (required) {
    console.error(`✗ ${text}`);
    process.exit(1);
  }
  console.log(`⚠ ${text}`);
  process.exit(0);
}

/** Major version of the java on PATH, or null when there is none. */
function javaMajor() {
  const out = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (out.error || out.status !== 0) return null;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${out.stderr}${out.stdout}`);
  if (!m) return null;
  // Old scheme: "1.8.0" is Java 8.
  return m[1] === '1' ? Number(m[2]) : Number(m[1]);
}

// An emulator someone already runs: test against it directly.
if (process.env.FIRESTORE_EMULATOR_HOST) {
  process.exit(await run(process.execPath, ['--test', TESTS]));
}

const java = javaMajor();
if (java === null) skip('no Java runtime on PATH');
if (java < 21) skip(`it needs Java 21 or newer, found Java ${java}`);

// The marker tells an emulator that never came up (skip) from failing tests.
const dir = mkdtempSync(join(tmpdir(), 'rules-'));
const marker = join(dir, 'started');
const inner = `node -e "require('fs').writeFileSync(process.env.RULES_MARKER, '')" && node --test ${TESTS}`;
const code = await run(
  'npx',
  ['firebase', 'emulators:exec', '--only', 'firestore', '--project', PROJECT_ID, inner],
  { env: { RULES_MARKER: marker } },
);
const started = existsSync(marker);
rmSync(dir, { recursive: true, force: true });
if (code !== 0 && !started) skip('it did not start; see the output above');
process.exit(code);
