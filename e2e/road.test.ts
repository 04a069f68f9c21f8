/*
 * One signed-in session walks through the app's screens, and each step starts from what the step
 * before it left behind, so the steps can't be reordered or run alone. The episode number ties
 * them together. Chosen on the details screen, it decides which file the player frame plays, is
 * still selected when the player closes, and goes into the bookmark that later reopens the title.
 * What the frame plays is compared with the file of the last source fetched for that episode.
 */
import type { Page } from '@playwright/test';

import { HOME_ROWS as ROWS } from './support/catalogue';
import { framePlays, lastSource } from './support/player';
import { signIn } from './support/signin';
import { expect, test } from './support/test';

// The road of typical use, end to end on the development parts, with no error
// thrown in the page, no unhandled rejection and no console error on the way
// (the suite's own check).

const lastFile = async (page: Page, episodeId: string) => (await lastSource(page, episodeId)).file;

test('sign in → a home card → episode 3 → play → switch → back → bookmark → reopen → delete → logout', async ({
  page,
}) => {
  await signIn(page);
  for (const row of ROWS) await expect(page.getByTestId(`home.row.${row}.card.0`)).toBeVisible();
  await expect(page.getByTestId('home.featured.card')).toBeVisible();

  await page.getByTestId('home.row.popular.card.0').click();
  const title = page.getByTestId('info.title');
  await expect(title).toHaveText('Marrow Moon Nocturne');
  const id = 'marrow-moon-nocturne';
  await expect(page.getByTestId('rowgenre.item.0')).toBeAttached();
  await page.getByTestId('info.episode.3').click();
  await expect(page.getByTestId('info.episode.3')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('info.play').click();
  await expect(page.getByTestId('streaming.player')).toBeVisible();
  expect(await framePlays(page)).toBe(await lastFile(page, `${id}-episode-3`));
  await expect(page.getByTestId('streaming.header.episode')).toHaveText('Episode: 3');

  await page.getByTestId('streaming.episode.4').click();
  await expect(page.getByTestId('streaming.header.episode')).toHaveText('Episode: 4');
  // The frame may still play episode 3 when the header already says 4, so it is asked repeatedly.
  // The expected file is read once, before the polling starts.
  await expect.poll(() => framePlays(page)).toBe(await lastFile(page, `${id}-episode-4`));

  await page.goBack();
  await expect(page.getByTestId('streaming.player')).toHaveCount(0);
  // The switch to episode 4 happened in the player only: the details screen keeps its own choice,
  // 3, and that is the number the bookmark below takes.
  await expect(page.getByTestId('info.episode.3')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Episode: 3 Added to bookmark', { exact: true })).toBeVisible();

  await page.getByTestId('info.back').click();
  await expect(page.getByTestId('page.home')).toBeVisible();
  await page.getByTestId('tabs.bar.bookmarks').click();
  // Found by its title: other browser tests bookmark for Aiko meanwhile.
  const entry = page.getByTestId(/^bookmarks\.item\.\d+$/).filter({ hasText: 'Marrow Moon Nocturne' });
  await expect(entry.getByTestId(/\.episode$/)).toHaveText('Episode: 3');
  await entry.getByTestId(/\.open$/).click();
  await expect(title).toHaveText('Marrow Moon Nocturne');
  await expect(page.getByTestId('info.episode.3')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('info.back').click();
  // `entry` is a locator, looked up afresh on each use, so it finds the bookmark again after the
  // details screen was opened and left.
  await entry.getByTestId(/\.delete$/).click();
  await expect(page.getByText('Bookmark remove', { exact: true })).toBeVisible();
  // Counts only titles with this text, so bookmarks other tests add meanwhile can't fail it.
  await expect(
    page.locator('[data-testid$=".title"][data-testid^="bookmarks.item."]', {
      hasText: 'Marrow Moon Nocturne',
    }),
  ).toHaveCount(0);

  await page.getByTestId('tabs.bar.account').click();
  await page.getByTestId('account.logout').click();
  await expect(page.getByTestId('login.google')).toBeVisible();
  await expect(page.getByTestId('tabs')).toHaveCount(0);

  // Signed out, a screen's own address shows the login screen, not the screen.
  await page.goto(`/anime/${id}?ep=3`);
  await expect(page.getByTestId('login.google')).toBeVisible();
  await expect(title).toHaveCount(0);
});
