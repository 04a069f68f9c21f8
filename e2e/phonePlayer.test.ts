import type { Page } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { playerPageSource, streamOrigin, streamPage } from '../src/streaming/playerPage';
import { PLAYER_PAGE as IOS_PAGE } from '../src/streaming/playerPageHtml.ios';
import { hlsPageFragment } from '../src/streaming/source';
import { startCatalogueProcess } from './support/catalogue';
import { videoPlays } from './support/player';
import { FAILED_LOAD, expect, test } from './support/test';

// Chromium standing in for a phone's web view: our player page loaded as the
// phone loads it, against a stream host that sends no CORS headers (a second
// local catalogue, started without them), as many stream hosts do.

let host: Awaited<ReturnType<typeof startCatalogueProcess>>;
test.beforeAll(async () => {
  host = await startCatalogueProcess(0, ['--no-cors']);
});
test.afterAll(() => void host.child.kill());

const playlist = () => `${host.url}/media/hls/clip.m3u8?ep=2`;

/** As Android's loadDataWithBaseURL and the iPhone's loadHTMLString: the page's address is `baseUrl`. */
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

test('Android: the playlist plays under the stream’s origin, asked for with that origin as referrer', async ({
  page,
}) => {
  const asked: { url: string; referer: string | undefined }[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(host.url) && r.resourceType() !== 'document') {
      asked.push({ url: r.url(), referer: r.headers()['referer'] });
    }
  });
  const source = playerPageSource({ file: playlist(), type: 'hls' });
  expect(source.baseUrl).toBe(`${host.url}/`);
  await openAsPhone(page, source);
  expect(await page.evaluate(() => location.origin)).toBe(host.url);
  await plays(page);
  expect(asked.map((a) => new URL(a.url).pathname)).toContain('/media/hls/clip.m3u8');
  expect(asked.some((a) => a.url.includes('.m4s'))).toBe(true);
  expect(asked.filter((a) => a.referer !== `${host.url}/`)).toEqual([]);
});

test('Android: the same page from the app’s files (an opaque origin) cannot play it', async ({
  page,
  pageErrors,
}) => {
  pageErrors.allow(/blocked by CORS policy/, FAILED_LOAD);
  const file = pathToFileURL(join(__dirname, '..', 'public', 'player', 'hls.html')).href;
  await page.goto(file + hlsPageFragment(playlist()));
  await expect(page.getByText('The stream cannot be played')).toBeVisible({ timeout: 20_000 });
});

test('iPhone: a video file plays inside the page, and fullscreen is told to the app', async ({ page }) => {
  const told: string[] = [];
  await page.exposeFunction('tellApp', (m: string) => void told.push(m));
  await page.addInitScript(() => {
    (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
      postMessage: (m: string) => (window as unknown as { tellApp: (m: string) => void }).tellApp(m),
    };
  });
  const file = `${host.url}/media/clip.webm?ep=1`;
  // The iPhone's page: no hls.js (it plays playlists itself).
  await openAsPhone(page, {
    html: streamPage(IOS_PAGE, { file, type: 'video/webm' }),
    baseUrl: streamOrigin(file),
  });
  await expect(page.locator('video')).toHaveAttribute('playsinline', '');
  await plays(page);
  // The video's own fullscreen control, by a double click on the video.
  await page.locator('video').dblclick();
  await expect.poll(() => told).toEqual(['{"fullscreen":true}']);
  await page.evaluate(() => document.exitFullscreen());
  await expect.poll(() => told).toEqual(['{"fullscreen":true}', '{"fullscreen":false}']);
});
