// Serves the web export (dist/) as a single-page app on 127.0.0.1.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
};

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
  const file = fileFor(req.url) ?? join(root, 'index.html');
  res.writeHead(200, {
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  });
  createReadStream(file).pipe(res);
});
// Port 0 picks a free port; the line names the one actually taken.
server.listen(port, '127.0.0.1', () => console.log(`web app on http://127.0.0.1:${server.address().port}`));
