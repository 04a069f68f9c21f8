/*
 * Runs the export server as a child process over a small export in a temporary folder and checks
 * what it answers over HTTP. All tests share that one server and folder: the setup writes the
 * files, starts the script and takes the origin from the line it prints. Tests of status, text and
 * type go through fetch; those of headers, encodings and tags use node:http, which adds no
 * Accept-Encoding and decodes nothing. A test that changes a file must put it back, since later
 * ones read the same folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// The export server, run as it is run for the browser tests.
const SCRIPT = process.env.SERVE_DIST_SCRIPT ?? join(__dirname, 'serve-dist.mjs');

const HASH = '0bf14560981dbdd7b44d84d91a33848e';
/**
 * 20 bytes repeated 200 times make 4000, above the 1024 the server requires before it compresses.
 * The page is shorter than that, so it goes out plain whatever the client accepts.
 */
const SCRIPT_BODY = 'console.log("app");\n'.repeat(200);
/**
 * Kept apart from the page because the policy's hash covers exactly the text between the script
 * tags; one extra space there would change it.
 */
const HEAD_START = 'window.started = true;';
const PAGE = `<html><head><script>${HEAD_START}</script><script src="/app.js"></script></head>app</html>`;
const ROBOTS = 'User-agent: *\nAllow: /\n';
/**
 * Builds the quoted form in which a Content-Security-Policy lists a hash.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

let parent: string;
let server: ChildProcess;
let origin: string;

beforeAll(async () => {
  parent = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  mkdirSync(join(parent, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(parent, 'dist', 'index.html'), PAGE);
  writeFileSync(join(parent, 'dist', 'robots.txt'), ROBOTS);
  writeFileSync(join(parent, 'dist', 'assets', 'logo.png'), 'png');
  mkdirSync(join(parent, 'dist', '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(parent, 'dist', '_expo', 'static', 'js', 'web', `entry-${HASH}.js`), SCRIPT_BODY);
  writeFileSync(join(parent, 'dist', 'assets', `icon1.${HASH}.png`), 'png');
  // Shares its first letters with the export folder, so a containment check by bare prefix,
  // without the separator, would let it through.
  mkdirSync(join(parent, 'dist-old'));
  writeFileSync(join(parent, 'dist-old', 'secret.txt'), 'secret');
  writeFileSync(join(parent, 'secret.txt'), 'secret');
  // Port 0 avoids clashes with other runs. Output is piped because the address is read from it,
  // while errors show in the test's own output.
  server = spawn(process.execPath, [SCRIPT, '--port=0', `--dir=${join(parent, 'dist')}`], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  origin = await new Promise<string>((resolve, reject) => {
    // Fails the setup at once if the script dies before listening. After the promise has resolved,
    // the exit caused by the final kill changes nothing here.
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
      if (m) resolve(m[1]!);
    });
  });
});

afterAll(() => {
  // The server is undefined if the setup failed before starting it.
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
    ['an app address (the page itself)', '/AnimeInfo/abc', PAGE, 'text/html; charset=utf-8'],
    ['the root', '/', PAGE, 'text/html; charset=utf-8'],
    ["the crawlers' file, as text", '/robots.txt', ROBOTS, 'text/plain; charset=utf-8'],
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
    // Encoded slashes survive URL parsing, so "..%2Fsecret.txt" is one segment that decodes to
    // "../secret.txt" and is refused for its slash. The lone "%" and the overlong "/" make
    // decoding throw instead, and the NUL is refused like a slash. Each case ends in the same
    // fallback to index.html, hence status 200 and not an error.
    expect(await get(path)).toEqual({
      status: 200,
      body: PAGE,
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
    // A quarter of 4000 is 1000 bytes, easily met by text this repetitive, so the check shows real
    // compression and not just the header.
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
    // The page is sent unencoded both times, so the tag from the first answer is the one the
    // second is compared with.
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });

  // q=0 refuses an encoding; the highest q wins, brotli first among equals.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip, br', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['BR', 'br'],
  ])('Accept-Encoding %j gets %s', async (accepts, encoding) => {
    const res = await raw(script, { 'accept-encoding': accepts });
    expect(res.headers['content-encoding']).toBe(encoding);
    // An undefined encoding finds no decoder and falls to the function that returns the bytes as
    // they are, so plain answers are compared the same way.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    expect(decode(res.body).toString()).toBe(SCRIPT_BODY);
  });

  it('tags each encoding of a file apart, and revalidates only the one it was given', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (e) => (await raw(script, { 'accept-encoding': e })).headers.etag),
    );
    expect(new Set(tags).size).toBe(3);
    const [brTag, gzipTag] = tags as [string, string, string];
    const asGzip = (tag: string) => raw(script, { 'accept-encoding': 'gzip', 'if-none-match': tag });
    // The server compares If-None-Match with the tag of the encoding it is about to send. The br
    // tag doesn't match the gzip one, so the full body comes back.
    expect((await asGzip(brTag)).status).toBe(200);
    expect((await asGzip(gzipTag)).status).toBe(304);
    // The header is split at commas and a leading W/ is dropped, so the second entry still
    // matches.
    expect((await asGzip(`"other", W/${gzipTag}`)).status).toBe(304);
  });
});

describe('serve-dist security headers', () => {
  // The space after the name keeps `script-src` from matching a longer name such as
  // `script-src-elem`.
  const directive = (policy: unknown, name: string) =>
    String(policy)
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith(`${name} `));

  // For a file that isn't HTML the server sends the policy of index.html, so the script and
  // robots.txt carry the directives too.
  it.each(['/', '/watch/abc', `/_expo/static/js/web/entry-${HASH}.js`, '/robots.txt'])(
    '%s comes with the policy, nosniff and the referrer policy',
    async (path) => {
      const { headers } = await raw(path);
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
      expect(directive(headers['content-security-policy'], 'frame-ancestors')).toBe("frame-ancestors 'self'");
      expect(directive(headers['content-security-policy'], 'object-src')).toBe("object-src 'none'");
    },
  );

  it("allows the page's inline script by its hash, read from the page as served", async () => {
    const scripts = (policy: unknown) => directive(policy, 'script-src')?.split(' ');
    expect(scripts((await raw('/')).headers['content-security-policy'])).toContain(sha256(HEAD_START));

    // Three characters longer than the original, so the server sees a new size and reads the page
    // again even if the modification time looks the same.
    const edited = 'window.started = "again";';
    writeFileSync(join(parent, 'dist', 'index.html'), PAGE.replace(HEAD_START, edited));
    try {
      const now = scripts((await raw('/')).headers['content-security-policy']);
      expect(now).toContain(sha256(edited));
      // The policy is rebuilt from the new page, not added to, so the old script's hash has to be
      // gone.
      expect(now).not.toContain(sha256(HEAD_START));
    } finally {
      // Restored even when an expectation fails, as the folder is shared.
      writeFileSync(join(parent, 'dist', 'index.html'), PAGE);
    }
  });
});
