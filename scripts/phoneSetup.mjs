// The pieces of `npm run phone`: which development ports a phone needs, the
// phones adb sees, the machine's address on the local network, and the small
// TCP relays that open exactly those ports on that address.
import { spawnSync } from 'node:child_process';
import { createConnection, createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

/** The options of `npm run phone`; unknown ones are refused. */
export function parsePhoneArgs(argv) {
  const options = { lan: false, address: undefined, firestore: false, go: false };
  for (const arg of argv) {
    if (arg === '--lan') options.lan = true;
    else if (arg.startsWith('--lan=')) {
      options.lan = true;
      options.address = arg.slice('--lan='.length);
    } else if (arg === '--firestore') options.firestore = true;
    else if (arg === '--go') options.go = true;
    else throw new Error(`unknown option ${arg} (options: --lan[=<address>], --firestore, --go)`);
  }
  return options;
}

/**
 * The development servers a phone reaches, by port.
 * @param {{ metro: number, catalogue: number, auth: number, firestore?: number }} ports
 */
export function phonePorts({ metro, catalogue, auth, firestore }) {
  return [
    { port: metro, what: "Metro (the app's JavaScript, its reloads and the developer tools)" },
    { port: catalogue, what: 'the local catalogue' },
    { port: auth, what: 'the Auth emulator (anyone who reaches it can sign in as any account)' },
    ...(firestore !== undefined
      ? [{ port: firestore, what: 'the Firestore emulator (every document, to read and to write)' }]
      : []),
  ];
}

/** The serials of the phones and emulators in `adb devices` output, by state. */
export function parseAdbDevices(output) {
  const ready = [];
  const unusable = [];
  for (const line of output.split('\n').slice(1)) {
    const [serial, state] = line.trim().split(/\s+/);
    if (!serial) continue;
    if (state === 'device') ready.push(serial);
    else unusable.push({ serial, state });
  }
  return { ready, unusable };
}

export const NO_ADB =
  'adb is not on PATH. It comes with Android\'s platform-tools (Android Studio installs it; or the "platform-tools" package of the Android SDK command-line tools): install it, plug the phone in with USB debugging on and run this again. For a phone on the same Wi-Fi instead: npm run phone -- --lan';

/** Runs adb; undefined when adb is missing. */
export function adb(args) {
  const r = spawnSync('adb', args, { encoding: 'utf8' });
  if (r.error?.code === 'ENOENT') return undefined;
  return { code: r.status ?? 1, output: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

/** The machine's IPv4 addresses that other machines on its networks can reach. */
export function lanAddresses(interfaces = networkInterfaces()) {
  return Object.values(interfaces)
    .flat()
    .filter((a) => a !== undefined && !a.internal && a.family === 'IPv4')
    .map((a) => a.address);
}

/**
 * The app's development addresses pointed at `address` instead of the loopback.
 * @param {string} address
 * @param {{ catalogue: number, auth: number, firestore?: number }} ports
 */
export function lanEnv(address, { catalogue, auth, firestore }) {
  return {
    EXPO_PUBLIC_AUTH_EMULATOR: `http://${address}:${auth}`,
    EXPO_PUBLIC_CATALOGUE_ORIGIN: `http://${address}:${catalogue}`,
    ...(firestore !== undefined ? { EXPO_PUBLIC_FIRESTORE_EMULATOR: `${address}:${firestore}` } : {}),
    // The address Expo Go and the development client are given for Metro.
    REACT_NATIVE_PACKAGER_HOSTNAME: address,
  };
}

/**
 * Listens on address:port and passes each connection to the same port on the
 * loopback, where the server itself listens. Resolves with the relay's server.
 */
export function relay(address, port, target = { host: '127.0.0.1', port }) {
  const server = createServer((client) => {
    const upstream = createConnection(target);
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => resolve(server));
  });
}
