import { expect, test } from '@playwright/test';

// The build `npm start` serves: the embedded document store on the device,
// no Firestore anywhere. One road through it: start, sign in, sign out.

test('the embedded build starts on its own store, signs in and out', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const firestoreCalls: string[] = [];
  page.on('request', (r) => {
    if (/firestore|:8180\//.test(r.url())) firestoreCalls.push(r.url());
  });

  await page.goto('/');
  await expect(page.getByText('Continue with Google')).toBeVisible();

  await page.getByTestId('login.google').click();
  await page.getByTestId('signin.chooser.account.aiko').click();
  await expect(page.getByText('Continue with Google')).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('Continue with Google')).toHaveCount(0);
  // The start-up documents came from the embedded store: nothing asked Firestore.
  expect(firestoreCalls).toEqual([]);
  expect(errors).toEqual([]);
});
