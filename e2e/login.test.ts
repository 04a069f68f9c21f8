import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { axeFaults } from './support/axe';
import { chooseAccount, storeLook } from './support/signin';
import { expect, FAILED_LOAD, test } from './support/test';

// The login screen in the browser: the slideshow's rhythm, its pictures
// through the app's image cache, and texts that read in both looks.

/** Stops the page clock a little ahead of where it is (it ticks on meanwhile); it moves only with runFor from then on. */
async function pauseClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
}

/** The slide that fills the view, if one is at rest there. */
function slideAtRest(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="login.slide."]'))) {
      const box = el.getBoundingClientRect();
      const slide = Number(el.dataset.testid?.split('.').pop());
      if (Number.isInteger(slide) && Math.abs(box.left) < 1 && box.width >= width - 1) return slide;
    }
    return null;
  });
}

test('the slideshow advances on a 3000 ms period and wraps around, on the page clock', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('login.google')).toBeVisible();
  // From here on time moves only when the test moves it, so the period is exact however busy the machine is.
  await pauseClock(page);
  const STEP = 50;
  const rests: [number, number][] = [];
  for (let t = 0; t <= 13_000; t += STEP) {
    const slide = await slideAtRest(page);
    if (slide !== null && rests[rests.length - 1]?.[0] !== slide) rests.push([slide, t]);
    await page.clock.runFor(STEP);
  }
  // The first entry is the slide in view when the clock stopped.
  const landings = rests.slice(1);
  expect(landings.length, JSON.stringify(rests)).toBeGreaterThanOrEqual(4);
  const gaps = landings.slice(1).map(([, t], i) => t - landings[i]![1]);
  for (const gap of gaps) expect(Math.abs(gap - 3000), `gaps ${gaps.join(', ')}`).toBeLessThanOrEqual(STEP);
  // In order, wrapping from the fourth to the first.
  const order = rests.map(([slide]) => slide);
  order.forEach((slide, i) => i > 0 && expect(slide).toBe((order[i - 1]! % 4) + 1));
});

test('a mouse drag carries the slides, holds the timer while held, and lands the next slide', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('login.google')).toBeVisible();
  const lefts = () =>
    Promise.all(
      [1, 2, 3, 4].map((n) =>
        page.getByTestId(`login.slide.${n}`).evaluate((e) => Math.round(e.getBoundingClientRect().left)),
      ),
    );
  // Right after the first page turn, so the next one is far off.
  await expect.poll(async () => (await lefts())[1], { timeout: 6000, intervals: [20] }).toBe(0);
  const width = page.viewportSize()!.width;
  await page.mouse.move(width * 0.8, 200);
  await page.mouse.down();
  await page.mouse.move(width * 0.2, 200, { steps: 12 });
  const held = await lefts();
  expect(held[1]).toBeLessThan(-width * 0.4);
  // Longer than a period on the page clock: nothing moves under the held mouse.
  await pauseClock(page);
  await page.clock.runFor(3500);
  expect(await lefts()).toEqual(held);
  await page.clock.resume();
  await page.mouse.up();
  await expect.poll(async () => (await lefts())[2], { timeout: 1000, intervals: [20] }).toBe(0);
});

test.describe('with the dark look stored', () => {
  test.beforeEach(({ page }) => storeLook(page, true));

  for (const [mode, text] of [
    ['login-fail', 'Something went wrong'],
    ['login-missing', 'Document does not exist'],
  ] as const) {
    test(`${mode}: "${text}" reads on the dark page`, async ({ page }) => {
      await page.goto(`/?docs=${mode}`);
      const message = page.getByText(text, { exact: true });
      await expect(message).toBeVisible();
      await expect(message).toHaveCSS('color', 'rgb(255, 255, 255)');
      expect(await axeFaults(page, { rules: ['color-contrast'] })).toEqual([]);
    });
  }

  test('the panel texts and its text buttons read on the dark panel', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.google')).toBeVisible();
    // The app's own text (the page's first frame may still be over it).
    await expect(page.locator('#root').getByText('confirm you read Lumora', { exact: true })).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    expect(
      await axeFaults(page, { include: '[data-testid="login.panel"]', rules: ['color-contrast'] }),
    ).toEqual([]);
  });
});

test('the light look: the login texts read too', async ({ page }) => {
  await page.goto('/?docs=login-fail');
  await expect(page.getByText('Something went wrong', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await page.goto('/');
  await expect(page.getByTestId('login.google')).toBeVisible();
  expect(
    await axeFaults(page, { include: '[data-testid="login.panel"]', rules: ['color-contrast'] }),
  ).toEqual([]);
});

/** The requests for the login pictures, as "<slide> <fetch|image>": the cache's own fetches and plain loads. */
function watchPictures(page: Page, opts: { cors: boolean }) {
  const requests: string[] = [];
  return {
    requests,
    ready: page.route('**/images/login/*.png', async (route) => {
      const request = route.request();
      const slide = /\/([1-4])\.png$/.exec(request.url())?.[1];
      requests.push(`${slide} ${request.resourceType()}`);
      const response = await route.fetch();
      // As a picture host that sends no CORS headers, or one that does.
      const headers: Record<string, string> = { 'content-type': 'image/png' };
      if (opts.cors) headers['access-control-allow-origin'] = '*';
      await route.fulfill({ status: 200, headers, body: await response.body() });
    }),
  };
}

/** The address each slide's picture was drawn from, once all four are drawn. */
async function drawnFrom(page: Page): Promise<string[]> {
  const pictures = page.locator('[data-testid^="login.slide."][data-testid$=".image"] img');
  await expect(pictures).toHaveCount(4);
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  return pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
}

test('pictures from a host with CORS come from the cache, and after a reload without a download', async ({
  page,
}) => {
  const watch = watchPictures(page, { cors: true });
  await watch.ready;
  await page.goto('/');
  for (const src of await drawnFrom(page)) expect(src).toMatch(/^blob:/);
  expect(watch.requests.filter((r) => r.endsWith(' fetch')).sort()).toEqual([
    '1 fetch',
    '2 fetch',
    '3 fetch',
    '4 fetch',
  ]);

  watch.requests.length = 0;
  await page.reload();
  for (const src of await drawnFrom(page)) expect(src).toMatch(/^blob:/);
  expect(watch.requests).toEqual([]);
});

test.describe('a picture host without CORS', () => {
  // A 1x1 PNG from a host that answers without CORS headers.
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhwHrJ4KfOgAAAABJRU5ErkJggg==',
    'base64',
  );
  const hits: string[] = [];
  let server: Server;
  let origin: string;

  test.beforeAll(async () => {
    server = createServer((req, res) => {
      const slide = /\/([1-4])\.png$/.exec(req.url ?? '')?.[1];
      hits.push(`${slide} ${req.headers['sec-fetch-mode']} ${req.headers['sec-fetch-dest']}`);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }).end(PNG);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  test('the pictures still show, loaded by the browser, and the next login screen does not fetch them again', async ({
    page,
    pageErrors,
  }) => {
    // The cache's own fetches of the pictures, which such a host refuses.
    pageErrors.allow(/^console: Access to fetch at .* has been blocked by CORS policy/, FAILED_LOAD);
    // The login document's addresses, answered by that host.
    await page.clock.install();
    await page.route('**/images/login/*.png', (route) =>
      route.continue({ url: `${origin}/nocors/${/([1-4])\.png$/.exec(route.request().url())?.[1]}.png` }),
    );
    await page.goto('/');
    for (const src of await drawnFrom(page))
      expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/login\/[1-4]\.png$/);
    // Signing in and out builds the login screen anew: it goes straight to the plain pictures.
    await chooseAccount(page);
    await page.getByTestId('tabs.bar.account').click();
    await page.getByTestId('account.logout').click();
    await expect(page.getByTestId('login.google')).toBeVisible();
    for (const src of await drawnFrom(page))
      expect(src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/images\/login\/[1-4]\.png$/);
    // The slideshow goes round again on the page clock; nothing asks the host for them once more.
    await pauseClock(page);
    const shown = new Set<number>();
    for (let t = 0; t <= 13_000 && shown.size < 4; t += 100) {
      const slide = await slideAtRest(page);
      if (slide !== null) shown.add(slide);
      await page.clock.runFor(100);
    }
    expect([...shown].sort()).toEqual([1, 2, 3, 4]);
    await drawnFrom(page);
    for (const slide of ['1', '2', '3', '4']) {
      const mine = hits.filter((h) => h.startsWith(`${slide} `));
      // One fetch of the cache that got no answer, at most one plain request telling a host
      // without CORS from no network, and the picture itself.
      expect(
        mine.filter((h) => h.endsWith(' cors empty')),
        mine.join('; '),
      ).toHaveLength(1);
      expect(mine.filter((h) => h.endsWith(' no-cors empty')).length).toBeLessThanOrEqual(1);
    }
  });
});
