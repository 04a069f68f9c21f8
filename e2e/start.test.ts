import type { Page, Route } from '@playwright/test';

import { CATALOGUE } from './support/catalogue';
import { openTab, TITLE } from './support/screens';
import { ACCOUNT_NAMES, recordAnotherAccount, signIn, USER_RECORD } from './support/signin';
import { expect, FAILED_LOAD, test } from './support/test';

// A returning user's start: the gate follows the user the device kept, not
// Auth's server; the start-up documents' last good copies open an offline
// start; the configuration's "Server is down" holds from the page's first request.

const AUTH = 'http://127.0.0.1:9099';
const DOCUMENTS = `http://127.0.0.1:${Number(process.env.FIRESTORE_EMULATOR_PORT ?? 8180)}`;
const HOME_START = 'lumora.homeStart';
const KEPT_CONFIG = 'lumora.kept.app/api';

const isConfigRead = (url: URL) => url.origin === DOCUMENTS && url.pathname.endsWith('/documents/app/api');

async function signInToHome(page: Page) {
  await signIn(page);
  await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
}

const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

/** Every request to Auth's server waits `ms` first; `released()` says whether one has gone on yet. */
async function lateAuth(page: Page, ms: number) {
  let released = false;
  await page.route(
    (url) => url.origin === AUTH,
    async (route: Route) => {
      await new Promise((r) => setTimeout(r, ms));
      released = true;
      await route.continue().catch(() => undefined);
    },
  );
  return { released: () => released };
}

/** From a reload to Home's first row card, in ms. */
async function reloadToHome(page: Page): Promise<number> {
  const started = Date.now();
  await page.reload();
  await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
  return Date.now() - started;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

test("with Auth's server 3 s late, Home shows as soon as on a normal reload", async ({ page }, info) => {
  test.setTimeout(120_000);
  await signInToHome(page);
  const normal: number[] = [];
  const late: number[] = [];
  // Both kinds of reload go through the same interception, so only Auth's delay differs.
  for (let i = 0; i < 5; i++) {
    await lateAuth(page, 0);
    normal.push(await reloadToHome(page));
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    const auth = await lateAuth(page, 3000);
    late.push(await reloadToHome(page));
    // Shown from the device's record: Auth's server has not been let answer yet.
    expect(auth.released()).toBe(false);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  }
  const figures = `normal reload ${normal.join(', ')} ms; Auth 3 s late ${late.join(', ')} ms`;
  info.annotations.push({ type: 'figures', description: figures });
  console.log(`start with Auth late: ${figures}`);
  expect(median(late) - median(normal)).toBeLessThan(300);
});

test('bookmarks still wait for Auth: opened before it answers, their query goes out only after', async ({
  page,
}) => {
  await signInToHome(page);
  const auth = await lateAuth(page, 3000);
  // For each request of the bookmarks' live query: had Auth's server been let answer by then?
  const afterAuth: boolean[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/google.firestore.v1.Firestore/Listen/channel')) afterAuth.push(auth.released());
  });
  await page.reload();
  await openTab(page, 'bookmarks');
  await expect(page.getByTestId('bookmarks')).toBeVisible();
  expect(auth.released()).toBe(false);
  await expect.poll(() => afterAuth.length, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(afterAuth.every(Boolean)).toBe(true);
});

test("when Auth's server says the user is gone, the login screen shows and nothing of the old user stays", async ({
  page,
  pageErrors,
}) => {
  pageErrors.allow(FAILED_LOAD);
  await signInToHome(page);
  expect(JSON.parse((await stored(page, USER_RECORD)) ?? 'null')).toMatchObject({
    displayName: ACCOUNT_NAMES.aiko,
  });
  await page.route(
    (url) => url.origin === AUTH && url.pathname.endsWith('/accounts:lookup'),
    (route) =>
      route.fulfill({
        status: 400,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify({ error: { code: 400, message: 'USER_NOT_FOUND' } }),
      }),
  );
  await page.reload();
  await expect(page.getByText('Continue with Google')).toBeVisible();
  await expect(page.getByTestId('page.home')).toHaveCount(0);
  await expect(page.getByText(ACCOUNT_NAMES.aiko)).toHaveCount(0);
  expect(await stored(page, USER_RECORD)).toBeNull();
  expect(await stored(page, HOME_START)).toBeNull();
  const firebaseUser = await page.evaluate(() =>
    Object.keys(window.localStorage).filter((k) => k.startsWith('firebase:authUser:')),
  );
  expect(firebaseUser).toEqual([]);
});

test("a screen opened by its address shows for the device's user at once, and goes when Auth says they are gone", async ({
  page,
  pageErrors,
}) => {
  pageErrors.allow(FAILED_LOAD);
  await signInToHome(page);
  let answered = false;
  await page.route(
    (url) => url.origin === AUTH && url.pathname.endsWith('/accounts:lookup'),
    async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      answered = true;
      await route.fulfill({
        status: 400,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify({ error: { code: 400, message: 'USER_NOT_FOUND' } }),
      });
    },
  );
  await page.goto(`/anime/${TITLE}`);
  await expect(page.getByTestId('info.title')).toBeVisible();
  expect(answered).toBe(false);
  await expect(page.getByText('Continue with Google')).toBeVisible();
  await expect(page.getByTestId('info.title')).toHaveCount(0);
});

test("another account's report swaps the shell: the device's user's area is gone", async ({ page }) => {
  await signInToHome(page);
  const aiko = JSON.parse((await stored(page, USER_RECORD)) ?? 'null') as { uid: string };
  // The device's record names another account than the one Auth keeps.
  await recordAnotherAccount(page);
  const auth = await lateAuth(page, 1500);
  await page.reload();
  const home = page.getByTestId('page.home');
  await expect(home).toBeVisible();
  expect(auth.released()).toBe(false);
  await home.evaluate((el) => void ((window as { shownFirst?: Element }).shownFirst = el));
  await expect
    .poll(() => page.evaluate(() => (window as { shownFirst?: Element }).shownFirst?.isConnected))
    .toBe(false);
  await expect(home).toBeVisible();
  expect(JSON.parse((await stored(page, USER_RECORD)) ?? 'null')).toMatchObject({
    uid: aiko.uid,
    displayName: ACCOUNT_NAMES.aiko,
  });
  await openTab(page, 'account');
  await expect(page.getByTestId('account.name')).toHaveText(ACCOUNT_NAMES.aiko);
  await expect(page.getByText(ACCOUNT_NAMES.ben)).toHaveCount(0);
});

test.describe('an offline start', () => {
  /** The documents' host, the catalogue and Auth's server unreachable; the page itself still loads. */
  async function offline(page: Page) {
    await page.route(
      (url) => url.origin === DOCUMENTS || url.origin === CATALOGUE || url.origin === AUTH,
      (route) => route.abort('internetdisconnected'),
    );
  }

  test('opens the shell on the kept configuration, its rows showing their failure texts; with none kept, "Something went wrong"', async ({
    page,
    pageErrors,
  }) => {
    pageErrors.allow(FAILED_LOAD);
    await signInToHome(page);
    expect(JSON.parse((await stored(page, KEPT_CONFIG)) ?? 'null')).toMatchObject({
      fields: { api: { stringValue: expect.any(String) } },
    });
    await offline(page);
    await page.reload();
    await expect(page.getByTestId('page.home')).toBeVisible();
    await expect(page.getByTestId('home.row.popular.failed')).toHaveText('something wrong ');

    await page.evaluate((key) => window.localStorage.removeItem(key), KEPT_CONFIG);
    await page.reload();
    await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
    await expect(page.getByTestId('shell')).toHaveCount(0);
  });

  test('a kept "Server is down" shows that page', async ({ page, pageErrors }) => {
    pageErrors.allow(FAILED_LOAD);
    await signInToHome(page);
    await page.evaluate(
      (key) => window.localStorage.setItem(key, JSON.stringify({ fields: { api: { stringValue: '' } } })),
      KEPT_CONFIG,
    );
    await offline(page);
    await page.reload();
    await expect(page.getByTestId('gate.down')).toBeVisible();
    await expect(page.getByTestId('shell')).toHaveCount(0);
  });

  test('signed out, the login screen opens on the kept login document', async ({ page, pageErrors }) => {
    pageErrors.allow(FAILED_LOAD);
    await page.goto('/');
    await expect(page.getByTestId('login.panel')).toBeVisible();
    await offline(page);
    await page.reload();
    await expect(page.getByTestId('login.panel')).toBeVisible();
    await expect(page.getByTestId('login.slide.1')).toBeAttached();
  });
});

test.describe("a returning user's configuration that names no host", () => {
  const answers = [
    { name: 'says "Server is down"', status: 200, api: '', shown: 'gate.down' },
    { name: 'is missing (404)', status: 404, shown: 'gate.missing' },
    { name: 'is refused (403)', status: 403, shown: 'gate.failed' },
  ];
  for (const { name, status, api, shown } of answers) {
    test(`${name}: the page sends no catalogue request, and forgets its head start`, async ({
      page,
      pageErrors,
    }) => {
      pageErrors.allow(FAILED_LOAD);
      await signInToHome(page);
      expect(await stored(page, HOME_START)).not.toBeNull();
      await page.route(
        (url) => isConfigRead(url),
        (route) =>
          route.fulfill({
            status,
            headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
            body: JSON.stringify(
              api === undefined ? { error: { code: status } } : { fields: { api: { stringValue: api } } },
            ),
          }),
      );
      // Away first, so nothing of the last page (its covers) is counted.
      await page.goto('about:blank');
      const catalogue: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).origin === CATALOGUE) catalogue.push(r.url());
      });
      await page.goto('/');
      await expect(page.getByTestId(shown)).toBeVisible();
      expect(await stored(page, HOME_START)).toBeNull();
      await page.reload();
      await expect(page.getByTestId(shown)).toBeVisible();
      await page.waitForTimeout(500);
      expect(catalogue).toEqual([]);
    });
  }
});
