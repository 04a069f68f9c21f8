// Browser tests: export the web app on the development parts and drive it with
// Playwright (the config starts the local catalogue and the export servers).
// Every e2e/*.test.ts runs on the real Firestore SDK against the Firestore
// emulator; e2e/*.embedded.test.ts run on the embedded store `npm start` serves.
//
//   node scripts/e2e.mjs [files] [playwright options]
//   E2E_DIST (dist), E2E_WEB_PORT, E2E_EMBEDDED_WEB_PORT, CATALOGUE_PORT, AUTH_EMULATOR_PORT,
//   E2E_SKIP_EXPORT=1 (reuse the last export), FIRESTORE_EMULATOR_HOST / _PORT.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { findBrowser } from './browser.mjs';
import {
  AUTH_EMULATOR_PORT,
  CATALOGUE_PORT,
  developmentEnv,
  exportEnv,
  firestoreEmulatorEnv,
} from './env.mjs';
import { withAuthEmulator, withFirestoreEmulator } from './emulator.mjs';
import { run } from './run.mjs';

const args = process.argv.slice(2);
const DIST = process.env.E2E_DIST ?? 'dist';
const EMBEDDED_DIST = `${DIST}-embedded`;
const STAMP = '.lumora-build.json';

const files = args.filter((a) => /\.test\.ts$/.test(a));
const isEmbedded = (f) => /\.embedded\.test\.ts$/.test(f);
const wantsEmbedded = files.length === 0 || files.some(isEmbedded);
const wantsEmulator = files.length === 0 || files.some((f) => !isEmbedded(f));

let browser;
try {
  browser = await findBrowser();
} catch (error) {
  console.error(`✗ ${error.message}`);
  process.exit(1);
}

/** Exports the web app built with `env` into `dir`, noting what it was built for. */
async function exportTo(dir, env, build) {
  const settings = { env: developmentEnv({ ...exportEnv, ...env }) };
  let code = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear'],
    settings,
  );
  // The page's head start: this project's configuration address and the hashed names it preloads.
  if (code === 0) code = await run('npx', ['tsx', 'scripts/web-page.ts', dir], settings);
  if (code === 0) writeFileSync(join(dir, STAMP), JSON.stringify(build));
  return code;
}

/** With E2E_SKIP_EXPORT: the last export must be the build this run needs. */
function checkExport(dir, build) {
  const stamp = join(dir, STAMP);
  const got = existsSync(stamp) ? readFileSync(stamp, 'utf8') : 'no record of its build';
  if (got === JSON.stringify(build)) return 0;
  console.error(
    `✗ E2E_SKIP_EXPORT: ${dir} was not exported for ${JSON.stringify(build)} (found ${got}); run once without E2E_SKIP_EXPORT`,
  );
  return 1;
}

async function prepare(dir, env, build) {
  return process.env.E2E_SKIP_EXPORT ? checkExport(dir, build) : exportTo(dir, env, build);
}

async function browserSuite(firestoreHost) {
  if (wantsEmulator) {
    const build = {
      backend: 'firestore',
      emulator: firestoreHost,
      catalogue: CATALOGUE_PORT,
      auth: AUTH_EMULATOR_PORT,
    };
    const code = await prepare(DIST, firestoreEmulatorEnv(firestoreHost), build);
    if (code !== 0) return code;
    // The documents the app reads at start, as the embedded store seeds them.
    const seeded = await run('npx', [
      'tsx',
      'scripts/seed-firestore.ts',
      firestoreHost,
      `http://127.0.0.1:${CATALOGUE_PORT}`,
    ]);
    if (seeded !== 0) return seeded;
  }
  if (wantsEmbedded) {
    const code = await prepare(
      EMBEDDED_DIST,
      {},
      { backend: 'embedded', catalogue: CATALOGUE_PORT, auth: AUTH_EMULATOR_PORT },
    );
    if (code !== 0) return code;
  }
  const quoted = args.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  return withAuthEmulator(`npx playwright test -c e2e/playwright.config.ts ${quoted}`, {
    CHROME_PATH: browser,
    E2E_EMBEDDED: wantsEmbedded ? '1' : '0',
    ...(firestoreHost ? { FIRESTORE_EMULATOR_HOST: firestoreHost } : {}),
  });
}

const code = wantsEmulator ? await withFirestoreEmulator(browserSuite) : await browserSuite(undefined);
process.exit(code);
