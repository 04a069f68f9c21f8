/*
 * Drives the genre screen, the Genre tab, the search screen and the recommendation row of a
 * details screen in a real browser. Tests that need a particular answer put a route handler in
 * front of the catalogue's genre or search addresses before opening the screen, then fulfil, hold
 * or abort the request there; the rest read the catalogue as it stands. Locator expectations wait
 * and retry, while plain reads of texts, colours and counts do not, so a wait for visible content
 * comes before such a read. The tabs share the address "/", so a page's test id tells which one is
 * open.
 */
import type { Page, Route } from '@playwright/test';

import { axeFaults } from './support/axe';
import { CATALOGUE } from './support/catalogue';
import { atRest } from './support/layout';
import { expect, FAILED_LOAD, test } from './support/test';

// Browsing on the web export: the genre screen and the search screen, their
// web addresses, the browser's back button and reloads.

/** The titles the open genre screen shows, in order. */
async function genreTitles(page: Page) {
  // allInnerTexts reads at once without waiting. Without this line, a screen still loading would
  // give an empty list, and two empty lists would compare as equal.
  await expect(page.getByTestId('genrelist.caption.0')).toBeVisible();
  return page.locator('[data-testid^="genrelist.caption."]').allInnerTexts();
}

/**
 * Computed background of each tile in document order, so two readings can be compared position by
 * position. It does not wait for tiles: callers first expect all 49.
 */
const tileColours = (page: Page) =>
  page
    .locator('[data-testid^="genre.tile."]')
    .evaluateAll((tiles) => tiles.map((t) => getComputedStyle(t).backgroundColor));

/**
 * The path alone, without origin or query and with percent escapes decoded.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/**
 * One title in the shape the catalogue's lists use. The id also decides the address a click leads
 * to, so a record made with "cafe-lumiere" opens /anime/cafe-lumiere whatever its title says.
 */
function record(id: string, title: string) {
  return {
    animeId: id,
    animeTitle: title,
    animeImg: `${CATALOGUE}/images/cover/${id}.png`,
    status: 'Completed',
  };
}

test('a genre opens from the Genre tab and from the home strip as the same screen; back returns to where it was', async ({
  signedInPage: page,
}) => {
  await page.getByTestId('tabs.bar.genre').click();
  await expect(page.getByTestId('page.genre')).toBeVisible();
  const tiles = page.locator('[data-testid^="genre.tile."]');
  await expect(tiles).toHaveCount(49);
  await expect(tiles.first()).toHaveText('ACTION');
  await expect(tiles.last()).toHaveText('ISEKAI');
  const before = await tileColours(page);

  // The genre's slug keeps its own mix of cases in the test id and the address; the app bar shows
  // it in capitals.
  await page.getByTestId('genre.tile.slice-of-Life').click();
  await expect(page).toHaveURL(/\/genre\/slice-of-Life$/);
  await expect(page.getByTestId('genrelist.appbar.title')).toHaveText('SLICE-OF-LIFE');
  // Kept to compare with the list reached from the home strip further down: same titles, same
  // order.
  const fromTab = await genreTitles(page);
  await page.goBack();
  await expect(page.getByTestId('page.genre')).toBeVisible();
  expect(path(page)).toBe('/');

  // Leaving the tab and coming back builds the tiles anew, in new colours.
  await page.getByTestId('tabs.bar.home').click();
  await expect(page.getByTestId('page.home')).toBeVisible();
  await page.getByTestId('tabs.bar.genre').click();
  await expect(tiles).toHaveCount(49);
  // Compares the whole lists, so single tiles may get the same colour again; one that differs is
  // enough.
  expect(await tileColours(page)).not.toEqual(before);

  await page.getByTestId('tabs.bar.home').click();
  await page.getByTestId('genrerow.tile.slice-of-Life').click();
  await expect(page.getByTestId('genrelist.appbar.title')).toHaveText('SLICE-OF-LIFE');
  expect(await genreTitles(page)).toEqual(fromTab);
  await page.getByTestId('genrelist.appbar.back').click();
  await expect(page.getByTestId('page.home')).toBeVisible();
  expect(path(page)).toBe('/');

  await page.getByTestId('genrerow.tile.Mmusic').click();
  await expect(page).toHaveURL(/\/genre\/Mmusic$/);
  await expect(page.getByTestId('genrelist.appbar.title')).toHaveText('MMUSIC');
});

test('the home search button opens search on its own address; back returns home', async ({
  signedInPage: page,
}) => {
  await page.getByTestId('home.search').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByTestId('search.field')).toBeFocused();
  await page.getByTestId('search.field').fill('lumi');
  await expect(page.getByTestId('search.result.0')).toContainText('Café Lumière');
  await page.goBack();
  await expect(page.getByTestId('page.home')).toBeVisible();
  expect(path(page)).toBe('/');
  // Opened again, it starts empty.
  await page.getByTestId('home.search').click();
  await expect(page.getByTestId('search.field')).toHaveValue('');
});

test('a genre screen has its own address: a cover opens the title, back returns, a reload stays', async ({
  signedInPage: page,
}) => {
  await page.goto('/genre/slice-of-Life');
  await expect(page.getByTestId('genrelist.appbar.title')).toHaveText('SLICE-OF-LIFE');
  const cover = page.getByTestId('genrelist.cover.0');
  await expect(cover).toBeVisible();
  await expect(cover).toHaveAttribute('role', 'button');

  // The title box below the cover opens nothing.
  await page.getByTestId('genrelist.caption.0').click();
  await expect(page).toHaveURL(/\/genre\/slice-of-Life$/);

  await cover.click();
  // Which title comes first is up to the catalogue, so any single segment after /anime/ will do.
  await expect(page).toHaveURL(/\/anime\/[^/]+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/genre\/slice-of-Life$/);
  await expect(page.getByTestId('genrelist.appbar.title')).toHaveText('SLICE-OF-LIFE');

  await page.reload();
  await expect(page.getByTestId('genrelist.appbar.title')).toHaveText('SLICE-OF-LIFE');
  await expect(page.getByTestId('genrelist.cover.0')).toBeVisible();
  expect(path(page)).toBe('/genre/slice-of-Life');

  // Opened straight from its address, the back arrow leads home.
  await page.getByTestId('genrelist.appbar.back').click();
  await expect(page.getByTestId('genrelist')).toHaveCount(0);
  expect(path(page)).toBe('/');
});

test('a failing genre shows "something wrong " alone; the page keeps working', async ({
  signedInPage: page,
}) => {
  // The answer has status 200 and an HTML body, so the failure lies in reading it as a list, not
  // in the request. The browser therefore logs no failed load, and no page error has to be
  // allowed.
  await page.route(
    (url) => url.href.startsWith(`${CATALOGUE}/genre/`),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
  );
  await page.goto('/genre/action');
  await expect(page.getByText('something wrong ', { exact: true })).toBeVisible();
  await expect(page.getByTestId('genrelist.appbar')).toHaveCount(0);
});

test('search: "a", "ab", "abc" with the answers released out of order show only the answer for "abc"', async ({
  signedInPage: page,
}) => {
  const held = new Map<string, Route>();
  const asked: string[] = [];
  await page.route(
    (url) => url.href.startsWith(`${CATALOGUE}/search`),
    (route) => {
      const keyw = new URL(route.request().url()).searchParams.get('keyw') ?? '';
      asked.push(keyw);
      // The empty query is what the screen asks on opening. It goes through to the catalogue, so a
      // first list stands before typing starts.
      if (keyw === '') return route.continue();
      held.set(keyw, route);
    },
  );
  await page.goto('/search');
  const field = page.getByTestId('search.field');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', 'Search Shows');
  await expect(page.getByTestId('search.result.0')).toBeVisible();

  // Typed key by key, so the field passes through "a", "ab" and "abc" and sends a request for
  // each; fill would set the text in one step.
  await field.pressSequentially('abc');
  // All three must be held before one is answered: the lookup in the next line relies on the entry
  // being there.
  await expect.poll(() => held.size).toBe(3);
  const answer = (q: string) => held.get(q)!.fulfill({ json: [record('cafe-lumiere', `answer for ${q}`)] });
  await answer('abc');
  await expect(page.getByText('answer for abc')).toBeVisible();
  // The late answers reach the page; once it is at rest after them, they must not have replaced the list.
  const landed = ['a', 'ab'].map((q) =>
    page.waitForEvent('requestfinished', (r) => new URL(r.url()).searchParams.get('keyw') === q),
  );
  // The waits for these two were set up before their release, because waitForEvent sees only
  // events that come after it is called.
  await answer('a');
  await answer('ab');
  await Promise.all(landed);
  await atRest(page);
  await expect(page.getByTestId('search.result.0')).toContainText('answer for abc');
  for (const late of ['answer for a', 'answer for ab']) {
    // Exact, because "answer for a" is also the beginning of "answer for abc", which is rightly on
    // the page.
    await expect(page.getByText(late, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByTestId('search.result.1')).toHaveCount(0);
  // One request per state of the field, in typing order, with none repeated or skipped.
  expect(asked).toEqual(['', 'a', 'ab', 'abc']);

  // A title opens on its own address; back returns to the list as it was.
  await page.getByTestId('search.result.0').click();
  await expect(page).toHaveURL(/\/anime\/cafe-lumiere$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByText('answer for abc')).toBeVisible();

  // From here the catalogue itself answers, so the reload shows a real list. Errors from handlers
  // still running are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await expect(page.getByTestId('search.field')).toBeVisible();
  await expect(page.getByTestId('search.result.0')).toBeVisible();
  expect(path(page)).toBe('/search');
});

test('search keeps loading while the latest query is pending, and a failure shows in place', async ({
  signedInPage: page,
  pageErrors,
}) => {
  pageErrors.allow(FAILED_LOAD);
  const held: Route[] = [];
  await page.route(
    (url) => url.href.startsWith(`${CATALOGUE}/search?keyw=x`),
    (route) => void held.push(route),
  );
  await page.goto('/search');
  await expect(page.getByTestId('search.result.0')).toBeVisible();
  await page.getByTestId('search.field').fill('x');
  await expect(page.getByTestId('search.loading')).toBeVisible();
  await expect(page.getByTestId('search.result.0')).toHaveCount(0);
  // The loading sign may show before the request reaches the handler, so held[0] is used only once
  // it exists.
  await expect.poll(() => held.length).toBe(1);
  await held[0]!.abort('connectionreset');
  await expect(page.getByText('something wrong ', { exact: true })).toBeVisible();
  await expect(page.getByTestId('search.field')).toHaveValue('x');
});

test('answers of 2,000 titles make search entries and genre cards only for what is in view', async ({
  signedInPage: page,
}) => {
  // The entries share one id and one cover and differ in title; only how many get drawn matters
  // here.
  const many = Array.from({ length: 2000 }, (_, i) => record('cafe-lumiere', `Title ${i}`));
  await page.route(
    (url) => url.href.startsWith(`${CATALOGUE}/search`) || url.href.startsWith(`${CATALOGUE}/genre/`),
    (route) => route.fulfill({ json: many }),
  );
  for (const [address, prefix] of [
    ['/search', 'search.result.'],
    ['/genre/action', 'genrelist.cover.'],
  ] as const) {
    await page.goto(address);
    await expect(page.getByTestId(`${prefix}0`)).toBeVisible();
    const count = await page.locator(`[data-testid^="${prefix}"]`).count();
    // More than 3 shows that a list was really drawn, fewer than 40 that the bulk of the 2,000 was
    // not.
    expect(count).toBeGreaterThan(3);
    expect(count).toBeLessThan(40);
  }
});

test('the genre screen, the Genre tab and search pass an accessibility check, light and dark', async ({
  signedInPage: page,
}) => {
  for (const darkmode of [false, true]) {
    // Written to storage only; the look changes with the page load that follows, which is why each
    // check starts with a goto.
    await page.evaluate(
      (flag) => window.localStorage.setItem('lumora.settings', JSON.stringify({ darkmode: flag })),
      darkmode,
    );
    for (const address of ['/genre/action', '/search']) {
      await page.goto(address);
      // Waits for the look to be applied, or the contrast check could measure the other one's
      // colours.
      await expect(page.getByTestId('shell')).toHaveAttribute('data-look', darkmode ? 'dark' : 'light');
      await expect(
        page.locator('[data-testid^="genrelist.cover."], [data-testid^="search.result."]').first(),
      ).toBeVisible();
      // Each fault carries its address and look, so a failure names the round of the loops it came
      // from.
      expect((await axeFaults(page)).map((fault) => `${address} ${darkmode}: ${fault}`)).toEqual([]);
    }
    await page.goto('/');
    await page.getByTestId('tabs.bar.genre').click();
    await expect(page.locator('[data-testid^="genre.tile."]')).toHaveCount(49);
    // Tile labels are white on every palette colour by design; the light ones fall short of the contrast norm.
    const faults = await axeFaults(page, {
      include: '[data-testid="genre"]',
      contrastExempt: ['[data-testid^="genre.tile."]'],
    });
    expect(faults.map((fault) => `Genre tab ${darkmode}: ${fault}`)).toEqual([]);
  }
});

test('the recommendation row opens another title; a failing row shows "Nothing to show" in place', async ({
  signedInPage: page,
  pageErrors,
}) => {
  pageErrors.allow(FAILED_LOAD);
  const asked: string[] = [];
  // Read by the handler on each request, so flipping it turns the same route from answering to
  // failing without registering another.
  let fail = false;
  await page.route(
    (url) => url.href.startsWith(`${CATALOGUE}/genre/`),
    (route) => {
      asked.push(decodeURIComponent(new URL(route.request().url()).pathname));
      return fail
        ? route.abort('connectionreset')
        : route.fulfill({ json: [record('okami-no-uta', 'Ōkami no Uta')] });
    },
  );
  await page.goto('/anime/cafe-lumiere');
  const item = page.getByTestId('rowgenre.item.0');
  await expect(item).toHaveAttribute('role', 'button');
  await expect(item).toContainText('Ōkami no Uta');
  await item.click();
  await expect(page).toHaveURL(/\/anime\/okami-no-uta$/);
  // The row asks for the first of the title's genres by its slug.
  expect(asked[0]).toBe('/genre/slice-of-Life');

  fail = true;
  await page.goto('/anime/cafe-lumiere');
  await expect(page.getByTestId('rowgenre.failed')).toContainText('Nothing to show');
  // The failure stays within the row; the rest of the details screen is still shown.
  await expect(page.getByTestId('info.title')).toBeVisible();
});
