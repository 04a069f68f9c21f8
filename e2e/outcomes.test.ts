import type { Page } from '@playwright/test';

import { axeFaults } from './support/axe';
import { CATALOGUE } from './support/catalogue';
import { signIn, storeLook } from './support/signin';
import { expect, FAILED_LOAD, test } from './support/test';

// Every screen's failure text stands out from its page in both looks: the
// catalogue's answers fail (an HTML page where JSON was asked for), or the
// code of a screen cannot be loaded, and the contrast check runs on what is
// shown. The back control stays on a pushed screen while it loads and when it
// has failed.

const WRONG = 'something wrong ';

/**
 * The contrast ratio of a text against the first opaque background behind it,
 * worked out directly: axe leaves a text it cannot place (a moving pager's
 * page) out of its check.
 */
const contrastOf = (page: Page, testID: string) =>
  page.evaluate((id) => {
    const box = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
    const text = Array.from(box.querySelectorAll<HTMLElement>('*')).find((el) => el.textContent?.trim())!;
    const rgb = (c: string) => (/rgba?\(([^)]+)\)/.exec(c)?.[1] ?? '0,0,0,0').split(',').map(Number);
    let bg: number[] = [255, 255, 255];
    for (let el: HTMLElement | null = box; el !== null; el = el.parentElement) {
      const c = rgb(getComputedStyle(el).backgroundColor);
      if (c.length < 4 || c[3] === 1) {
        bg = c;
        break;
      }
    }
    const lum = ([r, g, b]: number[]) =>
      [r!, g!, b!]
        .map((v) => v / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i]!, 0);
    const [a, b] = [lum(rgb(getComputedStyle(text).color)), lum(bg)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }, testID);

/** Every catalogue request from now on whose path starts with `path` answers an HTML page. */
async function failCatalogue(page: Page, path: string) {
  await page.route(
    (url) => url.origin === CATALOGUE && url.pathname.startsWith(path),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>down</html>' }),
  );
}

interface Failure {
  readonly name: string;
  /** Catalogue paths that fail. */
  readonly paths: readonly string[];
  readonly open: (page: Page) => Promise<void>;
  /** The failure's text, shown once the request failed. */
  readonly failed: string;
  /** The pushed screen's back control, if it has one on screen. */
  readonly back?: string;
}

const FAILURES: readonly Failure[] = [
  {
    name: 'genre screen',
    paths: ['/genre/'],
    open: (page) => page.goto('/genre/action').then(() => undefined),
    failed: 'genrelist.failed',
    back: 'genrelist.back',
  },
  {
    name: 'details',
    paths: ['/anime-details/'],
    open: (page) => page.goto('/anime/cafe-lumiere').then(() => undefined),
    failed: 'info.failed',
    back: 'info.back',
  },
  {
    name: 'search',
    paths: ['/search'],
    open: (page) => page.goto('/search').then(() => undefined),
    failed: 'search.failed',
  },
  {
    name: 'home rows',
    paths: ['/recent-release', '/new-season', '/popular', '/top-airing', '/anime-movies'],
    open: (page) => page.goto('/').then(() => undefined),
    failed: 'home.row.popular.failed',
  },
  {
    name: 'streaming',
    paths: ['/vidcdn/watch/'],
    open: async (page) => {
      await page.goto('/anime/cafe-lumiere');
      await page.getByTestId('info.play').click();
    },
    failed: 'streaming.failed',
  },
];

for (const f of FAILURES) {
  for (const darkmode of [false, true]) {
    test(`${f.name} failed, ${darkmode ? 'dark' : 'light'}: its text stands out from the page`, async ({
      page,
    }) => {
      await storeLook(page, darkmode);
      await signIn(page);
      for (const path of f.paths) await failCatalogue(page, path);
      await f.open(page);
      const failed = page.getByTestId(f.failed).last();
      await expect(failed).toHaveText(WRONG);
      expect(
        await axeFaults(page, { include: `[data-testid="${f.failed}"]`, rules: ['color-contrast'] }),
      ).toEqual([]);
      expect(await contrastOf(page, f.failed)).toBeGreaterThanOrEqual(4.5);
      if (f.back !== undefined) await expect(page.getByTestId(f.back)).toBeVisible();
    });
  }
}

test('a pushed screen still loading keeps its back control', async ({ page }) => {
  await signIn(page);
  // Answers that never come.
  await page.route(
    (url) => url.origin === CATALOGUE && /^\/(anime-details|genre)\//.test(url.pathname),
    () => undefined,
  );
  for (const [address, back] of [
    ['/anime/cafe-lumiere', 'info.back'],
    ['/genre/action', 'genrelist.back'],
  ] as const) {
    await page.goto(address);
    await expect(page.getByTestId(back)).toBeVisible();
    await page.getByTestId(back).click();
    await expect(page.getByTestId('page.home')).toBeVisible();
  }
});

for (const darkmode of [false, true]) {
  test(`a screen whose code cannot be loaded says so in the look's colours, ${darkmode ? 'dark' : 'light'}`, async ({
    page,
    pageErrors,
  }) => {
    pageErrors.allow(FAILED_LOAD);
    await storeLook(page, darkmode);
    await signIn(page);
    // Offline for the app's own code from here on.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.getByTestId('tabs.bar.account').click();
    const failed = page.getByTestId('code.failed').first();
    await expect(failed).toHaveText(WRONG);
    expect(
      await axeFaults(page, { include: '[data-testid="code.failed"]', rules: ['color-contrast'] }),
    ).toEqual([]);
    expect(await contrastOf(page, 'code.failed')).toBeGreaterThanOrEqual(4.5);
  });
}
