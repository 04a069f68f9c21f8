import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { type IncomingMessage, Agent, createServer as createHttpServer, request } from 'node:http';
import { type AddressInfo, connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { WebSocket, WebSocketServer } from 'ws';

import {
  lanAddresses,
  lanEnv,
  metroRelay,
  parseAdbDevices,
  parsePhoneArgs,
  phonePorts,
  pickLanAddress,
  relay,
} from './phoneSetup.mjs';

// The pieces of `npm run phone`; no phone or adb runs here.

describe('npm run phone', () => {
  it.each([
    [[], { lan: false, address: undefined, firestore: false, go: false }],
    [['--lan'], { lan: true, address: undefined, firestore: false, go: false }],
    [
      ['--lan=192.168.1.20', '--firestore', '--go'],
      { lan: true, address: '192.168.1.20', firestore: true, go: true },
    ],
  ])('reads its options: %j', (argv, options) => {
    expect(parsePhoneArgs(argv)).toEqual(options);
  });

  it('refuses an unknown option, naming the known ones', () => {
    expect(() => parsePhoneArgs(['--wifi'])).toThrow(/unknown option --wifi .*--lan/);
  });

  // The wildcard is recognised by value, not by spelling: `0:0::0` is `::` written longer, and
  // `[::]` loses its brackets before the check. An empty value, a host name and `fe80::1` are not
  // wildcards, so they fall through to the IPv4 check and get its message.
  it.each([
    ['--lan=0.0.0.0', /every network/],
    ['--lan=::', /every network/],
    ['--lan=[::]', /every network/],
    ['--lan=0:0::0', /every network/],
    ['--lan=', /IPv4/],
    ['--lan=my-laptop.local', /IPv4/],
    ['--lan=fe80::1', /IPv4/],
  ])('refuses %s', (arg, reason) => {
    expect(() => parsePhoneArgs([arg])).toThrow(reason);
  });

  it("takes the machine's one network address, and asks which one among several", () => {
    expect(pickLanAddress(undefined, ['192.168.1.20'])).toBe('192.168.1.20');
    // A named address is returned as it is; the list is consulted only when none was named.
    expect(pickLanAddress('10.8.0.2', ['192.168.1.20', '10.8.0.2'])).toBe('10.8.0.2');
    expect(() => pickLanAddress(undefined, ['192.168.1.20', '10.8.0.2', '172.17.0.1'])).toThrow(
      /several network addresses: 192\.168\.1\.20, 10\.8\.0\.2, 172\.17\.0\.1\. .*--lan=<address>/,
    );
    // The empty list has to be passed explicitly, since leaving it out would read this machine's
    // own interfaces.
    expect(() => pickLanAddress(undefined, [])).toThrow(/no IPv4 address/);
  });

  it('maps the Firestore emulator only when it runs', () => {
    const ports = { metro: 8081, catalogue: 8787, auth: 9099 };
    expect(phonePorts(ports).map((p) => p.port)).toEqual([8081, 8787, 9099]);
    expect(phonePorts({ ...ports, firestore: 8180 }).map((p) => p.port)).toEqual([8081, 8787, 9099, 8180]);
  });

  it('finds the phones adb can use, and those it cannot', () => {
    // The heading line is dropped by position, and only the first two columns of each other line
    // are read. So `0a1b2c3d` counts as ready despite the product and model after its state, and
    // the blank last line gives no entry.
    const output = [
      'List of devices attached',
      'emulator-5554\tdevice',
      'R58M123ABC\tunauthorized',
      '0a1b2c3d\tdevice product:x model:Pixel_8',
      '',
    ].join('\n');
    expect(parseAdbDevices(output)).toEqual({
      ready: ['emulator-5554', '0a1b2c3d'],
      unusable: [{ serial: 'R58M123ABC', state: 'unauthorized' }],
    });
    expect(parseAdbDevices('List of devices attached\n\n')).toEqual({ ready: [], unusable: [] });
  });

  it("takes the machine's network IPv4 addresses, never the loopback's", () => {
    // The cast to `never` lets these plain objects stand where Node's interface type is expected;
    // only `address`, `family` and `internal` are read from them.
    const nic = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
      ({ address, family, internal, netmask: '', mac: '', cidr: null }) as never;
    expect(
      lanAddresses({
        lo: [nic('127.0.0.1', 'IPv4', true), nic('::1', 'IPv6', true)],
        wlan0: [nic('fe80::1', 'IPv6', false), nic('192.168.1.20', 'IPv4', false)],
      }),
    ).toEqual(['192.168.1.20']);
  });

  it("points the app's development addresses at the network address", () => {
    expect(lanEnv('192.168.1.20', { catalogue: 8787, auth: 9099, firestore: 8180 })).toEqual({
      EXPO_PUBLIC_AUTH_EMULATOR: 'http://192.168.1.20:9099',
      EXPO_PUBLIC_CATALOGUE_ORIGIN: 'http://192.168.1.20:8787',
      EXPO_PUBLIC_FIRESTORE_EMULATOR: '192.168.1.20:8180',
      REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.20',
    });
    expect(lanEnv('10.0.0.5', { catalogue: 8787, auth: 9099 })).not.toHaveProperty(
      'EXPO_PUBLIC_FIRESTORE_EMULATOR',
    );
  });

  it('says plainly when adb is missing, before starting anything', () => {
    const empty = mkdtempSync(join(tmpdir(), 'no-adb-'));
    try {
      // With PATH set to an empty directory, spawning adb fails with ENOENT, which the script
      // reports before it looks for devices or starts a server. Node itself still starts because
      // it is called by its full path.
      const r = spawnSync(process.execPath, [join(__dirname, 'phone.mjs')], {
        cwd: join(__dirname, '..'),
        encoding: 'utf8',
        env: { ...process.env, PATH: empty },
        timeout: 20_000,
      });
      expect(r.status).toBe(1);
      expect(r.stderr).toContain('adb is not on PATH');
      expect(r.stderr).toContain('npm run phone -- --lan');
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('the network relay', () => {
  let upstream: Server;
  let relayed: Server | undefined;
  afterEach(async () => {
    relayed?.close();
    await new Promise((r) => upstream.close(r));
  });

  it('passes a connection both ways to the same service on the loopback', async () => {
    // Ending the socket after the first chunk also tests that the close travels back through the
    // relay: the client's promise resolves only on `end`.
    upstream = createServer((s) => s.on('data', (d) => s.end(`echo:${String(d)}`)));
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    const target = { host: '127.0.0.1', port: (upstream.address() as { port: number }).port };
    // Port 0 lets the system choose a free port, so the target must be given apart; by default it
    // would be the same number as the listening port.
    relayed = await relay('127.0.0.1', 0, target);
    const port = (relayed!.address() as { port: number }).port;
    const answer = await new Promise<string>((resolve, reject) => {
      const s = connect({ host: '127.0.0.1', port }, () => s.write('ping'));
      let got = '';
      s.on('data', (d) => (got += String(d)));
      s.on('end', () => resolve(got));
      s.on('error', reject);
    });
    expect(answer).toBe('echo:ping');
  });

  it('refuses to start on a port already taken', async () => {
    upstream = createServer();
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    const taken = (upstream.address() as { port: number }).port;
    await expect(relay('127.0.0.1', taken)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});

describe("Metro's relay", () => {
  // A stand-in for Metro on the loopback: it answers every request with its
  // path, echoes on /hot and records what the message socket is sent.
  let metro: Server;
  let sockets: WebSocketServer;
  let relayed: Server;
  let port: number;
  const seen: string[] = [];
  const messages: string[] = [];
  const clients: WebSocket[] = [];

  beforeAll(async () => {
    sockets = new WebSocketServer({ noServer: true });
    metro = createHttpServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      res.end(`metro ${req.url}`);
    });
    metro.on('upgrade', (req: IncomingMessage, socket, head) => {
      seen.push(`upgrade ${req.url}`);
      sockets.handleUpgrade(req, socket, head, (ws) => {
        if (req.url?.startsWith('/message')) {
          ws.on('message', (data) => messages.push(String(data)));
          // Sent as soon as the socket opens, as a command from Metro that the relay has to hand
          // on to the phone.
          ws.send(JSON.stringify({ version: 2, method: 'reload' }));
        } else ws.on('message', (data) => ws.send(`echo:${String(data)}`));
      });
    });
    await new Promise<void>((r) => metro.listen(0, '127.0.0.1', r));
    const target = { host: '127.0.0.1', port: (metro.address() as AddressInfo).port };
    relayed = await metroRelay('127.0.0.1', 0, target);
    port = (relayed.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((r) => relayed.close(r));
    sockets.close();
    await new Promise((r) => metro.close(r));
  });
  beforeEach(() => {
    seen.length = 0;
    messages.length = 0;
  });
  afterEach(() => {
    // A server's `close` callback waits for open connections, upgraded ones included, so a socket
    // left open here would hold up `afterAll`.
    for (const ws of clients.splice(0)) ws.terminate();
  });

  // Uses `request` with a bare `path` because it sends the text unchanged; a URL parser would
  // resolve `/status/../json/list` before the relay saw it.
  const get = (path: string, method = 'GET', agent?: Agent) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, agent }, (res) => {
        let body = '';
        res.on('data', (d) => (body += String(d)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });

  // The refused spellings all reduce to a listed prefix: `%6A` decodes to `j`, doubled slashes and
  // `..` are normalised, case is lowered and an absolute URL is cut to its path.
  it.each([
    ['GET', '/index.bundle?platform=android&dev=true', true],
    ['GET', '/status', true],
    ['GET', '/assets/assets/icon.png?platform=ios', true],
    ['GET', '/json', false],
    ['GET', '/json/list', false],
    ['GET', '/JSON/version', false],
    ['GET', '/%6Ason/list', false],
    ['GET', '//json/list', false],
    ['GET', '/status/../json/list', false],
    ['GET', '/open-debugger?device=1', false],
    ['GET', '/debugger-frontend/rn_fusebox.html', false],
    ['POST', '/_expo/open', false],
    ['POST', '/_Expo/Open?platform=ios', false],
    ['GET', 'http://127.0.0.1/json/list', false],
  ])('%s %s reaches Metro: %s', async (method, path, passed) => {
    const { status, body } = await get(path, method);
    if (passed) {
      expect({ status, body }).toEqual({ status: 200, body: `metro ${path}` });
    } else {
      expect(status).toBe(403);
      expect(seen).toEqual([]);
    }
  });

  it('refuses the debugger on a connection that first asked for something allowed', async () => {
    // One kept-alive socket lets the second request follow the first on the same connection, so
    // the check has to be made for each request and not once per connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect((await get('/status', 'GET', agent)).status).toBe(200);
      expect((await get('/json/list', 'GET', agent)).status).toBe(403);
      expect(seen).toEqual(['GET /status']);
    } finally {
      agent.destroy();
    }
  });

  const open = (path: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
      // Registered before it connects, so a refused socket is cleaned up too.
      clients.push(ws);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
      // Turns the HTTP status of a refused upgrade into the error text the tests match.
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
    });

  it("passes the phone's sockets both ways", async () => {
    const ws = await open('/hot?platform=android');
    // Listening starts before sending, so the echo cannot arrive unheard.
    const answer = new Promise<string>((r) => ws.once('message', (d) => r(String(d))));
    ws.send('update');
    expect(await answer).toBe('echo:update');
  });

  it.each(['/inspector/debug?device=1&page=1', '/Inspector/Debug'])(
    'refuses the debugger socket %s',
    async (path) => {
      await expect(open(path)).rejects.toThrow('refused 403');
      expect(seen).toEqual([]);
    },
  );

  it("passes Metro's commands to the phone, and no command from a network client to every app", async () => {
    const ws = await open('/message?device=phone&app=lumora');
    const command = await new Promise<string>((r) => ws.once('message', (d) => r(String(d))));
    expect(JSON.parse(command)).toEqual({ version: 2, method: 'reload' });
    // The first two have a method but no target, and the third does not parse, so all three are
    // dropped. The fourth passes as an answer, with an object `id` and no method; the fifth passes
    // because its method names a target.
    const sent = [
      { version: 2, method: 'reload' },
      { version: 2, method: 'devMenu', params: {} },
      'not json',
      { version: 2, id: { requestId: 1, clientId: 'cli' }, result: 'ok' },
      { version: 2, id: 7, method: 'getid', target: 'server' },
    ];
    for (const m of sent) ws.send(typeof m === 'string' ? m : JSON.stringify(m));
    // Order makes this wait sufficient: the three to be dropped are sent first, so one that got
    // through would arrive ahead of the allowed two and break the comparison.
    await until(() => messages.length >= 2);
    expect(messages.map((m) => JSON.parse(m))).toEqual([sent[3], sent[4]]);
  });
});

async function until(condition: () => boolean): Promise<void> {
  // `setImmediate` gives the event loop a turn between checks, so socket events can arrive;
  // awaiting an already resolved promise would never let them in.
  while (!condition()) await new Promise((r) => setImmediate(r));
}
