import type { Page } from '@playwright/test';

import { axeFaults } from './support/axe';
import { CATALOGUE_PORT } from './support/catalogue';
import { signIn, storeLook } from './support/signin';
import { openDetails, SCREENS } from './support/screens';
import { expect, test } from './support/test';

// Every screen of the app under axe-core, light and dark: no serious or
// critical fault. Also how the fixed-height rows take a larger text size.

// Colours the app's look fixes, kept though they fall short of the contrast norm:
// the selected tab's label is deep purple 700 in both looks, also on the black dark page.
// (The genre tiles' white labels are held to it: their black outline reads on every fill.)
const FIXED_COLOURS = ['[data-testid^="tabs.bar."][data-testid$=".label"]'];

const LOOKS = [
  { look: 'light', darkmode: false },
  { look: 'dark', darkmode: true },
] as const;

for (const screen of SCREENS) {
  for (const { look, darkmode } of LOOKS) {
    test(`${screen.name}, ${look}: no serious or critical accessibility fault`, async ({ page }) => {
      await storeLook(page, darkmode);
      if (screen.signedIn) await signIn(page);
      await screen.open(page);
      if (screen.signedIn) await expect(page.getByTestId('shell')).toHaveAttribute('data-look', look);
      const faults = await axeFaults(page, {
        tags: [],
        impacts: ['serious', 'critical'],
        contrastExempt: FIXED_COLOURS,
      });
      expect(faults).toEqual([]);
    });
  }
}

// Text on the web is sized in pixels: a larger root font size leaves it as it
// is, and browser zoom scales text and rows alike (a narrower page in CSS
// pixels). Either way a fixed-height row's long captions end in their ellipsis
// inside the row, not cut by its edge.
const LONG = 'The Extraordinarily Long Chronicle of the Lighthouse Keeper Who Painted the Sea';
const TEXT_SIZES = [
  {
    name: 'a 200 % root font size',
    apply: (page: Page) =>
      page.addInitScript(() => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '200%';
        });
      }),
  },
  { name: '200 % browser zoom', apply: (page: Page) => page.setViewportSize({ width: 206, height: 430 }) },
] as const;

/** The long captions (the cards' last texts) in the row box `row`, and those reaching past its bottom. */
const captionsOf = (page: Page, row: string, card: string) =>
  page.evaluate(
    ([rowId, cardPrefix, long]) => {
      const box = document.querySelector<HTMLElement>(`[data-testid="${rowId}"]`)!;
      const bottom = box.getBoundingClientRect().bottom;
      const captions = Array.from(box.querySelectorAll<HTMLElement>(`[data-testid^="${cardPrefix}"]`))
        .filter((c) => /\.\d+$/.test(c.dataset.testid ?? ''))
        .map((c) => c.lastElementChild as HTMLElement)
        .filter((caption) => caption.textContent?.startsWith(long));
      return {
        shown: captions.length,
        cut: captions
          .filter((c) => c.getBoundingClientRect().bottom > bottom + 0.5)
          .map((c) => c.textContent),
      };
    },
    [row, card, LONG] as const,
  );

for (const size of TEXT_SIZES) {
  test(`with ${size.name}, long captions of the fixed-height rows end inside their rows`, async ({
    page,
  }) => {
    await size.apply(page);
    await page.route(
      (url) => /\/(popular|genre\/[^/]+)$/.test(url.pathname) && url.port === String(CATALOGUE_PORT),
      (route) =>
        route.fulfill({
          json: [0, 1, 2].map((i) => ({
            animeId: `long-${i}`,
            animeTitle: `${LONG} ${i}`,
            animeImg: `${new URL(route.request().url()).origin}/images/cover/cafe-lumiere.png`,
            status: 'Completed',
          })),
        }),
    );
    await signIn(page);
    await expect(page.getByTestId('home.row.popular.card.0')).toBeAttached();
    await page.getByTestId('home.row.popular').scrollIntoViewIfNeeded();
    const popular = await captionsOf(page, 'home.row.popular', 'home.row.popular.card.');
    expect(popular.shown).toBeGreaterThan(0);
    expect(popular.cut).toEqual([]);
    await openDetails(page);
    await expect(page.getByTestId('rowgenre.item.0')).toBeAttached();
    const recommended = await captionsOf(page, 'rowgenre', 'rowgenre.item.');
    expect(recommended.shown).toBeGreaterThan(0);
    expect(recommended.cut).toEqual([]);
    // The genre screen's title boxes fill a share of each cell: whole lines only, the last with its ellipsis.
    await page.goto('/genre/action');
    await expect(page.getByTestId('genrelist.caption.0')).toContainText('The Extraordinarily');
    // The lines are counted from the box's measured height, which comes a frame after the first paint.
    const cut = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="genrelist.caption."]'))
          .filter(
            (box) =>
              box.firstElementChild!.getBoundingClientRect().bottom >
              box.getBoundingClientRect().bottom + 0.5,
          )
          .map((box) => box.dataset.testid),
      );
    await expect.poll(cut).toEqual([]);
  });
}
