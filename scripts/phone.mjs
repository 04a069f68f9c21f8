// npm run phone: the app on a phone, on the development parts.
//
// Default, for an Android phone or emulator on USB: `adb reverse` maps each
// development port, so 127.0.0.1 on the phone reaches this machine's loopback
// and nothing is opened to the network; then the dev server starts.
// --lan[=<address>], for a phone on the same Wi-Fi (iPhones too): relays on the
// machine's network address open exactly those ports to the network while this
// runs (Metro's without its debugger and its commands to every app), and the
// app's development addresses point at it.
// --firestore: on the Firestore emulator instead of the embedded store (needs Java).
// --go: open in Expo Go rather than a development build.
import {
  AUTH_EMULATOR_PORT,
  CATALOGUE_PORT,
  developmentEnv,
  FIRESTORE_EMULATOR_PORT,
  firestoreEmulatorEnv,
} from './env.mjs';
import { METRO_PORT, seedFirestore, startDevServers } from './devServers.mjs';
import { withFirestoreEmulator } from './emulator.mjs';
import {
  adb,
  lanEnv,
  metroRelay,
  NO_ADB,
  parseAdbDevices,
  parsePhoneArgs,
  phonePorts,
  pickLanAddress,
  relay,
} from './phoneSetup.mjs';

let options;
try {
  options = parsePhoneArgs(process.argv.slice(2));
} catch (e) {
  console.error(e.message);
  process.exit(2);
}

const ports = {
  metro: METRO_PORT,
  catalogue: CATALOGUE_PORT,
  auth: AUTH_EMULATOR_PORT,
  firestore: options.firestore ? FIRESTORE_EMULATOR_PORT : undefined,
};
const expoArgs = options.go ? ['--go'] : ['--dev-client'];

/** USB: every development port of each phone adb sees, mapped to this machine's. */
function reversePorts() {
  const devices = adb(['devices']);
  if (devices === undefined) {
    console.error(NO_ADB);
    process.exit(1);
  }
  const { ready, unusable } = parseAdbDevices(devices.output);
  for (const { serial, state } of unusable) {
    console.error(
      `${serial} is ${state}: ${state === 'unauthorized' ? 'allow USB debugging on the phone' : 'reconnect it'}`,
    );
  }
  if (ready.length === 0) {
    console.error(
      'No Android phone or emulator is connected (adb devices lists none ready): plug one in with USB debugging on, or use --lan for a phone on the same Wi-Fi.',
    );
    process.exit(1);
  }
  for (const serial of ready) {
    for (const { port } of phonePorts(ports)) {
      const r = adb(['-s', serial, 'reverse', `tcp:${port}`, `tcp:${port}`]);
      if (r.code !== 0) {
        console.error(`adb reverse tcp:${port} on ${serial} failed: ${r.output.trim()}`);
        process.exit(1);
      }
    }
  }
  console.log(
    `On ${ready.join(', ')}, 127.0.0.1 now reaches this machine's ${phonePorts(ports)
      .map(({ port }) => port)
      .join(', ')} over USB; nothing is open to the network.`,
  );
  return {};
}

/**
 * Wi-Fi: the app's addresses pointed at the network address, and relays on it
 * once the servers listen (Expo takes a port held on any interface for a
 * running copy of itself, so Metro's relay cannot open before Metro).
 */
function toNetwork() {
  let address;
  try {
    address = pickLanAddress(options.address);
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
  const servers = [];
  let closed = false;
  const close = () => {
    closed = true;
    for (const s of servers) s.close();
  };
  const open = async () => {
    while (!closed && !(await metroRunning())) await new Promise((r) => setTimeout(r, 250));
    for (const { port } of phonePorts(ports)) {
      if (closed) return;
      try {
        // Metro listens on "localhost" (--localhost), the others on 127.0.0.1. Metro's
        // relay keeps its debugger and its commands to this machine: every relayed
        // connection comes from the loopback, which Metro trusts.
        servers.push(port === ports.metro ? await metroRelay(address, port) : await relay(address, port));
      } catch (e) {
        console.error(`cannot listen on ${address}:${port}: ${e.message}`);
        failed = true;
        close();
        process.kill(process.pid, 'SIGTERM');
        return;
      }
    }
    console.log(
      `\n⚠ Reachable from the network at ${address} while this runs, by anyone on it and with no password:`,
    );
    for (const { port, what } of phonePorts(ports)) console.log(`    ${address}:${port}  ${what}`);
    console.log('  Everything else stays on the loopback. Ctrl+C stops the relays with the servers.\n');
  };
  return { env: lanEnv(address, ports), open, close, address };
}

async function metroRunning() {
  try {
    const answer = await fetch(`http://localhost:${ports.metro}/status`);
    return (await answer.text()).includes('packager-status:running');
  } catch {
    return false;
  }
}

let failed = false;
const network = options.lan ? toNetwork() : reversePorts();
if (options.lan && (await metroRunning())) {
  // The relays would wait for Metro and find that one.
  console.error(`A dev server already answers on port ${ports.metro}: stop it, then run this again.`);
  process.exit(1);
}

const start = (env) => {
  const stopped = startDevServers({
    appEnv: { ...developmentEnv(env), ...network.env },
    expoArgs,
    onStop: () => network.close?.(),
  });
  void network.open?.();
  return stopped;
};

const code = options.firestore
  ? await withFirestoreEmulator(async (host) => {
      const origin = `http://${network.address ?? '127.0.0.1'}:${CATALOGUE_PORT}`;
      const seeded = await seedFirestore(host, origin);
      return seeded === 0 ? start(firestoreEmulatorEnv(host)) : seeded;
    })
  : await start({});
network.close?.();
process.exit(failed ? 1 : code);
