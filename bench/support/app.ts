// The app side of the benches: their ports, a web export in a folder and a
// Metro cache of its own, the export server, the emulators, and the start of a
// bench. Ports, all settable:
//   BENCH_WEB_PORT (or E2E_WEB_PORT; 8331)  the first web server; a bench with several counts up from it
//   CATALOGUE_PORT (first web port + 3)     the local catalogue
//   FIRESTORE_EMULATOR_PORT (first + 8)     the Firestore emulator a bench starts for itself
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { startCatalogueServer } from '../../dev/catalogue/server.mjs';
import { authEmulatorUp, withAuthEmulator } from '../../scripts/emulator.mjs';
import { developmentEnv, exportEnv } from '../../scripts/env.mjs';
import { launch } from './browser';

const FIRST_WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? process.env.E2E_WEB_PORT ?? 8331);

/** The `k`th web server's port. */
export const webPort = (k = 0): number => FIRST_WEB_PORT + k;
export const webOrigin = (k = 0): string => `http://127.0.0.1:${webPort(k)}`;
export const CATALOGUE_PORT = Number(process.env.CATALOGUE_PORT ?? webPort(3));
export const CATALOGUE = `http://127.0.0.1:${CATALOGUE_PORT}`;
const FIRESTORE_PORT = Number(process.env.FIRESTORE_EMULATOR_PORT ?? webPort(8));

/**
 * Runs a bench's `main` with the Auth emulator up and its settings in place:
 * the first time it runs itself again, with the Auth emulator around it when none
 * runs and a Firestore emulator port of its own (some benches wipe theirs, so
 * none reuses one named by FIRESTORE_EMULATOR_HOST).
 */
export function runBench(main: () => Promise<void>): void {
  const go = async () => {
    if (process.env.LUMORA_BENCH_READY !== '1') {
      const self = [relative(process.cwd(), process.argv[1]!), ...process.argv.slice(2)];
      const quoted = self.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
      const env = { LUMORA_BENCH_READY: '1', FIRESTORE_EMULATOR_PORT: String(FIRESTORE_PORT) };
      const command = `env -u FIRESTORE_EMULATOR_HOST npx tsx ${quoted}`;
      process.exit(await withAuthEmulator(command, env));
    }
    if (!(await authEmulatorUp())) throw new Error('The Auth emulator is not up');
    await main();
    process.exit(0);
  };
  go().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

function runToEnd(cmd: string, args: string[], options: Parameters<typeof spawn>[2]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, options);
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${cmd} ${args.slice(0, 3).join(' ')} exited ${code}`)),
    );
  });
}

export interface ExportOptions {
  /** Where the app (its package.json and app.json) is: the app itself or a floor app. */
  readonly cwd?: string;
  readonly outDir: string;
  readonly platform?: 'web' | 'android';
  /** Settings over the development ones, the catalogue at CATALOGUE. */
  readonly env?: Record<string, string>;
  readonly sourceMaps?: boolean;
}

/**
 * `expo export` into `outDir`. Each export gets a Metro cache of its own (TMPDIR) and
 * starts clear: settings are inlined at build time and Metro's cache does not key on them.
 */
export async function exportApp({
  cwd = '.',
  outDir,
  platform = 'web',
  env = {},
  sourceMaps,
}: ExportOptions) {
  const args = ['--no-install', 'expo', 'export', '--platform', platform];
  args.push('--output-dir', resolve(outDir), '--clear', ...(sourceMaps ? ['--source-maps'] : []));
  const settings = {
    ...process.env,
    ...developmentEnv({ ...exportEnv, EXPO_PUBLIC_CATALOGUE_ORIGIN: CATALOGUE, ...env }),
    TMPDIR: mkdtempSync(join(tmpdir(), 'bench-export-')),
  };
  await runToEnd('npx', args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: settings });
  // The app's page, as every export of it is finished (a floor app has no head start).
  if (cwd === '.' && platform === 'web')
    await runToEnd('npx', ['tsx', 'scripts/web-page.ts', resolve(outDir)], {
      stdio: 'inherit',
      env: settings,
    });
}

export interface Served {
  readonly origin: string;
  close(): void;
}

/**
 * `dir` served by the export server, compressed and cached as a host serves it
 * (SERVE_DIST_SCRIPT: another server, to compare); resolves once it answers.
 */
export async function serveDist(dir: string, port: number): Promise<Served> {
  const script = process.env.SERVE_DIST_SCRIPT ?? 'scripts/serve-dist.mjs';
  const child = spawn('node', [script, `--port=${port}`, `--dir=${dir}`], { stdio: 'ignore' });
  const origin = `http://127.0.0.1:${port}`;
  const served = { origin, close: () => void child.kill() };
  try {
    await waitFor(`${origin}/`);
  } catch (e) {
    served.close();
    throw e;
  }
  return served;
}

/**
 * The app exported into `outDir` (unless `skipExport`, by default BENCH_SKIP_EXPORT), served on
 * the first web port beside the catalogue, and `task` run on a browser; all closed afterwards.
 */
export async function withServedApp<T>(
  options: ExportOptions & { readonly skipExport?: boolean },
  task: (browser: Browser, app: Served) => Promise<T>,
): Promise<T> {
  if (!(options.skipExport ?? process.env.BENCH_SKIP_EXPORT)) await exportApp(options);
  const catalogue = await startCatalogueServer({ port: CATALOGUE_PORT });
  let app: Served | undefined;
  let browser: Browser | undefined;
  try {
    app = await serveDist(options.outDir, webPort());
    browser = await launch();
    return await task(browser, app);
  } finally {
    await browser?.close();
    app?.close();
    await catalogue.close();
  }
}

async function waitFor(url: string): Promise<void> {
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

/** The documents the app reads at start, written on the Firestore emulator at `host` as the tests write them. */
export function seedStartupDocuments(host: string): Promise<void> {
  return runToEnd('npx', ['tsx', 'scripts/seed-firestore.ts', host, CATALOGUE], { stdio: 'inherit' });
}
