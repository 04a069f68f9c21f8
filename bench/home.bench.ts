// The home page in headless chromium on the web export with the local catalogue:
//   long_row_cards        card elements rendered for a 2,000-record row (goal: under 40)
//   short_row_cards       the same for a 20-record row
//   first_cover_ms        opening the signed-in app (fresh browser cache) to the first home cover shown; median
//   first_cover_warm_ms   the same with covers already in the browser's cache; median
// Run: npx tsx bench/home.bench.ts   (BENCH_SKIP_EXPORT=1 reuses the last export)

import { execFileSync, spawn } from 'node:child_process';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { startCatalogueServer } from '../dev/catalogue/server.mjs';
import { authEmulatorUp, withAuthEmulator } from '../scripts/emulator.mjs';
import { developmentEnv, exportEnv } from '../scripts/env.mjs';

const WEB_DIR = process.env.HOME_BENCH_DIST ?? 'dist-home-bench';
const WEB_PORT = Number(process.env.HOME_BENCH_WEB_PORT ?? 8393);
const CATALOGUE_PORT = Number(process.env.HOME_BENCH_CATALOGUE_PORT ?? 8394);
const CATALOGUE = `http://127.0.0.1:${CATALOGUE_PORT}`;
const RUNS = 7;
const VIEWPORT = { width: 412, height: 860 };
const CARD = /^home\.row\.popular\.card\.\d+$/;

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('No chromium on PATH; set CHROME_PATH');
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

// Notes the time (since navigation start) when the first home cover has loaded.
// Plain text: the page must not depend on helpers the TypeScript runner adds.
const WATCH_FIRST_COVER = `
  const seen = () => document.querySelector('[data-testid^="home.row."][data-testid$=".cover.ready"]');
  const observer = new MutationObserver(() => {
    if (window.__firstCover === undefined && seen()) {
      window.__firstCover = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
`;

async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('login.google').click();
  await page.getByTestId('signin.chooser.account.aiko').click();
  await page.getByTestId('home').waitFor({ timeout: 60_000 });
  await page.close();
}

async function firstCoverMs(page: Page): Promise<number> {
  await page.addInitScript(WATCH_FIRST_COVER);
  await page.goto('/');
  await page.waitForFunction('window.__firstCover !== undefined', null, { timeout: 60_000 });
  return page.evaluate('window.__firstCover') as Promise<number>;
}

/** Card elements of the popular row once it has settled, with the list made `length` long. */
async function rowCards(context: BrowserContext, length: number): Promise<number> {
  const page = await context.newPage();
  await page.route(`${CATALOGUE}/popular`, (route) =>
    route.continue({ url: `${CATALOGUE}/popular?length=${length}` }),
  );
  await page.goto('/');
  await page.getByTestId('home.row.popular.card.0').waitFor({ state: 'attached', timeout: 60_000 });
  const count = () =>
    page
      .locator('[data-testid^="home.row.popular.card."]')
      .evaluateAll(
        (els, re) => els.filter((e) => new RegExp(re).test(e.dataset.testid ?? '')).length,
        CARD.source,
      );
  // The list renders in batches after its first layout: wait until the count holds still.
  let last = -1;
  let n = await count();
  while (n !== last) {
    last = n;
    await page.waitForTimeout(500);
    n = await count();
  }
  await page.close();
  return n;
}

async function measure(browser: Browser): Promise<void> {
  const options = { baseURL: `http://127.0.0.1:${WEB_PORT}`, viewport: VIEWPORT };
  const signedIn = await browser.newContext(options);
  await signIn(signedIn);
  console.log(`long_row_cards: ${await rowCards(signedIn, 2000)}`);
  console.log(`short_row_cards: ${await rowCards(signedIn, 20)}`);

  // Firebase keeps the session in IndexedDB: each cold run gets it, and an empty HTTP cache.
  const state = await signedIn.storageState({ indexedDB: true });
  const cold: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ ...options, storageState: state });
    cold.push(await firstCoverMs(await context.newPage()));
    await context.close();
  }
  console.log(`first_cover_ms: ${median(cold).toFixed(0)}`);

  const warm: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await signedIn.newPage();
    warm.push(await firstCoverMs(page));
    await page.close();
  }
  console.log(`first_cover_warm_ms: ${median(warm).toFixed(0)}`);
  await signedIn.close();
}

async function main(): Promise<void> {
  if (!(await authEmulatorUp())) {
    // Runs again with the Auth emulator up around it.
    process.exit(await withAuthEmulator('npx tsx bench/home.bench.ts'));
  }
  if (!process.env.BENCH_SKIP_EXPORT) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR, '--clear'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...developmentEnv({ ...exportEnv, EXPO_PUBLIC_CATALOGUE_ORIGIN: CATALOGUE }),
      },
    });
  }
  const catalogue = await startCatalogueServer({ port: CATALOGUE_PORT });
  const web = spawn('node', ['scripts/serve-dist.mjs', `--port=${WEB_PORT}`, `--dir=${WEB_DIR}`], {
    stdio: 'ignore',
  });
  let browser: Browser | undefined;
  try {
    await waitFor(`http://127.0.0.1:${WEB_PORT}/`);
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    await measure(browser);
  } finally {
    await browser?.close();
    web.kill();
    await catalogue.close();
  }
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
