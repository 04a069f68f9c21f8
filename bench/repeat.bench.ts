// A repeat visit of the signed-in app in headless chromium, on a slow mobile network
// (150 ms away, 1.6 Mbit/s down, 750 kbit/s up, through the DevTools protocol), served by
// the export server as a host serves it:
//   repeat_first_visit_ms    opening the app in a fresh browser context to its first home cover; median
//   repeat_second_visit_ms   the same page opened again in that context (its cache kept); median
//   repeat_visit_ratio       the median of second over first, context by context (goal: at most 0.7)
//   repeat_third_visit_ratio the same for a third visit
//   repeat_visit_loopback_ratio  repeat_visit_ratio without the network's delay
// Run: npx tsx bench/repeat.bench.ts   (BENCH_SKIP_EXPORT=1 reuses the last export;
// SERVE_DIST_SCRIPT=<file> weighs another export server)

import type { Browser, BrowserContext } from '@playwright/test';

import { startCatalogueServer } from '../dev/catalogue/server.mjs';
import { authEmulatorUp, withAuthEmulator } from '../scripts/emulator.mjs';
import { exportWeb, launch, median, serve, signIn, waitFor, WATCH_FIRST_COVER } from './web-app';

const APP_DIR = process.env.REPEAT_BENCH_DIST ?? 'dist-repeat-bench';
const PORT = Number(process.env.REPEAT_BENCH_PORT ?? 8351);
const CATALOGUE = `http://127.0.0.1:${PORT + 3}`;
const RUNS = Number(process.env.REPEAT_BENCH_RUNS ?? 7);
const VIEWPORT = { width: 412, height: 860 };
// Bytes per second, as DESIGN.md's slow mobile link.
const SLOW = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function visit(context: BrowserContext, network: typeof SLOW | null): Promise<number> {
  const page = await context.newPage();
  if (network !== null) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  await page.addInitScript(WATCH_FIRST_COVER);
  await page.goto('/');
  await page.waitForFunction('window.__firstCover !== undefined', null, { timeout: 120_000 });
  const ms = (await page.evaluate('window.__firstCover')) as number;
  await page.close();
  return ms;
}

/** Three visits in one fresh context holding the signed-in user. */
async function visits(browser: Browser, storageState: StorageState, network: typeof SLOW | null) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    baseURL: `http://127.0.0.1:${PORT}`,
    storageState,
  });
  try {
    const out: number[] = [];
    for (let i = 0; i < 3; i++) out.push(await visit(context, network));
    return out;
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser): Promise<void> {
  const first = await browser.newContext({ viewport: VIEWPORT, baseURL: `http://127.0.0.1:${PORT}` });
  await signIn(first);
  const state = await first.storageState({ indexedDB: true });
  await first.close();

  const slow: number[][] = [];
  const loopback: number[][] = [];
  // One warm-up round, not counted: the server compresses each file on its first request.
  for (let i = -1; i < RUNS; i++) {
    const a = await visits(browser, state, SLOW);
    const b = await visits(browser, state, null);
    if (i < 0) continue;
    slow.push(a);
    loopback.push(b);
  }
  const ratio = (runs: number[][], k: number) => median(runs.map((r) => r[k]! / r[0]!));
  console.log(`repeat_first_visit_ms: ${median(slow.map((r) => r[0]!)).toFixed(0)}`);
  console.log(`repeat_second_visit_ms: ${median(slow.map((r) => r[1]!)).toFixed(0)}`);
  console.log(`repeat_visit_ratio: ${ratio(slow, 1).toFixed(2)}`);
  console.log(`repeat_third_visit_ratio: ${ratio(slow, 2).toFixed(2)}`);
  console.log(`repeat_visit_loopback_ratio: ${ratio(loopback, 1).toFixed(2)}`);
}

async function main(): Promise<void> {
  if (!(await authEmulatorUp())) {
    process.exit(await withAuthEmulator('npx tsx bench/repeat.bench.ts'));
  }
  if (!process.env.BENCH_SKIP_EXPORT) await exportWeb('.', APP_DIR, CATALOGUE);
  const catalogue = await startCatalogueServer({ port: PORT + 3 });
  const server = serve(APP_DIR, PORT);
  const browser = await launch();
  try {
    await waitFor(`http://127.0.0.1:${PORT}/`);
    await measure(browser);
  } finally {
    await browser.close();
    server.kill();
    await catalogue.close();
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
