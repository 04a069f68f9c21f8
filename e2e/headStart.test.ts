import type { Page } from '@playwright/test';

import { signIn } from './support/signin';
import { expect, test } from './support/test';

// The page's head start before the app's script: it reads only the
// configuration document the export named, and on a signed-in start on Home
// it preloads Home's chunk and the icon font, which nothing else fetches ahead.

const RECORD = 'lumora.homeStart';

/** The content of the page's head-start meta element `name`, as the export wrote it. */
const written = (page: Page, name: string) =>
  page.locator(`meta[name="${name}"]`).getAttribute('content', { timeout: 5000 });

/** Every address the page requests, in order. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(new URL(r.url()).href));
  return seen;
}

const count = (seen: readonly string[], path: string) =>
  seen.filter((a) => new URL(a).pathname === path).length;

test("a signed-in start on Home fetches Home's chunk and the icon font once each, ahead of the app", async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
  const [home, font] = [await written(page, 'lumora-home'), await written(page, 'lumora-font')];
  expect(home).toMatch(/^\/_expo\/static\/js\/web\/[\w-]+-[0-9a-f]{32}\.js$/);
  expect(font).toMatch(/^\/assets\/.*MaterialIcons\.[0-9a-f]{32}\.ttf$/);
  const seen = requests(page);
  await page.reload();
  await expect(page.getByTestId('home.row.popular.card.0.cover.ready')).toBeVisible();
  // A preload the app's own load did not match would show as a second request.
  expect([count(seen, home!), count(seen, font!)]).toEqual([1, 1]);
  const preloaded = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]'),
      (l) => new URL(l.href).pathname,
    ),
  );
  expect(preloaded).toEqual([home, font]);
});

test.describe("the head start preloads nothing where the app would not start on Home's page", () => {
  for (const [what, path] of [
    ['a signed-out visitor', '/'],
    ['a deep link', '/search'],
  ] as const)
    test(what, async ({ page }) => {
      if (what === 'a deep link') await signIn(page);
      await page.goto(path);
      if (what === 'a signed-out visitor') await expect(page.getByTestId('login.google')).toBeVisible();
      else await expect(page.getByTestId('shell')).toBeVisible();
      expect(await page.locator('link[rel="preload"]').count()).toBe(0);
    });
});

const ELSEWHERE = 'http://127.0.0.1:9';

test.describe('a record naming other addresses sends nothing there: the page asks only its own', () => {
  for (const [what, change] of [
    [
      'another configuration address',
      (r: { lists: string[] }) => ({
        ...r,
        config: `${ELSEWHERE}/v1/projects/other/databases/(default)/documents/app/api`,
      }),
    ],
    [
      'a list on another site',
      (r: { lists: string[] }) => ({ ...r, lists: r.lists.map((l) => ELSEWHERE + new URL(l).pathname) }),
    ],
  ] as const)
    test(what, async ({ page }) => {
      await signIn(page);
      await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
      const own = await written(page, 'lumora-config');
      expect(own).toMatch(/\/documents\/app\/api$/);
      const record = JSON.parse(
        (await page.evaluate((key) => window.localStorage.getItem(key), RECORD)) ?? 'null',
      );
      await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
        RECORD,
        JSON.stringify(change(record)),
      ] as const);
      const seen = requests(page);
      await page.reload();
      await expect(page.getByTestId('home.row.popular.card.0.cover.ready')).toBeVisible();
      expect(seen.filter((a) => a.startsWith(`${ELSEWHERE}/`))).toEqual([]);
      expect(seen.filter((a) => a === own)).toHaveLength(1);
    });
});
