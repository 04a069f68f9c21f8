import { expect, type Page } from '@playwright/test';

// Getting to a screen and waiting until it is shown.

/** A title of the local catalogue with a cover, episodes and recommendations. */
export const TITLE = 'cafe-lumiere';

/** Selects a page of the tab shell by its key ("search", "genre", "bookmarks", "account"). */
export async function openTab(page: Page, key: string) {
  await page.getByTestId(`tabs.bar.${key}`).click();
  await expect(page.getByTestId(`tabs.bar.${key}`)).toHaveAttribute('aria-selected', 'true');
}

/** Opens the details screen of `TITLE` by its address, its first episode cell shown. */
export async function openDetails(page: Page) {
  await page.goto(`/anime/${TITLE}`);
  await expect(page.getByTestId('info.title')).toBeVisible();
  await expect(page.getByTestId('info.episode.1')).toBeVisible();
}
