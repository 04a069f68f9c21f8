// The home page in headless chromium on the web export with the local catalogue:
//   long_row_cards        card elements rendered for a 2,000-record row (goal: under 40)
//   short_row_cards       the same for a 20-record row
//   heap_before_scroll_mb JS heap after a forced collection, home page with that 2,000-record row
//   heap_after_scroll_mb  the same after scrolling that row to its end and back
//   first_cover_ms        opening the signed-in app (the Firestore build, as a release runs; fresh browser
//                         cache) to the first home cover shown (the page's own first frame's, or the
//                         app's); median
//   first_cover_app_card_ms  the same run until the app's own first card is shown (it takes taps); median
//   first_cover_no_layer_app_card_ms  the same without the page's first frame (its templates taken out);
//                         the difference to the above is first_cover_app_card_later_ms (goal: at most 30)
//   first_cover_shift     the layout shift from the start until the page's first frame has left; largest
//                         (first_cover_no_layer_shift: the same start without it)
//   first_cover_page_ms   the same for a bare HTML page (bench/page/) fetching the same six lists; median
//   first_cover_floor_ms  the same for a bare Expo + React Native Web app (bench/floor/); median
//   first_cover_stack_floor_ms  the same for a bare app that also starts the rest of our stack
//                         (bench/floor-stack/: a navigation container, Firebase with Auth restoring
//                         the saved user), so the gap to it is the app's own; median
//   first_cover_vs_page   first_cover_ms / first_cover_page_ms (kept for comparison; no goal: that
//                         floor has no Firebase Auth, which a signed-in start cannot skip)
//   first_cover_vs_floor  first_cover_ms / first_cover_floor_ms (the same)
//   first_cover_vs_stack_floor  first_cover_ms / first_cover_stack_floor_ms (goal: at most 1.0)
//   first_cover_rtt150_ms, first_cover_rtt150_stack_floor_ms  the Firestore build (as a release runs)
//                         and the stack floor with every request 150 ms away, 1.6 Mbit/s down and
//                         750 kbit/s up (DevTools network emulation, on loopback); medians of
//                         interleaved runs
//   first_cover_rtt150_vs_stack_floor  their ratio (goal: at most 0.6); with _app_card_ms,
//                         _no_layer_app_card_ms, _app_card_later_ms and _shift as on loopback
//   first_cover_rtt150_cpu4_*  the same with the CPU slowed 4x, as on a mid-range phone
//                         (first_cover_rtt150_cpu4_vs_stack_floor goal: at most 0.6)
//   first_cover_auth_rtt150_ms, first_cover_auth_rtt400_ms  first_cover_ms with the Auth server 150 ms
//                         and 400 ms away, as over a good and a poor mobile network (the local emulator
//                         answers at once, hiding what waits for it); median
//   first_cover_warm_ms   the app with covers already in the browser's cache; median
//   start_home_ms, start_home_auth_slow_ms  a signed-in reload to Home shown, normally and with every
//                         request to Auth's servers answered 3 s late; medians of interleaved runs
//   start_home_auth_slow_extra_ms  their difference (goal: at most a tenth of the delay, 300)
// The cold measures take turns, run by run, in one browser, so they see the same machine state.
// Every export is served by the export server, compressed as a host serves it.
// Run: npx tsx bench/home.bench.ts   (BENCH_SKIP_EXPORT=1 reuses the last exports; the Firestore build
// reads its start-up documents from a Firestore emulator it starts; ports as in bench/support/app.ts)

import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { startCatalogueServer } from '../dev/catalogue/server.mjs';
import { withFirestoreEmulator } from '../scripts/emulator.mjs';
import { FIRESTORE_EMULATOR_PORT, firestoreEmulatorEnv } from '../scripts/env.mjs';
import {
  CATALOGUE,
  CATALOGUE_PORT,
  exportApp,
  runBench,
  type Served,
  seedStartupDocuments,
  serveDist,
  webPort,
} from './support/app';
import {
  atOrigin,
  coldFirstCoverMs,
  coldPaintedStart,
  coldHomeShownMs,
  delayAuth,
  emulate,
  firstCoverMs,
  launch,
  type PaintedStart,
  type Profile,
  RTT150,
  signIn,
} from './support/browser';
import { inTurn, median } from './support/stats';

const APP_DIR = process.env.HOME_BENCH_DIST ?? 'dist-home-bench';
const FLOOR_DIR = `${APP_DIR}-floor`;
const STACK_FLOOR_DIR = `${APP_DIR}-floor-stack`;
const PAGE_DIR = 'bench/page';
const APP_PORT = webPort(0);
const FLOOR_PORT = webPort(1);
const PAGE_PORT = webPort(2);
const STACK_FLOOR_PORT = webPort(4);
const FIRESTORE_APP_PORT = webPort(5);
const FIRESTORE_APP_DIR = `${APP_DIR}-firestore`;
// The same export without Home's first frame (its templates taken out of the page): the start as it was.
const NO_LAYER_DIR = `${FIRESTORE_APP_DIR}-no-layer`;
const NO_LAYER_PORT = webPort(7);
const FIRESTORE_HOST = `127.0.0.1:${FIRESTORE_EMULATOR_PORT}`;
const RUNS = 9;
const WARM_RUNS = 5;
const SLOW_RUNS = 9;
const AUTH_RTTS_MS = [150, 400];
const AUTH_SLOW_MS = 3000;
const AUTH_SLOW_RUNS = 5;
const VIEWPORT = { width: 412, height: 860 };
const CARD = /^home\.row\.popular\.card\.\d+$/;
const LONG_ROW = 2000;
const MB = 1024 * 1024;

/** A home page whose popular row is `length` records long. */
async function homeWithRow(context: BrowserContext, length: number): Promise<Page> {
  const page = await context.newPage();
  await page.route(`${CATALOGUE}/popular`, (route) =>
    route.continue({ url: `${CATALOGUE}/popular?length=${length}` }),
  );
  await page.goto('/');
  await page.getByTestId('home.row.popular.card.0').waitFor({ state: 'attached', timeout: 60_000 });
  return page;
}

/** Card elements of the popular row once the list has settled. */
async function settledCards(page: Page): Promise<number> {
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
  return n;
}

async function rowCards(context: BrowserContext, length: number): Promise<number> {
  const page = await homeWithRow(context, length);
  const n = await settledCards(page);
  await page.close();
  return n;
}

/** Used JS heap after a forced collection, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / MB;
}

// Scrolls the popular strip to its end or its start a few cards per frame, as a fast fling would.
// Plain text, like the watcher above.
const SCROLL_STRIP = (towards: 'end' | 'start') => `(async () => {
  const el = document.querySelector('[data-testid="home.row.popular.strip"]');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const step = 8 * 190;
  const target = () => (${JSON.stringify(towards)} === 'end' ? el.scrollWidth - el.clientWidth : 0);
  while (Math.abs(el.scrollLeft - target()) > 1) {
    const next = el.scrollLeft + (target() > el.scrollLeft ? step : -step);
    el.scrollLeft = Math.max(0, Math.min(next, el.scrollWidth - el.clientWidth));
    await frame();
    await frame();
  }
})()`;

async function scrollStrip(page: Page, to: 'end' | 'start'): Promise<void> {
  await page.evaluate(SCROLL_STRIP(to));
}

/** Heap of the home page with a 2,000-record row, before and after scrolling it to its end and back. */
async function heapAroundScroll(context: BrowserContext): Promise<{ before: number; after: number }> {
  const page = await homeWithRow(context, LONG_ROW);
  await settledCards(page);
  const before = await heapMb(page);
  await scrollStrip(page, 'end');
  // The last card shows the list really reached its end.
  await page.getByTestId(`home.row.popular.card.${LONG_ROW - 1}`).waitFor({ state: 'attached' });
  await scrollStrip(page, 'start');
  await page.getByTestId('home.row.popular.card.0').waitFor({ state: 'attached' });
  await settledCards(page);
  const after = await heapMb(page);
  await page.close();
  return { before, after };
}

/** The app's own first card with and without the page's first frame, and the hand-over's layout shift. */
function printHandOver(name: string, starts: { app: PaintedStart[]; noLayer: PaintedStart[] }): void {
  const card = median(starts.app.map((s) => s.card));
  const without = median(starts.noLayer.map((s) => s.card));
  console.log(`${name}_app_card_ms: ${card.toFixed(0)}`);
  console.log(`${name}_no_layer_app_card_ms: ${without.toFixed(0)}`);
  console.log(`${name}_app_card_later_ms: ${(card - without).toFixed(0)}`);
  console.log(`${name}_shift: ${Math.max(...starts.app.map((s) => s.shift)).toFixed(4)}`);
  console.log(`${name}_no_layer_shift: ${Math.max(...starts.noLayer.map((s) => s.shift)).toFixed(4)}`);
}

async function measure(browser: Browser): Promise<void> {
  const options = { viewport: VIEWPORT };
  const signedIn = await browser.newContext({ ...options, baseURL: `http://127.0.0.1:${APP_PORT}` });
  await signIn(signedIn);
  console.log(`long_row_cards: ${await rowCards(signedIn, LONG_ROW)}`);
  console.log(`short_row_cards: ${await rowCards(signedIn, 20)}`);
  const heap = await heapAroundScroll(signedIn);
  console.log(`heap_before_scroll_mb: ${heap.before.toFixed(1)}`);
  console.log(`heap_after_scroll_mb: ${heap.after.toFixed(1)}`);

  // Firebase keeps the session in local storage: each cold app run gets it, and an empty HTTP cache.
  // The stack floor restores the same saved user on its own origin.
  const state = await signedIn.storageState({ indexedDB: true });
  const stackFloor = `http://127.0.0.1:${STACK_FLOOR_PORT}`;
  const floorState = atOrigin(state, stackFloor);
  const subjects = {
    app: { url: `http://127.0.0.1:${APP_PORT}/`, storageState: state },
    page: { url: `http://127.0.0.1:${PAGE_PORT}/?catalogue=${encodeURIComponent(CATALOGUE)}` },
    floor: { url: `http://127.0.0.1:${FLOOR_PORT}/` },
    stackFloor: { url: `${stackFloor}/`, storageState: floorState },
  };
  const firestoreApp = `http://127.0.0.1:${FIRESTORE_APP_PORT}`;
  const firestoreState = atOrigin(state, firestoreApp);
  const releaseLike = { url: `${firestoreApp}/`, storageState: firestoreState };
  const noLayerApp = `http://127.0.0.1:${NO_LAYER_PORT}`;
  const noLayer = { url: `${noLayerApp}/`, storageState: atOrigin(state, noLayerApp) };
  type Subject = keyof typeof subjects | 'noLayer';
  const order: Subject[] = ['app', 'noLayer', 'page', 'floor', 'stackFloor'];
  const cold: Record<Exclude<Subject, 'app' | 'noLayer'>, number[]> = { page: [], floor: [], stackFloor: [] };
  const painted = { app: [] as PaintedStart[], noLayer: [] as PaintedStart[] };
  // One warm-up round, not counted: the first launch of anything pays for the disk cache of the machine.
  for (let i = -1; i < RUNS; i++) {
    // Each subject takes each place in the round in turn.
    for (const name of inTurn(order, Math.max(i, 0))) {
      if (name === 'app' || name === 'noLayer') {
        // The Firestore build, as a release runs: only its page reads ahead and paints Home's first frame.
        const { url, storageState } = name === 'app' ? releaseLike : noLayer;
        const start = await coldPaintedStart(browser, { ...options, storageState }, url);
        if (i >= 0) painted[name].push(start);
        continue;
      }
      const { url, ...rest } = subjects[name];
      const ms = await coldFirstCoverMs(browser, { ...options, ...rest }, url);
      if (i >= 0) cold[name].push(ms);
    }
  }
  printHandOver('first_cover', painted);
  const app = median(painted.app.map((s) => s.cover));
  const page = median(cold.page);
  const floor = median(cold.floor);
  const stack = median(cold.stackFloor);
  console.log(`first_cover_ms: ${app.toFixed(0)}`);
  console.log(`first_cover_page_ms: ${page.toFixed(0)}`);
  console.log(`first_cover_floor_ms: ${floor.toFixed(0)}`);
  console.log(`first_cover_stack_floor_ms: ${stack.toFixed(0)}`);
  console.log(`first_cover_vs_page: ${(app / page).toFixed(2)}`);
  console.log(`first_cover_vs_floor: ${(app / floor).toFixed(2)}`);
  console.log(`first_cover_vs_stack_floor: ${(app / stack).toFixed(2)}`);

  // The Firestore build (as a release runs) and the stack floor on a slow mobile link, all on
  // loopback through the DevTools protocol; then the same with the CPU slowed as on a mid-range phone.
  const slow: [string, Profile][] = [
    ['rtt150', { network: RTT150 }],
    ['rtt150_cpu4', { network: RTT150, cpu: 4 }],
  ];
  for (const [name, profile] of slow) {
    const stackFloor: number[] = [];
    const starts = { app: [] as PaintedStart[], noLayer: [] as PaintedStart[] };
    for (let i = -1; i < SLOW_RUNS; i++) {
      for (const who of inTurn(['app', 'noLayer', 'stackFloor'] as const, Math.max(i, 0))) {
        if (who === 'stackFloor') {
          const { url, ...rest } = subjects.stackFloor;
          const ms = await coldFirstCoverMs(browser, { ...options, ...rest }, url, (p) =>
            emulate(p, profile),
          );
          if (i >= 0) stackFloor.push(ms);
          continue;
        }
        const subject = who === 'app' ? releaseLike : noLayer;
        const start = await coldPaintedStart(browser, { ...options, ...subject }, subject.url, (p) =>
          emulate(p, profile),
        );
        if (i >= 0) starts[who].push(start);
      }
    }
    printHandOver(`first_cover_${name}`, starts);
    const a = median(starts.app.map((s) => s.cover));
    const f = median(stackFloor);
    console.log(`first_cover_${name}_ms: ${a.toFixed(0)}`);
    console.log(`first_cover_${name}_stack_floor_ms: ${f.toFixed(0)}`);
    console.log(`first_cover_${name}_vs_stack_floor: ${(a / f).toFixed(2)}`);
  }

  for (const rtt of AUTH_RTTS_MS) {
    const far: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const ms = await coldFirstCoverMs(
        browser,
        { ...options, storageState: state },
        subjects.app.url,
        (page) => delayAuth(page, rtt),
      );
      far.push(ms);
    }
    console.log(`first_cover_auth_rtt${rtt}_ms: ${median(far).toFixed(0)}`);
  }

  // Home for a returning user need not wait for Auth's server: with it 3 s late, against a normal start.
  const starts = { normal: [] as number[], slow: [] as number[] };
  for (let i = -1; i < AUTH_SLOW_RUNS; i++) {
    for (const how of inTurn(['normal', 'slow'] as const, Math.max(i, 0))) {
      const ms = await coldHomeShownMs(browser, { ...options, storageState: state }, subjects.app.url, (p) =>
        how === 'slow' ? delayAuth(p, AUTH_SLOW_MS) : Promise.resolve(),
      );
      if (i >= 0) starts[how].push(ms);
    }
  }
  const normalStart = median(starts.normal);
  const slowStart = median(starts.slow);
  console.log(`start_home_ms: ${normalStart.toFixed(0)}`);
  console.log(`start_home_auth_slow_ms: ${slowStart.toFixed(0)}`);
  console.log(`start_home_auth_slow_extra_ms: ${(slowStart - normalStart).toFixed(0)}`);

  const warm: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    const tab = await signedIn.newPage();
    warm.push(await firstCoverMs(tab, '/'));
    await tab.close();
  }
  console.log(`first_cover_warm_ms: ${median(warm).toFixed(0)}`);
  await signedIn.close();
}

/** A copy of the export in `from` whose page has no templates of Home's first frame: it paints none. */
function withoutFirstFrame(from: string, to: string): void {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const page = join(to, 'index.html');
  const html = readFileSync(page, 'utf8');
  const bare = html.replace(/<template id="lumora-home-[\w-]+">[\s\S]*?<\/template>/g, '');
  if (bare === html) throw new Error(`${from}/index.html has no first frame to take out`);
  writeFileSync(page, bare);
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_EXPORT) {
    // Each floor has its own package.json and app.json and takes its packages from ours.
    await Promise.all([
      exportApp({ outDir: APP_DIR }),
      exportApp({ outDir: FIRESTORE_APP_DIR, env: firestoreEmulatorEnv(FIRESTORE_HOST) }),
      exportApp({ cwd: 'bench/floor', outDir: FLOOR_DIR }),
      exportApp({ cwd: 'bench/floor-stack', outDir: STACK_FLOOR_DIR }),
    ]);
  }
  withoutFirstFrame(FIRESTORE_APP_DIR, NO_LAYER_DIR);
  const code = await withFirestoreEmulator(async (host: string) => {
    if (host !== FIRESTORE_HOST) throw new Error(`The Firestore build reads ${FIRESTORE_HOST}, not ${host}`);
    await seedStartupDocuments(host);
    const catalogue = await startCatalogueServer({ port: CATALOGUE_PORT });
    const servers: Served[] = [];
    let browser: Browser | undefined;
    try {
      for (const [dir, port] of [
        [APP_DIR, APP_PORT],
        [FIRESTORE_APP_DIR, FIRESTORE_APP_PORT],
        [NO_LAYER_DIR, NO_LAYER_PORT],
        [FLOOR_DIR, FLOOR_PORT],
        [STACK_FLOOR_DIR, STACK_FLOOR_PORT],
        [PAGE_DIR, PAGE_PORT],
      ] as const)
        servers.push(await serveDist(dir, port));
      browser = await launch();
      await measure(browser);
      return 0;
    } finally {
      await browser?.close();
      for (const s of servers) s.close();
      await catalogue.close();
    }
  });
  if (code !== 0) process.exit(code);
}

runBench(main);
