// What the browser benches share: the web export, its static server, the signed-in
// browser context, medians. Not a bench itself (no `.bench.ts`).

import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium } from '@playwright/test';

import { BROWSER_ARGS, findBrowser } from '../scripts/browser.mjs';
import { developmentEnv, exportEnv } from '../scripts/env.mjs';

export function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** `npx expo export --platform web` in `cwd` into `outDir`, on the development parts and `catalogue`. */
export function exportWeb(cwd: string, outDir: string, catalogue: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear'],
      {
        cwd,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...developmentEnv({ ...exportEnv, EXPO_PUBLIC_CATALOGUE_ORIGIN: catalogue }) },
      },
    );
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`export in ${cwd} exited ${code}`))));
  });
}

/** The export server on `dir`, as the browser tests run it (SERVE_DIST_SCRIPT: another one, to compare). */
export function serve(dir: string, port: number) {
  const script = process.env.SERVE_DIST_SCRIPT ?? 'scripts/serve-dist.mjs';
  return spawn('node', [script, `--port=${port}`, `--dir=${dir}`], { stdio: 'ignore' });
}

export async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: await findBrowser(), args: BROWSER_ARGS });
}

/** Signs in with the development chooser's first account and waits for Home. */
export async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('login.google').click();
  await page.getByTestId('signin.chooser.account.aiko').click();
  await page.getByTestId('home').waitFor({ timeout: 60_000 });
  await page.close();
}

// Notes the time (since navigation start) when the first home cover is shown, as
// bench/home.bench.ts marks it. Plain text: no helpers of the TypeScript runner in the page.
export const WATCH_FIRST_COVER = `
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
