import type { Page } from '@playwright/test';

import { expect, FAILED_LOAD, test } from './support/test';

// The tab shell on the web export: taps jump, swipes (mouse drags) turn
// pages, and only the page in view exists.

const TABS = ['home', 'search', 'genre', 'bookmarks', 'account'] as const;
type Tab = (typeof TABS)[number];

/** The only page built is `tab`, and its bar item is the one selected. */
async function expectOn(page: Page, tab: Tab) {
  await expect(page.getByTestId(`page.${tab}`)).toBeVisible();
  for (const other of TABS) {
    const item = expect(page.getByTestId(`tabs.bar.${other}`));
    await (other === tab ? item : item.not).toHaveAttribute('aria-selected', 'true');
    if (other !== tab) await expect(page.getByTestId(`page.${other}`)).toHaveCount(0);
  }
}

/** A mouse drag across the pager by `fraction` of its width (negative: leftwards, to the next page). */
async function drag(page: Page, fraction: number) {
  const box = (await page.getByTestId('tabs.pager').boundingBox())!;
  const y = box.y + box.height * 0.6;
  const from = box.x + box.width * (fraction < 0 ? 0.85 : 0.15);
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + box.width * fraction, y + 4, { steps: 12 });
  await page.mouse.up();
}

/** Records every page that gets built from now on. */
async function watchBuilds(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { built: string[] };
    w.built = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          for (const el of [node, ...Array.from(node.querySelectorAll<HTMLElement>('[data-testid]'))]) {
            const id = el.dataset.testid ?? '';
            if (/^page\.[a-z]+$/.test(id)) w.built.push(id);
          }
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
}
const builtPages = (page: Page) => page.evaluate(() => (window as unknown as { built: string[] }).built);

test('starts on Home; every tab by tap shows only its page', async ({ signedInPage: page }) => {
  await expectOn(page, 'home');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  for (const tab of [...TABS.slice(1), 'home' as const]) {
    await page.getByTestId(`tabs.bar.${tab}`).click();
    await expectOn(page, tab);
  }
  // The selected item again changes nothing.
  await page.getByTestId('tabs.bar.home').click();
  await expectOn(page, 'home');
});

test('tapping Account on Home jumps there, building none of the pages between', async ({
  signedInPage: page,
}) => {
  await watchBuilds(page);
  await page.getByTestId('tabs.bar.account').click();
  await expectOn(page, 'account');
  expect(await builtPages(page)).toEqual(['page.account']);
});

test('every tab by swipe, there and back, with no page past the ends', async ({ signedInPage: page }) => {
  await drag(page, 0.6);
  await expectOn(page, 'home');
  for (const tab of TABS.slice(1)) {
    await drag(page, -0.6);
    await expectOn(page, tab);
  }
  await drag(page, -0.6);
  await expectOn(page, 'account');
  for (const tab of [...TABS].reverse().slice(1)) {
    await drag(page, 0.6);
    await expectOn(page, tab);
  }
});

test('a short drag springs back; during a drag the incoming neighbour is built', async ({
  signedInPage: page,
}) => {
  await drag(page, -0.1);
  await expectOn(page, 'home');

  const box = (await page.getByTestId('tabs.pager').boundingBox())!;
  const y = box.y + box.height * 0.6;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
  await expect(page.getByTestId('page.search')).toHaveCount(1);
  await expect(page.getByTestId('page.genre')).toHaveCount(0);
  await page.mouse.move(box.x + box.width * 0.75, y, { steps: 8 });
  await page.mouse.up();
  await expectOn(page, 'home');
});

/** The app's script chunks this document has loaded so far. */
const chunks = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((name) => /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(name)),
  );

test('offline, every tab opens: their code comes soon after the first screen, not at their first showing', async ({
  signedInPage: page,
  context,
  pageErrors,
}) => {
  // What the tabs need: the chunks opening each of them loads.
  for (const tab of TABS.slice(1)) {
    await page.getByTestId(`tabs.bar.${tab}`).click();
    await expectOn(page, tab);
  }
  const needed = await chunks(page);

  // A new start with nothing in the browser's cache, that never leaves Home while online.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.reload();
  await expectOn(page, 'home');
  await expect.poll(() => chunks(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(needed));

  // Offline, Firestore says so, and the catalogue's requests fail.
  pageErrors.allow(FAILED_LOAD, /@firebase\/firestore: .*Could not reach Cloud Firestore backend/);
  await context.setOffline(true);
  for (const [tab, shown] of [
    ['account', 'account.title'],
    ['bookmarks', 'bookmarks.title'],
    ['search', 'search.bar'],
    ['genre', 'genre.appbar'],
  ] as const) {
    await page.getByTestId(`tabs.bar.${tab}`).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    await expect(page.getByTestId('code.failed')).toHaveCount(0);
  }
});

test('a page that comes back is built anew', async ({ signedInPage: page }) => {
  await page.getByTestId('page.home').evaluate((el) => el.setAttribute('data-seen', 'yes'));
  await page.getByTestId('tabs.bar.search').click();
  await expectOn(page, 'search');
  await drag(page, 0.6);
  await expectOn(page, 'home');
  await expect(page.getByTestId('page.home')).not.toHaveAttribute('data-seen', 'yes');
});

test('the selected item is a deep purple pill with its label; the others show their icon only', async ({
  signedInPage: page,
}) => {
  await page.getByTestId('tabs.bar.genre').click();
  await expectOn(page, 'genre');
  // Past the 750 ms animation.
  await expect(async () => {
    const width = (await page.getByTestId('tabs.bar.genre').boundingBox())!.width;
    const other = (await page.getByTestId('tabs.bar.home').boundingBox())!.width;
    expect(width).toBeGreaterThan(other + 30);
  }).toPass();
  await expect(page.getByTestId('tabs.bar.genre.label')).toHaveText('Genre');
  await expect(page.getByTestId('tabs.bar.genre.label')).toHaveCSS('color', 'rgb(81, 45, 168)');
  await expect(page.getByTestId('tabs.bar.genre.label')).toHaveCSS('font-size', '14px');
  await page.screenshot({ path: test.info().outputPath('tabs-genre.png') });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  /** A finger drag across the pager by `fraction` of its width. */
  async function swipe(page: Page, fraction: number) {
    const box = (await page.getByTestId('tabs.pager').boundingBox())!;
    const y = Math.round(box.y + box.height * 0.5);
    const from = box.x + box.width * (fraction < 0 ? 0.85 : 0.15);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: Math.round(x), y }],
      });
    await touch('touchStart', from);
    for (let step = 1; step <= 10; step++)
      await touch('touchMove', from + (box.width * fraction * step) / 10);
    await touch('touchEnd', from + box.width * fraction);
  }

  /**
   * Waits until `tab`'s page has loaded: a touch's later events go to the element it started on,
   * and a loading indicator replaced under the finger would take them along.
   */
  async function loaded(page: Page, tab: Tab) {
    await expectOn(page, tab);
    await expect(page.getByTestId(`page.${tab}`).getByTestId('spinkit')).toHaveCount(0);
  }

  test('a finger swipe turns the page both ways', async ({ signedInPage: page }) => {
    await page.getByTestId('tabs.bar.genre').click();
    await loaded(page, 'genre');
    await swipe(page, -0.6);
    await loaded(page, 'bookmarks');
    await swipe(page, 0.6);
    await expectOn(page, 'genre');
  });
});
