import type { Locator, Page } from '@playwright/test';

import { axeFaults } from './support/axe';
import { CATALOGUE, HOME_ROWS } from './support/catalogue';
import { scrollToEnd } from './support/layout';
import { openDetails, SCREENS } from './support/screens';
import { signIn } from './support/signin';
import { expect, NOTCHED, test } from './support/test';

// The web app by keyboard: one Tab stop per group of items (a row, the genre
// strip, a grid, the tab bar), the arrow keys inside it; pushed screens take
// the focus, close on Escape and give it back to what opened them.

/**
 * What has the focus: its test id; "body" when nothing in the page has it (lost), "outside"
 * when the page has let it go (past its last control the browser's own come next).
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!document.hasFocus()) return 'outside';
    if (el === null || el === document.body) return 'body';
    const id = (el as HTMLElement).dataset.testid;
    return id ?? `${el.tagName.toLowerCase()}[${el.getAttribute('aria-label') ?? ''}]`;
  });

/**
 * The focus once it has arrived: a frame in another process (the player's) takes it a
 * moment after the key, the page's body holding it meanwhile.
 */
async function arrived(page: Page) {
  let now = await focused(page);
  await expect
    .poll(async () => (now = await focused(page)), { timeout: 2_000 })
    .not.toBe('body')
    .catch(() => undefined);
  return now;
}

/** The focus after each Tab press from the top of the page, until the walk leaves the page or `until` matches. */
async function tabWalk(page: Page, limit: number, until: (id: string) => boolean = () => false) {
  // A frame still loading (the player's) lets Tab pass it by.
  for (const frame of page.frames()) await frame.waitForLoadState();
  // The next Tab starts where the focus was last: a mark at the top of the page moves it there.
  await page.evaluate(() => {
    const top = document.createElement('div');
    top.tabIndex = -1;
    top.addEventListener('blur', () => top.remove());
    document.body.prepend(top);
    top.focus();
  });
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await arrived(page);
    seen.push(now);
    if (now === 'outside' || until(now)) break;
  }
  return seen;
}

/** Presses `key` and waits until the element with `testID` has the focus. */
async function pressTo(page: Page, key: string, testID: string) {
  await page.keyboard.press(key);
  await expect.poll(() => focused(page), `${key} focuses ${testID}`).toBe(testID);
}

/** Whether `item` lies wholly inside the box of `within`, so it is in view. */
async function inside(item: Locator, within: Locator) {
  const [a, b] = [await item.boundingBox(), await within.boundingBox()];
  return (
    a !== null &&
    b !== null &&
    a.x >= b.x - 0.5 &&
    a.x + a.width <= b.x + b.width + 0.5 &&
    a.y >= b.y - 0.5 &&
    a.y + a.height <= b.y + b.height + 0.5
  );
}

async function homeShown(page: Page) {
  for (const row of HOME_ROWS) await expect(page.getByTestId(`home.row.${row}.card.0`)).toBeVisible();
  await expect(page.getByTestId('genrerow.tile.action')).toBeVisible();
}

const WINDOWS = [
  { name: '1366 × 800', viewport: { width: 1366, height: 800 }, safeArea: null },
  { name: 'a notched phone', viewport: { width: 390, height: 844 }, safeArea: NOTCHED },
] as const;

for (const window of WINDOWS) {
  test.describe(window.name, () => {
    test.use({ viewport: window.viewport, safeArea: window.safeArea });

    test('from the top of Home, the first title of every row within 12 Tab presses, the tab bar within 14', async ({
      page,
    }) => {
      await signIn(page);
      await homeShown(page);
      const walk = await tabWalk(page, 14, (id) => id.startsWith('tabs.bar.'));
      const at = (id: string) => walk.indexOf(id) + 1;
      for (const row of HOME_ROWS) {
        expect(at(`home.row.${row}.card.0`), `Tab presses to the ${row} row`).toBeGreaterThan(0);
        expect(at(`home.row.${row}.card.0`)).toBeLessThanOrEqual(12);
      }
      expect(walk.at(-1)).toBe('tabs.bar.home');
      expect(walk.length).toBeLessThanOrEqual(14);
      expect(walk.filter((id) => id === 'body' || id === 'outside')).toEqual([]);
    });

    // Every screen: its main control by Tab, and Tab goes on to the page's end (no trap).
    for (const screen of SCREENS.filter((s) => s.main !== undefined)) {
      test(`${screen.name}: Tab reaches the main control and goes on to the end of the page`, async ({
        page,
      }) => {
        if (screen.signedIn) await signIn(page);
        await screen.open(page);
        const main = screen.main!;
        const isMain = (id: string) => (main.endsWith('.') ? id.startsWith(main) : id === main);
        const toMain = await tabWalk(page, 40, isMain);
        expect(toMain.filter(isMain), `Tab presses: ${toMain.join(', ')}`).toHaveLength(1);
        expect(toMain).not.toContain('body');
        // On to the end of the page, where the browser's own controls come next.
        const rest: string[] = [];
        for (let i = 0; i < 60 && rest.at(-1) !== 'outside'; i++) {
          await page.keyboard.press('Tab');
          rest.push(await arrived(page));
        }
        expect(rest.at(-1), `Tab presses after the main control: ${rest.join(', ')}`).toBe('outside');
        expect(rest).not.toContain('body');
      });
    }
  });
}

test.describe('by the arrow keys', () => {
  test.use({ viewport: { width: 1366, height: 800 } });

  test('a row: Left/Right, Home/End in view, Enter opens, Escape comes back to the card, the row keeps its card', async ({
    page,
  }) => {
    await signIn(page);
    await homeShown(page);
    const row = 'home.row.popular';
    await tabWalk(page, 12, (id) => id === `${row}.card.0`);
    await pressTo(page, 'ArrowRight', `${row}.card.1`);
    await pressTo(page, 'ArrowRight', `${row}.card.2`);
    await pressTo(page, 'ArrowLeft', `${row}.card.1`);
    const strip = page.getByTestId(`${row}.strip`);
    // The row's last card, built once the row has scrolled to it.
    const titles = (await (await fetch(`${CATALOGUE}/popular`)).json()) as unknown[];
    expect(titles.length).toBeGreaterThan(8);
    await pressTo(page, 'End', `${row}.card.${titles.length - 1}`);
    await expect.poll(() => inside(page.locator('*:focus'), strip)).toBe(true);
    await pressTo(page, 'Home', `${row}.card.0`);
    await expect.poll(() => inside(page.getByTestId(`${row}.card.0`), strip)).toBe(true);
    await pressTo(page, 'ArrowRight', `${row}.card.1`);
    // Tab leaves the row for the next one; back again, the row still has its card.
    await pressTo(page, 'Tab', 'home.row.top-airing.card.0');
    await pressTo(page, 'Shift+Tab', `${row}.card.1`);
    // Enter opens the title; its screen takes the focus; Escape closes it and the card has the focus again.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('info.title')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('info.back');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('info.title')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe(`${row}.card.1`);
    expect(await axeFaults(page, { tags: [], impacts: ['serious', 'critical'] })).toEqual([]);
  });

  test('the genre strip: End, Space opens the genre, its grid by arrows in two directions, Escape back to the tile', async ({
    page,
  }) => {
    await signIn(page);
    await homeShown(page);
    await tabWalk(page, 6, (id) => id === 'genrerow.tile.action');
    await pressTo(page, 'ArrowRight', 'genrerow.tile.adventure');
    await page.keyboard.press('End');
    await expect.poll(() => focused(page)).toMatch(/^genrerow\.tile\./);
    const tile = await focused(page);
    expect(tile).not.toBe('genrerow.tile.adventure');
    await expect.poll(() => inside(page.getByTestId(tile), page.getByTestId('genrerow'))).toBe(true);
    await page.keyboard.press('Space');
    await expect(page.getByTestId('genrelist.cover.0')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('genrelist.appbar.back');
    await tabWalk(page, 6, (id) => id === 'genrelist.cover.0');
    await pressTo(page, 'ArrowRight', 'genrelist.cover.1');
    await pressTo(page, 'ArrowDown', 'genrelist.cover.3');
    await pressTo(page, 'ArrowLeft', 'genrelist.cover.2');
    await pressTo(page, 'ArrowUp', 'genrelist.cover.0');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('genrelist')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe(tile);
  });

  test('the tab bar: the arrows move between tabs, Enter selects, the selected tab holds the stop; the genre grid by arrows', async ({
    page,
  }) => {
    await signIn(page);
    await homeShown(page);
    await tabWalk(page, 14, (id) => id === 'tabs.bar.home');
    await pressTo(page, 'ArrowRight', 'tabs.bar.search');
    await pressTo(page, 'ArrowRight', 'tabs.bar.genre');
    await expect(page.getByTestId('tabs.bar.home')).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('tabs.bar.genre')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('genre.tile.action')).toBeVisible();
    // Moved off without selecting: coming back by Tab lands on the selected tab.
    await pressTo(page, 'ArrowLeft', 'tabs.bar.search');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).not.toMatch(/^tabs\.bar\./);
    await pressTo(page, 'Tab', 'tabs.bar.genre');
    await pressTo(page, 'End', 'tabs.bar.account');
    await pressTo(page, 'Home', 'tabs.bar.home');
    // The genre tab's grid, two to a line.
    await tabWalk(page, 3, (id) => id === 'genre.tile.action');
    expect(await focused(page)).toBe('genre.tile.action');
    await pressTo(page, 'ArrowDown', `genre.tile.${await nthGenre(page, 2)}`);
    await pressTo(page, 'ArrowRight', `genre.tile.${await nthGenre(page, 3)}`);
    await pressTo(page, 'ArrowUp', `genre.tile.${await nthGenre(page, 1)}`);
  });

  test('details and streaming: the pickers are one stop each, Escape closes the player first and focus comes back', async ({
    page,
  }) => {
    await signIn(page);
    await openDetails(page);
    await tabWalk(page, 10, (id) => id.startsWith('info.episode.'));
    expect(await focused(page)).toBe('info.episode.1');
    await pressTo(page, 'ArrowRight', 'info.episode.2');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('info.episode.2')).toHaveAttribute('aria-selected', 'true');
    // The recommendations, built once the page is scrolled to them, are one stop too.
    await scrollToEnd(page, 'info.scroll');
    await expect(page.getByTestId('rowgenre.item.1')).toBeVisible();
    const toRow = await tabWalk(page, 20, (id) => id.startsWith('rowgenre.item.'));
    expect(toRow.at(-1)).toBe('rowgenre.item.0');
    await pressTo(page, 'ArrowRight', 'rowgenre.item.1');
    // Play Now: the streaming screen starts on the episode playing; the arrows walk the list.
    await tabWalk(page, 10, (id) => id === 'info.play');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('streaming.player')).toBeVisible();
    await expect.poll(() => focused(page)).toBe('streaming.episode.2');
    await pressTo(page, 'ArrowUp', 'streaming.episode.1');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('streaming')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('info.play');
  });

  // A ring round a control is for those who move by keyboard.
  test('opened by a click or by its address, a screen leaves the focus where it was: no ring is drawn', async ({
    page,
  }) => {
    const ringed = () => page.evaluate(() => document.querySelectorAll(':focus-visible').length);
    await signIn(page);
    await homeShown(page);
    await page.getByTestId('home.row.popular.card.0').click();
    await expect(page.getByTestId('info.title')).toBeVisible();
    await expect(page.getByTestId('info.back')).toBeVisible();
    expect(await ringed()).toBe(0);
    await openDetails(page);
    await expect(page.getByTestId('info.back')).toBeVisible();
    expect(await focused(page)).toBe('body');
    expect(await ringed()).toBe(0);
  });

  test('the search screen: the field first, its results one stop walked by Up and Down', async ({ page }) => {
    await signIn(page);
    await homeShown(page);
    await tabWalk(page, 4, (id) => id === 'home.search');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('search.field');
    await page.keyboard.type('a');
    await expect(page.getByTestId('search.result.2').last()).toBeVisible();
    await pressTo(page, 'Tab', 'search.result.0');
    await pressTo(page, 'ArrowDown', 'search.result.1');
    await pressTo(page, 'ArrowDown', 'search.result.2');
    await pressTo(page, 'ArrowUp', 'search.result.1');
    await pressTo(page, 'Shift+Tab', 'search.field');
    await pressTo(page, 'Tab', 'search.result.1');
    await page.keyboard.press('Escape');
    await expect.poll(() => focused(page)).toBe('home.search');
  });

  test('the account page from Home: focus on its first control, Escape back to the avatar', async ({
    page,
  }) => {
    await signIn(page);
    await homeShown(page);
    await tabWalk(page, 4, (id) => id === 'home.avatar');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('account.back');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('account.back')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('home.avatar');
  });
});

/** The slug of the genre tab's tile `n` (from 0), as the grid lays them out. */
function nthGenre(page: Page, n: number) {
  return page
    .locator('[data-testid="genre.grid"] [data-testid^="genre.tile."]')
    .nth(n)
    .getAttribute('data-testid')
    .then((id) => id!.slice('genre.tile.'.length));
}
