// The bookmarks screen on the Firestore emulator build, scrolled to its end as a user would:
//   bookmarks_docs_per_entry_200  documents the Firestore connection received (documentChange
//                                 messages on its Listen channel), per bookmark, opening the tab
//                                 with 200 bookmarks and scrolling until the last is shown; median
//   bookmarks_ms_per_entry_ratio  time per bookmark until all 200 are shown, over the same for 10
//   bookmarks_all_shown_10_ms, bookmarks_all_shown_200_ms  those times; medians
// The two sizes take turns, run by run, each run in a fresh browser context (empty caches).
// It runs on a Firestore emulator of its own (never one named by FIRESTORE_EMULATOR_HOST), as it wipes
// it between runs.
// Run: npx tsx bench/bookmarks.bench.ts   (BENCH_SKIP_EXPORT=1 reuses the last export; ports as in
// bench/support/app.ts)

import type { Browser, Page } from '@playwright/test';

import { devSeed } from '../src/backend/embedded/devSeed';
import { withFirestoreEmulator } from '../scripts/emulator.mjs';
import { firestoreEmulatorEnv, PROJECT_ID } from '../scripts/env.mjs';
import { CATALOGUE, runBench, withServedApp } from './support/app';
import { signInPage } from './support/browser';
import { inTurn, median } from './support/stats';

const DIST = process.env.BOOKMARKS_BENCH_DIST ?? 'dist-bookmarks-bench';
const RUNS = Number(process.env.BOOKMARKS_BENCH_RUNS ?? 5);
const SIZES = [10, 200] as const;
const VIEWPORT = { width: 412, height: 860 };

/** Opens the bookmarks tab and scrolls until entry `n - 1` is shown; ms from the tap. */
const SHOW_ALL = (n: number) => `(async () => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const start = performance.now();
  document.querySelector('[data-testid="tabs.bar.bookmarks"]').click();
  const last = '[data-testid="bookmarks.item.${n - 1}"]';
  while (document.querySelector(last) === null) {
    if (performance.now() - start > 180000) throw new Error('the last bookmark never showed');
    const list = document.querySelector('[data-testid="bookmarks.list"]');
    if (list !== null) list.scrollTop = list.scrollHeight;
    await frame();
  }
  return performance.now() - start;
})()`;

/**
 * Counts the documents arriving on Firestore's Listen channel (its
 * "documentChange" messages), read from the network as they stream in.
 */
async function countListenDocuments(page: Page): Promise<{ reset(): void; count(): number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const TOKEN = '"documentChange"';
  const tails = new Map<string, string>();
  let docs = 0;
  const read = (id: string, text: string) => {
    // A token split across two chunks is counted once: keep the end of the last one.
    const joined = (tails.get(id) ?? '') + text;
    docs += joined.split(TOKEN).length - 1;
    tails.set(id, joined.slice(-(TOKEN.length - 1)));
  };
  cdp.on('Network.responseReceived', (e: { requestId: string; response: { url: string } }) => {
    if (!e.response.url.includes('/google.firestore.v1.Firestore/Listen/')) return;
    tails.set(e.requestId, '');
    void cdp
      .send('Network.streamResourceContent', { requestId: e.requestId })
      .then((r: { bufferedData: string }) =>
        read(e.requestId, Buffer.from(r.bufferedData, 'base64').toString()),
      )
      .catch(() => undefined);
  });
  cdp.on('Network.dataReceived', (e: { requestId: string; data?: string }) => {
    if (tails.has(e.requestId) && e.data) read(e.requestId, Buffer.from(e.data, 'base64').toString());
  });
  return {
    reset: () => {
      docs = 0;
    },
    count: () => docs,
  };
}

/** The emulator's documents, past the rules (the owner token). */
async function rest(host: string, path: string, init: RequestInit = {}): Promise<Response> {
  const res = await fetch(`http://${host}/${path}`, {
    ...init,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
  });
  if (!res.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${res.status} ${await res.text()}`);
  return res;
}

const DB = `projects/${PROJECT_ID}/databases/(default)`;

/** Only the start-up documents and `n` bookmarks of `uid`, a second apart, newest first. */
async function resetWith(host: string, uid: string, n: number): Promise<void> {
  await rest(host, `emulator/v1/${DB}/documents`, { method: 'DELETE' });
  const now = Date.now();
  const writes = [
    ...Object.entries(devSeed(CATALOGUE)).map(([path, data]) => ({
      update: {
        name: `${DB}/documents/${path}`,
        fields: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, { stringValue: String(v) }])),
      },
    })),
    ...Array.from({ length: n }, (_, i) => ({
      update: {
        name: `${DB}/documents/users/${uid}/bookmarks/bench-title-${i}`,
        fields: {
          id: { stringValue: `bench-title-${i}` },
          ep: { integerValue: String(i + 1) },
          title: { stringValue: `Bench title ${i}` },
          img: { stringValue: `${CATALOGUE}/images/login/${(i % 4) + 1}.png` },
          time: { timestampValue: new Date(now - i * 1000).toISOString() },
        },
      },
    })),
  ];
  await rest(host, `v1/${DB}/documents:commit`, { method: 'POST', body: JSON.stringify({ writes }) });
}

/** One run: a fresh context signed in as Aiko, `n` bookmarks, the tab opened and scrolled to its end. */
async function run(
  browser: Browser,
  origin: string,
  host: string,
  n: number,
): Promise<{ ms: number; docs: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: origin });
  try {
    const page = await context.newPage();
    const listened = await countListenDocuments(page);
    await signInPage(page, 'page.home');
    const uid = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'))!;
      return (JSON.parse(localStorage.getItem(key)!) as { uid: string }).uid;
    });
    await resetWith(host, uid, n);
    listened.reset();
    const ms = (await page.evaluate(SHOW_ALL(n))) as number;
    return { ms, docs: listened.count() };
  } finally {
    await context.close();
  }
}

function measure(host: string): Promise<number> {
  return withServedApp({ outDir: DIST, env: firestoreEmulatorEnv(host) }, async (browser, app) => {
    // The start-up documents, for the first sign-in.
    await resetWith(host, 'nobody', 0);
    const ms: Record<number, number[]> = { 10: [], 200: [] };
    const docs: Record<number, number[]> = { 10: [], 200: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const n of inTurn(SIZES, i)) {
        const r = await run(browser, app.origin, host, n);
        ms[n]!.push(r.ms);
        docs[n]!.push(r.docs);
      }
    }
    const [t10, t200] = [median(ms[10]!), median(ms[200]!)];
    console.log(`bookmarks_docs_per_entry_200: ${(median(docs[200]!) / 200).toFixed(2)}`);
    console.log(`bookmarks_ms_per_entry_ratio: ${(t200 / 200 / (t10 / 10)).toFixed(2)}`);
    console.log(`bookmarks_all_shown_10_ms: ${t10.toFixed(0)}`);
    console.log(`bookmarks_all_shown_200_ms: ${t200.toFixed(0)}`);
    return 0;
  });
}

async function main(): Promise<void> {
  const code = await withFirestoreEmulator(measure);
  if (code !== 0) process.exit(code);
}

runBench(main);
