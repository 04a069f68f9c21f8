// A repeat visit of the signed-in app in headless chromium, on a slow mobile network
// (150 ms away, 1.6 Mbit/s down, 750 kbit/s up, through the DevTools protocol), served by
// the export server as a host serves it:
//   repeat_first_visit_ms    opening the app in a fresh browser context to its first home cover; median
//   repeat_second_visit_ms   the same page opened again in that context (its cache kept); median
//   repeat_visit_ratio       the median of second over first, context by context (goal: at most 0.7)
//   repeat_third_visit_ratio the same for a third visit
//   repeat_visit_loopback_ratio  repeat_visit_ratio without the network's delay
// Run: npx tsx bench/repeat.bench.ts   (BENCH_SKIP_EXPORT=1 reuses the last export;
// SERVE_DIST_SCRIPT=<file> weighs another export server; ports as in bench/support/app.ts)

import type { Browser, BrowserContext } from '@playwright/test';

import { runBench, type Served, withServedApp } from './support/app';
import {
  emulate,
  firstCoverMs,
  type Profile,
  RTT150,
  signedInState,
  type StorageState,
} from './support/browser';
import { median } from './support/stats';

const APP_DIR = process.env.REPEAT_BENCH_DIST ?? 'dist-repeat-bench';
const RUNS = Number(process.env.REPEAT_BENCH_RUNS ?? 7);
const VIEWPORT = { width: 412, height: 860 };
const SLOW: Profile = { network: RTT150 };

async function visit(context: BrowserContext, profile: Profile): Promise<number> {
  const page = await context.newPage();
  await emulate(page, profile);
  const ms = await firstCoverMs(page, '/');
  await page.close();
  return ms;
}

/** Three visits in one fresh context holding the signed-in user. */
async function visits(browser: Browser, baseURL: string, storageState: StorageState, profile: Profile) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL, storageState });
  try {
    const out: number[] = [];
    for (let i = 0; i < 3; i++) out.push(await visit(context, profile));
    return out;
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, app: Served): Promise<void> {
  const state = await signedInState(browser, { viewport: VIEWPORT, baseURL: app.origin });

  const slow: number[][] = [];
  const loopback: number[][] = [];
  // One warm-up round, not counted: the server compresses each file on its first request.
  for (let i = -1; i < RUNS; i++) {
    const a = await visits(browser, app.origin, state, SLOW);
    const b = await visits(browser, app.origin, state, {});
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
  await withServedApp({ outDir: APP_DIR }, measure);
}

runBench(main);
