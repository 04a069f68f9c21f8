// What the app costs to download. Exports the web app (with source maps) twice
// and the Android bundle, then prints:
//   bundle_js_gzip_kb   all of the web export's JavaScript, gzipped
//   app_js_gzip_kb / player_js_gzip_kb  its two parts: the app's chunks, the HLS player page
//   initial_js_gzip_kb  the JavaScript the browser loads before the first screen (login) shows
//   initial_home_js_gzip_kb  the same for a signed-in start, up to the home page
//   android_bundle_mb   the Hermes bundle for Android, on the Firestore SDK as a release runs
//   package_gzip_kb.<name>  the ten largest packages of the web export, gzipped
//   initial_package_gzip_kb.<name>  the same for the initial scripts only
// The unsuffixed figures are for the build on the real Firestore SDK (against
// the Firestore emulator, which this script starts): that is the code a
// release loads. The `.embedded` ones are for `npm start`'s embedded store.
// Run: npx tsx bench/bundle.bench.ts   (BENCH_SKIP_EXPORT=1 reuses the last export;
// BENCH_DIST names the output folder; ports as in bench/support/app.ts)

import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { startCatalogueServer } from '../dev/catalogue/server.mjs';
import { withFirestoreEmulator } from '../scripts/emulator.mjs';
import { firestoreBuildEnv, firestoreEmulatorEnv } from '../scripts/env.mjs';
import { CATALOGUE_PORT, exportApp, runBench, seedStartupDocuments, serveDist, webPort } from './support/app';
import { chooseFirstAccount, launch } from './support/browser';
import { packageOf, vlq } from './support/sourceMaps';

const DIST = process.env.BENCH_DIST ?? 'dist-bench';
const EMBEDDED_DIR = `${DIST}-embedded`;
const FIRESTORE_DIR = `${DIST}-firestore`;
const ANDROID_DIR = `${DIST}-android`;
const STAMP = '.lumora-build.json';

const kb = (n: number) => (n / 1024).toFixed(1);
const gz = (b: Buffer | string) => gzipSync(b, { level: 9 }).length;

function files(dir: string, ext: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p, ext));
    else if (p.endsWith(ext)) out.push(p);
  }
  return out;
}

async function exportPlatform(platform: 'web' | 'android', dir: string, env: Record<string, string>) {
  await exportApp({ platform, outDir: dir, env, sourceMaps: platform === 'web' });
  writeFileSync(join(dir, STAMP), JSON.stringify(env));
}

/** With BENCH_SKIP_EXPORT: reuse `dir` only when it was built with `env`. */
async function exportUnlessKept(
  platform: 'web' | 'android',
  dir: string,
  env: Record<string, string> = {},
): Promise<void> {
  const stamp = join(dir, STAMP);
  if (
    process.env.BENCH_SKIP_EXPORT &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === JSON.stringify(env)
  ) {
    return;
  }
  mkdirSync(dir, { recursive: true });
  await exportPlatform(platform, dir, env);
}

/** Generated code of one script split by the package its source map names. */
function slicesByPackage(js: string, map: { sources: string[]; mappings: string }): Map<string, string[]> {
  const lines = js.split('\n');
  const byPackage = new Map<string, string[]>();
  let source = 0;
  map.mappings.split(';').forEach((line, row) => {
    const text = lines[row] ?? '';
    let col = 0;
    const segs = line === '' ? [] : line.split(',').map(vlq);
    segs.forEach((seg, k) => {
      col += seg[0]!;
      if (seg.length > 1) source += seg[1]!;
      const next = k + 1 < segs.length ? col + segs[k + 1]![0]! : text.length;
      const name = packageOf(map.sources[source] ?? '');
      const list = byPackage.get(name) ?? [];
      list.push(text.slice(col, next));
      byPackage.set(name, list);
    });
  });
  return byPackage;
}

interface FirstScreens {
  /** Scripts fetched by the time the login screen shows (signed out). */
  login: string[];
  /** The same for a signed-in start, up to the home page. */
  home: string[];
}

/** The scripts the browser fetches before each first screen. */
async function initialScripts(dir: string): Promise<FirstScreens> {
  const catalogue = await startCatalogueServer({ port: CATALOGUE_PORT });
  const web = await serveDist(dir, webPort());
  try {
    const browser = await launch();
    const context = await browser.newContext();
    /** Opens the app; `until` waits for the screen and returns the scripts fetched by then. */
    const open = async (until: (page: Page, fetched: () => string[]) => Promise<string[]>) => {
      const page = await context.newPage();
      const scripts = new Set<string>();
      page.on('response', (res) => {
        const url = new URL(res.url());
        if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
      });
      await page.goto(`${web.origin}/`);
      const got = await until(page, () => [...scripts]);
      await page.close();
      return got;
    };
    const login = await open(async (page, fetched) => {
      await page.getByTestId('login.google').waitFor({ timeout: 60_000 });
      const shown = fetched();
      // Signs in (the development chooser on the Auth emulator) for the signed-in start below.
      await chooseFirstAccount(page);
      await page.getByTestId('page.home').waitFor({ timeout: 60_000 });
      return shown;
    });
    const home = await open(async (page, fetched) => {
      await page.getByTestId('page.home').waitFor({ timeout: 60_000 });
      return fetched();
    });
    await browser.close();
    return { login, home };
  } finally {
    web.close();
    await catalogue.close();
  }
}

/** Total and initial JavaScript of one export, gzipped, as `name[suffix]: value` lines. */
async function measureWeb(dir: string, suffix: string): Promise<FirstScreens> {
  const all = files(dir, '.js');
  const sum = (list: string[]) => list.reduce((n, f) => n + gz(readFileSync(f)), 0);
  const player = all.filter((f) => f.startsWith(join(dir, 'player')));
  const initial = await initialScripts(dir);
  const size = (scripts: string[]) => kb(scripts.reduce((n, p) => n + gz(readFileSync(join(dir, p))), 0));
  console.log(`bundle_js_gzip_kb${suffix}: ${kb(sum(all))}`);
  // The two parts of the total: the app's own chunks, and the HLS player page (hls.js),
  // which only the streaming screen's frame loads.
  console.log(`app_js_gzip_kb${suffix}: ${kb(sum(all.filter((f) => !player.includes(f))))}`);
  console.log(`player_js_gzip_kb${suffix}: ${kb(sum(player))}`);
  console.log(`initial_js_gzip_kb${suffix}: ${size(initial.login)}`);
  console.log(`initial_home_js_gzip_kb${suffix}: ${size(initial.home)}`);
  return initial;
}

function printPackages(jsFiles: string[], name: string): void {
  const packages = new Map<string, string[]>();
  for (const f of jsFiles) {
    let map;
    try {
      map = JSON.parse(readFileSync(`${f}.map`, 'utf8'));
    } catch {
      continue;
    }
    for (const [name, parts] of slicesByPackage(readFileSync(f, 'utf8'), map)) {
      packages.set(name, [...(packages.get(name) ?? []), ...parts]);
    }
  }
  const sizes = [...packages]
    .map(([name, parts]) => [name, gz(parts.join(''))] as const)
    .sort((a, b) => b[1] - a[1]);
  for (const [pkg, size] of sizes.slice(0, 10)) console.log(`${name}.${pkg}: ${kb(size)}`);
}

const shortNames = (scripts: string[]) => scripts.map((p) => relative('/_expo/static/js/web', p)).join(', ');

async function main(): Promise<void> {
  let initialFirestore: FirstScreens = { login: [], home: [] };
  const code = await withFirestoreEmulator(async (host: string) => {
    await exportUnlessKept('web', FIRESTORE_DIR, firestoreEmulatorEnv(host));
    // The documents the gate and the login screen read.
    await seedStartupDocuments(host);
    initialFirestore = await measureWeb(FIRESTORE_DIR, '');
    return 0;
  });
  if (code !== 0) process.exit(code);
  await exportUnlessKept('web', EMBEDDED_DIR);
  const initialEmbedded = await measureWeb(EMBEDDED_DIR, '.embedded');

  // On the Firestore SDK, as a release runs: a build carries only its backend's code.
  await exportUnlessKept('android', ANDROID_DIR, firestoreBuildEnv);
  const hbc = files(ANDROID_DIR, '.hbc').concat(files(ANDROID_DIR, '.js').filter((f) => f.includes('_expo')));
  const androidBytes = hbc.reduce((n, f) => n + statSync(f).size, 0);
  console.log(`android_bundle_mb: ${(androidBytes / 1024 / 1024).toFixed(2)}`);

  printPackages(files(FIRESTORE_DIR, '.js'), 'package_gzip_kb');
  printPackages(
    initialFirestore.login.map((p) => join(FIRESTORE_DIR, p)),
    'initial_package_gzip_kb',
  );
  console.log(`# initial scripts: ${shortNames(initialFirestore.login)}`);
  console.log(`# initial scripts, signed in: ${shortNames(initialFirestore.home)}`);
  console.log(`# initial scripts (embedded): ${shortNames(initialEmbedded.login)}`);
}

runBench(main);
