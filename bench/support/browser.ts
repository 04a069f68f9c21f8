// The browser side of the benches: chromium, the development sign-in, the
// first-cover watcher, cold runs in contexts of their own, and network and CPU
// profiles through the DevTools protocol.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { BROWSER_ARGS, findBrowser } from '../../scripts/browser.mjs';

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: await findBrowser(), args: BROWSER_ARGS });
}

/** The development chooser's first account, from the login screen. */
export async function chooseFirstAccount(page: Page): Promise<void> {
  await page.getByTestId('login.google').click();
  await page.getByTestId('signin.chooser.account.aiko').click();
}

/** Opens the app on `page`, signs in and waits for `shown` (a test id). */
export async function signInPage(page: Page, shown = 'home'): Promise<void> {
  await page.goto('/');
  await chooseFirstAccount(page);
  await page.getByTestId(shown).waitFor({ timeout: 60_000 });
}

/** Signs `context` in, in a page of its own. */
export async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await signInPage(page);
  await page.close();
}

/** What a signed-in user's browser keeps (Firebase keeps the session in IndexedDB), from a context then closed. */
export async function signedInState(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
): Promise<StorageState> {
  const context = await browser.newContext(options);
  try {
    await signIn(context);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/** `state` moved to `origin`: the same saved user for another server's app. */
export function atOrigin(state: StorageState, origin: string): StorageState {
  return { ...state, origins: state.origins.map((o) => ({ ...o, origin })) };
}

/**
 * A page script that notes, as `window[mark]`, the time (since navigation start) when
 * the first element matching `selector` is shown, not only built (a signed-in area may
 * be built out of sight while Auth answers). Plain text, in a scope of its own: the page
 * must not depend on helpers the TypeScript runner adds, and several may run in one page.
 */
function watchShown(selector: string, mark: string): string {
  return `(() => {
  const shown = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    return el !== null && getComputedStyle(el).visibility !== 'hidden';
  };
  const observer = new MutationObserver(() => {
    if (window[${JSON.stringify(mark)}] === undefined && shown()) {
      window[${JSON.stringify(mark)}] = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();
`;
}

// A loaded home cover: the app, the bare page and the floor apps all mark one this way.
const COVER_READY = '[data-testid^="home.row."][data-testid$=".cover.ready"]';

// The first home cover shown.
export const WATCH_FIRST_COVER = watchShown(COVER_READY, '__firstCover');

/**
 * For the app's start with the page's first frame: `__paintedCover`, when a cover is first on
 * screen, the page's layer's (its featured picture drawn) or the app's own; `__layerLeft`, when the
 * layer is gone; `__shift`, the page's layout shift so far (the hand-over's included).
 */
export const WATCH_PAINTED_COVER = `(() => {
  const card = ${JSON.stringify(COVER_READY)};
  let painted = false;
  const frame = () => {
    const layer = document.getElementById('lumora-frame');
    const img = layer && layer.querySelector('img[data-src="0"][src]');
    const app = document.querySelector(card);
    if (!painted && ((img && img.complete && img.naturalWidth > 0) || (app && getComputedStyle(app).visibility !== 'hidden'))) {
      painted = true;
      window.__paintedCover = performance.now();
    }
    if (painted && !layer && window.__layerLeft === undefined) window.__layerLeft = performance.now();
    if (window.__layerLeft === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();
`;

export interface PaintedStart {
  /** A cover first on screen, the page's layer's or the app's. */
  readonly cover: number;
  /** The app's own first card shown (it takes taps). */
  readonly card: number;
  /** Layout shift from the start until the layer had left. */
  readonly shift: number;
}

/** `coldFirstCoverMs` with the page's layer watched too. */
export async function coldPaintedStart(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
  url: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<PaintedStart> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    await prepare?.(page);
    await page.addInitScript(WATCH_PAINTED_COVER);
    const card = await firstCoverMs(page, url);
    const cover = await pageValue(page, '__paintedCover');
    await pageValue(page, '__layerLeft');
    const shift = await page.evaluate(() => (window as { __shift?: number }).__shift ?? 0);
    return { cover, card, shift };
  } finally {
    await context.close();
  }
}

/**
 * The page's `window[name]` once something has set it, asked from here: the page's
 * content security policy allows no string to be run as script, as a waiting
 * function in the page would be. The value is the page's own time of the event,
 * so how often it is asked does not change it.
 */
export async function pageValue(page: Page, name: string, timeoutMs = 120_000): Promise<number> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name);
    if (typeof value === 'number') return value;
    if (Date.now() > end) throw new Error(`window.${name} was not set within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export async function firstCoverMs(page: Page, url: string): Promise<number> {
  await page.addInitScript(WATCH_FIRST_COVER);
  await page.goto(url);
  return pageValue(page, '__firstCover');
}

// Home shown, not only built.
export const WATCH_HOME_SHOWN = watchShown('[data-testid="home"]', '__homeShown');

/** Opens `url` in a browser context of its own (empty caches, `options`' storage) until Home shows. */
export async function coldHomeShownMs(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
  url: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<number> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    await prepare?.(page);
    await page.addInitScript(WATCH_HOME_SHOWN);
    await page.goto(url);
    return await pageValue(page, '__homeShown');
  } finally {
    await context.close();
  }
}

/** Every request to Auth's servers (the emulator's too) answered `ms` late. */
export async function delayAuth(page: Page, ms: number): Promise<void> {
  for (const server of ['identitytoolkit', 'securetoken'])
    await page.route(`**/${server}.googleapis.com/**`, async (route) => {
      await new Promise((r) => setTimeout(r, ms));
      await route.continue();
    });
}

/** `firstCoverMs` in a browser context of its own: empty caches, `options`' storage. */
export async function coldFirstCoverMs(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
  url: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<number> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    await prepare?.(page);
    return await firstCoverMs(page, url);
  } finally {
    await context.close();
  }
}

/** A slow mobile link: every request 150 ms away, 1.6 Mbit/s down, 750 kbit/s up (bytes per second). */
export const RTT150 = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

export interface Profile {
  readonly network?: typeof RTT150;
  /** How many times slower the CPU runs (4: a mid-range phone). */
  readonly cpu?: number;
}

/** Applies `profile` to the page through the DevTools protocol, before it navigates. */
export async function emulate(page: Page, profile: Profile): Promise<void> {
  if (profile.network === undefined && profile.cpu === undefined) return;
  const cdp = await page.context().newCDPSession(page);
  if (profile.network !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (profile.cpu !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}
