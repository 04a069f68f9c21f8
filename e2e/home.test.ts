/*
 * Signs in to Home against the local catalogue and checks its rows by what they render and by what
 * they ask the network for. The tests watch or reroute requests through the page, so listeners and
 * routes are put in place before signing in, which is what sets off the first list requests. The
 * helpers turn requests and card test ids into plain lists, which the tests compare with expected
 * counts. Later tests cover failing rows, long rows and cached covers.
 */
import type { Page } from '@playwright/test';

import { axeFaults } from './support/axe';
import { CATALOGUE, HOME_ROWS as ROWS, type HomeRow } from './support/catalogue';
import { signIn } from './support/signin';
import { expect, test } from './support/test';

// The home page on the web export with the local catalogue, signed in through
// the development account chooser on the Auth emulator.

const CARD = /^home\.row\.([a-z-]+)\.card\.(\d+)$/;

/** Catalogue list requests the page makes, by path. */
function listRequests(page: Page): string[] {
  // The caller gets the same array the listener goes on filling, so its length can be polled.
  // Requests sent before this call are missed.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only the path is compared: `/popular?length=2000` counts as `popular`, while a path under
    // `/images/cover/` matches no row and is skipped.
    if (url.origin === CATALOGUE && ROWS.includes(url.pathname.slice(1) as HomeRow)) {
      seen.push(url.pathname.slice(1));
    }
  });
  return seen;
}

async function signInToHome(page: Page) {
  await signIn(page);
  await expect(page.getByTestId('home')).toBeVisible();
}

/** Card elements in the page for a row. */
async function cardsOf(page: Page, row: string): Promise<number[]> {
  const ids = await page
    .locator(`[data-testid^="home.row.${row}.card."]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  // The prefix selector also finds elements inside a card. `home.row.popular.card.12` gives 12,
  // but `home.row.popular.card.0.cover.ready` fails the anchored pattern and is dropped.
  return ids.flatMap((id) => {
    const m = CARD.exec(id);
    return m ? [Number(m[2])] : [];
  });
}

async function expectEveryRowFilled(page: Page) {
  for (const row of ROWS) {
    await expect(page.getByTestId(`home.row.${row}.card.0`)).toBeVisible();
  }
  await expect(page.getByTestId('home.featured.title')).toBeVisible();
}

test('signed in, every row fills; dark and back re-themes the app and restarts the six requests', async ({
  page,
}) => {
  const requests = listRequests(page);
  await signInToHome(page);
  await expectEveryRowFilled(page);
  await expect(page.getByTestId('home.row.popular.card.0.cover.ready')).toBeVisible();
  await expect(page.getByTestId('home.title')).toHaveText('lumora');
  // The row and the featured card each ask for `recent-release`, so five list names make six
  // requests.
  expect(requests.filter((p) => p === 'recent-release')).toHaveLength(2);
  await expect.poll(() => requests.length).toBe(6);

  const shell = page.getByTestId('shell');
  const bar = page.getByTestId('home.bar');
  await expect(shell).toHaveAttribute('data-look', 'light');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await page.getByTestId('home.darkswitch').click();
  await expect(shell).toHaveAttribute('data-look', 'dark');
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(page.getByTestId('home.title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expectEveryRowFilled(page);
  // The counter is never reset: a change of look adds a full round, 6 + 6 = 12, and changing back
  // brings it to 18.
  await expect.poll(() => requests.length).toBe(12);

  await page.getByTestId('home.darkswitch').click();
  await expect(shell).toHaveAttribute('data-look', 'light');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expectEveryRowFilled(page);
  await expect.poll(() => requests.length).toBe(18);
  // Three rounds with two `recent-release` requests in each.
  expect(requests.filter((p) => p === 'recent-release')).toHaveLength(6);

  // Still on Home and signed in.
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('tabs.bar.home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Continue with Google')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
});

test('the home page has no serious accessibility faults of its own, in either look', async ({
  signedInPage: page,
}) => {
  // Both passes share one page and the switch only toggles, so light has to come first. Rows are
  // filled again before each scan, so that the cards are part of what is checked.
  for (const look of ['light', 'dark']) {
    if (look === 'dark') await page.getByTestId('home.darkswitch').click();
    await expectEveryRowFilled(page);
    const faults = await axeFaults(page, {
      include: '[data-testid="home"]',
      // The genre strip's tiles are the genre browser's.
      exclude: ['[data-testid="genrerow"]'],
      tags: [],
      impacts: ['serious', 'critical'],
    });
    // The prefix tells which look a fault belongs to when the comparison fails.
    expect(faults.map((fault) => `${look}: ${fault}`)).toEqual([]);
  }
});

test('a failing row fails in place and a hanging one keeps loading; the rest of the page works', async ({
  page,
}) => {
  await page.route(`${CATALOGUE}/popular`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>down</html>' }),
  );
  // Never answered.
  await page.route(`${CATALOGUE}/top-airing`, () => undefined);
  // Both routes are already in place here, since Home sends its list requests as soon as it opens.
  // The HTML body comes with status 200 because a non-200 list answer would show as an empty row,
  // not as an error.
  await signInToHome(page);
  await expect(page.getByTestId('home.row.popular').getByText('something wrong ')).toBeVisible();
  await expect(page.getByTestId('home.row.top-airing.loading')).toBeAttached();
  for (const row of ['recent-release', 'new-season', 'anime-movies']) {
    await expect(page.getByTestId(`home.row.${row}.card.0`)).toBeAttached();
  }
  // The page still scrolls to its end, and a card there opens its title.
  const movie = page.getByTestId('home.row.anime-movies.card.0');
  await movie.scrollIntoViewIfNeeded();
  await expect(movie).toBeInViewport();
  // Checked a second time after the scroll: the unanswered row is still waiting and has not held
  // back the rows below it.
  await expect(page.getByTestId('home.row.top-airing.loading')).toBeAttached();
  await expect(movie).toHaveAttribute('role', 'button');
  const label = await movie.getAttribute('aria-label');
  expect(label).toBeTruthy();
  await movie.click();
  // Exactly one path segment may follow `/anime/`; a further slash would fail the match.
  await expect(page).toHaveURL(/\/anime\/[^/]+$/);
});

test('cards are made as they scroll into view: a 2,000-record row renders a screenful', async ({ page }) => {
  await page.route(`${CATALOGUE}/popular`, (route) =>
    route.continue({ url: `${CATALOGUE}/popular?length=2000` }),
  );
  await signInToHome(page);
  await expect(page.getByTestId('home.row.popular.card.0')).toBeAttached();
  const first = await cardsOf(page, 'popular');
  // Without this lower bound, a row with no matching cards would pass the limit below.
  expect(first.length).toBeGreaterThan(0);
  expect(first.length).toBeLessThan(40);

  // Far along the strip: later cards are made, and the count stays small.
  const strip = page.getByTestId('home.row.popular.strip');
  // Jumps 285,000 pixels in one step, 190 for each of the 1,500 cards to be passed, so the cards
  // between are never scrolled through slowly.
  await strip.evaluate((el) => {
    el.scrollLeft = 190 * 1500;
  });
  await expect(page.getByTestId('home.row.popular.card.1500')).toBeAttached();
  const later = await cardsOf(page, 'popular');
  expect(later.length).toBeLessThan(40);
  // Only cards about the place in view (and the first few, kept for a jump back) exist.
  expect(later.filter((i) => i > 20 && i < 1400)).toEqual([]);
});

test('covers seen before come from the browser cache, not the network', async ({ page }) => {
  // The DevTools protocol reports when the cache answers a request; such a session works only in
  // Chromium-based browsers. The Network domain must be enabled before its events arrive.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Cover requests by id: the address, whether it arrived, whether the browser's cache answered.
  const covers = new Map<string, { url: string; done: boolean; cached: boolean }>();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith(`${CATALOGUE}/images/cover/`)) {
      // The request id ties the three events together; the two later handlers ignore ids that were
      // not recorded here as covers.
      covers.set(e.requestId, { url: e.request.url, done: false, cached: false });
    }
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const cover = covers.get(e.requestId);
    if (cover) cover.cached = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const cover = covers.get(e.requestId);
    if (cover) cover.done = true;
  });
  await signInToHome(page);
  // Covers far off screen wait to be scrolled near (the browser loads them lazily).
  await expect(page.getByTestId('home.row.anime-movies.card.0.cover.ready')).toBeAttached();
  await expect(page.getByTestId('home.row.recent-release.card.0.cover.ready')).toBeAttached();
  // Only covers that finished loading count as seen, since one still under way may not be in the
  // cache yet. The set holds addresses because a reload gives its requests new ids.
  const seen = new Set([...covers.values()].filter((c) => c.done).map((c) => c.url));
  expect(seen.size).toBeGreaterThan(5);

  // Drops the first visit's entries, so that what follows judges only requests made by the reload;
  // `seen` keeps its own copy of the addresses.
  covers.clear();
  await page.reload();
  await expect(page.getByTestId('home.row.anime-movies.card.0.cover.ready')).toBeAttached();
  // A function, so each poll looks at the map afresh. Covers that were not loaded on the first
  // visit are left out, as they may rightly come from the network.
  const again = () => [...covers.values()].filter((c) => seen.has(c.url) && c.done);
  await expect.poll(() => again().length).toBeGreaterThan(5);
  // The poll above makes sure there are more than five covers to judge; with none, this check
  // would pass without proving anything.
  expect(again().filter((c) => !c.cached)).toEqual([]);
});
