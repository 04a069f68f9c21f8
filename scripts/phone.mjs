// npm run phone: the app on a phone, on the development parts.
//
// Default, for an Android phone or emulator on USB: `adb reverse` maps each
// development port, so 127.0.0.1 on the phone reaches this machine's loopback
// and nothing is opened to the network; then the dev server starts.
// --lan[=<address>], for a phone on the same Wi-Fi (iPhones too): relays on the
// machine's network address open exactly those ports to the network while this
// runs, and the app's development addresses point at it.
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
  lanAddresses,
  lanEnv,
  NO_ADB,
  parseAdbDevices,
  parsePhoneArgs,
  phonePorts,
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

/** Wi-Fi: relays on the network address, and the app's addresses pointed at it. */
async function openToNetwork() {
  const address = options.address ?? lanAddresses()[0];
  if (address === undefined) {
    console.error(
      'This machine has no IPv4 address on a network: connect it to the Wi-Fi of the phone, or name one with --lan=<address>.',
    );
    process.exit(1);
  }
  const servers = [];
  for (const { port } of phonePorts(ports)) {
    try {
      // Metro listens on "localhost" (--localhost), the others on 127.0.0.1.
      servers.push(
        await relay(address, port, { host: port === ports.metro ? 'localhost' : '127.0.0.1', port }),
      );
    } catch (e) {
      console.error(`cannot listen on ${address}:${port}: ${e.message}`);
      for (const s of servers) s.close();
      process.exit(1);
    }
  }
  console.log(
    `\n⚠ Reachable from the network at ${address} while this runs, by anyone on it and with no password:`,
  );
  for (const { port, what } of phonePorts(ports)) console.log(`    ${address}:${port}  ${what}`);
  console.log('  Everything else stays on the loopback. Ctrl+C stops the relays with the servers.\n');
  return { env: lanEnv(address, ports), close: () => servers.forEach((s) => s.close()), address };
}

const network = options.lan ? await openToNetwork() : reversePorts();

const start = (env) =>
  startDevServers({
    appEnv: { ...developmentEnv(env), ...network.env },
    expoArgs,
    onStop: () => network.close?.(),
  });

const code = options.firestore
  ? await withFirestoreEmulator(async (host) => {
      const origin = `http://${network.address ?? '127.0.0.1'}:${CATALOGUE_PORT}`;
      const seeded = await seedFirestore(host, origin);
      return seeded === 0 ? start(firestoreEmulatorEnv(host)) : seeded;
    })
  : await start({});
network.close?.();
process.exit(code);
