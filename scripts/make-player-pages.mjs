// Writes the phones' player pages: public/player/hls.html with its scripts
// written into the page, so a phone can load it as HTML under the stream's
// own origin (there the page's requests to the stream's server are
// same-origin and need no CORS headers). Android's copy carries hls.js, since
// its web view cannot play a playlist; the iPhone's plays playlists natively.
// Run it after changing anything in public/player:
//   node scripts/make-player-pages.mjs
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// Under Jest this file is compiled to CommonJS, where import.meta is not the module's own.
/* global __filename */
const moduleUrl = import.meta?.url ?? pathToFileURL(__filename).href;
const ROOT = join(dirname(fileURLToPath(moduleUrl)), '..');
const PLAYER = join(ROOT, 'public', 'player');

/** Where the app writes the stream's JSON into a phone's page. */
export const STREAM_MARK = '<!--stream-->';

export const PAGE_MODULES = {
  android: join(ROOT, 'src', 'streaming', 'playerPageHtml.android.ts'),
  ios: join(ROOT, 'src', 'streaming', 'playerPageHtml.ios.ts'),
};

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function inline(script, name) {
  // The parser would end or bend a script element at these.
  if (/<\/script|<!--/i.test(script)) throw new Error(`${name} cannot be written into a page`);
  return `<script>${script}</script>`;
}

function replaceOnce(text, what, by) {
  const at = text.indexOf(what);
  if (at === -1 || text.indexOf(what, at + 1) !== -1) throw new Error(`hls.html: expected one ${what}`);
  return text.slice(0, at) + by + text.slice(at + what.length);
}

/** The page for one phone, with the stream mark where the app writes the stream. */
export function playerPage(platform) {
  const read = (name) => readFileSync(join(PLAYER, name), 'utf8');
  const page = read('hls-page.js');
  const hls = platform === 'android' ? read('hls.light.min.js') : null;
  let html = read('hls.html');
  const hashes = [hls, page].filter((s) => s !== null).map(sha256);
  html = replaceOnce(html, "script-src 'self'", `script-src ${hashes.join(' ')}`);
  html = replaceOnce(
    html,
    '<script src="hls.light.min.js"></script>',
    hls === null ? '' : inline(hls, 'hls.js'),
  );
  html = replaceOnce(html, '<script src="hls-page.js"></script>', STREAM_MARK + inline(page, 'hls-page.js'));
  return html;
}

/** The TypeScript module that carries one phone's page. */
export function pageModule(platform) {
  return [
    '// Made by scripts/make-player-pages.mjs from public/player: do not edit, run the script.',
    `export const PLAYER_PAGE = ${JSON.stringify(playerPage(platform))};`,
    `export const STREAM_MARK = ${JSON.stringify(STREAM_MARK)};`,
    '',
  ].join('\n');
}

if (process.argv[1] && moduleUrl === pathToFileURL(process.argv[1]).href) {
  for (const [platform, file] of Object.entries(PAGE_MODULES)) {
    writeFileSync(file, pageModule(platform));
    console.log(`wrote ${file}`);
  }
}
