import type { Page } from '@playwright/test';

import { expect, test } from './support/test';

// The player's web address for a long series: what a link carries, a reload,
// and the same address opened in another tab.

const LONG_SERIES = 'emberfall-chronicle';
const EPISODE = `${LONG_SERIES}-episode-1`;

const frame = (page: Page) => page.getByTestId('streaming.player');
/** The frame's address, decoded: the file names its episode in ?ep= (also inside our HLS page's fragment). */
const frameAddress = async (page: Page) => decodeURIComponent((await frame(page).getAttribute('src')) ?? '');

test('a 200-episode series: the address stays short, a reload and another tab play its episode', async ({
  signedInPage: page,
  context,
}) => {
  await page.goto(`/anime/${LONG_SERIES}`);
  await expect(page.getByTestId('info.play')).toBeEnabled();
  await page.getByTestId('info.play').click();
  await expect(frame(page)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/watch/${EPISODE}\\?`));
  const address = page.url();
  // The list used to travel in the address: 40,496 characters, which the export server answered 431.
  expect(address.length).toBeLessThan(400);
  expect(address).not.toContain('episodesList');

  // A reload plays the same episode; the tab kept its list.
  const reloaded = await page.reload();
  expect(reloaded?.status()).toBe(200);
  await expect(frame(page)).toBeVisible();
  expect(await frameAddress(page)).toContain(`ep=${EPISODE}`);
  await expect(page.getByTestId('streaming.header.episode')).toHaveText('Episode: 1');
  await expect(page.getByTestId('streaming.episode.2')).toBeAttached();

  // The address shared: another tab plays the episode, without the list it never carried.
  const other = await context.newPage();
  const opened = await other.goto(address);
  expect(opened?.status()).toBe(200);
  await expect(frame(other)).toBeVisible();
  expect(await frameAddress(other)).toContain(`ep=${EPISODE}`);
  await expect(other.getByTestId('streaming.header.episode')).toHaveText('Episode: 1');
  await expect(other.locator('[data-testid^="streaming.episode."]')).toHaveCount(0);
});
