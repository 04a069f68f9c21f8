// Long series and long lists in headless chromium on the web export with the local catalogue:
//   details_ms_20000, details_ms_18   the details address of a title of 20,000 episodes, and of its
//                                     18-episode twin, opened in a tab of the signed-in app, to the
//                                     details shown (the first episode cell on screen, one frame
//                                     later); median
//   details_episodes_ratio            details_ms_20000 / details_ms_18 (goal: at most 1.5)
//   details_tap_ms_20000, details_tap_ms_18, details_tap_episodes_ratio
//                                     the same from a tap on a home card (the start not included)
//   streaming_ms_20000, streaming_ms_18, streaming_episodes_ratio
//                                     the same for "Play Now" to the streaming screen's first row
//   search_jump_to_end_2000_frames    frames until the last of 2,000 search results is on screen
//                                     after the list's scroll position is set to its end (and held
//                                     there, as a dragged scroll bar is); median (goal: at most 10)
//   genre_jump_to_end_2000_frames     the same for a genre's grid of 2,000 titles
// The two titles take turns, run by run, in one signed-in browser context.
// Run: npx tsx bench/lists.bench.ts   (BENCH_SKIP_EXPORT=1 reuses the last export; ports as in
// bench/support/app.ts)

import type { BrowserContext, Page } from '@playwright/test';

import { CATALOGUE, runBench, withServedApp } from './support/app';
import { pageValue, signIn } from './support/browser';
import { inTurn, median } from './support/stats';

const APP_DIR = process.env.LISTS_BENCH_DIST ?? 'dist-lists-bench';
const RUNS = Number(process.env.LISTS_BENCH_RUNS ?? 7);
const JUMP_RUNS = Number(process.env.LISTS_BENCH_JUMP_RUNS ?? 3);
const VIEWPORT = { width: 412, height: 860 };
const LONG = 'endless-voyage';
const SHORT = 'endless-voyage-shorts';
const LIST = 2000;
// A frame cap for a list that never gets there (about 50 s).
const MAX_FRAMES = 3000;

// Time from the next press anywhere (or, `fromStart`, from the page's start) to `selector`
// being on screen, one frame later (painted).
// Plain text: the page must not depend on helpers the TypeScript runner adds.
const WATCH_SHOWN = (selector: string, fromStart = false) => `(() => {
  window.__pressed = ${fromStart ? '0' : 'undefined'};
  window.__shown = undefined;
  document.addEventListener('pointerdown', () => { window.__pressed = performance.now(); },
    { capture: true, once: true });
  const onScreen = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el === null) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
  };
  const observer = new MutationObserver(() => {
    if (window.__pressed !== undefined && onScreen()) {
      observer.disconnect();
      requestAnimationFrame(() => { window.__shown = performance.now(); });
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})()`;

async function pressAndTime(page: Page, press: string, shown: string): Promise<number> {
  await page.evaluate(WATCH_SHOWN(shown));
  await page.getByTestId(press).click();
  await pageValue(page, '__shown', 120_000);
  return page.evaluate('window.__shown - window.__pressed') as Promise<number>;
}

/** Home, a card whose details answer is `id`'s: details shown, then the streaming screen. */
async function openLongSeries(context: BrowserContext, id: string) {
  const page = await context.newPage();
  await page.route(`${CATALOGUE}/anime-details/**`, (route) =>
    route.continue({ url: `${CATALOGUE}/anime-details/${id}` }),
  );
  await page.goto('/');
  await page.getByTestId('home.row.popular.card.0').waitFor({ timeout: 60_000 });
  const details = await pressAndTime(page, 'home.row.popular.card.0', '[data-testid="info.episode.1"]');
  const streaming = await pressAndTime(page, 'info.play', '[data-testid="streaming.episode.1"]');
  await page.close();
  return { details, streaming };
}

/** The details address opened in a new tab of the signed-in context, to its first episode cell shown. */
async function openByAddress(context: BrowserContext, id: string): Promise<number> {
  const page = await context.newPage();
  await page.addInitScript(WATCH_SHOWN('[data-testid="info.episode.1"]', true));
  await page.goto(`/anime/${id}`);
  await pageValue(page, '__shown', 120_000);
  const ms = (await page.evaluate('window.__shown')) as number;
  await page.close();
  return ms;
}

// Holds the list's scroll position at its end, frame by frame, until `last` is on screen.
const JUMP_TO_END = (list: string, last: string) => `(async () => {
  const el = document.querySelector(${JSON.stringify(`[data-testid="${list}"]`)});
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const shown = () => {
    const c = document.querySelector(${JSON.stringify(`[data-testid="${last}"]`)});
    if (c === null) return false;
    const r = c.getBoundingClientRect();
    const v = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > v.top && r.top < v.bottom;
  };
  let frames = 0;
  while (!shown() && frames < ${MAX_FRAMES}) {
    el.scrollTop = el.scrollHeight - el.clientHeight;
    await frame();
    frames++;
  }
  return frames;
})()`;

async function searchJump(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.route(`${CATALOGUE}/search?**`, (route) =>
    route.continue({ url: `${route.request().url()}&length=${LIST}` }),
  );
  await page.goto('/search');
  await page.getByTestId('search.field').fill('a');
  await page.getByTestId('search.result.0').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  const frames = (await page.evaluate(JUMP_TO_END('search.list', `search.result.${LIST - 1}`))) as number;
  await page.close();
  return frames;
}

async function genreJump(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.route(`${CATALOGUE}/genre/action`, (route) =>
    route.continue({ url: `${CATALOGUE}/genre/action?length=${LIST}` }),
  );
  await page.goto('/genre/action');
  await page.getByTestId('genrelist.cover.0').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(300);
  const frames = (await page.evaluate(
    JUMP_TO_END('genrelist.grid', `genrelist.cover.${LIST - 1}`),
  )) as number;
  await page.close();
  return frames;
}

async function main(): Promise<void> {
  await withServedApp({ outDir: APP_DIR }, async (browser, app) => {
    const context = await browser.newContext({ viewport: VIEWPORT, baseURL: app.origin });
    await signIn(context);
    type Times = Record<'details' | 'tap' | 'streaming', number[]>;
    const times: Record<'long' | 'short', Times> = {
      long: { details: [], tap: [], streaming: [] },
      short: { details: [], tap: [], streaming: [] },
    };
    // One warm-up round, not counted: the screens' code is loaded and compiled once.
    for (let i = -1; i < RUNS; i++) {
      for (const which of inTurn(['long', 'short'] as const, i)) {
        const id = which === 'long' ? LONG : SHORT;
        const byAddress = await openByAddress(context, id);
        const t = await openLongSeries(context, id);
        if (i < 0) continue;
        times[which].details.push(byAddress);
        times[which].tap.push(t.details);
        times[which].streaming.push(t.streaming);
      }
    }
    const figures = (what: keyof Times, name: string) => {
      const long = median(times.long[what]);
      const short = median(times.short[what]);
      console.log(`${name}_ms_20000: ${long.toFixed(0)}`);
      console.log(`${name}_ms_18: ${short.toFixed(0)}`);
      console.log(`${name}_episodes_ratio: ${(long / short).toFixed(2)}`);
    };
    figures('details', 'details');
    figures('tap', 'details_tap');
    figures('streaming', 'streaming');

    const search: number[] = [];
    const genre: number[] = [];
    for (let i = 0; i < JUMP_RUNS; i++) {
      search.push(await searchJump(context));
      genre.push(await genreJump(context));
    }
    console.log(`search_jump_to_end_2000_frames: ${median(search)}`);
    console.log(`genre_jump_to_end_2000_frames: ${median(genre)}`);
    await context.close();
  });
}

runBench(main);
