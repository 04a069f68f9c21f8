// Two builds of the web app: every *.test.ts runs on the Firestore emulator
// build (E2E_DIST), *.embedded.test.ts on the embedded store build that
// `npm start` serves (E2E_DIST-embedded). scripts/e2e.mjs exports both and
// finds the browser (CHROME_PATH); without it, Playwright's own browser runs.
import { defineConfig } from '@playwright/test';

import { NOTCHED, type SuiteOptions } from './support/test';

const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8091);
const DIST = process.env.E2E_DIST ?? 'dist';
const CATALOGUE_PORT = Number(process.env.CATALOGUE_PORT ?? 8787);
const EMBEDDED_WEB_PORT = Number(process.env.E2E_EMBEDDED_WEB_PORT ?? WEB_PORT + 50);
const EMBEDDED = process.env.E2E_EMBEDDED !== '0';
const EMBEDDED_TESTS = '**/*.embedded.test.ts';
// Run on a notched phone: every screen's insets, and the README's pictures.
const NOTCHED_TESTS = ['**/notched.test.ts', '**/screenshots.test.ts'];

const serve = (port: number, dir: string) => ({
  command: `node scripts/serve-dist.mjs --port=${port} --dir=${dir}`,
  cwd: '..',
  url: `http://127.0.0.1:${port}/`,
  reuseExistingServer: !process.env.CI,
});

export default defineConfig<SuiteOptions>({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // No retries: a test that fails once has a fault to find, in the app or in the test.
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: process.env.CHROME_PATH || undefined,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-gpu',
        '--disable-quic',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'firestore', testIgnore: [EMBEDDED_TESTS, ...NOTCHED_TESTS] },
    {
      name: 'notched',
      testMatch: NOTCHED_TESTS,
      use: { viewport: { width: 390, height: 844 }, hasTouch: true, safeArea: NOTCHED },
    },
    ...(EMBEDDED
      ? [
          {
            name: 'embedded',
            testMatch: EMBEDDED_TESTS,
            use: { baseURL: `http://127.0.0.1:${EMBEDDED_WEB_PORT}` },
          },
        ]
      : []),
  ],
  webServer: [
    {
      command: `node dev/catalogue/server.mjs --port=${CATALOGUE_PORT}`,
      cwd: '..',
      url: `http://127.0.0.1:${CATALOGUE_PORT}/recent-release`,
      reuseExistingServer: !process.env.CI,
    },
    serve(WEB_PORT, DIST),
    ...(EMBEDDED ? [serve(EMBEDDED_WEB_PORT, `${DIST}-embedded`)] : []),
  ],
});
