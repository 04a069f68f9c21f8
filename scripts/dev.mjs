// npm start: the local catalogue, the Auth emulator and the app in the browser,
// on the embedded document store. `npm start -- --firestore` runs the app on
// the real Firestore SDK against a Firestore emulator instead (needs Java).
import { developmentEnv, firestoreEmulatorEnv } from './env.mjs';
import { seedFirestore, startDevServers } from './devServers.mjs';
import { withFirestoreEmulator } from './emulator.mjs';

const onFirestore = process.argv.includes('--firestore');

const startWeb = (env) => startDevServers({ appEnv: developmentEnv(env), expoArgs: ['--web'] });

const code = onFirestore
  ? await withFirestoreEmulator(async (host) => {
      const seeded = await seedFirestore(host);
      return seeded === 0 ? startWeb(firestoreEmulatorEnv(host)) : seeded;
    })
  : await startWeb({});
process.exit(code);
