import { signIn } from './support/signin';
import { expect, test } from './support/test';

// Addresses the app itself may write for odd title ids, or a visitor may type:
// the export server answers each with the app's page, and the app shows its own screen.

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

// An address the router cannot decode opens Home; one it can opens the details screen.
const HOME = 'home.avatar';
const DETAILS_FAILED = 'something wrong ';
const cases: [string, string][] = [
  ['/anime/%', HOME],
  ['/anime/%C0%AF', HOME],
  ['/anime/..%2F..%2Fpackage.json', DETAILS_FAILED],
  ['/anime/a%2F..%2F..%2Fb', DETAILS_FAILED],
];
for (const [address, shown] of cases) {
  test(`${address} opens a screen of the app`, async ({ page }) => {
    const res = await page.goto(address);
    expect(res?.status()).toBe(200);
    expect(res?.headers()['content-type']).toMatch(/^text\/html/);
    await expect(
      shown === HOME ? page.getByTestId(HOME) : page.getByText(DETAILS_FAILED, { exact: true }),
    ).toBeVisible();
  });
}
