// npm test: every check. The Firestore emulator (started here, stopped at the
// end whatever happens) and the Auth emulator run around the tests that need
// them: Jest's real-server tests, the security rules and the browser suite.
import { mkdirSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withAuthEmulator, withFirestoreEmulator } from './emulator.mjs';
import {
  bundleProblems,
  bundleSources,
  DEVELOPMENT_MODULES,
  GOOGLE_SIGNIN_MODULE,
  platformModules,
} from './bundleChecks.mjs';
import { developmentEnv, firestoreBuildEnv, releaseBuildEnv } from './env.mjs';
import { run, stopChildren } from './run.mjs';

// The phones' JavaScript, bundled while the static checks run: an import that
// exists only on the web (or only on phones) fails here, not on a device. The
// backend setting is inlined into a build, which then carries only that backend's
// code, so both are bundled: Firestore (what a release runs) and the embedded store.
// A release's bundles carry no development part; the development chooser's none
// of Google's native sign-in (which Expo Go lacks). Their source maps say so.
const PHONES_DIST = `${process.env.E2E_DIST ?? 'dist'}-phones`;
const PHONE_BUILDS = [
  {
    name: 'Firestore',
    dir: PHONES_DIST,
    env: developmentEnv(firestoreBuildEnv),
    // Its demo modes come from the development seed; the embedded store itself stays out.
    modules: { without: [GOOGLE_SIGNIN_MODULE, 'src/backend/embedded/EmbeddedStore.ts'] },
  },
  {
    name: 'embedded store',
    dir: `${PHONES_DIST}-embedded`,
    env: developmentEnv(),
    modules: { without: [GOOGLE_SIGNIN_MODULE] },
  },
  {
    name: 'release settings',
    dir: `${PHONES_DIST}-release`,
    env: releaseBuildEnv,
    modules: { without: DEVELOPMENT_MODULES, with: [GOOGLE_SIGNIN_MODULE] },
  },
];
const phoneCaches = PHONE_BUILDS.map(() => mkdtempSync(join(tmpdir(), 'lumora-phones-')));
const phones = PHONE_BUILDS.map(({ dir, env }, i) => {
  mkdirSync(dir, { recursive: true });
  const log = openSync(`${dir}.log`, 'w');
  const args = ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--dump-sourcemap'];
  return run('npx', [...args, '--output-dir', dir], {
    // Metro's cache does not key on the inlined settings: each build keeps its own.
    env: { ...env, TMPDIR: phoneCaches[i] },
    stdio: ['ignore', log, log],
  });
});

// The native projects a release and a development build would get (prebuild in
// scratch copies), checked meanwhile too.
const native = run('node', ['scripts/native-check.mjs']);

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

for (const [i, { name, dir, modules }] of PHONE_BUILDS.entries()) {
  const phonesCode = await phones[i];
  rmSync(phoneCaches[i], { recursive: true, force: true });
  const output = readFileSync(`${dir}.log`, 'utf8');
  if (phonesCode !== 0) {
    console.error(output.split('\n').slice(-40).join('\n'));
    console.error(
      `\n✗ the Android and iOS export on the ${name} exited with ${phonesCode} (whole output: ${dir}.log)`,
    );
    stopChildren();
    process.exit(phonesCode);
  }
  const problems = ['android', 'ios'].flatMap((platform) =>
    bundleProblems(bundleSources(dir, platform), platformModules(platform, modules)).map(
      (p) => `${platform}: ${p}`,
    ),
  );
  if (problems.length > 0) {
    console.error(`\n✗ the phone bundles on the ${name}: ${problems.join('; ')}`);
    stopChildren();
    process.exit(1);
  }
  const bundles = [...output.matchAll(/static\/js\/(android|ios)\/\S+\.(?:hbc|js) \(([^)]+)\)/g)];
  console.log(
    `✓ phone bundles on the ${name}: ${bundles.map(([, platform, size]) => `${platform} ${size}`).join(', ')}`,
  );
}

const nativeCode = await native;
if (nativeCode !== 0) {
  stopChildren();
  process.exit(nativeCode);
}

const code = await withFirestoreEmulator((host) =>
  withAuthEmulator('npx jest --ci && node scripts/test-rules.mjs && node scripts/e2e.mjs', {
    FIRESTORE_EMULATOR_HOST: host,
    // The contract suite refuses to skip its Firestore half.
    LUMORA_REQUIRE_EMULATORS: '1',
  }),
);
process.exit(code);
