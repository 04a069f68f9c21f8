// The pieces of `npm run phone`: which development ports a phone needs, the
// phones adb sees, the machine's address on the local network, and the small
// relays that open exactly those ports on that address.
import { spawnSync } from 'node:child_process';
import { createServer as createHttpServer, request as httpRequest } from 'node:http';
import { BlockList, createConnection, createServer, isIP, isIPv4, isIPv6 } from 'node:net';
import { networkInterfaces } from 'node:os';
import { posix } from 'node:path';

import { WebSocket, WebSocketServer } from 'ws';

/** The options of `npm run phone`; unknown ones are refused. */
export function parsePhoneArgs(argv) {
  const options = { lan: false, address: undefined, firestore: false, go: false };
  for (const arg of argv) {
    if (arg === '--lan') options.lan = true;
    else if (arg.startsWith('--lan=')) {
      options.lan = true;
      options.address = checkedLanAddress(arg.slice('--lan='.length));
    } else if (arg === '--firestore') options.firestore = true;
    else if (arg === '--go') options.go = true;
    else throw new Error(`unknown option ${arg} (options: --lan[=<address>], --firestore, --go)`);
  }
  return options;
}

const WILDCARDS = new BlockList();
WILDCARDS.addAddress('0.0.0.0');
WILDCARDS.addAddress('::', 'ipv6');

/** The address named by --lan=: one IPv4 address of this machine, never a wildcard. */
function checkedLanAddress(named) {
  const bare = named.replace(/^\[(.*)\]$/, '$1');
  if (isIP(bare) !== 0 && WILDCARDS.check(bare, isIPv6(bare) ? 'ipv6' : 'ipv4')) {
    throw new Error(
      `--lan=${named} would open the ports on every network this machine is on: name the one address of the phone's network, --lan=<address>.`,
    );
  }
  if (!isIPv4(named)) {
    throw new Error(`--lan=${named}: name one of this machine's IPv4 addresses, as --lan=192.168.1.20.`);
  }
  return named;
}

/**
 * The address the relays listen on: the one named with --lan=<address>, else
 * the machine's only network address. With several (Wi-Fi, a VPN, Docker's
 * bridges) the phone's network is not guessed: the error lists them.
 * @param {string | undefined} named
 * @param {string[]} addresses
 */
export function pickLanAddress(named, addresses = lanAddresses()) {
  if (named !== undefined) return named;
  if (addresses.length === 1) return addresses[0];
  if (addresses.length === 0) {
    throw new Error(
      'This machine has no IPv4 address on a network: connect it to the Wi-Fi of the phone, or name one with --lan=<address>.',
    );
  }
  throw new Error(
    `This machine has several network addresses: ${addresses.join(', ')}. Name the one on the phone's Wi-Fi with --lan=<address>.`,
  );
}

/**
 * The development servers a phone reaches, by port.
 * @param {{ metro: number, catalogue: number, auth: number, firestore?: number }} ports
 */
export function phonePorts({ metro, catalogue, auth, firestore }) {
  return [
    {
      port: metro,
      what:
        "Metro: the app's JavaScript and any other file of the project as a bundle, the app's reloads; " +
        'its debugger, the commands to every app and opening windows on this machine stay on the loopback',
    },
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

/** Either end of a relayed connection closing or failing ends the other one. */
function endTogether(a, b, end) {
  const both = () => {
    end(a);
    end(b);
  };
  for (const s of [a, b]) {
    s.on('error', both);
    s.on('close', both);
  }
}

/**
 * Listens on address:port and passes each connection to the same port on the
 * loopback, where the server itself listens. Resolves with the relay's server.
 */
export function relay(address, port, target = { host: '127.0.0.1', port }) {
  const server = createServer((client) => {
    const upstream = createConnection(target);
    client.pipe(upstream).pipe(client);
    endTogether(client, upstream, (s) => s.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => resolve(server));
  });
}

/**
 * Metro's paths only this machine may use: the debugger (its target list, its
 * page, its socket) and opening the project or a debugger here. Metro and Expo
 * trust any connection from the loopback, which every relayed one is.
 */
const LOOPBACK_ONLY = ['/json', '/open-debugger', '/debugger-frontend', '/inspector/debug', '/_expo/open'];
/** The message socket: a phone takes Metro's commands on it, and gives none to the other apps. */
const MESSAGE_SOCKET = '/message';

/**
 * A request's path as the strictest reading of Metro's routers sees it (they
 * match case-insensitively); undefined when it cannot be read.
 */
export function requestPath(url) {
  try {
    const path = /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? new URL(url).pathname : url.split(/[?#]/)[0];
    return posix.normalize(decodeURIComponent(path).toLowerCase().replace(/\\/g, '/'));
  } catch {
    return undefined;
  }
}

/** Whether a network client is refused this path of Metro's. */
export function loopbackOnly(url) {
  const path = requestPath(url);
  return path === undefined || LOOPBACK_ONLY.some((prefix) => path.startsWith(prefix));
}

/** A message socket message a network client may send: a request to one client or the server, or an answer. */
function fromNetworkClient(data, isBinary) {
  if (isBinary) return false;
  try {
    const message = JSON.parse(String(data));
    return (
      typeof message === 'object' &&
      message !== null &&
      ((typeof message.method === 'string' && typeof message.target === 'string') ||
        (message.method === undefined && typeof message.id === 'object' && message.id !== null))
    );
  } catch {
    return false;
  }
}

const REFUSED =
  "This is for the developer's machine only: npm run phone -- --lan keeps it off the network.\n";

function refuseUpgrade(socket) {
  socket.end(
    `HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: ${REFUSED.length}\r\n\r\n${REFUSED}`,
  );
}

/** A WebSocket (or any upgrade) passed on as bytes, once its request head is written again. */
function tunnel(req, socket, head, target) {
  const upstream = createConnection(target, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  endTogether(socket, upstream, (s) => s.destroy());
}

/** The message socket, with what a network client sends to every app left out. */
function messageSocket(wss, req, socket, head, target) {
  wss.handleUpgrade(req, socket, head, (client) => {
    const upstream = new WebSocket(`ws://${target.host}:${target.port}${req.url}`);
    const waiting = [];
    client.on('message', (data, isBinary) => {
      if (!fromNetworkClient(data, isBinary)) return;
      if (upstream.readyState === WebSocket.OPEN) upstream.send(data, { binary: false });
      else waiting.push(data);
    });
    upstream.on('open', () => {
      for (const data of waiting.splice(0)) upstream.send(data, { binary: false });
    });
    upstream.on('message', (data, isBinary) => client.send(data, { binary: isBinary }));
    endTogether(client, upstream, (s) => s.terminate());
  });
}

/**
 * Metro's relay: each request and socket on address:port is passed to Metro on
 * the loopback, except what only this machine may use (`LOOPBACK_ONLY`,
 * refused with 403) and the commands a client of the message socket would send
 * to every app (dropped). Resolves with the relay's server.
 */
export function metroRelay(address, port, target = { host: 'localhost', port }) {
  const wss = new WebSocketServer({ noServer: true });
  const server = createHttpServer((req, res) => {
    if (loopbackOnly(req.url)) {
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end(REFUSED);
      return;
    }
    const upstream = httpRequest(
      { ...target, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (loopbackOnly(req.url)) refuseUpgrade(socket);
    else if (requestPath(req.url) === MESSAGE_SOCKET) messageSocket(wss, req, socket, head, target);
    else tunnel(req, socket, head, target);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => resolve(server));
  });
}
