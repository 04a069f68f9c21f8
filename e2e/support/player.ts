import { expect, type Locator, type Page } from '@playwright/test';

import { CATALOGUE } from './catalogue';

// The streaming screen's frame: it plays a file itself, or our HLS page with
// the playlist handed over in the address's fragment as URI-encoded JSON.

const HLS_PAGE = '/player/hls.html#';

/** The file a player frame address plays. */
export function playerFile(src: string): string {
  if (!src.startsWith(HLS_PAGE)) return src;
  return (JSON.parse(decodeURIComponent(src.slice(src.indexOf('#') + 1))) as { file: string }).file;
}

/** The file the streaming screen's frame plays now. */
export async function framePlays(page: Page): Promise<string> {
  return playerFile((await page.getByTestId('streaming.player').getAttribute('src')) ?? '');
}

/** The last stream source of an episode, as the catalogue answers it. */
export async function lastSource(page: Page, episodeId: string): Promise<{ file: string; type: string }> {
  const res = await page.request.get(`${CATALOGUE}/vidcdn/watch/${encodeURIComponent(episodeId)}`);
  const body = (await res.json()) as { sources: { file: string; type: string }[] };
  return body.sources.at(-1)!;
}

/** Starts `video` muted (playback waits for the viewer; a muted start stands in for the tap) and waits until it plays. */
export async function videoPlays(video: Locator): Promise<void> {
  await video.evaluate((v: HTMLVideoElement) => {
    v.muted = true;
    return v.play();
  });
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0.5);
}
