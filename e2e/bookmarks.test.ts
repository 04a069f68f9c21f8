import type { Page } from '@playwright/test';

import { axeFaults } from './support/axe';
import { signIn } from './support/signin';
import { expect, test } from './support/test';

// The bookmarks screen on the web export: bookmarks are written by the
// details screen's "Bookmark" button, listed live, paged in two at a time,
// reopened on their episode and removed. It signs in as Ben, whose
// bookmarks no other browser test touches, and starts from none.

// Both tests use Ben's bookmarks: one after the other.
test.describe.configure({ mode: 'serial' });

const TITLES = [
  'cafe-lumiere',
  'okami-no-uta',
  'nino-del-mar',
  'creme-de-la-comete',
  'senora-tsubasas-bakery',
];

/** Removes whatever an earlier run on the same emulator left. */
async function removeAll(page: Page) {
  await page.getByTestId('tabs.bar.bookmarks').click();
  await expect(page.getByTestId('bookmarks.title')).toBeVisible();
  // Give the live list its first answer before trusting an empty list.
  await page.waitForTimeout(1000);
  while ((await entries(page).count()) > 0) {
    const before = await entries(page).count();
    await page.getByTestId('bookmarks.item.0.delete').click();
    await expect.poll(() => entries(page).count()).toBeLessThan(before);
  }
}

/** Bookmarks `id` at episode `ep` from its details screen, opened by its web address. */
async function bookmarkFromDetails(page: Page, id: string, ep = 1) {
  await page.goto(`/anime/${id}`);
  await expect(page.getByTestId('info.title')).toBeVisible();
  if (ep !== 1) {
    await page.getByTestId(`info.episode.${ep}`).click();
    await expectSelected(page, ep);
  }
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText(`Episode: ${ep} Added to bookmark`)).toBeVisible();
}

/** The details screen shows episode cell `ep` as the selected (orange) one. */
async function expectSelected(page: Page, ep: number) {
  await expect(page.getByTestId(`info.episode.${ep}`)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
}

/** Entry counts of the bookmarks list, recorded on every change from the page's start. */
async function recordEntryCounts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { entryCounts: number[] };
    w.entryCounts = [];
    const count = () =>
      Array.from(document.querySelectorAll('[data-testid^="bookmarks.item."]')).filter((el) =>
        /^bookmarks\.item\.\d+$/.test(el.getAttribute('data-testid') ?? ''),
      ).length;
    new MutationObserver(() => {
      const n = count();
      if (w.entryCounts[w.entryCounts.length - 1] !== n) w.entryCounts.push(n);
    }).observe(document, { subtree: true, childList: true });
  });
}

const entries = (page: Page) => page.locator('[data-testid^="bookmarks.item."][data-testid$=".title"]');

async function openBookmarksTab(page: Page) {
  await page.goto('/');
  await page.getByTestId('tabs.bar.bookmarks').click();
  await expect(page.getByTestId('bookmarks.title')).toHaveText('Bookmarks');
}

test.use({ account: 'ben' });

test('five bookmarks page in as 2, 4, 5; one reopens on its episode and is deleted', async ({
  signedInPage: page,
}) => {
  await removeAll(page);
  for (const [i, id] of TITLES.entries()) await bookmarkFromDetails(page, id, i === 2 ? 3 : 1);

  await recordEntryCounts(page);
  await openBookmarksTab(page);
  await page.getByTestId('bookmarks.list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(entries(page)).toHaveCount(5);
  const counts = await page.evaluate(() => (window as unknown as { entryCounts: number[] }).entryCounts);
  // Pages of two: 2, then 4, then 5. (The SDK may first answer a larger query from its
  // cache with the documents it already has, so a count in between can flash by.)
  const shown = counts.filter((n) => n > 0);
  expect(shown[0]).toBe(2);
  expect(shown).toContain(4);
  expect(shown.at(-1)).toBe(5);
  expect(shown).toEqual([...shown].sort((a, b) => a - b));

  // Newest first: the last one bookmarked leads.
  const names = await entries(page).allTextContents();
  expect(names).toHaveLength(5);
  await expect(page.getByTestId('bookmarks.item.2.episode')).toHaveText('Episode: 3');
  await expect(page.getByTestId('bookmarks.item.0.delete')).toHaveAttribute('role', 'button');
  await page.screenshot({ path: test.info().outputPath('bookmarks-list.png') });
  expect(await axeFaults(page)).toEqual([]);

  // Reopen the one bookmarked at episode 3: the details screen has cell 3 selected.
  const third = names[2]!;
  await page.getByTestId('bookmarks.item.2.open').click();
  await expect(page.getByTestId('info.title')).toHaveText(third);
  await expectSelected(page, 3);
  await expect(page).toHaveURL(/\/anime\/nino-del-mar\?ep=3$/);

  // "Bookmark" again: it moves to the top of the list that stayed live below.
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Episode: 3 Added to bookmark')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('bookmarks.item.0.title')).toHaveText(third);

  // Delete it: no confirmation, the message, and the entry leaves the list.
  await page.getByTestId('bookmarks.item.0.delete').click();
  await expect(page.getByText('Bookmark remove', { exact: true })).toBeVisible();
  await expect(entries(page)).toHaveCount(4);
  await expect(entries(page).filter({ hasText: third })).toHaveCount(0);

  // A double tap on a delete, 150 and 300 ms apart, removes the one entry it was drawn for.
  for (const [gap, left] of [
    [150, 3],
    [300, 2],
  ] as const) {
    const before = await entries(page).allTextContents();
    const box = (await page.getByTestId('bookmarks.item.0.delete').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(gap);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(entries(page)).toHaveCount(left);
    await page.waitForTimeout(1500);
    expect(await entries(page).allTextContents()).toEqual(before.slice(1));
  }
});

/** Ben's bookmark of `id` as the Firestore emulator holds it (null when it has none). */
async function storedBookmark(page: Page, id: string): Promise<Record<string, unknown> | null> {
  const uid = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'));
    return key === undefined ? null : (JSON.parse(localStorage.getItem(key)!) as { uid: string }).uid;
  });
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const res = await fetch(
    `http://${host}/v1/projects/demo-lumora/databases/(default)/documents/users/${uid}/bookmarks/${id}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (res.status === 404) return null;
  return ((await res.json()) as { fields: Record<string, unknown> }).fields;
}

test('offline, "Bookmark" says it will be saved; the write outlives a reload and arrives back online', async ({
  page,
  context,
}) => {
  const id = 'fete-of-the-paper-lanterns';
  await signIn(page, 'ben');
  await removeAll(page);
  await page.goto(`/anime/${id}`);
  await expect(page.getByTestId('info.title')).toBeVisible();

  // The app fetches Firestore's full SDK soon after start, so that it is at hand offline.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/documents-[0-9a-f]+\.js$/.test(e.name)),
  );
  await context.setOffline(true);
  await page.getByTestId('info.bookmark').click();
  await expect(
    page.getByText('Episode: 1 Added to bookmark (it will be saved when back online)', { exact: true }),
  ).toBeVisible();

  // Back on the network for the page, not yet for Firestore's streams: the reload starts the app,
  // and the write kept in the browser waits.
  const streams = '**/google.firestore.v1.Firestore/**';
  await context.route(streams, (route) => route.abort());
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByTestId('info.title')).toBeVisible();
  await page.waitForTimeout(1000);
  expect(await storedBookmark(page, id)).toBeNull();

  await context.unroute(streams);
  // A fresh "online" also ends the SDK's wait between its tries.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(() => storedBookmark(page, id), { timeout: 30_000 })
    .toMatchObject({ ep: { integerValue: '1' } });
  await openBookmarksTab(page);
  await expect(page.getByTestId('bookmarks.item.0.title')).toHaveText('Fête of the Paper Lanterns');
});
