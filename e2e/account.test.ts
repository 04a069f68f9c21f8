import type { Page } from '@playwright/test';

import { axeFaults } from './support/axe';
import { expect, test } from './support/test';

// The account screen on the web export: as the Account tab and as the page
// pushed from the home page's avatar, on the real Auth SDK and its emulator.

const box = async (page: Page, id: string) => (await page.getByTestId(id).boundingBox())!;

/** Scrolls the account list to `y` points from its top. */
async function scrollTo(page: Page, y: number) {
  await page.getByTestId('account.list').evaluate((el, top) => {
    el.scrollTop = top;
  }, y);
}

test('the pushed account page collapses its header as it scrolls, springs back from a pull, and logout leads back to the login screen', async ({
  signedInPage: page,
}) => {
  await page.getByTestId('home.avatar').click();
  const account = page.getByTestId('account');
  await expect(account).toBeVisible();
  await expect(page.getByTestId('account.title')).toHaveText('Aiko Tanaka');
  await expect(page.getByTestId('account.name')).toHaveText('Aiko Tanaka');
  await expect(page.getByTestId('account.email')).not.toHaveText('');
  await expect(page.getByText('null')).toHaveCount(0);

  // At rest: an 80-point photo on the triangle under the expanded 120-point bar.
  expect((await box(page, 'account.photo')).width).toBe(80);
  expect((await box(page, 'account.bar')).height).toBe(120);
  await page.screenshot({ path: test.info().outputPath('account-rest.png') });

  await scrollTo(page, 104);
  await expect.poll(async () => (await box(page, 'account.photo')).width).toBe(40);
  expect((await box(page, 'account.bar')).height).toBe(56);
  await page.screenshot({ path: test.info().outputPath('account-104.png') });
  await scrollTo(page, 144);
  await expect.poll(async () => (await box(page, 'account.photo')).width).toBe(0);
  await scrollTo(page, 0);
  await expect.poll(async () => (await box(page, 'account.photo')).width).toBe(80);

  // A pull stretches the block; letting go springs back and refreshes nothing.
  const header = await box(page, 'account.header');
  await page.mouse.move(header.x + header.width / 2, header.y + 10);
  await page.mouse.down();
  await page.mouse.move(header.x + header.width / 2, header.y + 210, { steps: 10 });
  await expect.poll(async () => (await box(page, 'account.header')).height).toBeGreaterThan(150);
  expect((await box(page, 'account.photo')).width).toBe(80);
  await page.mouse.up();
  await expect.poll(async () => (await box(page, 'account.header')).height).toBe(80);

  for (const label of ['Help Center', 'Privacy policy', 'Terms & Conditions']) {
    await page.getByText(label, { exact: true }).click();
  }
  await expect(account).toBeVisible();

  // The gate swaps the tab shell for the login screen beneath; this page stays until the user goes back.
  await page.getByTestId('account.logout').click();
  await expect(page.getByTestId('page.home')).toHaveCount(0);
  await expect(account).toBeVisible();
  await page.getByTestId('account.back').click();
  await expect(page.getByTestId('login.google')).toBeVisible();
  await expect(account).toHaveCount(0);
});

test('the Account tab shows the profile and "Logout" goes straight to the login screen', async ({
  signedInPage: page,
}) => {
  await page.getByTestId('tabs.bar.account').click();
  await expect(page.getByTestId('page.account').getByTestId('account.name')).toHaveText('Aiko Tanaka');
  await expect(page.getByTestId('account.back')).toHaveCount(0);
  await page.getByTestId('account.logout').click();
  await expect(page.getByTestId('login.google')).toBeVisible();
});

test('the account page passes an accessibility check, light and dark', async ({ signedInPage: page }) => {
  for (const darkmode of [false, true]) {
    await page.evaluate(
      (flag) => window.localStorage.setItem('lumora.settings', JSON.stringify({ darkmode: flag })),
      darkmode,
    );
    await page.goto('/account');
    await expect(page.getByTestId('shell')).toHaveAttribute('data-look', darkmode ? 'dark' : 'light');
    await expect(page.getByTestId('account.name')).toHaveText('Aiko Tanaka');
    expect((await axeFaults(page)).map((fault) => `${darkmode}: ${fault}`)).toEqual([]);
  }
});
