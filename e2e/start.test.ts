/*
 * Most tests here first sign in online so that the device's storage is filled, then change what
 * the next load will meet, and reload or open an address. Auth's server can be held back, made to
 * deny the user or cut off, and the configuration can be answered by the test itself. The routes
 * go in after the sign-in, which needs the real answers, and before the load under test. Checks
 * then read both the screen and local storage, since a start must also leave the right records
 * behind.
 */
import type { Page, Route } from '@playwright/test';

import { CATALOGUE } from './support/catalogue';
import { logFetches } from './support/fetchLog';
import { openTab, TITLE } from './support/screens';
import { ACCOUNT_NAMES, AUTH_EMULATOR, recordAnotherAccount, signIn, USER_RECORD } from './support/signin';
import { expect, FAILED_LOAD, test } from './support/test';

// A returning user's start: the gate follows the user the device kept, not
// Auth's server; the start-up documents' last good copies open an offline
// start; the configuration's "Server is down" holds from the page's first request.

const DOCUMENTS = `http://127.0.0.1:${Number(process.env.FIRESTORE_EMULATOR_PORT ?? 8180)}`;
/**
 * Local storage key of the page's head start. It has to be gone once the user is gone or the
 * configuration names no host.
 */
const HOME_START = 'lumora.homeStart';
const KEPT_CONFIG = 'lumora.kept.app/api';

/**
 * Compares origin and path only, so a query string on the read makes no difference.
 */
const isConfigRead = (url: URL) => url.origin === DOCUMENTS && url.pathname.endsWith('/documents/app/api');

/**
 * Waiting for the first card matters: it shows that Home has loaded its catalogue row, and callers
 * read the kept records straight afterwards.
 */
async function signInToHome(page: Page) {
  await signIn(page);
  await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
}

/**
 * Gives null for a key that isn't there. Callers that parse the result fall back to the text
 * 'null', so a missing record fails their match instead of breaking the parse.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

const isAuth = (url: URL) => url.origin === AUTH_EMULATOR;

/** Auth's server's answer for a user it no longer has. */
const userNotFound = (route: Route) =>
  route.fulfill({
    status: 400,
    headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
    body: JSON.stringify({ error: { code: 400, message: 'USER_NOT_FOUND' } }),
  });

/**
 * Holds every request to Auth's server until the test calls `open()`; then each goes
 * on (or gets `answer`). `asked()` resolves once the page has sent Auth a request.
 */
async function heldAuth(page: Page, answer: (route: Route) => Promise<void> = (r) => r.continue()) {
  // A promise runs its executor at once, so `open` is assigned before anything can call it; the
  // `!` tells the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  // A promise can't be asked whether it has resolved, so this flag gives request listeners an
  // immediate answer.
  let isOpen = false;
  let asked!: () => void;
  const firstRequest = new Promise<void>((resolve) => (asked = resolve));
  await page.route(isAuth, async (route) => {
    // Reported before the wait below, or a test awaiting `asked()` before it calls `open()` would
    // never go on. Later requests call it again without effect.
    asked();
    await opened;
    // A held request may belong to a page that has since reloaded or closed, and answering it then
    // rejects. That must not fail the test.
    await answer(route).catch(() => undefined);
  });
  return {
    asked: () => firstRequest,
    isOpen: () => isOpen,
    open: () => {
      // Set before the promise resolves, so a request the page sends because of Auth's answer
      // already sees true.
      isOpen = true;
      open();
    },
  };
}

test("with Auth's server not answering, Home shows from the device's record, and stays once it answers", async ({
  page,
}) => {
  await signInToHome(page);
  const auth = await heldAuth(page);
  await page.reload();
  // Shown while Auth's server holds the page's request, so from the device alone.
  await auth.asked();
  await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
  // Listening starts before the hold is lifted, as the answer could otherwise arrive unnoticed.
  const answered = page.waitForResponse((r) => isAuth(new URL(r.url())));
  auth.open();
  await answered;
  await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
  await openTab(page, 'account');
  await expect(page.getByTestId('account.name')).toHaveText(ACCOUNT_NAMES.aiko);
});

test('bookmarks still wait for Auth: opened before it answers, their query goes out only after', async ({
  page,
}) => {
  await signInToHome(page);
  const auth = await heldAuth(page);
  // For each request of the bookmarks' live query: had Auth's server been let answer by then?
  const afterAuth: boolean[] = [];
  // Registered after the sign-in, so the queries of that first load are not counted. The flag is
  // read when the request goes out, not when the list is checked.
  page.on('request', (r) => {
    if (r.url().includes('/google.firestore.v1.Firestore/Listen/channel')) afterAuth.push(auth.isOpen());
  });
  await page.reload();
  await openTab(page, 'bookmarks');
  await expect(page.getByTestId('bookmarks')).toBeVisible();
  await auth.asked();
  auth.open();
  // `every` is true for an empty list, so at least one request must be seen before the check below
  // means anything.
  await expect.poll(() => afterAuth.length, { timeout: 20_000 }).toBeGreaterThan(0);
  expect(afterAuth.every(Boolean)).toBe(true);
});

test("when Auth's server says the user is gone, the login screen shows and nothing of the old user stays", async ({
  page,
  pageErrors,
}) => {
  // The browser logs the 400 answer as a console error, which the suite's own check would
  // otherwise count as a failure.
  pageErrors.allow(FAILED_LOAD);
  await signInToHome(page);
  expect(JSON.parse((await stored(page, USER_RECORD)) ?? 'null')).toMatchObject({
    displayName: ACCOUNT_NAMES.aiko,
  });
  // Only the account lookup is answered here; Auth's other requests still reach the emulator.
  await page.route((url) => isAuth(url) && url.pathname.endsWith('/accounts:lookup'), userNotFound);
  await page.reload();
  await expect(page.getByTestId('login.google')).toBeVisible();
  await expect(page.getByTestId('page.home')).toHaveCount(0);
  await expect(page.getByText(ACCOUNT_NAMES.aiko)).toHaveCount(0);
  expect(await stored(page, USER_RECORD)).toBeNull();
  expect(await stored(page, HOME_START)).toBeNull();
  // The SDK's key continues with the API key and app name, so it is found by its prefix.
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
  // All of Auth's requests are held, but once opened only the lookup says the user is gone. Until
  // then the title must show from the device's record.
  const auth = await heldAuth(page, (route) =>
    new URL(route.request().url()).pathname.endsWith('/accounts:lookup')
      ? userNotFound(route)
      : route.continue(),
  );
  await page.goto(`/anime/${TITLE}`);
  await auth.asked();
  await expect(page.getByTestId('info.title')).toBeVisible();
  auth.open();
  await expect(page.getByTestId('login.google')).toBeVisible();
  await expect(page.getByTestId('info.title')).toHaveCount(0);
});

test("another account's report swaps the shell: the device's user's area is gone", async ({ page }) => {
  await signInToHome(page);
  // Read before the record is overwritten below, to compare with what the app writes back after
  // Auth's report.
  const aiko = JSON.parse((await stored(page, USER_RECORD)) ?? 'null') as { uid: string };
  // The device's record names another account than the one Auth keeps.
  await recordAnotherAccount(page);
  const auth = await heldAuth(page);
  await page.reload();
  await auth.asked();
  const home = page.getByTestId('page.home');
  await expect(home).toBeVisible();
  // The new shell's Home has the same test id as the old one, so the element itself is remembered
  // on `window`. `void` keeps the element from being returned to the test.
  await home.evaluate((el) => void ((window as { shownFirst?: Element }).shownFirst = el));
  auth.open();
  // `isConnected` turns false when the remembered element leaves the document, which proves a new
  // Home was built rather than the old one updated.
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
    // The page's own origin is not matched, so a reload still works.
    await page.route(
      (url) => url.origin === DOCUMENTS || url.origin === CATALOGUE || isAuth(url),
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
    // Playwright normalises white space when comparing text, so the trailing space has no effect.
    await expect(page.getByTestId('home.row.popular.failed')).toHaveText('something wrong ');

    // The routes still abort, so without the kept copy this second reload has no configuration to
    // fall back on.
    await page.evaluate((key) => window.localStorage.removeItem(key), KEPT_CONFIG);
    await page.reload();
    await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
    await expect(page.getByTestId('shell')).toHaveCount(0);
  });

  test('a kept "Server is down" shows that page', async ({ page, pageErrors }) => {
    pageErrors.allow(FAILED_LOAD);
    await signInToHome(page);
    // Changes the kept copy directly. With the documents' host cut off next, the reload can only
    // take its configuration from here.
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
    // The panel must show online first, so that the login document has been read before the
    // connection goes.
    await expect(page.getByTestId('login.panel')).toBeVisible();
    await offline(page);
    await page.reload();
    await expect(page.getByTestId('login.panel')).toBeVisible();
    // Asks only that the slide is in the document, not that it is in view.
    await expect(page.getByTestId('login.slide.1')).toBeAttached();
  });
});

test.describe("a returning user's configuration that names no host", () => {
  // Only the first entry has an `api`, so it is answered with a document. The others get an error
  // body carrying their status: 404 gives `{ error: { code: 404 } }`.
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
      // Proves the head start existed, so finding null later means it was removed.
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
      // Set up after the sign-in, whose Home did read the catalogue.
      const fetched = await logFetches(page);
      const toCatalogue = async () => (await fetched()).filter((a) => a.startsWith(`${CATALOGUE}/`));
      // Shown once the page's head start and the app have both decided on the configuration's answer.
      await page.goto('/');
      await expect(page.getByTestId(shown)).toBeVisible();
      expect(await toCatalogue()).toEqual([]);
      expect(await stored(page, HOME_START)).toBeNull();
      // The first load started with a head start on record and this one without; neither may reach
      // the catalogue.
      await page.reload();
      await expect(page.getByTestId(shown)).toBeVisible();
      expect(await toCatalogue()).toEqual([]);
    });
  }
});
