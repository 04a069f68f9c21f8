import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

function chromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('No chromium on PATH; install it or set CHROME_PATH');
}

const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8091);
const DIST = process.env.E2E_DIST ?? 'dist';
const CATALOGUE_PORT = Number(process.env.CATALOGUE_PORT ?? 8787);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromium(),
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
  webServer: [
    {
      command: `node dev/catalogue/server.mjs --port=${CATALOGUE_PORT}`,
      cwd: '..',
      url: `http://127.0.0.1:${CATALOGUE_PORT}/recent-release`,
      reuseExistingServer: !process.env.CI,
    },
    {
      command: `node scripts/serve-dist.mjs --port=${WEB_PORT} --dir=${DIST}`,
      cwd: '..',
      url: `http://127.0.0.1:${WEB_PORT}/`,
      reuseExistingServer: !process.env.CI,
    },
  ],
});
