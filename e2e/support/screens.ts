import { expect, type Page } from '@playwright/test';

import { HOME_ROWS } from './catalogue';

// Getting to a screen and waiting until it is shown; every screen in one table.

/** A title of the local catalogue with a cover, episodes and recommendations. */
export const TITLE = 'cafe-lumiere';

/** Selects a page of the tab shell by its key ("search", "genre", "bookmarks", "account"). */
export async function openTab(page: Page, key: string) {
  await page.getByTestId(`tabs.bar.${key}`).click();
  await expect(page.getByTestId(`tabs.bar.${key}`)).toHaveAttribute('aria-selected', 'true');
}

/** Opens the details screen of `TITLE` by its address, its first episode cell shown. */
export async function openDetails(page: Page) {
  await page.goto(`/anime/${TITLE}`);
  await expect(page.getByTestId('info.title')).toBeVisible();
  await expect(page.getByTestId('info.episode.1')).toBeVisible();
}

/** One screen of the app, as the suites that walk every screen reach it. */
export interface Screen {
  readonly name: string;
  readonly signedIn: boolean;
  /** Opens the screen (after `signIn` where `signedIn`) and waits until its content is shown. */
  readonly open: (page: Page) => Promise<void>;
  /** A page of the tab shell: the tab bar is on screen. */
  readonly tabs?: boolean;
  /** A pushed screen's scrolling list and the test-id prefix of its entries. */
  readonly list?: readonly [string, string];
}

/** Every screen of the app, each with its content shown. */
export const SCREENS: readonly Screen[] = [
  {
    name: 'login',
    signedIn: false,
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('login.google')).toBeVisible();
    },
  },
  {
    name: 'home',
    signedIn: true,
    tabs: true,
    open: async (page) => {
      await page.goto('/');
      for (const row of HOME_ROWS) await expect(page.getByTestId(`home.row.${row}.card.0`)).toBeVisible();
      await expect(
        page.getByTestId('genrerow').locator('[data-testid^="genrerow.tile."]').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'search tab',
    signedIn: true,
    tabs: true,
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'search');
      await page.getByTestId('page.search').getByTestId('search.field').fill('a');
      await expect(page.getByTestId('page.search').getByTestId('search.result.0')).toBeVisible();
    },
  },
  {
    name: 'search screen',
    signedIn: true,
    list: ['search.list', 'search.result.'],
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('home.search').click();
      await expect(page.getByTestId('search.result.0').last()).toBeVisible();
    },
  },
  {
    name: 'genre tab',
    signedIn: true,
    tabs: true,
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'genre');
      await expect(page.locator('[data-testid^="genre.tile."]')).toHaveCount(49);
    },
  },
  {
    name: 'genre screen',
    signedIn: true,
    list: ['genrelist.grid', 'genrelist.cover.'],
    open: async (page) => {
      await page.goto('/genre/action');
      await expect(page.getByTestId('genrelist.cover.0')).toBeVisible();
    },
  },
  { name: 'details', signedIn: true, list: ['info.scroll', 'rowgenre.item.'], open: openDetails },
  {
    name: 'streaming',
    signedIn: true,
    open: async (page) => {
      await openDetails(page);
      await page.getByTestId('info.play').click();
      await expect(page.getByTestId('streaming.player')).toBeVisible();
      await expect(page.getByTestId('streaming.episode.1')).toBeVisible();
    },
  },
  {
    name: 'bookmarks',
    signedIn: true,
    tabs: true,
    open: async (page) => {
      // With an entry; bookmarking a title again keeps a single entry for it.
      await openDetails(page);
      await page.getByTestId('info.bookmark').click();
      await expect(page.getByText('Added to bookmark', { exact: false })).toBeVisible();
      await page.goto('/');
      await openTab(page, 'bookmarks');
      await expect(page.getByTestId('bookmarks.item.0.delete')).toBeVisible();
    },
  },
  {
    name: 'account tab',
    signedIn: true,
    tabs: true,
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'account');
      await expect(page.getByTestId('page.account').getByTestId('account.name')).toBeVisible();
    },
  },
  {
    name: 'account screen',
    signedIn: true,
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('home.avatar').click();
      await expect(page.getByTestId('account.back')).toBeVisible();
    },
  },
];
