// Serves the web export (dist/) as a single-page app on 127.0.0.1, cached and
// compressed as a host serves it: files with a content hash in their name are kept
// for a year, everything else (the page above all) is asked again at every visit,
// so a new export's page never runs with an old one's scripts.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import Negotiator from 'negotiator';

import {
  CACHE_ASK_AGAIN,
  CACHE_FOREVER,
  contentSecurityPolicy,
  HASHED,
  inlineScriptHashes,
  securityHeaders,
} from './webHost.mjs';

const args = new Map(process.argv.slice(2).map((a) => a.replace(/^--/, '').split('=')));
const port = Number(args.get('port') ?? 8091);
const root = resolve(args.get('dir') ?? 'dist');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg|font\/ttf)/;

// Each file read and compressed once, for as long as it stays unchanged.
const prepared = new Map();
function prepare(file) {
  const { mtimeMs, size } = statSync(file);
  const known = prepared.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
  const body = readFileSync(file);
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const tag = createHash('sha1').update(body).digest('base64url');
  const entry = {
    mtimeMs,
    size,
    type,
    // Each encoding is its own body, so each has its own tag: a cache that
    // holds the gzip body never revalidates it as the brotli one.
    bodies: { identity: body, br: undefined, gzip: undefined },
    etags: { identity: `"${tag}"`, br: `"${tag}-br"`, gzip: `"${tag}-gz"` },
    compressible: COMPRESSIBLE.test(type) && body.length > 1024,
  };
  prepared.set(file, entry);
  return entry;
}

const COMPRESS = {
  br: (body) => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

/** The encoding the browser takes best of those on offer (q=0 refuses one); identity when none fits. */
function encodingFor(req, entry) {
  if (!entry.compressible) return 'identity';
  return new Negotiator(req).encoding(['br', 'gzip', 'identity'], ['br', 'gzip']) ?? 'identity';
}

/** Whether If-None-Match names `etag` (a list, weak tags compared weakly, or "*"). */
function matches(ifNoneMatch, etag) {
  if (typeof ifNoneMatch !== 'string') return false;
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}

// The policy allows the page's own inline scripts, by their hashes: read
// from the page as it is served, so an edit of a script needs no edit here.
const policies = new Map();
function policyFor(file) {
  const page = prepare(file);
  const known = policies.get(file);
  if (known?.page === page) return known.policy;
  const html = extname(file) === '.html' ? page.bodies.identity.toString('utf8') : '';
  const policy = contentSecurityPolicy({ scriptHashes: inlineScriptHashes(html), loopback: true });
  policies.set(file, { page, policy });
  return policy;
}

function send(req, res, file) {
  const entry = prepare(file);
  const encoding = encodingFor(req, entry);
  const etag = entry.etags[encoding];
  const headers = {
    'Content-Type': entry.type,
    'Cache-Control': HASHED.test(file) ? CACHE_FOREVER : CACHE_ASK_AGAIN,
    ETag: etag,
    ...securityHeaders(policyFor(extname(file) === '.html' ? file : join(root, 'index.html'))),
  };
  if (entry.compressible) headers.Vary = 'Accept-Encoding';
  if (matches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers).end();
    return;
  }
  const body = (entry.bodies[encoding] ??= COMPRESS[encoding](entry.bodies.identity));
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * The export's file an address names, or null when it names none. Each
 * segment is decoded alone, so an encoded "/" or ".." in an app address (a
 * title id holding them) never climbs a folder; the containment check stays
 * behind that.
 */
function fileFor(rawUrl) {
  let segments;
  try {
    segments = new URL(rawUrl ?? '/', 'http://x').pathname.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  if (segments.some((s) => s === '.' || s === '..' || /[/\\\0]/.test(s))) return null;
  // Never serve outside the export folder: "dist-old" starts with "dist" too.
  const file = normalize(join(root, ...segments));
  if (file !== root && !file.startsWith(root + sep)) return null;
  return existsSync(file) && !statSync(file).isDirectory() ? file : null;
}

// Any address that is not a file of the export gets the app's page, which
// shows its own screen for it.
const server = createServer((req, res) => {
  send(req, res, fileFor(req.url) ?? join(root, 'index.html'));
});
// Port 0 picks a free port; the line names the one actually taken.
server.listen(port, '127.0.0.1', () => console.log(`web app on http://127.0.0.1:${server.address().port}`));
