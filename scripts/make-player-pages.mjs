// Writes the iPhone's player page: public/player/hls.html with its script
// written into the page, so the phone can load it as HTML under the stream's
// own origin (there the page's requests to the stream's server are
// same-origin and need no CORS headers). It carries no hls.js: the iPhone
// plays playlists natively. Run it after changing anything in public/player:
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

/** Where the app writes the stream's JSON into the phone's page. */
export const STREAM_MARK = '<!--stream-->';

export const PAGE_MODULE = join(ROOT, 'src', 'streaming', 'playerPageHtml.ios.ts');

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

/** The iPhone's page, with the stream mark where the app writes the stream. */
export function playerPage() {
  const page = readFileSync(join(PLAYER, 'hls-page.js'), 'utf8');
  let html = readFileSync(join(PLAYER, 'hls.html'), 'utf8');
  html = replaceOnce(html, "script-src 'self'", `script-src ${sha256(page)}`);
  html = replaceOnce(html, '<script src="hls.light.min.js"></script>', '');
  html = replaceOnce(html, '<script src="hls-page.js"></script>', STREAM_MARK + inline(page, 'hls-page.js'));
  return html;
}

/** The TypeScript module that carries the page. */
export function pageModule() {
  return [
    '// Made by scripts/make-player-pages.mjs from public/player: do not edit, run the script.',
    `export const PLAYER_PAGE = ${JSON.stringify(playerPage())};`,
    `export const STREAM_MARK = ${JSON.stringify(STREAM_MARK)};`,
    '',
  ].join('\n');
}

if (process.argv[1] && moduleUrl === pathToFileURL(process.argv[1]).href) {
  writeFileSync(PAGE_MODULE, pageModule());
  console.log(`wrote ${PAGE_MODULE}`);
}
