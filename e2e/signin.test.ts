import type { Page } from '@playwright/test';

import { ACCOUNT_NAMES as NAMES, chooseAccount } from './support/signin';
import { expect, test } from './support/test';

// Sign-in runs on the real Firebase Auth SDK against the Auth emulator,
// through the development account chooser.

/** The tab shell stands on Home with the Home item selected. */
async function expectHome(page: Page) {
  await expect(page.getByTestId('page.home')).toBeVisible();
  await expect(page.getByTestId('tabs.bar.home')).toHaveAttribute('aria-selected', 'true');
}

test('sign in with the chooser, stay signed in across a reload, sign out and in as the other account', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('login.google')).toBeVisible();

  await chooseAccount(page, 'aiko');
  await expectHome(page);

  await page.reload();
  await expectHome(page);
  await expect(page.getByText('Continue with Google')).toHaveCount(0);

  await page.getByTestId('tabs.bar.account').click();
  await expect(page.getByTestId('account.name')).toHaveText(NAMES.aiko);
  await page.getByTestId('account.logout').click();
  await expect(page.getByTestId('login.google')).toBeVisible();
  await expect(page.getByTestId('tabs')).toHaveCount(0);

  // The shell left on the Account tab is gone: the next sign-in starts on Home.
  await chooseAccount(page, 'ben');
  await expectHome(page);
  await page.getByTestId('tabs.bar.account').click();
  await expect(page.getByTestId('account.name')).toHaveText(NAMES.ben);
});

test('dismissing the chooser leaves the login screen as it was', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login.google').click();
  await page.getByTestId('signin.chooser.cancel').click();
  await expect(page.getByTestId('signin.chooser')).toHaveCount(0);
  await expect(page.getByTestId('login.google')).toBeVisible();
  await expect(page.getByTestId('tabs')).toHaveCount(0);
});

test('the login screen shows its texts and panel', async ({ page }) => {
  await page.goto('/');
  // The app's own texts (the page's first frame may still be over them).
  const app = page.locator('#root');
  for (const text of [
    'lumora',
    'Freee!',
    'Unlimited',
    'K-drama, Anime & more..',
    'Terms of Use',
    'Privacy policy',
  ]) {
    await expect(app.getByText(text, { exact: true })).toBeVisible();
  }
  await app.getByText('Terms of Use', { exact: true }).click();
  await expect(page.getByTestId('login.google')).toBeVisible();
});

test.describe('login document demo modes', () => {
  for (const [mode, text] of [
    ['login-fail', 'Something went wrong'],
    ['login-missing', 'Document does not exist'],
  ] as const) {
    // The docs query parameter picks the failure. Its message takes the place of the login screen,
    // so the Google button must be absent too.
    test(`${mode} shows "${text}"`, async ({ page }) => {
      await page.goto(`/?docs=${mode}`);
      await expect(page.getByText(text, { exact: true })).toBeVisible();
      await expect(page.getByText('Continue with Google')).toHaveCount(0);
    });
  }
});
