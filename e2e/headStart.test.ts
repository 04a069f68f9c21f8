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

test('a record naming another configuration address sends nothing there: the page reads its own', async ({
  page,
}) => {
  await signIn(page);
  await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
  const own = await written(page, 'lumora-config');
  expect(own).toMatch(/\/documents\/app\/api$/);
  const elsewhere = 'http://127.0.0.1:9/v1/projects/other/databases/(default)/documents/app/api';
  await page.evaluate(
    ([key, config]) => {
      const record = JSON.parse(window.localStorage.getItem(key) ?? 'null') as object;
      window.localStorage.setItem(key, JSON.stringify({ ...record, config }));
    },
    [RECORD, elsewhere] as const,
  );
  const seen = requests(page);
  await page.reload();
  await expect(page.getByTestId('home.row.popular.card.0.cover.ready')).toBeVisible();
  expect(seen).not.toContain(elsewhere);
  expect(seen.filter((a) => a === own)).toHaveLength(1);
});
