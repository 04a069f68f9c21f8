// npm start: the local catalogue, the Auth emulator and the app in the browser,
// on the embedded document store. `npm start -- --firestore` runs the app on
// the real Firestore SDK against a Firestore emulator instead (needs Java).
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { CATALOGUE_PORT, developmentEnv, firestoreEmulatorEnv, PROJECT_ID } from './env.mjs';
import { authEmulatorUp, withFirestoreEmulator } from './emulator.mjs';
import { run } from './run.mjs';

const onFirestore = process.argv.includes('--firestore');

// The tools themselves rather than npx, which leaves them running when it is stopped.
const bin = (name) => join('node_modules', '.bin', name);

/** Starts the servers and the app; resolves with an exit code once they have all stopped. */
async function startAll(env) {
  const children = [];
  let stopping = false;
  let exitCode = 0;
  let done;
  const finished = new Promise((resolve) => (done = resolve));

  const shutdown = (code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  };
  const start = (name, cmd, args, extra = {}) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extra } });
    child.on('exit', (code) => {
      console.log(`${name} stopped (${code})`);
      shutdown(code ?? 0);
      if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) done(exitCode);
    });
    children.push(child);
  };
  process.on('SIGINT', () => shutdown(0));
  process.on('SIGTERM', () => shutdown(0));

  start('catalogue', 'node', ['dev/catalogue/server.mjs', `--port=${CATALOGUE_PORT}`]);
  if (!(await authEmulatorUp())) {
    start('auth emulator', bin('firebase'), ['emulators:start', '--only', 'auth', '--project', PROJECT_ID]);
  }
  // --localhost: the dev server listens on the loopback only, not to the whole network.
  start(
    'expo',
    bin('expo'),
    ['start', '--web', '--localhost', '--port', process.env.WEB_PORT ?? '8081'],
    developmentEnv(env),
  );
  return finished;
}

const code = onFirestore
  ? await withFirestoreEmulator(async (host) => {
      // The documents the app reads at start, as the embedded store seeds them.
      const seeded = await run('npx', [
        'tsx',
        'scripts/seed-firestore.ts',
        host,
        `http://127.0.0.1:${CATALOGUE_PORT}`,
      ]);
      return seeded === 0 ? startAll(firestoreEmulatorEnv(host)) : seeded;
    })
  : await startAll({});
process.exit(code);
