import type { Page } from '@playwright/test';

import { APP_SCRIPTS, hold } from './support/hold';
import { castHandOver } from './support/screencast';
import { signIn, storeLook } from './support/signin';
import { expect, NOTCHED, test } from './support/test';

// A first visit's login screen painted by the page itself (the export's
// picture of the app's login screen, with the login document's first picture
// the page read): a layer over the app that takes no input, drawn only when
// the page's configuration read lets the app past its gate, and gone once the
// app has drawn its own first picture, or at once on another page.

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface LoginFrameLog {
  /** Frames since the layer was attached: whether it was there, whether a first picture was drawn, whether the app showed a gate page. */
  frames: { layer: boolean; picture: boolean; gate: boolean }[];
  shown: boolean;
  left: boolean;
  /** Whether the app had drawn its own first picture when the layer left. */
  leftWith: { picture: boolean; root: number } | null;
  /** Test ids and ids inside the layer, at most, while it showed. */
  named: number;
  /** Layer and app boxes of the same parts, on the last frame both were there. */
  pairs: Record<string, [Box | null, Box | null]> | null;
}

function recordFrames(page: Page) {
  return page.addInitScript(() => {
    if (window !== window.top) return;
    const log: LoginFrameLog = {
      frames: [],
      shown: false,
      left: false,
      leftWith: null,
      named: 0,
      pairs: null,
    };
    (window as { __loginFrame?: LoginFrameLog }).__loginFrame = log;
    const q = (root: ParentNode | null, s: string) => root?.querySelector<HTMLElement>(s) ?? null;
    const drawn = (img: HTMLElement | null) =>
      img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    const box = (el: HTMLElement | null): Box | null => {
      if (el === null) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    // The innermost element showing exactly this text.
    const text = (root: ParentNode, t: string) =>
      Array.from(root.querySelectorAll<HTMLElement>('*')).find(
        (el) => el.childElementCount === 0 && el.textContent === t,
      ) ?? null;
    const APP_PICTURE = '[data-testid="login.slide.1.image"] img';
    let after = 0;
    const tick = () => {
      // The login screen's layer only (Home's has no slide).
      const layer = q(document, '#lumora-frame:has(img[data-src="slide"])');
      const root = document.getElementById('root');
      const appPicture = drawn(q(root, APP_PICTURE));
      if (layer !== null) {
        log.shown = true;
        log.named = Math.max(log.named, layer.querySelectorAll('[data-testid], [id]').length);
        if (root !== null && q(root, '[data-testid="login.google"]') !== null)
          log.pairs = {
            picture: [box(q(layer, 'img[data-src="slide"]')), box(q(root, APP_PICTURE))],
            title: [box(text(layer, 'lumora')), box(text(root, 'lumora'))],
            google: [box(text(layer, 'Continue with Google')), box(text(root, 'Continue with Google'))],
          };
      } else if (log.shown && !log.left) {
        log.left = true;
        log.leftWith = { picture: appPicture, root: root?.childElementCount ?? 0 };
      }
      if (log.shown)
        log.frames.push({
          layer: layer !== null,
          picture: (layer !== null && drawn(q(layer, 'img[data-src="slide"]'))) || appPicture,
          gate: q(root, '[data-testid="gate.down"]') !== null,
        });
      if (log.left) after++;
      if (after < 30) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const frameLog = (page: Page) =>
  page.evaluate(() => (window as { __loginFrame?: LoginFrameLog }).__loginFrame!);

const same = (a: Box | null, b: Box | null) =>
  a !== null &&
  b !== null &&
  Math.abs(a.x - b.x) <= 1 &&
  Math.abs(a.y - b.y) <= 1 &&
  Math.abs(a.width - b.width) <= 1 &&
  Math.abs(a.height - b.height) <= 1;

/** The login document's address the page reads (written by the export). */
const loginAddress = async (page: Page) =>
  (await page.locator('meta[name="lumora-login"]').getAttribute('content'))!;

for (const [what, options] of [
  ["a phone's window, the light look", {}],
  ['the dark look', { dark: true }],
  ['a window wider than the column', { viewport: { width: 1280, height: 800 } }],
  ["a notched phone's safe-area insets", { safeArea: NOTCHED, viewport: { width: 390, height: 844 } }],
] as const)
  test.describe(what, () => {
    if ('viewport' in options) test.use({ viewport: options.viewport });
    if ('safeArea' in options) test.use({ safeArea: options.safeArea });
    test('a first visit: the page paints the login screen where the app draws its own, the first picture stays drawn through the hand-over, and the login document is read once', async ({
      page,
    }) => {
      if ('dark' in options) await storeLook(page, true);
      await recordFrames(page);
      const reads: string[] = [];
      page.on('request', (request) => {
        if (/\/documents\/login\/log$/.test(request.url())) reads.push(request.url());
      });
      const cast = await castHandOver(page, 'lumora-frame');
      await page.goto('/');
      await expect.poll(async () => (await frameLog(page)).left).toBe(true);
      await expect(page.getByTestId('login.google')).toBeVisible();
      const log = await frameLog(page);
      // On the screen, frame by frame, until the app's own frame: from the first picture's first paint on,
      // every frame shows it as the app does. (The layer's picture loads with the app's, so the layer may
      // show it for a frame only.)
      const screen = await cast.handOver(['login.slide.1.image']);
      expect(screen.shown, JSON.stringify(screen)).not.toBeNull();
      expect(screen.gaps).toEqual([]);
      expect(log.shown).toBe(true);
      // Nothing of the layer to find: no test id or id twice while it shows.
      expect(log.named).toBe(0);
      expect(log.leftWith).toMatchObject({ picture: true });
      // From the layer's first drawn picture on, every frame shows one.
      const first = log.frames.findIndex((f) => f.picture);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(log.frames.slice(first).filter((f) => !f.picture)).toEqual([]);
      // The layer's parts sit where the app draws them.
      expect(log.pairs).not.toBeNull();
      for (const [part, [mine, its]] of Object.entries(log.pairs!))
        expect(same(mine, its), `${part}: ${JSON.stringify([mine, its])}`).toBe(true);
      // The app took the page's answer over.
      expect(reads).toEqual([await loginAddress(page)]);
    });
  });

test.describe('no layer', () => {
  test('a user left signed in', async ({ page }) => {
    await signIn(page);
    await recordFrames(page);
    await page.reload();
    await expect(page.getByTestId('page.home')).toBeVisible();
    await expect(page.getByTestId('home.row.recent-release.card.0')).toBeVisible();
    expect(await frameLog(page)).toMatchObject({ shown: false });
  });

  test('"Server is down"', async ({ page }) => {
    await page.goto('/');
    const config = await page.locator('meta[name="lumora-config"]').getAttribute('content');
    await page.route(config!, (route) => route.fulfill({ json: { fields: { api: { stringValue: '' } } } }));
    await recordFrames(page);
    await page.reload();
    await expect(page.getByTestId('gate.down')).toBeVisible();
    expect(await frameLog(page)).toMatchObject({ shown: false });
  });
});

test('a gate page the app decides on by itself: the layer leaves at once', async ({ page }) => {
  // The app's scripts wait until the page has painted.
  const release = await hold(page, APP_SCRIPTS);
  await recordFrames(page);
  // A demo mode of the development build: the app alone says "Server is down", after the page has painted.
  await page.goto('/?docs=down', { waitUntil: 'commit' });
  await expect(page.locator('#lumora-frame')).toBeAttached();
  release();
  await expect(page.getByTestId('gate.down')).toBeVisible();
  await expect.poll(async () => (await frameLog(page)).left).toBe(true);
  const frames = (await frameLog(page)).frames;
  const gate = frames.findIndex((f) => f.gate);
  expect(gate).toBeGreaterThanOrEqual(0);
  expect(frames.slice(gate + 1).filter((f) => f.layer)).toEqual([]);
});

test('the layer leaves by itself after its bound when the app draws nothing', async ({ page, context }) => {
  // The app's scripts never arrive.
  await context.route(APP_SCRIPTS, () => undefined);
  await recordFrames(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect.poll(async () => (await frameLog(page)).shown).toBe(true);
  await expect.poll(async () => (await frameLog(page)).left, { timeout: 20_000 }).toBe(true);
  expect((await frameLog(page)).leftWith).toMatchObject({ picture: false, root: 0 });
});
