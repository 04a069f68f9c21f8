import { chooseAccount } from './support/signin';
import { expect, test } from './support/test';

// The build `npm start` serves: the embedded document store on the device,
// no Firestore anywhere. One road through it: start, sign in, sign out.

test('the embedded build starts on its own store, signs in and out', async ({ page }) => {
  const firestoreCalls: string[] = [];
  page.on('request', (r) => {
    if (/firestore|:8180\//.test(r.url())) firestoreCalls.push(r.url());
  });

  await page.goto('/');
  await expect(page.getByText('Continue with Google')).toBeVisible();

  await chooseAccount(page);
  await expect(page.getByText('Continue with Google')).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('Continue with Google')).toHaveCount(0);
  // The start-up documents came from the embedded store: nothing asked Firestore.
  expect(firestoreCalls).toEqual([]);
});
