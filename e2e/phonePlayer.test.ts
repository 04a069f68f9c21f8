import type { Page } from '@playwright/test';

import { playerPageSource } from '../src/streaming/playerPage';
import { startCatalogueProcess } from './support/catalogue';
import { videoPlays } from './support/player';
import { expect, test } from './support/test';

// Chromium standing in for the iPhone's web view: our player page loaded as the
// phone loads it, against a stream host that sends no CORS headers (a second
// local catalogue, started without them), as many stream hosts do.

let host: Awaited<ReturnType<typeof startCatalogueProcess>>;
test.beforeAll(async () => {
  host = await startCatalogueProcess(0, ['--no-cors']);
});
test.afterAll(() => void host.child.kill());

/** As the iPhone's loadHTMLString: the page's address is `baseUrl`. */
async function openAsPhone(page: Page, { html, baseUrl }: { html: string; baseUrl: string }) {
  await page.route(
    baseUrl,
    (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
    {
      times: 1,
    },
  );
  await page.goto(baseUrl);
}

function plays(page: Page) {
  return videoPlays(page.locator('video'));
}

test('iPhone: a video file plays inside the page, and fullscreen is told to the app', async ({ page }) => {
  const told: string[] = [];
  await page.exposeFunction('tellApp', (m: string) => void told.push(m));
  await page.addInitScript(() => {
    (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
      postMessage: (m: string) => (window as unknown as { tellApp: (m: string) => void }).tellApp(m),
    };
  });
  const file = `${host.url}/media/clip.webm?ep=1`;
  await openAsPhone(page, playerPageSource({ file, type: 'video/webm' }));
  expect(await page.evaluate(() => location.origin)).toBe(host.url);
  await expect(page.locator('video')).toHaveAttribute('playsinline', '');
  await plays(page);
  // The video's own fullscreen control, by a double click on the video.
  await page.locator('video').dblclick();
  await expect.poll(() => told).toEqual(['{"fullscreen":true}']);
  await page.evaluate(() => document.exitFullscreen());
  await expect.poll(() => told).toEqual(['{"fullscreen":true}', '{"fullscreen":false}']);
});
