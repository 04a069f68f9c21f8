/*
 * Tests the bundle checks without a real export. A temporary folder gets one hand-written Android
 * source map before each test and is deleted afterwards. The first two tests read source paths
 * back from that folder, while the per-platform cases build their path lists in memory. Both kinds
 * end in the list of problem sentences, where an empty list means the bundle passes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  bundleProblems,
  bundleSources,
  DEVELOPMENT_MODULES,
  GOOGLE_SIGNIN_MODULE,
  platformModules,
} from './bundleChecks.mjs';

// Which modules a phone bundle carries, read from a small export folder.

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'bundle-checks-'));
  const js = join(dir, '_expo', 'static', 'js', 'android');
  mkdirSync(js, { recursive: true });
  const sources = [
    '/work/app/src/session/clients/createSignInClient.ts',
    '/work/app/src/session/clients/devClient.ts',
    '/work/app/node_modules/react-native/index.js',
  ];
  writeFileSync(join(js, 'index-abc.hbc.map'), JSON.stringify({ version: 3, sources }));
  // The reader picks names ending in .map, so this neighbour must not be parsed as JSON.
  writeFileSync(join(js, 'index-abc.hbc'), '');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('names each module a bundle must not carry and each it lacks', () => {
  const sources = bundleSources(dir, 'android');
  // Order matters to toEqual: carried modules come first, then lacking ones.
  expect(bundleProblems(sources, { without: DEVELOPMENT_MODULES, with: [GOOGLE_SIGNIN_MODULE] })).toEqual([
    'carries src/session/clients/devClient.ts',
    `lacks ${GOOGLE_SIGNIN_MODULE}`,
  ]);
  expect(bundleProblems(sources, { without: [GOOGLE_SIGNIN_MODULE] })).toEqual([]);
});

it('fails a bundle without its source map rather than passing it', () => {
  // No ios folder was written, so the source list is empty and that alone is reported.
  expect(bundleProblems(bundleSources(dir, 'ios'), { without: DEVELOPMENT_MODULES })).toEqual([
    'no source map beside the bundle',
  ]);
});

it.each([
  [
    'android',
    ['src/streaming/playerPageHtml.ios.ts', 'node_modules/hls.js/'],
    ['node_modules/expo-video/', 'src/streaming/NativeVideo.tsx'],
  ],
  ['ios', ['node_modules/expo-video/', 'node_modules/hls.js/'], ['src/streaming/playerPageHtml.ios.ts']],
] as const)('%s carries its own player and none of the other phone’s', (platform, others, own) => {
  // Entries ending in a slash are folders and need a file below them; the /work/app/ prefix
  // supplies the slash that matching expects before each part.
  const sources = others.map((m) => `/work/app/${m}${m.endsWith('/') ? 'build/index.js' : ''}`);
  // The sign-in module is forbidden here but absent, so it adds no sentence.
  expect(bundleProblems(sources, platformModules(platform, { without: [GOOGLE_SIGNIN_MODULE] }))).toEqual([
    ...others.map((m) => `carries ${m}`),
    ...own.map((m) => `lacks ${m}`),
  ]);
  const owned = own.map((m) => `/work/app/${m}${m.endsWith('/') ? 'build/index.js' : ''}`);
  expect(bundleProblems(owned, platformModules(platform, {}))).toEqual([]);
});
