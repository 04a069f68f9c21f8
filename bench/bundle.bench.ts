// What the app costs to download. Exports the web app (with source maps) and
// the Android bundle, then prints:
//   bundle_js_gzip_kb   all of the web export's JavaScript, gzipped
//   initial_js_gzip_kb  the JavaScript the browser loads before the first screen (login) shows
//   android_bundle_mb   the Hermes bundle for Android
//   package_gzip_kb.<name>  the ten largest packages of the web export, gzipped
// Run: npx tsx bench/bundle.bench.ts   (BENCH_SKIP_EXPORT=1 reuses the last export)

import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { developmentEnv, exportEnv } from '../scripts/env.mjs';

const WEB_DIR = 'dist-bench';
const ANDROID_DIR = 'dist-bench-android';
const WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 8391);
const CATALOGUE_PORT = Number(process.env.CATALOGUE_PORT ?? 8392);

function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('No chromium on PATH; set CHROME_PATH');
}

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

function exportApp(platform: string, dir: string): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      dir,
      ...(platform === 'web' ? ['--source-maps'] : []),
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...developmentEnv(exportEnv), CATALOGUE_PORT: String(CATALOGUE_PORT) },
    },
  );
}

/** Package of a source path: "react-native-web", "@firebase/firestore", or "(app)". */
function packageOf(source: string): string {
  const i = source.lastIndexOf('node_modules/');
  if (i < 0) return '(app)';
  const rest = source.slice(i + 'node_modules/'.length).split('/');
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
function vlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const d = B64.indexOf(ch);
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >> 1) : value >> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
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

async function initialScripts(): Promise<string[]> {
  const children = [
    spawn('node', ['dev/catalogue/server.mjs', `--port=${CATALOGUE_PORT}`], { stdio: 'ignore' }),
    spawn('node', ['scripts/serve-dist.mjs', `--port=${WEB_PORT}`, `--dir=${WEB_DIR}`], { stdio: 'ignore' }),
  ];
  try {
    await new Promise((r) => setTimeout(r, 800));
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const page = await browser.newPage();
    const scripts: string[] = [];
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.pathname.endsWith('.js')) scripts.push(url.pathname);
    });
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.getByText('Continue with Google').waitFor({ timeout: 60_000 });
    await browser.close();
    return scripts;
  } finally {
    for (const c of children) c.kill();
  }
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_EXPORT) {
    mkdirSync(WEB_DIR, { recursive: true });
    exportApp('web', WEB_DIR);
    exportApp('android', ANDROID_DIR);
  }

  const jsFiles = files(WEB_DIR, '.js');
  const total = jsFiles.reduce((n, f) => n + gz(readFileSync(f)), 0);
  console.log(`bundle_js_gzip_kb: ${kb(total)}`);

  const initial = await initialScripts();
  const initialBytes = initial.reduce((n, p) => n + gz(readFileSync(join(WEB_DIR, p))), 0);
  console.log(`initial_js_gzip_kb: ${kb(initialBytes)}`);

  const hbc = files(ANDROID_DIR, '.hbc').concat(files(ANDROID_DIR, '.js').filter((f) => f.includes('_expo')));
  const androidBytes = hbc.reduce((n, f) => n + statSync(f).size, 0);
  console.log(`android_bundle_mb: ${(androidBytes / 1024 / 1024).toFixed(2)}`);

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
  for (const [name, size] of sizes.slice(0, 10)) console.log(`package_gzip_kb.${name}: ${kb(size)}`);
  console.log(`# initial scripts: ${initial.map((p) => relative('/_expo/static/js/web', p)).join(', ')}`);
}

void main();
