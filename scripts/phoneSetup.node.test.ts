/*
 * Checks the helpers behind the phone setup by value, then runs the script itself once and the
 * relay over real sockets. The helper tests pass in their own arguments, adb output and interface
 * table, so the machine they run on doesn't change the result. The relay tests listen on loopback
 * ports the system picks and share two variables, which the hook after each test closes.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lanAddresses, lanEnv, parseAdbDevices, parsePhoneArgs, phonePorts, relay } from './phoneSetup.mjs';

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

  it('maps the Firestore emulator only when it runs', () => {
    const ports = { metro: 8081, catalogue: 8787, auth: 9099 };
    expect(phonePorts(ports).map((p) => p.port)).toEqual([8081, 8787, 9099]);
    expect(phonePorts({ ...ports, firestore: 8180 }).map((p) => p.port)).toEqual([8081, 8787, 9099, 8180]);
  });

  it('finds the phones adb can use, and those it cannot', () => {
    // The heading is dropped by position and the empty last line for having no serial. The Pixel
    // line has extra columns, and only its first two count.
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
    // The cast lets these partial entries pass as Node's interface type; `lanAddresses` reads just
    // the address, family and internal flag.
    const nic = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) =>
      ({ address, family, internal, netmask: '', mac: '', cidr: null }) as never;
    // One of four entries survives: both on `lo` are internal, and fe80::1 is reachable but IPv6.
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
    // The key has to be absent, not undefined: phone.mjs spreads this object over the development
    // settings, where an undefined value would replace one already there.
    expect(lanEnv('10.0.0.5', { catalogue: 8787, auth: 9099 })).not.toHaveProperty(
      'EXPO_PUBLIC_FIRESTORE_EMULATOR',
    );
  });

  it('says plainly when adb is missing, before starting anything', () => {
    const empty = mkdtempSync(join(tmpdir(), 'no-adb-'));
    try {
      // Node is started by its absolute path, so the empty PATH hides adb alone. Without --lan the
      // script goes to adb first and exits with 1; a bad option would give 2. A hung child is
      // killed at the timeout and has a null status, which fails the test.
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
    upstream = createServer((s) => s.on('data', (d) => s.end(`echo:${String(d)}`)));
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    const target = { host: '127.0.0.1', port: (upstream.address() as { port: number }).port };
    // The target is passed because the default one reuses the listening port, here 0.
    relayed = await relay('127.0.0.1', 0, target);
    const port = (relayed!.address() as { port: number }).port;
    const answer = await new Promise<string>((resolve, reject) => {
      const s = connect({ host: '127.0.0.1', port }, () => s.write('ping'));
      let got = '';
      // The echo server ends its side after one chunk, and the relay's pipes carry that end here,
      // which completes the answer.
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
    // phone.mjs relies on this rejection to close the relays it has already opened.
    await expect(relay('127.0.0.1', taken)).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
