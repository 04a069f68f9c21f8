import { expect, test } from '@playwright/test';

// `npm start`'s store keeps the bookmark rules of a release: the app's own
// bookmark passes them, on a 200-episode title at its last episode.

test('a bookmark the app writes passes the embedded store’s rules', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await page.getByTestId('login.google').click();
  await page.getByTestId('signin.chooser.account.aiko').click();
  await expect(page.getByTestId('login.google')).toHaveCount(0);
  await page.goto('/anime/emberfall-chronicle?ep=200');
  await expect(page.getByTestId('info.episode.200')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Episode: 200 Added to bookmark', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});
