/*
 * Follows a title from its details address into the player and compares what the frame plays with
 * the last source looked up for that episode. Episode ids are the title's slug plus "-episode-N",
 * so the picker, the watch address and the expected file have to agree on one number. Playback is
 * read from the frame only after the frame is visible. The remaining tests cover a reload, an
 * address with no title behind it, and the way in from a home card.
 */
import type { Page } from '@playwright/test';

import { framePlays, lastSource as lastFile, videoPlays } from './support/player';
import { expect, FAILED_LOAD, test } from './support/test';

// A title's details and playback on the web export: the details address, the
// episode picker, "Play Now", the player's frame, switching episodes, back,
// bookmarking, and an HLS playlist that really plays in the frame.

const TITLE = 'cafe-lumiere';

/**
 * A locator looks the element up again at each use, so the same call serves after a switch, a
 * reload or going back.
 */
const frame = (page: Page) => page.getByTestId('streaming.player');

test('details by address → episode 3 → "Play Now" plays its last source → switch → back → "Bookmark"', async ({
  signedInPage: page,
}) => {
  await page.goto(`/anime/${TITLE}`);
  await expect(page.getByTestId('info.title')).toHaveText('Café Lumière');
  // The address names no episode, so the first one is selected.
  await expect(page.getByTestId('info.episode.1')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('info.episode.3')).toHaveAttribute('role', 'tab');
  await expect(page.getByTestId('info.episode.3')).toHaveAttribute('aria-label', 'Episode 3');
  // The transparent app bar lies over the top of the cover.
  expect((await page.getByTestId('info.appbar.bookmark').boundingBox())!.y).toBeLessThan(80);

  await page.getByTestId('info.episode.3').click();
  await expect(page.getByTestId('info.episode.3')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('info.episode.1')).toHaveAttribute('aria-selected', 'false');
  // The `$` allows nothing after the number: a further parameter or ep=30 would fail.
  await expect(page).toHaveURL(new RegExp(`/anime/${TITLE}\\?ep=3$`));

  await page.getByTestId('info.play').click();
  // Open at the end, so parameters may follow. As episode-30 would match too, the file and the
  // header below settle the number.
  await expect(page).toHaveURL(new RegExp(`/watch/${TITLE}-episode-3`));
  await expect(frame(page)).toBeVisible();
  const third = await lastFile(page, `${TITLE}-episode-3`);
  expect(await framePlays(page)).toBe(third.file);
  await expect(page.getByTestId('streaming.header.episode')).toHaveText('Episode: 3');
  await expect(page.getByTestId('streaming.episode.3')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('streaming.png') });

  await page.getByTestId('streaming.episode.5').click();
  // The frame is already visible from episode 3, so its visibility cannot tell that the switch
  // happened; the header's text is what waits for episode 5.
  await expect(page.getByTestId('streaming.header.episode')).toHaveText('Episode: 5');
  await expect(frame(page)).toBeVisible();
  expect(await framePlays(page)).toBe((await lastFile(page, `${TITLE}-episode-5`)).file);

  await page.goBack();
  // One step back leaves the player, so switching episodes added no history entry. The details
  // still have episode 3 selected, not the 5 played last.
  await expect(frame(page)).toHaveCount(0);
  await expect(page.getByTestId('info.title')).toHaveText('Café Lumière');
  await expect(page.getByTestId('info.episode.3')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('info.bookmark').click();
  // The message names the episode selected on the details, 3.
  await expect(page.getByText('Episode: 3 Added to bookmark', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('details.png') });
});

test('an HLS episode plays in the frame: the video’s time advances', async ({ signedInPage: page }) => {
  await page.goto(`/anime/${TITLE}?ep=2`);
  await expect(page.getByTestId('info.episode.2')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('info.play').click();
  const source = await lastFile(page, `${TITLE}-episode-2`);
  // Pins the kind of source first: with another kind, the checks below could pass without any HLS
  // being played.
  expect(source.type).toBe('hls');
  await expect(frame(page)).toBeVisible();
  expect(await framePlays(page)).toBe(source.file);

  const video = page.frameLocator('[data-testid="streaming.player"]').locator('video');
  await expect(video).toBeAttached();
  await videoPlays(video);
});

test('a reload of the streaming screen keeps playing its episode with its list', async ({
  signedInPage: page,
}) => {
  await page.goto(`/anime/${TITLE}?ep=3`);
  await page.getByTestId('info.play').click();
  await expect(frame(page)).toBeVisible();
  await page.reload();
  await expect(frame(page)).toBeVisible();
  expect(await framePlays(page)).toBe((await lastFile(page, `${TITLE}-episode-3`)).file);
  // Attached, not visible: an entry this far down the list may lie outside the view.
  await expect(page.getByTestId('streaming.episode.18')).toBeAttached();
});

test('a title the catalogue does not know shows "something wrong "', async ({
  signedInPage: page,
  pageErrors,
}) => {
  // Must come before the navigation, during which the expected failure occurs.
  pageErrors.allow(FAILED_LOAD);
  await page.goto('/anime/no-such-title');
  await expect(page.getByText('something wrong ', { exact: true })).toBeVisible();
});

test('a home card opens its title’s details', async ({ signedInPage: page }) => {
  const card = page.getByTestId('home.row.popular.card.0');
  await expect(card).toBeVisible();
  await card.click();
  // The title is left open, since it depends on which card the catalogue puts first.
  await expect(page).toHaveURL(/\/anime\/[^/]+$/);
  await expect(page.getByTestId('info.title')).toBeVisible();
  await expect(page.getByTestId('info.play')).toBeVisible();
});
