// Browser tests: export the web app on the development parts, then drive it
// in Debian's chromium with Playwright (the config starts the local servers).
import { developmentEnv, exportEnv } from './env.mjs';
import { withAuthEmulator } from './emulator.mjs';
import { runOrExit } from './run.mjs';

const extra = process.argv.slice(2).join(' ');
if (!process.env.E2E_SKIP_EXPORT) {
  await runOrExit(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', process.env.E2E_DIST ?? 'dist', '--clear'],
    {
      env: developmentEnv(exportEnv),
    },
  );
}
const code = await withAuthEmulator(`npx playwright test -c e2e/playwright.config.ts ${extra}`);
process.exit(code);
