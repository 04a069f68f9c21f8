import type { Locator, Page } from '@playwright/test';

import { CATALOGUE } from './support/catalogue';
import { signIn } from './support/signin';
import { expect, test } from './support/test';

// Long lists on the web export: a 20,000-episode series builds the cells and rows on
// screen only, its picker keeps the flowing wrap of one box of cells, and lists of one
// row height reach their end where the rows really are.

const count = (page: Page, prefix: string) => page.locator(`[data-testid^="${prefix}"]`).count();

/** Holds the list's scroll position at its end (as a dragged scroll bar does) until `last` shows. */
async function jumpToEnd(list: Locator, last: Locator) {
  await expect
    .poll(async () => {
      // The scroll position itself: the web list's scrollTo is React Native's, not the element's.
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      return last.isVisible();
    })
    .toBe(true);
}

/** The last row's bottom against the end of the list's content: 0 when every row is where declared. */
async function gapAtEnd(list: Locator, last: Locator): Promise<number> {
  const listEl = await list.elementHandle();
  return last.evaluate((cell, el) => {
    const content = el!.firstElementChild!.getBoundingClientRect();
    return Math.abs(content.bottom - cell.getBoundingClientRect().bottom);
  }, listEl);
}

test('a 20,000-episode series: cells and rows on screen only, the last line reached with the scroll bar', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/anime/endless-voyage');
  await expect(page.getByTestId('info.episode.1')).toBeVisible();
  expect(await count(page, 'info.episode.')).toBeLessThan(400);

  const scroll = page.getByTestId('info.scroll');
  await jumpToEnd(scroll, page.getByTestId('info.episode.20000'));
  await expect(page.getByText('More Information')).toBeVisible();
  expect(await count(page, 'info.episode.')).toBeLessThan(400);
  // The choice asks for the details again and opens the page anew, at its top.
  await page.getByTestId('info.episode.20000').click();
  await expect(page).toHaveURL(/\?ep=20000$/);
  await expect(page.getByTestId('info.episode.1')).toHaveAttribute('aria-selected', 'false');

  await page.getByTestId('info.play').click();
  await expect(page.getByTestId('streaming.header.episode')).toHaveText('Episode: 20000');
  await expect(page.getByTestId('streaming.episode.1')).toBeVisible();
  expect(await count(page, 'streaming.episode.')).toBeLessThan(200);
  // The address stays short enough to load again: the episode plays, without the list.
  expect(page.url().length).toBeLessThan(8000);
  await page.reload();
  await expect(page.getByTestId('streaming.header.episode')).toHaveText('Episode: 20000');
  await expect(page.getByTestId('streaming.player')).toBeVisible();
});

test('the picker wraps as one centred box of cells: full lines, a centred last line', async ({ page }) => {
  await signIn(page);
  // 18 cells at 412 points: lines of 8, 8 and 2.
  await page.goto('/anime/cafe-lumiere');
  const box = async (k: number) => (await page.getByTestId(`info.episode.${k}`).boundingBox())!;
  await expect(page.getByTestId('info.episode.18')).toBeAttached();
  const [first, ninth, eighth, last, beforeLast] = [
    await box(1),
    await box(9),
    await box(8),
    await box(18),
    await box(17),
  ];
  expect([ninth.x, ninth.y - first.y]).toEqual([first.x, 50]);
  expect(eighth.y).toBe(first.y);
  const width = page.viewportSize()!.width;
  expect(Math.abs((first.x + eighth.x + eighth.width) / 2 - width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs((beforeLast.x + last.x + last.width) / 2 - width / 2)).toBeLessThanOrEqual(1);
  expect(last.y - first.y).toBe(100);
});

test('2,000 search results and a genre of 2,000 titles reach their end where the rows are', async ({
  page,
}) => {
  await signIn(page);
  await page.route(`${CATALOGUE}/search?**`, (route) =>
    route.continue({ url: `${route.request().url()}&length=2000` }),
  );
  await page.goto('/search');
  await page.getByTestId('search.field').fill('a');
  const list = page.getByTestId('search.list');
  const lastResult = page.getByTestId('search.result.1999');
  await jumpToEnd(list, lastResult);
  expect(await gapAtEnd(list, lastResult)).toBeLessThanOrEqual(1);

  await page.route(`${CATALOGUE}/genre/action`, (route) =>
    route.continue({ url: `${CATALOGUE}/genre/action?length=2000` }),
  );
  await page.goto('/genre/action');
  const grid = page.getByTestId('genrelist.grid');
  const lastCover = page.getByTestId('genrelist.caption.1999');
  await jumpToEnd(grid, lastCover);
  // The grid's padding and the cell's margin lie below the last caption.
  expect(await gapAtEnd(grid, lastCover)).toBeLessThanOrEqual(10 + 1);
});
