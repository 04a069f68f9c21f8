import { deleteAccount, deviceStorage, freshAccounts, storedBookmarks } from './support/accounts';
import { openTab, TITLE } from './support/screens';
import { signIn } from './support/signin';
import { expect, FAILED_LOAD, test } from './support/test';

// Auth ends a session by itself when the account is deleted on its server
// (disabled accounts and revoked tokens take the same path): the next start
// ends on the login page, and the account's session is ended as a logout
// ends it, its bookmarks' cache cleared from the browser.

test('an account deleted on the Auth server: the next start shows the login page and leaves nothing of it in the browser', async ({
  page,
  context,
  pageErrors,
}) => {
  // Auth's server answers the check of the deleted user with an error status.
  pageErrors.allow(FAILED_LOAD);
  const accounts = await freshAccounts(context);
  await signIn(page);
  const { uid, email } = accounts.last();
  await page.goto(`/anime/${TITLE}`);
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Episode: 1 Added to bookmark', { exact: true })).toBeVisible();
  await expect.poll(async () => (await storedBookmarks(uid))[TITLE]).toBe(1);
  await page.goto('/');
  await openTab(page, 'bookmarks');
  await expect(page.getByTestId('bookmarks.item.0.title')).toBeVisible();
  expect(await deviceStorage(page)).toContain(uid);

  await deleteAccount(uid);
  await page.reload();
  await expect(page.getByTestId('login.google')).toBeVisible();
  await expect.poll(() => deviceStorage(page)).not.toContain(uid);
  expect(await deviceStorage(page)).not.toContain(email);
});
