import type { Page } from '@playwright/test';

import { signIn, storeLook } from './support/signin';
import { atRest, scrollToEnd } from './support/layout';
import { openTab, SCREENS } from './support/screens';
import { expect, NOTCHED, test } from './support/test';

// Every screen on a notched phone (the `notched` project: a 390 × 844 viewport
// whose safe-area insets are 47 points at the top, the status bar, and 34 at
// the bottom, the home indicator, set through the DevTools protocol, which the
// web build's safe-area context reads as a phone's). At rest no visible control or title
// sits under the status bar, the tab bar stays above the home indicator, and
// a pushed screen's list can be scrolled until its last entry clears it.

const { top: TOP, bottom: BOTTOM } = NOTCHED;
/**
 * Controls and titles in view that reach into the top `TOP` points, as
 * "what: top..bottom". A control counts by its box; a title or heading by its
 * text (a bar that is a heading as a whole may fill the status bar's area).
 */
const underStatusBar = (page: Page) =>
  page.evaluate((top) => {
    const CONTROLS = [
      'button',
      'input',
      'textarea',
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      '[role="switch"]',
      '[role="checkbox"]',
    ].join(',');
    const TITLES = '[role="heading"], [data-testid$=".title"]';
    const textBoxes = (el: HTMLElement): DOMRect[] => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const boxes: DOMRect[] = [];
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.textContent?.trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        boxes.push(...Array.from(range.getClientRects()));
      }
      return boxes;
    };
    const shown = (el: HTMLElement) => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const found: string[] = [];
    const check = (el: HTMLElement, boxes: DOMRect[]) => {
      for (const r of boxes) {
        if (
          r.width > 0 &&
          r.height > 0 &&
          r.bottom > 0 &&
          r.top < top &&
          r.right > 0 &&
          r.left < innerWidth
        ) {
          const name = el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30);
          found.push(`${name}: ${Math.round(r.top)}..${Math.round(r.bottom)}`);
          return;
        }
      }
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(CONTROLS))) {
      if (shown(el)) check(el, [el.getBoundingClientRect()]);
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(TITLES))) {
      if (shown(el)) check(el, textBoxes(el));
    }
    return found;
  }, TOP);

/** The tab bar's bottom edge, if it is shown. */
const tabBarBottom = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="tabs.bar"]')?.getBoundingClientRect().bottom);

/** Scrolls `list` to its end and gives the bottom edge of the last of `entries` in it. */
async function lastEntryBottom(page: Page, list: string, entryPrefix: string) {
  await scrollToEnd(page, list);
  return page
    .getByTestId(list)
    .first()
    .evaluate((scroller, prefix) => {
      const entries = Array.from(scroller.querySelectorAll<HTMLElement>(`[data-testid^="${prefix}"]`)).filter(
        (el) => /^\d+$/.test(el.dataset.testid!.slice(prefix.length)),
      );
      return entries.at(-1)?.getBoundingClientRect().bottom;
    }, entryPrefix);
}

for (const screen of SCREENS) {
  for (const darkmode of [false, true]) {
    test(`${screen.name}, ${darkmode ? 'dark' : 'light'}: nothing under the status bar or the home indicator`, async ({
      page,
    }) => {
      await storeLook(page, darkmode);
      if (screen.signedIn) await signIn(page);
      await screen.open(page);
      await atRest(page);
      expect(await underStatusBar(page)).toEqual([]);
      const bar = await tabBarBottom(page);
      if (screen.tabs) expect(bar).toBeLessThanOrEqual(page.viewportSize()!.height - BOTTOM);
      if (screen.list !== undefined) {
        const [list, entries] = screen.list;
        const bottom = await lastEntryBottom(page, list, entries);
        expect(bottom).toBeDefined();
        expect(bottom!).toBeLessThanOrEqual(page.viewportSize()!.height - BOTTOM);
      }
    });
  }
}

test('the browser reports the notched insets to the page', async ({ page }) => {
  await page.goto('/');
  const insets = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'padding-top: env(safe-area-inset-top); padding-bottom: env(safe-area-inset-bottom)';
    document.body.appendChild(probe);
    const { paddingTop, paddingBottom } = getComputedStyle(probe);
    return [paddingTop, paddingBottom];
  });
  expect(insets).toEqual([`${TOP}px`, `${BOTTOM}px`]);
});

test('the web page draws edge to edge, so a phone browser reports its insets', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
});

test("the Genre tab's odd last tile keeps its column's size", async ({ page }) => {
  await signIn(page);
  await openTab(page, 'genre');
  const first = await page.getByTestId('genre.tile.action').boundingBox();
  const last = page.getByTestId('genre.tile.isekai');
  await last.scrollIntoViewIfNeeded();
  const lone = await last.boundingBox();
  expect(first).not.toBeNull();
  expect({ width: Math.round(lone!.width), height: Math.round(lone!.height) }).toEqual({
    width: Math.round(first!.width),
    height: Math.round(first!.height),
  });
  expect(Math.round(first!.width)).toBe(Math.round(2 * first!.height));
  expect(Math.round(lone!.x)).toBe(Math.round(first!.x));
});

test("the genre screen's odd last card keeps its column's size", async ({ page }) => {
  await signIn(page);
  await page.goto('/genre/action');
  await expect(page.getByTestId('genrelist.cover.0')).toBeVisible();
  const count = await page.locator('[data-testid^="genrelist.cover."]').count();
  await page.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-testid="genrelist.grid"]')!;
    grid.scrollTop = grid.scrollHeight;
  });
  const cells = page.locator('[data-testid^="genrelist.caption."]');
  await expect.poll(() => cells.count()).toBeGreaterThan(0);
  const first = await page.getByTestId('genrelist.caption.0').boundingBox();
  const total = await cells.count();
  const last = await cells.nth(total - 1).boundingBox();
  // The fixture's action genre holds an odd number of titles.
  expect(count % 2).toBe(1);
  expect(Math.round(last!.width)).toBe(Math.round(first!.width));
});
