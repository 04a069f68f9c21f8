import type { Page } from '@playwright/test';

import { deviceStorage } from './support/accounts';
import { axeFaults } from './support/axe';
import { atRest } from './support/layout';
import { openTab } from './support/screens';
import { chooseAccount, signIn } from './support/signin';
import { expect, OFFLINE_LOAD, test } from './support/test';

// The bookmarks screen on the web export: bookmarks are written by the
// details screen's "Bookmark" button, listed live, paged in two at a time,
// reopened on their episode and removed. It signs in as Ben, whose
// bookmarks no other browser test touches, and each test starts from none.

// Every test uses Ben's bookmarks: one after the other, each on its own (a failure
// ends only its own test; the next one starts in a fresh worker).
test.describe.configure({ mode: 'default' });

// The offline tests tell offline from online by the browser's own flag, which follows
// the host's network links: on a host with only loopback it says offline throughout.
test.beforeAll(async ({ browser }) => {
  const page = await browser.newPage();
  const online = await page.evaluate(() => navigator.onLine);
  await page.close();
  if (!online)
    throw new Error(
      'The browser reports navigator.onLine === false: this host has no network link but loopback, so offline cannot be told from online (give it one, e.g. a veth pair that is up)',
    );
});

const TITLES = [
  'cafe-lumiere',
  'okami-no-uta',
  'nino-del-mar',
  'creme-de-la-comete',
  'senora-tsubasas-bakery',
];

/** Removes whatever an earlier run on the same emulator left, straight on the emulator. */
async function removeAll(page: Page) {
  const stored = emulatorBookmarks(await signedInUid(page));
  for (const id of await stored.ids()) await stored.remove(id);
  await page.getByTestId('tabs.bar.bookmarks').click();
  await expect(page.getByTestId('bookmarks.title')).toBeVisible();
  // The server holds none: whatever the list showed from the device's cache leaves it.
  await expect(entries(page)).toHaveCount(0);
}

/** Bookmarks `id` at episode `ep` from its details screen, opened by its web address. */
async function bookmarkFromDetails(page: Page, id: string, ep = 1) {
  await page.goto(`/anime/${id}`);
  await expect(page.getByTestId('info.title')).toBeVisible();
  if (ep !== 1) {
    await page.getByTestId(`info.episode.${ep}`).click();
    await expectSelected(page, ep);
  }
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText(`Episode: ${ep} Added to bookmark`)).toBeVisible();
}

/** The details screen shows episode cell `ep` as the selected (orange) one. */
async function expectSelected(page: Page, ep: number) {
  await expect(page.getByTestId(`info.episode.${ep}`)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
}

/** Entry counts of the bookmarks list, recorded on every change from the page's start. */
async function recordEntryCounts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { entryCounts: number[] };
    w.entryCounts = [];
    const count = () =>
      Array.from(document.querySelectorAll('[data-testid^="bookmarks.item."]')).filter((el) =>
        /^bookmarks\.item\.\d+$/.test(el.getAttribute('data-testid') ?? ''),
      ).length;
    new MutationObserver(() => {
      const n = count();
      if (w.entryCounts[w.entryCounts.length - 1] !== n) w.entryCounts.push(n);
    }).observe(document, { subtree: true, childList: true });
  });
}

const entries = (page: Page) => page.locator('[data-testid^="bookmarks.item."][data-testid$=".title"]');

async function openBookmarksTab(page: Page) {
  await page.goto('/');
  await page.getByTestId('tabs.bar.bookmarks').click();
  await expect(page.getByTestId('bookmarks.title')).toHaveText('Bookmarks');
}

test.use({ account: 'ben' });
// Pictures and rows of the details screen may still be loading when a test takes the network away.
test.beforeEach(({ pageErrors }) => pageErrors.allow(OFFLINE_LOAD));

test('five bookmarks page in as 2, 4, 5; one reopens on its episode and is deleted', async ({
  signedInPage: page,
}) => {
  await removeAll(page);
  for (const [i, id] of TITLES.entries()) await bookmarkFromDetails(page, id, i === 2 ? 3 : 1);

  await recordEntryCounts(page);
  await openBookmarksTab(page);
  await page.getByTestId('bookmarks.list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(entries(page)).toHaveCount(5);
  const counts = await page.evaluate(() => (window as unknown as { entryCounts: number[] }).entryCounts);
  // Pages of two: 2, then 4, then 5. (The SDK may first answer a larger query from its
  // cache with the documents it already has, so a count in between can flash by.)
  const shown = counts.filter((n) => n > 0);
  expect(shown[0]).toBe(2);
  expect(shown).toContain(4);
  expect(shown.at(-1)).toBe(5);
  expect(shown).toEqual([...shown].sort((a, b) => a - b));

  // Newest first: the last one bookmarked leads.
  const names = await entries(page).allTextContents();
  expect(names).toHaveLength(5);
  await expect(page.getByTestId('bookmarks.item.2.episode')).toHaveText('Episode: 3');
  await expect(page.getByTestId('bookmarks.item.0.delete')).toHaveAttribute('role', 'button');
  await page.screenshot({ path: test.info().outputPath('bookmarks-list.png') });
  expect(await axeFaults(page)).toEqual([]);

  // Reopen the one bookmarked at episode 3: the details screen has cell 3 selected.
  const third = names[2]!;
  await page.getByTestId('bookmarks.item.2.open').click();
  await expect(page.getByTestId('info.title')).toHaveText(third);
  await expectSelected(page, 3);
  await expect(page).toHaveURL(/\/anime\/nino-del-mar\?ep=3$/);

  // "Bookmark" again: it moves to the top of the list that stayed live below.
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Episode: 3 Added to bookmark')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('bookmarks.item.0.title')).toHaveText(third);

  // Delete it: no confirmation, the message, and the entry leaves the list.
  await page.getByTestId('bookmarks.item.0.delete').click();
  await expect(page.getByText('Bookmark remove', { exact: true })).toBeVisible();
  await expect(entries(page)).toHaveCount(4);
  await expect(entries(page).filter({ hasText: third })).toHaveCount(0);

  // A double tap on a delete, 150 and 300 ms apart, removes the one entry it was drawn for.
  const stored = emulatorBookmarks(await signedInUid(page));
  for (const [gap, left] of [
    [150, 3],
    [300, 2],
  ] as const) {
    const before = await entries(page).allTextContents();
    const box = (await page.getByTestId('bookmarks.item.0.delete').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(gap);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(entries(page)).toHaveCount(left);
    // The server holds the others, and the list is at rest with them.
    await expect.poll(async () => (await stored.ids()).length).toBe(left);
    await atRest(page);
    expect(await entries(page).allTextContents()).toEqual(before.slice(1));
  }
});

/** Ben's bookmark of `id` as the Firestore emulator holds it (null when it has none). */
async function storedBookmark(page: Page, id: string): Promise<Record<string, unknown> | null> {
  const uid = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'));
    return key === undefined ? null : (JSON.parse(localStorage.getItem(key)!) as { uid: string }).uid;
  });
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  const res = await fetch(
    `http://${host}/v1/projects/demo-lumora/databases/(default)/documents/users/${uid}/bookmarks/${id}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  if (res.status === 404) return null;
  return ((await res.json()) as { fields: Record<string, unknown> }).fields;
}

test('offline, "Bookmark" says it will be saved; the write outlives a reload and arrives back online', async ({
  page,
  context,
}) => {
  const id = 'fete-of-the-paper-lanterns';
  await signIn(page, 'ben');
  await removeAll(page);
  await page.goto(`/anime/${id}`);
  await expect(page.getByTestId('info.title')).toBeVisible();

  // The app fetches Firestore's full SDK soon after start, so that it is at hand offline.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/documents-[0-9a-f]+\.js$/.test(e.name)),
  );
  await context.setOffline(true);
  await page.getByTestId('info.bookmark').click();
  await expect(
    page.getByText('Episode: 1 Added to bookmark (it will be saved when back online)', { exact: true }),
  ).toBeVisible();

  // Back on the network for the page, not yet for Firestore's streams: the reload starts the app,
  // and the write kept in the browser waits.
  const streams = '**/google.firestore.v1.Firestore/**';
  await context.route(streams, (route) => route.abort());
  await context.setOffline(false);
  const aborted = page.waitForEvent('requestfailed', (r) =>
    r.url().includes('google.firestore.v1.Firestore/'),
  );
  await page.reload();
  await expect(page.getByTestId('info.title')).toBeVisible();
  // The SDK has tried its streams and been turned away: the kept write has not gone out.
  await aborted;
  expect(await storedBookmark(page, id)).toBeNull();

  await context.unroute(streams);
  // A fresh "online" also ends the SDK's wait between its tries.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(() => storedBookmark(page, id), { timeout: 30_000 })
    .toMatchObject({ ep: { integerValue: '1' } });
  await openBookmarksTab(page);
  await expect(page.getByTestId('bookmarks.item.0.title')).toHaveText('Fête of the Paper Lanterns');
});

/** Every snackbar text shown since the page was last loaded, in order. */
async function recordMessages(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { messages: string[] };
    w.messages = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="snackbar"]'))) {
        if (seen.has(el)) continue;
        seen.add(el);
        w.messages.push(el.textContent ?? '');
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { messages: string[] }).messages);
}

const SAVED_LATER = '(it will be saved when back online)';

/** The signed-in account's uid, from Firebase's saved session. */
function signedInUid(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('firebase:authUser:'))!;
    return (JSON.parse(localStorage.getItem(key)!) as { uid: string }).uid;
  });
}

/** Ben's bookmarks on the emulator, as the owner writes them (another client, past the rules). */
function emulatorBookmarks(uid: string) {
  const base = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/demo-lumora/databases/(default)/documents/users/${uid}/bookmarks`;
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  return {
    async put(docId: string, title: string, at: Date) {
      const fields = {
        id: { stringValue: docId },
        ep: { integerValue: '1' },
        title: { stringValue: title },
        // No picture: the entry shows its error icon, and nothing is fetched.
        img: { stringValue: '' },
        time: { timestampValue: at.toISOString() },
      };
      const res = await fetch(`${base}?documentId=${encodeURIComponent(docId)}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ fields }),
      });
      expect(res.status).toBe(200);
    },
    async ids(): Promise<string[]> {
      const res = await fetch(`${base}?pageSize=300`, { headers });
      const body = (await res.json()) as { documents?: { name: string }[] };
      return (body.documents ?? []).map((d) => d.name.split('/').at(-1)!);
    },
    async remove(docId: string) {
      await fetch(`${base}/${encodeURIComponent(docId)}`, { method: 'DELETE', headers });
    },
  };
}

test('a bookmark is promised for later only while offline, and told again when the server has it', async ({
  page,
  context,
}) => {
  const messages = await recordMessages(page);
  await signIn(page, 'ben');
  await removeAll(page);
  await page.goto('/anime/cafe-lumiere');
  await expect(page.getByTestId('info.title')).toBeVisible();

  // Online on a slow link: the server's answer comes after 4 s, and the one message is its own.
  const writes = '**/google.firestore.v1.Firestore/Write/**';
  await context.route(writes, async (route) => {
    await new Promise((r) => setTimeout(r, 4000));
    await route.continue().catch(() => undefined);
  });
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Episode: 1 Added to bookmark', { exact: true })).toBeVisible({
    timeout: 30_000,
  });
  await context.unroute(writes);
  await page.getByTestId('info.episode.2').click();
  await expectSelected(page, 2);
  // Taken by the server, then offline: nothing more is said of it.
  await context.setOffline(true);

  // Offline: the next one is kept and promised, and told again once the server has it.
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText(`Episode: 2 Added to bookmark ${SAVED_LATER}`, { exact: true })).toBeVisible();
  await context.setOffline(false);
  await expect
    .poll(messages, { timeout: 30_000 })
    .toEqual([
      'Episode: 1 Added to bookmark',
      `Episode: 2 Added to bookmark ${SAVED_LATER}`,
      'Episode: 2 Added to bookmark',
    ]);
  await expect.poll(() => storedBookmark(page, 'cafe-lumiere')).toMatchObject({ ep: { integerValue: '2' } });
});

test('offline, a bookmark the rules refuse says "Failed to bookmark" at once and is kept nowhere', async ({
  page,
  context,
}) => {
  const messages = await recordMessages(page);
  // A title longer than the rules take (1000 characters).
  await page.route('**/anime-details/okami-no-uta', async (route) => {
    const res = await route.fetch();
    const details = (await res.json()) as { animeTitle: string };
    await route.fulfill({ response: res, json: { ...details, animeTitle: 'T'.repeat(1001) } });
  });
  await signIn(page, 'ben');
  await removeAll(page);
  await page.goto('/anime/okami-no-uta');
  await expect(page.getByTestId('info.title')).toHaveText('T'.repeat(1001));
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((e) => /\/documents-[0-9a-f]+\.js$/.test(e.name)),
  );
  await context.setOffline(true);
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Failed to bookmark', { exact: true })).toBeVisible();
  await context.setOffline(false);
  // Back online nothing of it reaches the server, and nothing more is said.
  await page.getByTestId('info.episode.2').click();
  await page.getByTestId('info.bookmark').click();
  await expect.poll(messages).toEqual(['Failed to bookmark', 'Failed to bookmark']);
  expect(await storedBookmark(page, 'okami-no-uta')).toBeNull();
});

test('a bookmark another client stored under an id with "%41" is removed, the document with it', async ({
  page,
}) => {
  await signIn(page, 'ben');
  await removeAll(page);
  const stored = emulatorBookmarks(await signedInUid(page));
  await stored.put('%41', 'Percent Forty-One', new Date());
  await openBookmarksTab(page);
  await expect(page.getByTestId('bookmarks.item.0.title')).toHaveText('Percent Forty-One');
  await page.getByTestId('bookmarks.item.0.delete').click();
  await expect(page.getByText('Bookmark remove', { exact: true })).toBeVisible();
  await expect(entries(page)).toHaveCount(0);
  await expect.poll(() => stored.ids()).toEqual([]);
});

test('sign-out tells a kept bookmark it cannot send and leaves nothing of the account in the browser', async ({
  page,
  context,
  pageErrors,
}) => {
  // What the page asks for while it is offline.
  pageErrors.allow(/^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  const messages = await recordMessages(page);
  await signIn(page, 'ben');
  await removeAll(page);
  const uid = await signedInUid(page);
  await bookmarkFromDetails(page, 'cafe-lumiere');
  await openBookmarksTab(page);
  const title = (await page.getByTestId('bookmarks.item.0.title').textContent())!;
  // Every tab's code is at hand before the page goes offline.
  await openTab(page, 'account');
  await openTab(page, 'bookmarks');
  await page.getByTestId('bookmarks.item.0.open').click();
  await expect(page.getByTestId('info.title')).toHaveText(title);
  expect(await deviceStorage(page)).toContain(uid);
  await page.getByTestId('info.episode.2').click();
  await expectSelected(page, 2);

  // Offline, a bookmark is kept and promised; the sign-out cannot send it, and says so.
  await context.setOffline(true);
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText(`Episode: 2 Added to bookmark ${SAVED_LATER}`, { exact: true })).toBeVisible();
  await page.goBack();
  await openTab(page, 'account');
  await page.getByTestId('account.logout').click();
  // Signed out: the tab shell is gone (offline, the login screen's document cannot be read).
  await expect(page.getByTestId('tabs.bar.account')).toHaveCount(0);
  await expect.poll(messages).toEqual([`Episode: 2 Added to bookmark ${SAVED_LATER}`, 'Failed to bookmark']);
  await context.setOffline(false);

  const left = await deviceStorage(page);
  for (const trace of [uid, title, 'cafe-lumiere', 'Ben Okafor', 'ben@lumora.test']) {
    expect(left, `"${trace}" left in the browser`).not.toContain(trace);
  }
  // What the server has is the bookmark it took, not the one told as failed.
  const fields = await fetch(
    `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/demo-lumora/databases/(default)/documents/users/${uid}/bookmarks/cafe-lumiere`,
    { headers: { Authorization: 'Bearer owner' } },
  ).then((r) => r.json() as Promise<{ fields: { ep: unknown } }>);
  expect(fields.fields.ep).toEqual({ integerValue: '1' });

  // The next account starts as before, on a store of its own.
  await page.goto('/');
  await chooseAccount(page, 'aiko');
  await expect(page.getByTestId('page.home')).toBeVisible();
  await openTab(page, 'bookmarks');
  await expect(page.getByTestId('bookmarks.title')).toHaveText('Bookmarks');
  await page.goto('/anime/okami-no-uta');
  const other = (await page.getByTestId('info.title').textContent())!;
  await page.getByTestId('info.bookmark').click();
  await expect(page.getByText('Episode: 1 Added to bookmark', { exact: true })).toBeVisible();
  await page.goto('/');
  await openTab(page, 'bookmarks');
  // Found by its title: other browser tests bookmark for Aiko meanwhile.
  const entry = page.getByTestId(/^bookmarks\.item\.\d+$/).filter({ hasText: other });
  await entry.getByTestId(/\.delete$/).click();
  await expect(page.getByText('Bookmark remove', { exact: true })).toBeVisible();
});

/** How many bookmark entries the list shows, and whether they overflow its box. */
function listFill(page: Page) {
  return page.getByTestId('bookmarks.list').evaluate((el) => ({
    entries: el.querySelectorAll('[data-testid$=".title"]').length,
    overflows: el.scrollHeight > el.clientHeight,
  }));
}

test.describe('a list that fits its box pages on, whatever input came first', () => {
  test.use({ hasTouch: true });

  for (const input of ['wheel', 'touch'] as const) {
    test(`after a ${input} on it`, async ({ page }) => {
      await signIn(page, 'ben');
      await removeAll(page);
      const stored = emulatorBookmarks(await signedInUid(page));
      const now = Date.now();
      for (let i = 0; i < 50; i++) await stored.put(`paged-${i}`, `Paged ${i}`, new Date(now - i * 1000));
      try {
        await page.goto('/');
        await page.getByTestId('tabs.bar.bookmarks').click();
        await expect(page.getByTestId('bookmarks.item.0.title')).toBeVisible();
        // While it still fits its box: one wheel turn, or one short touch drag.
        const box = (await page.getByTestId('bookmarks.list').boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + 40];
        if (input === 'wheel') {
          await page.mouse.move(x, y);
          await page.mouse.wheel(0, 120);
        } else {
          const cdp = await page.context().newCDPSession(page);
          const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
            cdp.send('Input.dispatchTouchEvent', {
              type,
              touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
            });
          await touch('touchStart', 60);
          await touch('touchMove', 30);
          await touch('touchMove', 0);
          await touch('touchEnd', 0);
        }
        await expect.poll(() => listFill(page), { timeout: 30_000 }).toMatchObject({ overflows: true });
        expect((await listFill(page)).entries).toBeGreaterThan(10);
      } finally {
        for (let i = 0; i < 50; i++) await stored.remove(`paged-${i}`);
      }
    });
  }
});
