import { expect, type Page } from '@playwright/test';

// Signing in through the development account chooser on the Auth emulator.

/** The Auth emulator's origin, as the export the suite runs was built for. */
export const AUTH_EMULATOR = `http://127.0.0.1:${Number(process.env.AUTH_EMULATOR_PORT ?? 9099)}`;

/** The chooser's accounts. Ben's bookmarks belong to e2e/bookmarks.test.ts alone. */
export type Account = 'aiko' | 'ben';
export const ACCOUNT_NAMES: Readonly<Record<Account, string>> = { aiko: 'Aiko Tanaka', ben: 'Ben Okafor' };

/** On the login screen: "Continue with Google", then `account` in the chooser. */
export async function chooseAccount(page: Page, account: Account = 'aiko') {
  await page.getByTestId('login.google').click();
  await expect(page.getByTestId('signin.chooser')).toBeVisible();
  await page.getByTestId(`signin.chooser.account.${account}`).click();
}

/** Opens the app, signs in as `account` and waits for the tab shell's Home page. */
export async function signIn(page: Page, account: Account = 'aiko') {
  await page.goto('/');
  await chooseAccount(page, account);
  await expect(page.getByTestId('page.home')).toBeVisible();
}

/**
 * Stores the look's flag before every load of the page, as the switch on Home keeps it.
 * Only in the app's own document: the player's sandboxed frame has no storage to touch.
 */
export function storeLook(page: Page, dark: boolean) {
  return page.addInitScript((flag) => {
    // A blank page between two of the app's has no storage.
    if (window === window.top && location.origin !== 'null')
      window.localStorage.setItem('lumora.settings', JSON.stringify({ darkmode: flag }));
  }, dark);
}

/** Where the app keeps the signed-in user on the device, for the next start. */
export const USER_RECORD = 'lumora.signedInUser';

/** Makes the device's record name Ben while Auth still keeps the account signed in. */
export function recordAnotherAccount(page: Page) {
  return page.evaluate(
    ([key, name]) =>
      window.localStorage.setItem(
        key,
        JSON.stringify({ uid: 'uid-other', displayName: name, email: 'ben@lumora.test', photoURL: null }),
      ),
    [USER_RECORD, ACCOUNT_NAMES.ben] as const,
  );
}
