// Serves the web export (dist/) as a single-page app on 127.0.0.1, cached and
// compressed as a host serves it: files with a content hash in their name are kept
// for a year, everything else (the page above all) is asked again at every visit,
// so a new export's page never runs with an old one's scripts.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
  '.webmanifest': 'application/manifest+json',
};

// Expo's names: "entry-<md5>.js", "icon1.<md5>.png".
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg|font\/ttf)/;

// Each file read and compressed once, for as long as it stays unchanged.
const prepared = new Map();
function prepare(file) {
  const { mtimeMs, size } = statSync(file);
  const known = prepared.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
  const body = readFileSync(file);
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const entry = {
    mtimeMs,
    size,
    body,
    type,
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
    br: undefined,
    gzip: undefined,
    compressible: COMPRESSIBLE.test(type) && body.length > 1024,
  };
  prepared.set(file, entry);
  return entry;
}

function send(req, res, file) {
  const entry = prepare(file);
  const headers = {
    'Content-Type': entry.type,
    'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: entry.etag,
    'X-Content-Type-Options': 'nosniff',
  };
  if (entry.compressible) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === entry.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  let body = entry.body;
  const accepts = String(req.headers['accept-encoding'] ?? '');
  if (entry.compressible && /\bbr\b/.test(accepts)) {
    entry.br ??= brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } });
    body = entry.br;
    headers['Content-Encoding'] = 'br';
  } else if (entry.compressible && /\bgzip\b/.test(accepts)) {
    entry.gzip ??= gzipSync(body, { level: 9 });
    body = entry.gzip;
    headers['Content-Encoding'] = 'gzip';
  }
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
