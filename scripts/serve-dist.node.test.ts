import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// The export server, run as it is run for the browser tests.
const SCRIPT = process.env.SERVE_DIST_SCRIPT ?? join(__dirname, 'serve-dist.mjs');

const HASH = '0bf14560981dbdd7b44d84d91a33848e';
const SCRIPT_BODY = 'console.log("app");\n'.repeat(200);

let parent: string;
let server: ChildProcess;
let origin: string;

beforeAll(async () => {
  parent = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  mkdirSync(join(parent, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(parent, 'dist', 'index.html'), '<html>app</html>');
  writeFileSync(join(parent, 'dist', 'assets', 'logo.png'), 'png');
  mkdirSync(join(parent, 'dist', '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(parent, 'dist', '_expo', 'static', 'js', 'web', `entry-${HASH}.js`), SCRIPT_BODY);
  writeFileSync(join(parent, 'dist', 'assets', `icon1.${HASH}.png`), 'png');
  mkdirSync(join(parent, 'dist-old'));
  writeFileSync(join(parent, 'dist-old', 'secret.txt'), 'secret');
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  server = spawn(process.execPath, [SCRIPT, '--port=0', `--dir=${join(parent, 'dist')}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
      if (m) resolve(m[1]!);
    });
  });
});

afterAll(() => {
  server?.kill();
  rmSync(parent, { recursive: true, force: true });
});

async function get(path: string): Promise<{ status: number; body: string; type: string | null }> {
  const res = await fetch(origin + path);
  return { status: res.status, body: await res.text(), type: res.headers.get('content-type') };
}

describe('serve-dist', () => {
  it.each([
    ['a file of the export', '/assets/logo.png', 'png', 'image/png'],
    ['an app address (the page itself)', '/AnimeInfo/abc', '<html>app</html>', 'text/html; charset=utf-8'],
    ['the root', '/', '<html>app</html>', 'text/html; charset=utf-8'],
  ])('serves %s', async (_what, path, body, type) => {
    expect(await get(path)).toEqual({ status: 200, body, type });
  });

  // The traversal guard holds, and the answer is the app's page, which shows its own screen.
  it.each([
    ['a sibling folder whose name starts with the export folder name', '/..%2Fdist-old/secret.txt'],
    ['the parent folder', '/..%2Fsecret.txt'],
    ['a sibling reached from a subfolder', '/assets/..%2F..%2Fdist-old%2Fsecret.txt'],
    ['a title id holding "../"', '/anime/..%2F..%2Fsecret.txt'],
    ['a title id holding an encoded backslash', '/anime/..%5C..%5Csecret.txt'],
    ['a lone "%"', '/anime/%'],
    ['an overlong UTF-8 "/"', '/anime/%C0%AF'],
    ['a NUL byte', '/anime/a%00b'],
  ])('answers %s with the app page, never a file outside', async (_what, path) => {
    expect(await get(path)).toEqual({
      status: 200,
      body: '<html>app</html>',
      type: 'text/html; charset=utf-8',
    });
  });
});

/** One GET as the browser sends it, without decoding: status, headers, raw body. */
function raw(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const req = request(origin + path, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () =>
        done({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(parts) }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serve-dist caching and compression', () => {
  const script = `/_expo/static/js/web/entry-${HASH}.js`;

  it.each([
    ['a script with its hash in its name', script, 'public, max-age=31536000, immutable'],
    [
      'a picture with its hash in its name',
      `/assets/icon1.${HASH}.png`,
      'public, max-age=31536000, immutable',
    ],
    ['the page', '/', 'no-cache'],
    ['an app address (the page)', '/anime/abc', 'no-cache'],
    ['a file without a hash', '/assets/logo.png', 'no-cache'],
  ])('%s: %s', async (_what, path, cache) => {
    expect((await raw(path)).headers['cache-control']).toBe(cache);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses a script with %s when the browser takes it', async (encoding, decode) => {
    const res = await raw(script, { 'accept-encoding': `${encoding}` });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body.length).toBeLessThan(SCRIPT_BODY.length / 4);
    expect(decode(res.body).toString()).toBe(SCRIPT_BODY);
  });

  it('sends the plain file to a browser that takes no encoding', async () => {
    const res = await raw(script);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(SCRIPT_BODY);
  });

  it('answers a page asked again with its tag by a bodiless 304', async () => {
    const first = await raw('/');
    const again = await raw('/', { 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});
