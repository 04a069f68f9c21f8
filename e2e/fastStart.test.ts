import type { Page } from '@playwright/test';

import { CATALOGUE, HOME_ROWS } from './support/catalogue';
import { signIn } from './support/signin';
import { expect, test } from './support/test';

// A returning user's start on the web: the page itself sends the last start's
// configuration read and Home's recent-release list before the app's script arrives;
// the app takes them over only when this start's configuration agrees.

const LISTS: readonly string[] = HOME_ROWS;
const RECORD = 'lumora.homeStart';

/** Catalogue list requests and configuration reads, as they go out. */
function watch(page: Page) {
  const lists: string[] = [];
  const config: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === CATALOGUE && LISTS.includes(url.pathname.slice(1))) lists.push(url.pathname.slice(1));
    if (url.pathname.endsWith('/documents/app/api')) config.push(url.href);
  });
  return { lists, config };
}

async function signInToHome(page: Page) {
  await signIn(page);
  await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
}

/**
 * A row that did not take over the page's request asks again as it is built, before it shows a
 * card: once every row and the featured card show theirs, a second round would have gone out.
 */
async function everyRowShown(page: Page) {
  await expect(page.getByTestId('home.featured.card')).toBeAttached();
  for (const row of LISTS) await expect(page.getByTestId(`home.row.${row}.card.0`)).toBeAttached();
}

const pageStarted = (page: Page) =>
  page.evaluate(() =>
    Object.keys(
      (window as { __lumoraStarted?: { requests: Record<string, unknown> } }).__lumoraStarted?.requests ?? {},
    ),
  );

test('the page starts the requests and the app takes them over: one request per list and one read in all', async ({
  page,
}) => {
  await signInToHome(page);
  const seen = watch(page);
  await page.reload();
  await expect(page.getByTestId('home.row.popular.card.0.cover.ready')).toBeVisible();
  // The recent-release list only (the featured card and the first row share it); the other rows are the app's.
  expect((await pageStarted(page)).sort()).toEqual([`${CATALOGUE}/recent-release`, seen.config[0]].sort());
  await everyRowShown(page);
  expect([...seen.lists].sort()).toEqual([...LISTS].sort());
  expect(seen.config).toHaveLength(1);
});

test('when the configuration names another host than the record, the page sends nothing to the old one and the app asks itself', async ({
  page,
}) => {
  await signInToHome(page);
  const host = await page.evaluate((key) => {
    const record = JSON.parse(window.localStorage.getItem(key) ?? 'null') as { host: string };
    window.localStorage.setItem(key, JSON.stringify({ ...record, host: 'old.example' }));
    return record.host;
  }, RECORD);
  const seen = watch(page);
  await page.reload();
  await everyRowShown(page);
  expect([...seen.lists].sort()).toEqual([...LISTS, 'recent-release'].sort());
  expect(await pageStarted(page)).toEqual([]);
  const record = await page.evaluate((key) => window.localStorage.getItem(key), RECORD);
  expect(JSON.parse(record ?? 'null')).toMatchObject({ host });
});

test('when the configuration says "Server is down", the page shows it and forgets the head start', async ({
  page,
}) => {
  await signInToHome(page);
  await page.goto('/?docs=down');
  await expect(page.getByTestId('gate.down')).toBeVisible();
  await expect(page.getByTestId('shell')).toHaveCount(0);
  expect(await page.evaluate((key) => window.localStorage.getItem(key), RECORD)).toBeNull();
});
