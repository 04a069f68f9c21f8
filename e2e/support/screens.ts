import { expect, type Page } from '@playwright/test';

import { HOME_ROWS } from './catalogue';
import type { Rgb } from './pixels';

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
  /** The test id (or its start, ending in ".") of the screen's main control, which Tab reaches. */
  readonly main?: string;
  /** What the screen needs in a wide window, beyond what `open` waits for. */
  readonly wide?: {
    /** The colour beside the column, when it is not the look's page colour. */
    readonly beside?: Rgb;
    /** Waits for what the picture of the window must show. */
    readonly ready?: (page: Page) => Promise<void>;
  };
}

/** The gate's own pages keep the outer frame's white, whatever the look. */
const FRAME_WHITE: Rgb = [255, 255, 255];

/** A page of the configuration gate, on a demo mode of the start-up documents. */
function gatePage(mode: string, testID: string): (page: Page) => Promise<void> {
  return async (page) => {
    await page.goto(`/?docs=${mode}`);
    await expect(page.getByTestId(testID)).toBeVisible();
  };
}

/** Every screen of the app, each with its content shown. */
export const SCREENS: readonly Screen[] = [
  {
    name: 'gate: failed',
    signedIn: false,
    open: gatePage('fail', 'gate.failed'),
    wide: { beside: FRAME_WHITE },
  },
  {
    name: 'gate: missing',
    signedIn: false,
    open: gatePage('missing', 'gate.missing'),
    wide: { beside: FRAME_WHITE },
  },
  {
    name: 'gate: server down',
    signedIn: false,
    open: gatePage('down', 'gate.down'),
    // The whole window is red.
    wide: { beside: [244, 67, 54] },
  },
  {
    name: 'login',
    signedIn: false,
    main: 'login.google',
    open: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('login.google')).toBeVisible();
    },
    wide: {
      ready: (page) =>
        expect(page.locator('[data-testid^="login.slide."][data-testid$=".image"]').first()).toBeVisible(),
    },
  },
  {
    name: 'home',
    signedIn: true,
    tabs: true,
    main: 'home.featured.play',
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
    main: 'search.result.0',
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
    main: 'search.result.0',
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
    main: 'genre.tile.action',
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'genre');
      await expect(page.locator('[data-testid^="genre.tile."]')).toHaveCount(49);
    },
  },
  {
    name: 'genre screen',
    signedIn: true,
    main: 'genrelist.cover.0',
    list: ['genrelist.grid', 'genrelist.cover.'],
    open: async (page) => {
      await page.goto('/genre/action');
      await expect(page.getByTestId('genrelist.cover.0')).toBeVisible();
    },
  },
  {
    name: 'details',
    signedIn: true,
    list: ['info.scroll', 'rowgenre.item.'],
    main: 'info.play',
    open: openDetails,
  },
  {
    name: 'streaming',
    signedIn: true,
    main: 'streaming.episode.',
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
    main: 'bookmarks.item.0.open',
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
    main: 'account.logout',
    open: async (page) => {
      await page.goto('/');
      await openTab(page, 'account');
      await expect(page.getByTestId('page.account').getByTestId('account.name')).toBeVisible();
    },
  },
  {
    name: 'account screen',
    signedIn: true,
    main: 'account.logout',
    open: async (page) => {
      await page.goto('/');
      await page.getByTestId('home.avatar').click();
      await expect(page.getByTestId('account.back')).toBeVisible();
    },
  },
];
