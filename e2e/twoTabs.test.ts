import type { Page } from '@playwright/test';

import { freshAccounts, storedBookmarks } from './support/accounts';
import { openTab, TITLE } from './support/screens';
import { chooseAccount, signIn } from './support/signin';
import { expect, test } from './support/test';

// The app open in two tabs of one browser: a sign-out in one clears the
// account's cache, which ends Firestore's client in the other. That tab
// follows to a working login page and, after the next sign-in, reads and
// writes as before, never reloaded.

/** Bookmarks the title whose details are shown: its message, and the server has it. */
async function bookmarkShown(page: Page, uid: string, id: string) {
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Episode: 1 Added to bookmark', { exact: true })).toBeVisible();
  await expect.poll(async () => (await storedBookmarks(uid))[id]).toBe(1);
}

test('a sign-out in another tab: this tab shows a working login page, then reads and writes for the next account', async ({
  page: tabA,
  context,
}) => {
  const accounts = await freshAccounts(context);
  await signIn(tabA);
  await tabA.goto(`/anime/${TITLE}`);
  await expect(tabA.getByTestId('info.title')).toBeVisible();
  await bookmarkShown(tabA, accounts.last().uid, TITLE);
  await tabA.goto('/');
  await openTab(tabA, 'bookmarks');
  await expect(tabA.getByTestId('bookmarks.item.0.title')).toBeVisible();

  // The other tab, on the same account, signs out.
  const tabB = await context.newPage();
  const errorsB: string[] = [];
  tabB.on('pageerror', (e) => errorsB.push(e.message));
  await tabB.goto('/');
  await openTab(tabB, 'account');
  await tabB.getByTestId('account.logout').click();
  await expect(tabB.getByTestId('login.google')).toBeVisible();

  // This tab follows to a login page that works: its sign-in button is there.
  await expect(tabA.getByTestId('login.google')).toBeVisible();
  await expect(tabA.getByTestId('tabs.bar.bookmarks')).toHaveCount(0);

  // The next account signs in in the other tab and bookmarks a title there.
  await chooseAccount(tabB);
  await expect(tabB.getByTestId('page.home')).toBeVisible();
  const next = accounts.last();
  await tabB.goto('/anime/okami-no-uta');
  await expect(tabB.getByTestId('info.title')).toBeVisible();
  await bookmarkShown(tabB, next.uid, 'okami-no-uta');

  // This tab, never reloaded, follows to the next account's area: its list reads the stored
  // bookmark, and a Bookmark tap there is told and stored.
  await expect(tabA.getByTestId('page.home')).toBeVisible();
  await openTab(tabA, 'bookmarks');
  await expect(tabA.getByTestId('bookmarks.item.0.title')).toBeVisible();
  await tabA.getByTestId('bookmarks.item.0.open').click();
  await expect(tabA.getByTestId('info.title')).toBeVisible();
  await tabA.getByTestId('info.episode.2').click();
  await tabA.getByTestId('info.bookmark').click();
  await expect(tabA.getByText('Episode: 2 Added to bookmark', { exact: true })).toBeVisible();
  await expect.poll(async () => (await storedBookmarks(next.uid))['okami-no-uta']).toBe(2);
  expect(errorsB).toEqual([]);
});
