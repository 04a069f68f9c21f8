import type { Page } from '@playwright/test';

import { CATALOGUE } from './support/catalogue';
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

  // The address shared: another tab plays the episode, its list from the title's details.
  const other = await context.newPage();
  const opened = await other.goto(address);
  expect(opened?.status()).toBe(200);
  await expect(frame(other)).toBeVisible();
  expect(await frameAddress(other)).toContain(`ep=${EPISODE}`);
  await expect(other.getByTestId('streaming.header.episode')).toHaveText('Episode: 1');
  await other.getByTestId('streaming.episode.2').click();
  await expect(other.getByTestId('streaming.header.episode')).toHaveText('Episode: 2');
  await expect.poll(() => frameAddress(other)).toContain(`ep=${LONG_SERIES}-episode-2`);
});

test('a 20,000-character episode id from the catalogue: the address stays short, a reload and another tab play it', async ({
  signedInPage: page,
  context,
}) => {
  const long = `${LONG_SERIES}-${'x'.repeat(20_000)}`;
  // The catalogue names the first episode by the long id, and streams it as its own first episode.
  await context.route(`${CATALOGUE}/anime-details/${LONG_SERIES}`, async (route) => {
    const details = (await (await route.fetch()).json()) as { episodesList: { episodeId: string }[] };
    details.episodesList[details.episodesList.length - 1]!.episodeId = long;
    await route.fulfill({ json: details });
  });
  await context.route(`${CATALOGUE}/vidcdn/watch/${long}`, async (route) =>
    route.fulfill({ response: await route.fetch({ url: `${CATALOGUE}/vidcdn/watch/${EPISODE}` }) }),
  );

  await page.goto(`/anime/${LONG_SERIES}`);
  await page.getByTestId('info.play').click();
  await expect(frame(page)).toBeVisible();
  const address = page.url();
  // It used to be 20,089 characters, which the export server answered 431.
  expect(address.length).toBeLessThan(400);

  const reloaded = await page.reload();
  expect(reloaded?.status()).toBe(200);
  await expect(frame(page)).toBeVisible();
  expect(await frameAddress(page)).toContain(`ep=${EPISODE}`);
  await expect(page.getByTestId('streaming.episode.2')).toBeAttached();

  const other = await context.newPage();
  expect((await other.goto(address))?.status()).toBe(200);
  await expect(frame(other)).toBeVisible();
  expect(await frameAddress(other)).toContain(`ep=${EPISODE}`);
  await expect(other.getByTestId('streaming.episode.2')).toBeAttached();
});
