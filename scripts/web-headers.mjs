// Writes Firebase Hosting's headers into firebase.json: the security headers
// with the Content-Security-Policy that allows the page's inline scripts by
// their hashes (read from public/index.html, minified as the export ships
// them), and the caching of the export server. Two rules that never overlap:
// files with their content's hash in the name are kept for a year, every
// other address is asked again at every visit.
//
//   node scripts/web-headers.mjs           write firebase.json
//   node scripts/web-headers.mjs --check   fail when firebase.json is out of date (deploys run it)
//   --config=<firebase.json> --page=<index.html> name other files (the tests)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

import {
  CACHE_ASK_AGAIN,
  CACHE_FOREVER,
  contentSecurityPolicy,
  inlineScriptHashes,
  securityHeaders,
} from './webHost.mjs';
import { withMinifiedScripts } from './pageScript.mjs';

const ROOT = join(fileURLToPath(import.meta.url), '..', '..');
const args = new Map(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const FIREBASE_JSON = args.get('config') ?? join(ROOT, 'firebase.json');
const PAGE = args.get('page') ?? join(ROOT, 'public', 'index.html');

/**
 * Hosting's glob for the export's hashed files ("entry-<md5>.js",
 * "icon1.<md5>.png" under /_expo and /assets); "!" before it is every other address.
 */
const HASHED_GLOB = `/@(_expo|assets)/**/*[.-]${'[0-9a-f]'.repeat(32)}.*`;

/** The hosting headers for a page whose html is `html`. */
function hostingHeaders(html) {
  const security = Object.entries(
    securityHeaders(contentSecurityPolicy({ scriptHashes: inlineScriptHashes(html) })),
  ).map(([key, value]) => ({ key, value }));
  return [
    { source: HASHED_GLOB, headers: [{ key: 'Cache-Control', value: CACHE_FOREVER }, ...security] },
    { source: `!${HASHED_GLOB}`, headers: [{ key: 'Cache-Control', value: CACHE_ASK_AGAIN }, ...security] },
  ];
}

/** firebase.json's text with the headers the page needs, formatted as the repository formats it. */
async function expectedFirebaseJson(current) {
  const config = JSON.parse(current);
  config.hosting.headers = hostingHeaders(await withMinifiedScripts(readFileSync(PAGE, 'utf8')));
  const options = (await prettier.resolveConfig(FIREBASE_JSON)) ?? {};
  return prettier.format(JSON.stringify(config), { ...options, filepath: FIREBASE_JSON });
}

const current = readFileSync(FIREBASE_JSON, 'utf8');
const expected = await expectedFirebaseJson(current);
if (args.has('check')) {
  if (current !== expected) {
    console.error(
      "✗ firebase.json's headers do not match public/index.html (its inline script changed?): run npm run web:headers",
    );
    process.exit(1);
  }
} else if (current !== expected) {
  writeFileSync(FIREBASE_JSON, expected);
  console.log('firebase.json: headers written');
}
