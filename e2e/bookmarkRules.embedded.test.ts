import { expect, test } from './support/test';

// `npm start`'s store keeps the bookmark rules of a release: the app's own
// bookmark passes them, on a 200-episode title at its last episode.

test('a bookmark the app writes passes the embedded store’s rules', async ({ signedInPage: page }) => {
  await page.goto('/anime/emberfall-chronicle?ep=200');
  await expect(page.getByTestId('info.play')).toBeEnabled();
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Episode: 200 Added to bookmark', { exact: true })).toBeVisible();
});
