import type { Page, Request } from '@playwright/test';

import { CATALOGUE, HOME_ROWS } from './support/catalogue';
import { TITLE } from './support/screens';
import { hold } from './support/hold';
import { ACCOUNT_NAMES, AUTH_EMULATOR, chooseAccount, recordAnotherAccount, signIn } from './support/signin';
import { expect, test } from './support/test';

// The web's stack whatever arrives: an address, Auth's report, the browser's
// back and forward. Never a second gate (login screen or tab shell), never a
// screen left behind the gate, never more than one player.

// Home's second row: the featured card reads only the first one as well.
const HOME_ROW = HOME_ROWS[1]!;

/** What the stack holds, shown or kept hidden under the top screen. */
async function stack(page: Page) {
  const count = (id: string) => page.getByTestId(id).count();
  return {
    gates: (await count('login')) + (await count('tabs')),
    details: await count('info.title'),
    players: await count('streaming.player'),
  };
}

/** Requests this page makes from now on that `match` names. */
function counting(page: Page, match: (request: Request) => boolean) {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (match(request)) seen.push(request.url());
  });
  return seen;
}

const homeBuild = (request: Request) => request.url() === `${CATALOGUE}/${HOME_ROW}`;
const loginRead = (request: Request) => new URL(request.url()).pathname.endsWith('/documents/login/log');

test('an address opened signed out shows the one login screen; after sign-in the one tab shell, Home built once', async ({
  page,
}) => {
  const homeBuilds = counting(page, homeBuild);
  const loginReads = counting(page, loginRead);
  await page.goto(`/anime/${TITLE}`);
  await expect(page.getByTestId('login.google')).toBeVisible();
  expect(await stack(page)).toEqual({ gates: 1, details: 0, players: 0 });
  await expect(page).toHaveURL(/\/$/);

  await chooseAccount(page);
  await expect(page.getByTestId('page.home')).toBeVisible();
  await expect(page.getByTestId(`home.row.${HOME_ROW}.card.0`)).toBeVisible();
  expect(await stack(page)).toEqual({ gates: 1, details: 0, players: 0 });
  expect(homeBuilds).toHaveLength(1);
  expect(loginReads).toHaveLength(1);
});

test("another account's report with two screens pushed: back to the one gate; back and forward after it keep one", async ({
  page,
}) => {
  await signIn(page);
  // The device's record names another account than the one Auth keeps.
  await recordAnotherAccount(page);
  // Auth's server answers only when the two screens are open.
  const answer = await hold(page, `${AUTH_EMULATOR}/**`);
  await page.reload();
  await page.getByTestId(`home.row.${HOME_ROW}.card.0`).click();
  await page.getByTestId('info.play').click();
  await expect(page.getByTestId('streaming.player')).toBeVisible();
  expect(await stack(page)).toEqual({ gates: 1, details: 1, players: 1 });
  const homeBuilds = counting(page, homeBuild);

  answer();
  await expect(page.getByTestId('page.home')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(await stack(page)).toEqual({ gates: 1, details: 0, players: 0 });
  await page.getByTestId('tabs.bar.account').click();
  await expect(page.getByTestId('account.name')).toHaveText(ACCOUNT_NAMES.aiko);
  // The other account's area is built for Aiko, once.
  await expect.poll(() => homeBuilds.length).toBe(1);

  // The browser's history still holds the two addresses ahead of Home's, now Aiko's to open.
  const moves = [
    ['forward', 'anime', { gates: 1, details: 1, players: 0 }, 'info.title'],
    ['forward', 'watch', { gates: 1, details: 1, players: 1 }, 'streaming.player'],
    ['back', 'anime', { gates: 1, details: 1, players: 0 }, 'info.title'],
    ['back', '', { gates: 1, details: 0, players: 0 }, 'tabs'],
    ['forward', 'anime', { gates: 1, details: 1, players: 0 }, 'info.title'],
  ] as const;
  for (const [move, address, held, shown] of moves) {
    await (move === 'back' ? page.goBack() : page.goForward());
    await expect(page.getByTestId(shown)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`^[^?]*/${address}(/|$|\\?)`));
    expect(await stack(page)).toEqual(held);
  }
});

test("back from an episode shows its title at the title's address, and back again Home", async ({
  signedInPage: page,
}) => {
  await page.getByTestId(`home.row.${HOME_ROW}.card.0`).click();
  await page.getByTestId('info.play').click();
  await expect(page.getByTestId('streaming.player')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('info.title')).toBeVisible();
  await expect(page).toHaveURL(/\/anime\/[^/]+$/);
  expect(await stack(page)).toEqual({ gates: 1, details: 1, players: 0 });
  await page.goBack();
  await expect(page.getByTestId('page.home')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(await stack(page)).toEqual({ gates: 1, details: 0, players: 0 });
});

test('the player goes while the page is hidden and shows the episode again when it is back', async ({
  signedInPage: page,
}) => {
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await page.getByTestId(`home.row.${HOME_ROW}.card.0`).click();
  await page.getByTestId('info.play').click();
  const player = page.getByTestId('streaming.player');
  await expect(player).toBeVisible();
  const src = await player.getAttribute('src');
  await visibility('hidden');
  await expect(player).toHaveCount(0);
  await visibility('visible');
  await expect(player).toBeVisible();
  expect(await player.getAttribute('src')).toBe(src);
});
