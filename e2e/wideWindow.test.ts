/*
 * Checks at real browser window sizes that the app keeps to a centred column, by measuring element
 * boxes and by reading the pixels on either side of it. `centredColumn` is the shared measure: it
 * asserts the column's geometry and returns the box that later checks compare against.
 * `boxesInColumn` gives positions relative to that column, so a wide window's layout can be
 * compared directly with a narrow one's. Both measure once without retrying, so the tests wait for
 * the screen to settle before calling them.
 */
import type { Page } from '@playwright/test';

import { atRest, picturesLoaded } from './support/layout';
import { pixelsBesideColumn, type Rgb } from './support/pixels';
import { openDetails, openTab, SCREENS } from './support/screens';
import { signIn, storeLook } from './support/signin';
import { expect, test } from './support/test';

// A laptop's or a monitor's browser window: the app draws in a centred column
// of a phone's width, the look's page colour on either side, and inside the
// column every screen is laid out as on a phone of that width.

/** The column's width: the widest phone screen in common use. */
const COLUMN_WIDTH = 430;

/**
 * Both are wider than the column, so there is a margin to sample on each side: (1366 - 430) / 2 =
 * 468 pixels, and (1920 - 430) / 2 = 745.
 */
const WINDOWS = [
  { width: 1366, height: 800 },
  { width: 1920, height: 1080 },
] as const;

/**
 * The colour expected beside the column, unless a screen names its own in `wide.beside`.
 */
const PAGE: Readonly<Record<'light' | 'dark', Rgb>> = { light: [255, 255, 255], dark: [0, 0, 0] };

/** The column's box, checked to be `COLUMN_WIDTH` wide (or the window, if narrower), centred, full height. */
async function centredColumn(page: Page) {
  const box = await page.getByTestId('window.column').boundingBox();
  const { width, height } = page.viewportSize()!;
  expect(box).not.toBeNull();
  // A 390-pixel window gives a 390-pixel column, and the next check then requires it to start at x
  // = 0.
  expect(box!.width).toBe(Math.min(width, COLUMN_WIDTH));
  expect(box!.x).toBe((width - box!.width) / 2);
  expect([box!.y, box!.height]).toEqual([0, height]);
  return box!;
}

for (const window of WINDOWS) {
  for (const screen of SCREENS) {
    for (const look of ['light', 'dark'] as const) {
      test(`${window.width} × ${window.height}, ${screen.name}, ${look}: a centred column of a phone's width, the page colour beside it`, async ({
        page,
      }) => {
        await page.setViewportSize(window);
        // This registers a script that runs before each page load, so it has to come before
        // `signIn` or `screen.open` loads anything.
        await storeLook(page, look === 'dark');
        if (screen.signedIn) await signIn(page);
        await screen.open(page);
        await screen.wide?.ready?.(page);
        await picturesLoaded(page);
        await atRest(page);
        const column = await centredColumn(page);
        const beside = await pixelsBesideColumn(
          page.context(),
          await page.screenshot({ animations: 'disabled', caret: 'hide' }),
          { left: column.x, right: column.x + column.width },
          screen.wide?.beside ?? PAGE[look],
        );
        // Comparing the whole object makes a failure print the `first` entries along with the
        // count.
        expect(beside, 'pixels beside the column that are not the page colour').toEqual({
          count: 0,
          first: [],
        });
      });
    }
  }
}

/** Boxes of the shown elements with these test ids, from the column's left edge. */
function boxesInColumn(page: Page, ids: readonly string[]) {
  return page.evaluate((testIds) => {
    const column = document.querySelector('[data-testid="window.column"]')!.getBoundingClientRect();
    // The prefix match can also hit longer ids, as "tabs.bar" does "tabs.bar.home". The first
    // match in document order wins, so a container comes before its own descendants; zero-width
    // elements are skipped.
    return testIds.map((id) => {
      // A picture's test id carries its state ("info.cover.loaded").
      const el = Array.from(document.querySelectorAll(`[data-testid="${id}"], [data-testid^="${id}."]`)).find(
        (e) => e.getBoundingClientRect().width > 0,
      );
      const r = el?.getBoundingClientRect();
      // Only the left edge is relative to the column; the top is the viewport's. An element at x =
      // 484 in a 1366-pixel window reads 484 - 468 = 16, as it does at x = 16 in a 430-pixel one.
      return r === undefined
        ? `${id}: not shown`
        : `${id}: ${Math.round(r.left - column.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;
    });
  }, ids);
}

// Inside the column nothing differs from a phone of the column's width.
test('on a wide window the screens are laid out as on a phone of the column’s width', async ({ page }) => {
  const HOME = [
    'home.featured.card',
    'home.featured.play',
    'genrerow.tile.action',
    'tabs.bar',
    'tabs.bar.account',
  ];
  const DETAILS = ['info.cover', 'info.play', 'info.download', 'info.bookmark', 'info.episode.1'];
  const GENRES = ['genre.tile.action', 'genre.tile.adventure', 'genre.tile.isekai'];
  // Starts from '/' each time, so the second run doesn't depend on the details screen where the
  // first one ended.
  const take = async () => {
    await page.goto('/');
    for (const id of ['home.featured.card', 'genrerow.tile.action'])
      await expect(page.getByTestId(id)).toBeVisible();
    const home = await boxesInColumn(page, HOME);
    await openTab(page, 'genre');
    await expect(page.locator('[data-testid^="genre.tile."]')).toHaveCount(49);
    const genres = await boxesInColumn(page, GENRES);
    await openDetails(page);
    const details = await boxesInColumn(page, DETAILS);
    return { home, genres, details };
  };
  await page.setViewportSize({ width: COLUMN_WIDTH, height: 800 });
  await signIn(page);
  const phone = await take();
  // An element missing from both runs would give equal strings and pass the comparison below, so
  // the phone run must show every one.
  expect(
    Object.values(phone)
      .flat()
      .filter((b) => b.endsWith('not shown')),
  ).toEqual([]);
  // The height stays at 800 because the tops are compared too, and anything placed from the bottom
  // would move with it.
  await page.setViewportSize({ width: 1366, height: 800 });
  expect(await take()).toEqual(phone);
  expect(phone.home[0]).toMatch(new RegExp(`^home\\.featured\\.card: 0,\\d+ ${COLUMN_WIDTH}×400$`));
});

test('resizing the window moves between the column and the whole window, without a reload', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1366, height: 800 });
  await signIn(page);
  await expect(page.getByTestId('home.featured.card')).toBeVisible();
  // A mark on the window object is lost when the document reloads, so finding it at the end proves
  // that none happened.
  await page.evaluate(() => ((window as { notReloaded?: boolean }).notReloaded = true));
  const card = page.getByTestId('home.featured.card');
  // A missing box yields undefined instead of throwing, which lets the poll try again.
  const cardWidth = async () => (await card.boundingBox())?.width;
  for (const size of [
    { width: 1366, height: 800 },
    { width: 390, height: 844 },
    { width: 1920, height: 1080 },
    { width: 412, height: 860 },
    { width: 1366, height: 800 },
  ]) {
    await page.setViewportSize(size);
    const shown = Math.min(size.width, COLUMN_WIDTH);
    // The layout may settle a moment after the resize, so this waits for the new width before
    // `centredColumn` takes its single measurement. The expected widths run 430, 390, 430, 412,
    // 430.
    await expect.poll(cardWidth).toBe(shown);
    await centredColumn(page);
  }
  // The details cover follows the column, not the window.
  await page.getByTestId('home.featured.play').click();
  await expect(page.getByTestId('info.title')).toBeVisible();
  const cover = page.locator('[data-testid^="info.cover."]');
  await expect.poll(async () => (await cover.boundingBox())?.width).toBe(COLUMN_WIDTH);
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(async () => (await cover.boundingBox())?.width).toBe(390);
  expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
});

test('on a wide window a message at the bottom and the player stay inside the column', async ({ page }) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await signIn(page);
  await openDetails(page);
  // Stays valid for both checks below, since the window isn't resized again; at 1920 pixels it
  // spans x = 745 to 1175.
  const column = await centredColumn(page);
  const inside = async (id: string) => {
    // Several elements may carry the id; the last in document order is the one measured.
    const box = (await page.getByTestId(id).last().boundingBox())!;
    expect(box.x, `${id} starts inside the column`).toBeGreaterThanOrEqual(column.x);
    expect(box.x + box.width, `${id} ends inside the column`).toBeLessThanOrEqual(column.x + column.width);
  };
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Added to bookmark', { exact: false })).toBeVisible();
  await inside('snackbar');
  await page.getByTestId('info.play').click();
  await expect(page.getByTestId('streaming.player')).toBeVisible();
  await inside('streaming.player');
  // Lying inside the column would also hold for a narrower player, so its full width is checked
  // separately.
  expect((await page.getByTestId('streaming.player').boundingBox())!.width).toBe(COLUMN_WIDTH);
});
