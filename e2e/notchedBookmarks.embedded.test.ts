import { CATALOGUE } from './support/catalogue';
import { atRest, scrollToEnd } from './support/layout';
import { signIn } from './support/signin';
import { expect, NOTCHED, test } from './support/test';

// A bookmarks list longer than a notched phone's screen: scrolled to its end, its
// last entry clears the home indicator. On the embedded build each test's store is
// its own, so the list holds exactly what this test wrote.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, safeArea: NOTCHED });

const COUNT = 10;

test('the last bookmark clears the home indicator', async ({ page }) => {
  test.slow();
  const titles = (await (await fetch(`${CATALOGUE}/popular`)).json()) as { animeId: string }[];
  expect(titles.length).toBeGreaterThanOrEqual(COUNT);
  await signIn(page);
  for (const { animeId } of titles.slice(0, COUNT)) {
    await page.goto(`/anime/${encodeURIComponent(animeId)}`);
    await expect(page.getByTestId('info.title')).toBeVisible();
    await page.getByTestId('info.bookmark').click();
    await expect(page.getByText('Episode: 1 Added to bookmark')).toBeVisible();
  }
  await page.goto('/');
  await page.getByTestId('tabs.bar.bookmarks').click();
  await expect(page.getByTestId('bookmarks.item.0')).toBeVisible();
  await scrollToEnd(page, 'bookmarks.list');
  await expect(page.getByTestId(`bookmarks.item.${COUNT - 1}`)).toBeVisible();
  await atRest(page);
  const box = await page.getByTestId(`bookmarks.item.${COUNT - 1}`).boundingBox();
  const bar = await page.getByTestId('tabs.bar').boundingBox();
  const height = page.viewportSize()!.height;
  // The list runs under the pill bar; its last entry ends above both the bar and the indicator.
  expect(box!.y + box!.height).toBeLessThanOrEqual(Math.min(bar!.y, height - NOTCHED.bottom));
});
