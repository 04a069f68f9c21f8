/*
 * Checks the repository's own firebase.json first, then runs web-headers.mjs as a child process on
 * a copy in a temporary folder. In both parts the rules go through headerAt, which returns a list
 * of values, so a header that is missing or set twice shows up in its length. Hashes are
 * recomputed here from the minified page instead of being taken from the script under test.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { withMinifiedScripts } from './pageScript.mjs';
import { HASHED } from './webHost.mjs';

// Firebase Hosting's headers (firebase.json), matched as Hosting matches them:
// superstatic is the Hosting emulator's own server.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { configMatcher } = require('superstatic/lib/utils/patterns') as {
  configMatcher(path: string, rule: { source: string }): boolean;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const slasher = require('glob-slasher') as (glob: string) => string;

const ROOT = join(__dirname, '..');
const SCRIPT = join(__dirname, 'web-headers.mjs');

interface Rule {
  readonly source: string;
  readonly headers: readonly { key: string; value: string }[];
}
const readRules = (file: string): Rule[] =>
  (JSON.parse(readFileSync(file, 'utf8')) as { hosting: { headers: Rule[] } }).hosting.headers;

/**
 * The pattern wants a bare tag, so a script with any attribute, such as src, is left out. The
 * captured text keeps its whitespace, because the hash covers every byte between the tags.
 */
const inlineScripts = (html: string) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The value Hosting sends for `key` at `path`; every matching rule that sets it, in order. */
const headerAt = (rules: readonly Rule[], path: string, key: string) =>
  rules
    .filter((r) => configMatcher(path, { source: slasher(r.source) }))
    .flatMap((r) => r.headers.filter((h) => h.key === key).map((h) => h.value));

/**
 * 32 lower-case hex digits, as both HASHED and the hosting glob require; a shorter value would
 * move the hashed addresses below to the no-cache rule.
 */
const HASH = '0bf14560981dbdd7b44d84d91a33848e';

describe("firebase.json's headers", () => {
  const rules = readRules(join(ROOT, 'firebase.json'));

  it("allow the page's inline script as the export ships it, by its hash (run npm run web:headers after changing it)", async () => {
    const page = await withMinifiedScripts(readFileSync(join(ROOT, 'public', 'index.html'), 'utf8'));
    const scripts = inlineScripts(page);
    // Without this, a page that lost its inline script would pass, since the loop below would have
    // nothing to check.
    expect(scripts.length).toBeGreaterThan(0);
    const [policy] = headerAt(rules, '/', 'Content-Security-Policy');
    // The trailing space keeps a longer directive name such as script-src-elem from matching.
    const allowed = policy?.split(';').find((d) => d.trim().startsWith('script-src '));
    for (const script of scripts) expect(allowed).toContain(sha256(script));
    // Exit code 0 means the whole text equals what the script would write, caching rules and
    // formatting included, not just the hash.
    expect(spawnSync(process.execPath, [SCRIPT, '--check']).status).toBe(0);
  });

  // One rule per address sets each header, so nothing rests on which of two Hosting applies last;
  // files are kept exactly as the export server keeps them.
  it.each([
    '/',
    '/index.html',
    '/anime/title-1',
    '/watch/title-1-episode-1',
    '/robots.txt',
    '/manifest.webmanifest',
    '/icons/icon-192.png',
    '/player/hls.html',
    '/player/hls-page.js',
    `/_expo/static/js/web/entry-${HASH}.js`,
    `/_expo/static/js/web/AnimeInfo-${HASH}.js`,
    `/assets/assets/images/icon1.${HASH}.png`,
    `/assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.${HASH}.ttf`,
    '/assets/assets/images/icon1.png',
    '/_expo/static/js/web/entry.js',
  ])('%s: one rule sets each header, and the caching is the export server’s', (path) => {
    // The header's name sits in both arrays so that a failure tells which one broke.
    for (const key of [
      'Cache-Control',
      'Content-Security-Policy',
      'X-Content-Type-Options',
      'Referrer-Policy',
    ])
      expect([key, headerAt(rules, path, key)]).toEqual([key, [expect.any(String)]]);
    expect(headerAt(rules, path, 'Cache-Control')).toEqual([
      HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ]);
  });
});

describe('web-headers', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'web-headers-'));
    copyFileSync(join(ROOT, 'firebase.json'), join(dir, 'firebase.json'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The page must be written before this is called, because the script reads it with or without
  // --check.
  const run = (...args: string[]) =>
    spawnSync(
      process.execPath,
      [SCRIPT, `--config=${join(dir, 'firebase.json')}`, `--page=${join(dir, 'index.html')}`, ...args],
      { encoding: 'utf8' },
    );

  it('a changed inline script fails the check until its hash is written', async () => {
    const edited = 'window.edited = true;';
    writeFileSync(join(dir, 'index.html'), `<html><head><script>${edited}</script></head></html>`);
    const check = run('--check');
    expect(check.status).toBe(1);
    expect(check.stderr).toContain('npm run web:headers');

    // Writing and then checking also proves that the written text is stable: a second pass
    // computes the same file.
    expect(run().status).toBe(0);
    expect(run('--check').status).toBe(0);
    const [policy] = headerAt(readRules(join(dir, 'firebase.json')), '/', 'Content-Security-Policy');
    const [shipped] = inlineScripts(await withMinifiedScripts(`<script>${edited}</script>`));
    expect(policy).toContain(sha256(shipped!));
  });
});
