// An outside audit: Lighthouse (mobile, its simulated slow 4G and 4x slower CPU) of the
// Firestore build of the web export, as a release runs, served by the export server:
//   lighthouse_<start>_performance       the performance score, 0 to 100 (goal: at least 95)
//   lighthouse_<start>_lcp_ms            largest contentful paint
//   lighthouse_<start>_tbt_ms            total blocking time
//   lighthouse_<start>_unused_js_kb      JavaScript loaded and not run, as Lighthouse estimates it
//   lighthouse_<start>_preconnect_ms     what Lighthouse says preconnecting to other origins would save
// for two starts: `first_visit` (signed out, nothing kept) and `signed_in` (a returning user: the
// saved session and the last start's record kept, the HTTP cache empty). Medians of RUNS audits.
// Run: npx tsx bench/lighthouse.bench.ts   (BENCH_SKIP_EXPORT=1 reuses the last export; ports as in
// bench/support/app.ts; LIGHTHOUSE_REPORTS=<folder> keeps the reports; LIGHTHOUSE_THROTTLING=devtools
// throttles for real instead of simulating)
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';
import { launch as launchChrome } from 'chrome-launcher';

import { startCatalogueServer } from '../dev/catalogue/server.mjs';
import { withFirestoreEmulator } from '../scripts/emulator.mjs';
import { BROWSER_ARGS, findBrowser } from '../scripts/browser.mjs';
import { FIRESTORE_EMULATOR_PORT, firestoreEmulatorEnv } from '../scripts/env.mjs';
import { CATALOGUE_PORT, exportApp, runBench, seedStartupDocuments, serveDist, webPort } from './support/app';
import { chooseFirstAccount } from './support/browser';
import { median } from './support/stats';

const DIR = process.env.LIGHTHOUSE_BENCH_DIST ?? 'dist-lighthouse-bench';
const FIRESTORE_HOST = `127.0.0.1:${FIRESTORE_EMULATOR_PORT}`;
const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
const THROTTLING = process.env.LIGHTHOUSE_THROTTLING === 'devtools' ? 'devtools' : 'simulate';

interface Audit {
  performance: number;
  lcp: number;
  tbt: number;
  unusedJsKb: number;
  preconnectMs: number;
}

/**
 * One audit by Lighthouse's own command (plain Node: the TypeScript runner's helpers would
 * break the functions Lighthouse sends into the page), on the browser at `port`.
 */
async function audit(url: string, port: number, keepStorage: boolean): Promise<Audit> {
  const args = [
    url,
    `--port=${port}`,
    '--output=json',
    '--quiet',
    '--only-categories=performance',
    // Its default run is the mobile one: a phone's screen, slow 4G and a 4x slower CPU, simulated
    // (LIGHTHOUSE_THROTTLING=devtools applies them for real, so a paint before the script counts).
    '--form-factor=mobile',
    `--throttling-method=${THROTTLING}`,
    ...(keepStorage ? ['--disable-storage-reset'] : []),
  ];
  const { stdout } = await run(process.execPath, [LIGHTHOUSE, ...args]);
  if (REPORTS !== undefined) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `${keepStorage ? 'signed-in' : 'first-visit'}-${Date.now()}.json`), stdout);
  }
  const lhr = JSON.parse(stdout) as Result;
  if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const details = (id: string) => lhr.audits[id]?.details;
  return {
    performance: (lhr.categories.performance?.score ?? NaN) * 100,
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    unusedJsKb: (details('unused-javascript')?.overallSavingsBytes ?? 0) / 1024,
    preconnectMs: details('uses-rel-preconnect')?.overallSavingsMs ?? 0,
  };
}

/** What this bench reads of Lighthouse's report. */
interface Result {
  runtimeError?: { message: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<
    string,
    | {
        numericValue?: number;
        details?: { overallSavingsBytes?: number; overallSavingsMs?: number };
      }
    | undefined
  >;
}

// LIGHTHOUSE_REPORTS=<folder>: every report kept there, to see what the figures come from.
const REPORTS = process.env.LIGHTHOUSE_REPORTS;
const LIGHTHOUSE = 'node_modules/lighthouse/cli/index.js';

function run(cmd: string, args: string[]): Promise<{ stdout: string }> {
  return new Promise((done, fail) => {
    execFile(cmd, args, { maxBuffer: 256 * 1024 * 1024 }, (error, stdout, stderr) =>
      error ? fail(new Error(`${error.message}\n${stderr}`)) : done({ stdout }),
    );
  });
}

function print(start: string, audits: Audit[]): void {
  const of = (key: keyof Audit) => median(audits.map((a) => a[key]));
  console.log(`lighthouse_${start}_performance: ${of('performance').toFixed(0)}`);
  console.log(`lighthouse_${start}_lcp_ms: ${of('lcp').toFixed(0)}`);
  console.log(`lighthouse_${start}_tbt_ms: ${of('tbt').toFixed(0)}`);
  console.log(`lighthouse_${start}_unused_js_kb: ${of('unusedJsKb').toFixed(1)}`);
  console.log(`lighthouse_${start}_preconnect_ms: ${of('preconnectMs').toFixed(0)}`);
}

async function measure(origin: string): Promise<void> {
  const chrome = await launchChrome({
    chromePath: await findBrowser(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...BROWSER_ARGS],
  });
  try {
    const url = `${origin}/`;
    // Signed out, nothing kept: Lighthouse clears the origin's storage and the cache before each run.
    const firstVisit: Audit[] = [];
    for (let i = 0; i < RUNS; i++) firstVisit.push(await audit(url, chrome.port, false));
    print('first_visit', firstVisit);

    // A returning user: signed in once in the same browser, then each audit keeps the storage but
    // starts with an empty HTTP cache.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0]!;
    const page = await context.newPage();
    await page.goto(url);
    await chooseFirstAccount(page);
    await page.getByTestId('home').waitFor({ timeout: 60_000 });
    await page.close();
    const signedIn: Audit[] = [];
    for (let i = 0; i < RUNS; i++) {
      const tab = await context.newPage();
      const session = await context.newCDPSession(tab);
      await session.send('Network.clearBrowserCache');
      await tab.close();
      signedIn.push(await audit(url, chrome.port, true));
    }
    print('signed_in', signedIn);
    await browser.close();
  } finally {
    chrome.kill();
  }
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_EXPORT)
    await exportApp({ outDir: DIR, env: firestoreEmulatorEnv(FIRESTORE_HOST) });
  const code = await withFirestoreEmulator(async (host: string) => {
    if (host !== FIRESTORE_HOST) throw new Error(`The build reads ${FIRESTORE_HOST}, not ${host}`);
    await seedStartupDocuments(host);
    const catalogue = await startCatalogueServer({ port: CATALOGUE_PORT });
    const app = await serveDist(DIR, webPort(6));
    try {
      await measure(app.origin);
      return 0;
    } finally {
      app.close();
      await catalogue.close();
    }
  });
  if (code !== 0) process.exit(code);
}

runBench(main);
