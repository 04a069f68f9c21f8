import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { type AddressInfo, createServer } from 'node:net';

import type { Locator, Page } from '@playwright/test';

import type { FaultRule } from '../dev/catalogue/server.mjs';
import { CATALOGUE, HOME_ROWS, startCatalogueProcess } from './support/catalogue';
import { signIn } from './support/signin';
import { test as base, expect, FAILED_LOAD } from './support/test';

// Each catalogue operation failing in each way: the screen that asks for it
// shows its own outcome in place, the rest of the app goes on working, and
// going back and in again recovers once the fault is cleared.
//
// Each worker runs a catalogue server of its own on a free port (one test at
// a time per worker) and sets its faults there through the admin endpoint;
// the page's requests to the catalogue origin the export was built for are
// sent to it, so parallel workers never see each other's faults.
// "Unreachable" sends one operation's requests to a port nothing listens on.

const WRONG = 'something wrong ';

interface Catalogue {
  /** Applies a fault to every request whose path starts with `path`. */
  fault(path: string, fault: Fault): Promise<void>;
  clear(): Promise<void>;
}

/** The worker's own catalogue server, which a test may stop and start again on its port. */
interface WorkerServer {
  /** The server's origin, kept across a stop and a start. */
  url: string;
  /** An origin nothing answers on. */
  readonly unreachable: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Sets or clears faults through the server's admin endpoint. */
  admin(method: 'POST' | 'DELETE', rule?: FaultRule): Promise<void>;
}

/** A port nothing listens on: one the system just handed out and took back. */
async function deadPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const test = base.extend<{ catalogue: Catalogue }, { server: WorkerServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      let port = 0;
      let child: ChildProcess | undefined;
      const server: WorkerServer = {
        url: '',
        unreachable: `http://127.0.0.1:${await deadPort()}`,
        async stop() {
          if (child === undefined) return;
          const exited = once(child, 'exit');
          child.kill();
          await exited;
          child = undefined;
        },
        async start() {
          if (child !== undefined) return;
          const started = await startCatalogueProcess(port);
          child = started.child;
          server.url = started.url;
          // A restart comes back on the same port, as a stopped server would.
          port = Number(new URL(started.url).port);
        },
        async admin(method, rule) {
          const res = await fetch(`${server.url}/__fault`, {
            method,
            body: rule && JSON.stringify(rule),
            headers: { 'content-type': 'application/json' },
          });
          if (!res.ok) throw new Error(`fault ${method} ${JSON.stringify(rule)}: ${res.status}`);
        },
      };
      await server.start();
      await provide(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  catalogue: async ({ page, server }, provide) => {
    await server.start();
    let unreachable: string | undefined;
    await page.route(
      (url) => url.origin === CATALOGUE,
      (route) => {
        const url = new URL(route.request().url());
        const origin =
          unreachable !== undefined && url.pathname.startsWith(unreachable) ? server.unreachable : server.url;
        return route.continue({ url: `${origin}${url.pathname}${url.search}` });
      },
    );
    await provide({
      async fault(path, fault) {
        if (fault === 'unreachable') unreachable = path;
        else await server.admin('POST', { ...fault, path });
      },
      async clear() {
        unreachable = undefined;
        await server.admin('DELETE');
      },
    });
    await server.admin('DELETE');
  },
});

type Fault = Omit<FaultRule, 'path'> | 'unreachable';

const loadFails = (fault: Fault) => fault === 'unreachable' || fault.mode === 'status';

/** What a screen shows for a fault: a non-200 list answer is an empty list by the client's rules. */
type Outcome = 'error' | 'empty-if-list' | 'loading';

const FAULTS: { name: string; fault: Fault; outcome: Outcome }[] = [
  { name: '500', fault: { mode: 'status', status: 500 }, outcome: 'empty-if-list' },
  { name: '404', fault: { mode: 'status', status: 404 }, outcome: 'empty-if-list' },
  { name: 'an HTML page', fault: { mode: 'html' }, outcome: 'error' },
  { name: 'a wrong shape', fault: { mode: 'shape' }, outcome: 'error' },
  { name: 'a 3-second delay', fault: { mode: 'latency', ms: 3000 }, outcome: 'loading' },
  { name: 'the server unreachable', fault: 'unreachable', outcome: 'error' },
];

/** One place that shows one request's outcome. */
interface Place {
  /** Prefix of the outcome's test ids (`<id>.loading`, `<id>.failed`). */
  id: string;
  /** Present once the content is shown. */
  content: string;
  /** Shown for a failed request; "something wrong " unless told. */
  errorText?: string;
  /** Present when an answer is an empty list (undefined: not a list). */
  empty?: string;
}

interface Operation {
  name: string;
  path: string;
  /** Opens the screen that asks for the operation, from a signed-in home page. */
  open(page: Page): Promise<void>;
  places: Place[];
  /** Something on the same screen that must not wait for the operation. */
  other?: string;
  /** Leaves the screen, checks the app still works, and comes back in (a new request). */
  again(page: Page): Promise<void>;
}

const byId = (page: Page, id: string) => page.getByTestId(id);

async function switchTabs(page: Page) {
  await page.getByTestId('tabs.bar.genre').click();
  await expect(page.getByTestId('page.genre')).toBeVisible();
  await page.getByTestId('tabs.bar.home').click();
  await expect(page.getByTestId('page.home')).toBeVisible();
}

const homeRow = (name: string, other = 'popular'): Operation => ({
  name,
  path: `/${name}`,
  open: async () => undefined,
  places: [
    { id: `home.row.${name}`, content: `home.row.${name}.card.0`, empty: `home.row.${name}.empty` },
    ...(name === 'recent-release'
      ? [{ id: 'home.featured', content: 'home.featured.card', empty: 'home.featured' }]
      : []),
  ],
  other: `home.row.${other}.card.0`,
  again: switchTabs,
});

async function openCard(page: Page) {
  await page.getByTestId('home.row.popular.card.0').click();
}

const OPERATIONS: Operation[] = [
  homeRow('recent-release'),
  homeRow('new-season'),
  homeRow('popular', 'top-airing'),
  homeRow('top-airing'),
  homeRow('anime-movies'),
  {
    name: 'search',
    path: '/search',
    open: async (page) => {
      await page.getByTestId('tabs.bar.search').click();
      await page.getByTestId('search.field').fill('a');
    },
    places: [{ id: 'search', content: 'search.result.0', empty: 'search.list' }],
    other: 'search.field',
    again: async (page) => {
      await page.getByTestId('tabs.bar.home').click();
      await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
      await page.getByTestId('tabs.bar.search').click();
      await page.getByTestId('search.field').fill('a');
    },
  },
  {
    name: 'genre',
    path: '/genre/',
    open: async (page) => {
      await page.getByTestId('tabs.bar.genre').click();
      await page.getByTestId('genre.tile.action').click();
    },
    places: [{ id: 'genrelist', content: 'genrelist.cover.0', empty: 'genrelist.appbar' }],
    again: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('page.genre')).toBeVisible();
      await page.getByTestId('genre.tile.action').click();
    },
  },
  {
    // The same operation feeds the details screen's recommendation row.
    name: 'genre (recommendations)',
    path: '/genre/',
    open: openCard,
    places: [
      { id: 'rowgenre', content: 'rowgenre.item.0', errorText: 'Nothing to show', empty: 'rowgenre.list' },
    ],
    other: 'info.title',
    again: async (page) => {
      await page.goBack();
      await expect(page.getByTestId('page.home')).toBeVisible();
      await openCard(page);
    },
  },
  {
    name: 'anime-details',
    path: '/anime-details/',
    open: openCard,
    places: [{ id: 'info', content: 'info.title' }],
    again: async (page) => {
      await page.goBack();
      await switchTabs(page);
      await openCard(page);
    },
  },
  {
    name: 'vidcdn/watch',
    path: '/vidcdn/watch/',
    open: async (page) => {
      await page.goto('/anime/cafe-lumiere?ep=3');
      await page.getByTestId('info.play').click();
    },
    places: [{ id: 'streaming', content: 'streaming.player' }],
    again: async (page) => {
      await page.goBack();
      // Back to the details screen with its own selection.
      await expect(page.getByTestId('info.episode.3')).toHaveAttribute('aria-selected', 'true');
      await page.getByTestId('info.play').click();
    },
  },
];

/** The content is in place; an empty list takes no room, so it only needs to be there. */
async function expectContent(page: Page, place: Place) {
  const content = byId(page, place.content);
  if (place.content === place.empty) await expect(content).toBeAttached();
  else await expect(content).toBeVisible();
}

/** Exactly this text, trailing blank included. */
async function expectText(locator: Locator, text: string) {
  await expect(locator).toBeVisible();
  await expect.poll(() => locator.textContent()).toBe(text);
}

async function expectOutcome(page: Page, place: Place, outcome: Outcome) {
  const failed = byId(page, `${place.id}.failed`);
  const loading = byId(page, `${place.id}.loading`);
  if (outcome === 'loading') {
    // The featured card has no indicator: it takes no room until its answer.
    if (place.id !== 'home.featured') await expect(loading).toBeVisible();
    await expect(byId(page, place.content)).toHaveCount(0);
    return;
  }
  await expect(loading).toHaveCount(0);
  if (outcome === 'empty-if-list' && place.empty !== undefined) {
    await expect(byId(page, place.empty)).toBeAttached();
    if (place.content !== place.empty) await expect(byId(page, place.content)).toHaveCount(0);
    await expect(failed).toHaveCount(0);
    return;
  }
  // "Nothing to show" shares its box with an icon.
  if (place.errorText !== undefined)
    await expect(failed.getByText(place.errorText, { exact: true })).toBeVisible();
  else await expectText(failed, WRONG);
  await expect(byId(page, place.content)).toHaveCount(0);
}

for (const operation of OPERATIONS) {
  test.describe(operation.name, () => {
    for (const { name, fault, outcome } of FAULTS) {
      test(`answering ${name}`, async ({ page, catalogue, pageErrors }) => {
        if (loadFails(fault)) pageErrors.allow(FAILED_LOAD);
        await catalogue.fault(operation.path, fault);
        await signIn(page);
        await operation.open(page);
        for (const place of operation.places) await expectOutcome(page, place, outcome);
        if (operation.other !== undefined) {
          await expect(byId(page, operation.other)).toBeVisible();
          // The others did not wait: this request is still running.
          if (outcome === 'loading')
            await expect(byId(page, `${operation.places[0]!.id}.loading`)).toBeVisible();
        }
        if (outcome === 'loading') {
          for (const place of operation.places) await expectContent(page, place);
          return;
        }

        await catalogue.clear();
        await operation.again(page);
        for (const place of operation.places) {
          await expectContent(page, place);
          await expect(byId(page, `${place.id}.failed`)).toHaveCount(0);
        }
      });
    }
  });
}

test('the whole catalogue server stopped: every row fails in place, tabs switch, and a restart recovers', async ({
  page,
  server,
  catalogue,
  pageErrors,
}) => {
  void catalogue;
  pageErrors.allow(FAILED_LOAD);
  await signIn(page);
  await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
  await server.stop();
  try {
    await switchTabs(page);
    for (const row of HOME_ROWS) await expectText(page.getByTestId(`home.row.${row}.failed`), WRONG);
    await expectText(page.getByTestId('home.featured.failed'), WRONG);
    await page.getByTestId('tabs.bar.search').click();
    await expectText(page.getByTestId('search.failed'), WRONG);
    await page.getByTestId('tabs.bar.account').click();
    await expect(page.getByTestId('account.logout')).toBeVisible();
  } finally {
    await server.start();
  }
  await page.getByTestId('tabs.bar.home').click();
  await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
  await expect(page.getByTestId('home.featured.card')).toBeVisible();
});
