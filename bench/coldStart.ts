// Pieces the start-up benches share: the first-cover watcher, a cold run in a
// context of its own, a network and CPU profile through the DevTools protocol,
// and a static server that compresses as a host does.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from '@playwright/test';

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

// Notes the time (since navigation start) when the first home cover is shown.
// The app, the bare page and the floor apps all mark a loaded cover this way.
// Plain text: the page must not depend on helpers the TypeScript runner adds.
const WATCH_FIRST_COVER = `
  // Shown, not only loaded: a signed-in area may be built out of sight while Auth answers.
  const seen = () => {
    const cover = document.querySelector('[data-testid^="home.row."][data-testid$=".cover.ready"]');
    return cover !== null && getComputedStyle(cover).visibility !== 'hidden';
  };
  const observer = new MutationObserver(() => {
    if (window.__firstCover === undefined && seen()) {
      window.__firstCover = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
`;

export async function firstCoverMs(page: Page, url: string): Promise<number> {
  await page.addInitScript(WATCH_FIRST_COVER);
  await page.goto(url);
  await page.waitForFunction('window.__firstCover !== undefined', null, { timeout: 120_000 });
  return page.evaluate('window.__firstCover') as Promise<number>;
}

/** `firstCoverMs` in a browser context of its own: empty caches, `options`' storage. */
export async function coldFirstCoverMs(
  browser: Browser,
  options: Parameters<Browser['newContext']>[0],
  url: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<number> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    await prepare?.(page);
    return await firstCoverMs(page, url);
  } finally {
    await context.close();
  }
}

/** A slow mobile link: every request 150 ms away, 1.6 Mbit/s down, 750 kbit/s up. */
export const RTT150 = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

export interface Profile {
  readonly network?: typeof RTT150;
  /** How many times slower the CPU runs (4: a mid-range phone). */
  readonly cpu?: number;
}

/** Applies `profile` to the page through the DevTools protocol, before it navigates. */
export async function emulate(page: Page, profile: Profile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  if (profile.network !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
  if (profile.cpu !== undefined) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf']);

/**
 * Serves an export folder as a single-page app with gzip, as a host would:
 * without compression a slow link measures the server rather than the app.
 * No caching: every cold run downloads everything.
 */
export function serveCompressed(dir: string, port: number): Promise<Server> {
  const root = resolve(dir);
  const zipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, pathname));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let body = zipped.get(file);
      if (body === undefined) {
        body = gzipSync(readFileSync(file));
        zipped.set(file, body);
      }
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}
