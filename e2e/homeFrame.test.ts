import type { BrowserContext, Page } from '@playwright/test';

import { deleteAccount, freshAccounts } from './support/accounts';
import { CATALOGUE } from './support/catalogue';
import { APP_SCRIPTS, hold } from './support/hold';
import { castHandOver } from './support/screencast';
import { signIn, storeLook } from './support/signin';
import { expect, FAILED_LOAD, NOTCHED, test } from './support/test';

// Home's first frame painted by the page itself (the export's picture of the
// app's first frame, filled from the head start's recent-release answer): a
// layer over the app that takes no input, drawn only on a start that runs
// Home, and gone once the app has drawn its own featured picture and first
// cover, or at once when the app shows another page.

const RECORD = 'lumora.homeStart';
/** The app's first cover, drawn. */
const COVER_READY = 'home.row.recent-release.card.0.cover.ready';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}

interface FrameLog {
  /**
   * Frames since the layer was attached: whether it was there, whether a featured cover was drawn,
   * whether the app showed another page, whether the app's featured picture and first cover had failed to load.
   */
  frames: { layer: boolean; cover: boolean; elsewhere: boolean; broken: boolean }[];
  shown: boolean;
  left: boolean;
  /** What the app had drawn when the layer left. */
  leftWith: { cover: boolean; card: boolean; root: number } | null;
  /** Test ids and ids inside the layer, at most, while it showed. */
  named: number;
  /** Layer and app boxes of the same parts, on the last frame both were there. */
  pairs: Record<string, [Box | null, Box | null]> | null;
  /**
   * Every layout shift since the page began: what moved (its test id, or its tag) and from where to
   * where, when (the page's time), and whether it is inside Home's scrolling page.
   */
  shifts: { what: string; at: number; inPage: boolean }[];
}

/** Before every load: a log of every frame from the layer's attachment until well after it has left. */
function recordFrames(page: Page) {
  return page.addInitScript(() => {
    if (window !== window.top) return;
    const log: FrameLog = {
      frames: [],
      shown: false,
      left: false,
      leftWith: null,
      named: 0,
      pairs: null,
      shifts: [],
    };
    (window as { __frame?: FrameLog }).__frame = log;
    type Shift = PerformanceEntry & {
      value: number;
      sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    };
    const named = (node: Node | null) => {
      const el = node instanceof Element ? node : (node?.parentElement ?? null);
      return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? '?';
    };
    const rect = (r: DOMRectReadOnly) => `${r.x},${r.y} ${r.width}×${r.height}`;
    const inPage = (node: Node) =>
      !!(node instanceof Element ? node : node.parentElement)?.closest('[data-testid="home.page"]');
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries() as Shift[]) {
        // A source whose node is gone (moved out of the window and dropped) goes with the others.
        const known = e.sources.flatMap((s) => (s.node === null ? [] : [s.node]));
        const all = known.length > 0 && known.every(inPage);
        for (const s of e.sources)
          log.shifts.push({
            what: `${named(s.node)} ${rect(s.previousRect)} -> ${rect(s.currentRect)} (${e.value})`,
            at: e.startTime,
            inPage: s.node === null ? all : inPage(s.node),
          });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const q = (root: ParentNode | null, s: string) => root?.querySelector<HTMLElement>(s) ?? null;
    const drawn = (el: HTMLElement | null) => {
      const img =
        el === null ? null : el.tagName === 'IMG' ? (el as HTMLImageElement) : el.querySelector('img');
      return img !== null && img.complete && img.naturalWidth > 0;
    };
    const box = (el: HTMLElement | null): Box | null => {
      if (el === null) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height, color: getComputedStyle(el).color };
    };
    const button = (root: ParentNode, text: string) =>
      Array.from(root.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.startsWith(text)) ??
      null;
    const PAIRS: Record<string, [string, string]> = {
      title: ['[data-text="id-0"]', '[data-testid="home.featured.title"]'],
      picture: ['img[data-src="0"]', '[data-testid="home.featured.picture"] img'],
      card: ['[data-card="0"]', '[data-testid="home.row.recent-release.card.0"]'],
      caption: ['[data-text="title-0"]', '[data-testid="home.row.recent-release.card.0"] > [dir="auto"]'],
      photo: ['img[data-src="photo"]', '[data-testid="home.avatar.photo"] img'],
    };
    let after = 0;
    const tick = () => {
      // Home's layer only (the login screen's has a slide).
      const layer = q(document, '#lumora-frame:not(:has(img[data-src="slide"]))');
      const root = document.getElementById('root');
      const appCover = drawn(q(root, '[data-testid="home.featured.picture"]'));
      if (layer !== null) {
        log.shown = true;
        log.named = Math.max(log.named, layer.querySelectorAll('[data-testid], [id]').length);
        if (q(root, '[data-testid="home.featured.title"]') !== null)
          log.pairs = {
            ...Object.fromEntries(
              Object.entries(PAIRS).map(([name, [mine, its]]) => [
                name,
                [box(q(layer, mine)), box(q(root, its))],
              ]),
            ),
            play: [box(button(layer, 'Play Now')), box(q(root, '[data-testid="home.featured.play"]'))],
            search: [box(button(layer, 'Search anime')), box(q(root, '[data-testid="home.searchbar"]'))],
          };
      } else if (log.shown && !log.left) {
        log.left = true;
        log.leftWith = {
          cover: appCover,
          card: q(root, '[data-testid="home.row.recent-release.card.0.cover.ready"]') !== null,
          root: root?.childElementCount ?? 0,
        };
      }
      if (log.shown)
        log.frames.push({
          layer: layer !== null,
          cover: (layer !== null && drawn(q(layer, 'img[data-src="0"]'))) || appCover,
          elsewhere:
            q(root, '[data-testid="login"], [data-testid^="login."], [data-testid="gate.down"]') !== null,
          broken: (() => {
            const img = q(root, '[data-testid="home.featured.picture"] img') as HTMLImageElement | null;
            const cover = q(root, '[data-testid="home.row.recent-release.card.0.cover.error"]');
            return img !== null && img.complete && img.naturalWidth === 0 && cover !== null;
          })(),
        });
      if (log.left) after++;
      if (after < 30) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const frameLog = (page: Page) => page.evaluate(() => (window as { __frame?: FrameLog }).__frame!);

/**
 * Signs in as an account with a photo (a picture of the local catalogue's) or without, and opens the app
 * again with the frame log and a screencast.
 */
async function returnToHome(page: Page, context: BrowserContext, photo: boolean) {
  // A new account each time, so that no other test's account changes picture.
  await freshAccounts(context, { picture: photo ? PHOTO : undefined });
  await signIn(page);
  await expect(page.getByTestId(COVER_READY)).toBeVisible();
  await recordFrames(page);
  // From a blank page: on a reload the last Home would stay on the screen until the new page paints.
  await page.goto('about:blank');
  const cast = await castHandOver(page, 'lumora-frame');
  await page.goto('/');
  return cast;
}

const PHOTO = `${CATALOGUE}/images/login/1.png`;

async function handedOver(page: Page) {
  await expect.poll(async () => (await frameLog(page)).left, { timeout: 20_000 }).toBe(true);
  await expect
    .poll(async () => (await frameLog(page)).frames.filter((f) => !f.layer).length)
    .toBeGreaterThan(20);
  return frameLog(page);
}

const near = (a: Box | null, b: Box | null) =>
  a !== null &&
  b !== null &&
  Math.abs(a.x - b.x) <= 1 &&
  Math.abs(a.y - b.y) <= 1 &&
  Math.abs(a.width - b.width) <= 1 &&
  Math.abs(a.height - b.height) <= 1 &&
  a.color === b.color;

for (const [what, options] of [
  ["a phone's window, the light look, an account photo", { photo: true }],
  ['the dark look', { photo: true, dark: true }],
  ['a window wider than the column', { photo: true, viewport: { width: 1280, height: 800 } }],
  [
    "a notched phone's safe-area insets",
    { photo: true, safeArea: NOTCHED, viewport: { width: 390, height: 844 } },
  ],
  ['an account without a photo', { photo: false }],
] as const)
  test.describe(what, () => {
    if ('viewport' in options) test.use({ viewport: options.viewport });
    if ('safeArea' in options) test.use({ safeArea: options.safeArea });
    test("the page paints Home's first frame where the app draws its own, and the cover stays drawn through the hand-over", async ({
      page,
      context,
    }) => {
      if ('dark' in options) await storeLook(page, true);
      const cast = await returnToHome(page, context, options.photo);
      const log = await handedOver(page);
      // On the screen, frame by frame, until the app's own frame: the layer draws the cover before it
      // leaves, and from then on every frame shows the featured picture and the first cover as the app does.
      const screen = await cast.handOver(['home.featured.picture', COVER_READY]);
      expect(screen.shown ?? Infinity, JSON.stringify(screen)).toBeLessThan(screen.gone);
      expect(screen.gaps).toEqual([]);
      // Nothing of the layer to find: no test id or id twice while it shows.
      expect(log.named).toBe(0);
      // It left once the app had drawn its featured picture and first cover.
      expect(log.leftWith).toMatchObject({ cover: true, card: true });
      // Around Home's page nothing moved from the first paint on: the page itself, its top bar, the tab
      // bar. (Inside it the featured card takes its height when its answer comes: one that comes after
      // the app's first frame moves the rows under the layer.)
      expect(log.shifts.filter((s) => !s.inPage).map((s) => s.what)).toEqual([]);
      // From the layer's first drawn cover on, every frame shows one.
      const first = log.frames.findIndex((f) => f.cover);
      expect(first).toBeGreaterThanOrEqual(0);
      expect(log.frames.slice(first).filter((f) => !f.cover)).toEqual([]);
      // The layer's parts sit where the app draws them, in the same colours.
      const pairs = log.pairs!;
      const parts = [
        'title',
        'play',
        'picture',
        'card',
        'caption',
        'search',
        ...(options.photo ? ['photo'] : []),
      ];
      for (const part of parts)
        expect(near(...pairs[part]!), `${part}: ${JSON.stringify(pairs[part])}`).toBe(true);
      await expect(
        page.getByTestId(options.photo ? 'home.avatar.photo' : 'home.avatar.person'),
      ).toBeVisible();
    });
  });

test.describe('the layer never shows where the head start does not run Home', () => {
  for (const [what, arrange, settled] of [
    ['a visitor with no saved user', async () => undefined, 'login.google'],
    [
      'a configuration naming another host than the record',
      async (page: Page) =>
        page.evaluate((key) => {
          const record = JSON.parse(window.localStorage.getItem(key) ?? 'null') as object;
          window.localStorage.setItem(key, JSON.stringify({ ...record, host: 'old.example' }));
        }, RECORD),
      'home.row.recent-release.card.0',
    ],
    [
      'a failed recent-release list',
      async (page: Page) =>
        page.route(`${CATALOGUE}/recent-release`, (route) => route.fulfill({ status: 500, body: 'down' })),
      'home.row.popular.card.0',
    ],
    [
      'an empty recent-release list',
      async (page: Page) => page.route(`${CATALOGUE}/recent-release`, (route) => route.fulfill({ json: [] })),
      'home.row.popular.card.0',
    ],
  ] as const)
    test(what, async ({ page, pageErrors }) => {
      pageErrors.allow(FAILED_LOAD);
      if (settled !== 'login.google') await signIn(page);
      await arrange(page);
      await recordFrames(page);
      await page.goto('/');
      await expect(page.getByTestId(settled)).toBeVisible();
      expect(await frameLog(page)).toMatchObject({ shown: false });
    });

  test('"Server is down"', async ({ page }) => {
    await signIn(page);
    const config = await page.locator('meta[name="lumora-config"]').getAttribute('content');
    await page.route(config!, (route) => route.fulfill({ json: { fields: { api: { stringValue: '' } } } }));
    await recordFrames(page);
    await page.reload();
    await expect(page.getByTestId('gate.down')).toBeVisible();
    expect(await frameLog(page)).toMatchObject({ shown: false });
  });
});

/** Signed in, with Home drawn once (the device keeps the head start's record): the recent-release list. */
async function onHome(page: Page): Promise<(Record<string, unknown> & { animeImg: string })[]> {
  await signIn(page);
  await expect(page.getByTestId('home.row.recent-release.card.0')).toBeVisible();
  return (await (await fetch(`${CATALOGUE}/recent-release`)).json()) as (Record<string, unknown> & {
    animeImg: string;
  })[];
}

/** Whether the layer was still over the app on a frame after the one the app first showed another page in. */
async function leftAtOnce(page: Page, when: 'elsewhere' | 'broken' = 'elsewhere', frames = 1) {
  await expect.poll(async () => (await frameLog(page)).left).toBe(true);
  const log = (await frameLog(page)).frames;
  const first = log.findIndex((f) => f[when]);
  expect(first).toBeGreaterThanOrEqual(0);
  expect(log.slice(first + frames).filter((f) => f.layer)).toEqual([]);
}

/** Loads `path` with the app's scripts held until the page has painted its layer. */
async function loadAfterThePaint(page: Page, path: string, thenRelease = true) {
  const release = await hold(page, APP_SCRIPTS);
  await recordFrames(page);
  await page.goto(path, { waitUntil: 'commit' });
  await expect(page.locator('#lumora-frame')).toBeAttached();
  if (thenRelease) release();
  return release;
}

test('a start whose first list is in before the app runs moves nothing, from the first paint through the hand-over', async ({
  page,
}) => {
  await onHome(page);
  await loadAfterThePaint(page, '/');
  const log = await handedOver(page);
  expect(log.shifts.map((s) => s.what)).toEqual([]);
});

test('an icon font that comes after Home is drawn moves nothing', async ({ page, context }) => {
  await onHome(page);
  const release = await hold(context, '**/*.ttf');
  await recordFrames(page);
  // The page's load waits for the font it preloads.
  await page.reload({ waitUntil: 'commit' });
  await handedOver(page);
  await expect(page.getByTestId('tabs.bar.home.label')).toBeVisible();
  const before = await page.evaluate(() => performance.now());
  release();
  await expect.poll(() => page.evaluate(() => document.fonts.check('24px material'))).toBe(true);
  // The frames after the font's arrival, and their shifts reported.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        let n = 0;
        const frame = () => (++n > 10 ? done() : requestAnimationFrame(frame));
        requestAnimationFrame(frame);
      }),
  );
  const log = await frameLog(page);
  expect(log.shifts.filter((s) => s.at >= before).map((s) => s.what)).toEqual([]);
});

test('a gate page the app decides on by itself: the layer leaves at once', async ({ page }) => {
  await onHome(page);
  // A demo mode of the development build: the app alone says "Server is down", after the page has painted.
  await loadAfterThePaint(page, '/?docs=down');
  await expect(page.getByTestId('gate.down')).toBeVisible();
  await leftAtOnce(page);
});

test('a session Auth no longer knows: Home is painted until the app shows the login screen, then it leaves at once', async ({
  page,
  context,
  pageErrors,
}) => {
  pageErrors.allow(FAILED_LOAD);
  const accounts = await freshAccounts(context);
  await onHome(page);
  await deleteAccount(accounts.last().uid);
  await loadAfterThePaint(page, '/');
  await expect(page.getByTestId('login.google')).toBeVisible();
  await leftAtOnce(page);
});

test('the layer leaves by itself after its bound when the app draws nothing', async ({ page, context }) => {
  await onHome(page);
  // The app's scripts never arrive.
  await context.route(APP_SCRIPTS, () => undefined);
  await recordFrames(page);
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(async () => (await frameLog(page)).shown).toBe(true);
  await expect.poll(async () => (await frameLog(page)).left, { timeout: 20_000 }).toBe(true);
  expect((await frameLog(page)).leftWith).toMatchObject({ cover: false, root: 0 });
});

test("a tap during the layer reaches the app's featured card once the app is under it", async ({
  page,
  context,
}) => {
  const [first] = await onHome(page);
  // The featured picture is held: the app is built under the layer, which stays.
  const release = await hold(context, first!.animeImg);
  await recordFrames(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(page.getByTestId('home.featured.play')).toBeVisible();
  await expect(page.locator('#lumora-frame')).toBeAttached();
  await page.getByTestId('home.featured.play').click();
  await expect(page).toHaveURL(/\/anime\//);
  await expect(page.locator('#lumora-frame')).toHaveCount(0);
  release();
});

test("a list's titles are painted as text, and only a web address is taken as a picture", async ({
  page,
  context,
  pageErrors,
}) => {
  // The app's own pictures are given the address as it stands; the page's policy refuses it.
  pageErrors.allow(FAILED_LOAD, /Loading the image 'javascript:/, /img-src refused javascript/);
  const titles = await onHome(page);
  const odd = [
    { ...titles[0], animeId: '<img src=x onerror="window.__ran=1">', animeImg: 'javascript:window.__ran=1' },
    ...titles.slice(1),
  ];
  await context.route(`${CATALOGUE}/recent-release`, (route) => route.fulfill({ json: odd }));
  // The app is held back while the layer is looked at.
  const release = await loadAfterThePaint(page, '/', false);
  const layer = page.locator('#lumora-frame');
  await expect(layer.getByText(odd[0]!.animeId as string, { exact: true })).toBeAttached();
  expect(await layer.locator('img[data-src="0"]').first().getAttribute('src')).toBeNull();
  // The next cards show their titles; their covers are left to the app, not to share the link with its script.
  await expect(layer.locator('[data-text="title-1"]')).toHaveText(titles[1]!.animeTitle as string);
  expect(await layer.locator('img[data-src="1"]').getAttribute('src')).toBeNull();
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  release();
  await expect(page.getByTestId('home.row.recent-release.card.0')).toBeVisible();
});

test('a featured picture that cannot load does not keep the layer over the app', async ({
  page,
  context,
  pageErrors,
}) => {
  pageErrors.allow(FAILED_LOAD);
  const titles = await onHome(page);
  await context.route(titles[0]!.animeImg, (route) => route.fulfill({ status: 404, body: '' }));
  await recordFrames(page);
  await page.reload();
  await expect(page.getByTestId('home.row.recent-release.card.0.cover.error')).toBeAttached();
  // Once the app's picture has failed (and its first cover with it), the layer goes within a few frames
  // (the page's check, then its two frames for the app's own to be painted), long before its bound.
  await leftAtOnce(page, 'broken', 4);
});

test("the app's own screen under the layer is laid out as it is once the layer has left", async ({
  page,
  context,
}) => {
  const [first] = await onHome(page);
  // The featured picture is held: the layer stays over the app the whole while it is built.
  const release = await hold(context, first!.animeImg);
  const ids = [
    'genrerow.tile.action',
    'home.featured.play',
    'home.row.recent-release.card.0',
    'tabs.bar.account',
  ];
  const boxes = () =>
    page.evaluate(
      (all) =>
        all.map((id) => {
          const r = document.querySelector(`#root [data-testid="${id}"]`)!.getBoundingClientRect();
          return `${id}: ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;
        }),
      ids,
    );
  await page.reload({ waitUntil: 'commit' });
  for (const id of ids) await expect(page.getByTestId(id)).toBeVisible();
  await expect(page.locator('#lumora-frame')).toBeAttached();
  const under = await boxes();
  release();
  await expect(page.locator('#lumora-frame')).toHaveCount(0);
  expect(await boxes()).toEqual(under);
});
