// The development servers `npm start` and `npm run phone` run: the local
// catalogue, the Auth emulator (reused when one runs) and Expo's dev server,
// all on the loopback. Resolves with an exit code once they have all stopped;
// the first one to stop stops the rest.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { CATALOGUE_PORT } from './env.mjs';
import { authEmulatorArgs, authEmulatorUp } from './emulator.mjs';
import { run } from './run.mjs';

// The tools themselves rather than npx, which leaves them running when it is stopped.
export const bin = (name) => join('node_modules', '.bin', name);

/** Metro's port: the dev server serves the web page and the phones' bundles on it. */
export const METRO_PORT = Number(process.env.WEB_PORT ?? 8081);

/**
 * `appEnv`: the app's settings (inlined into what Metro serves); `expoArgs`:
 * what `expo start` is told besides its port; `onStop`: called when stopping.
 */
export async function startDevServers({ appEnv, expoArgs, onStop = () => undefined }) {
  const children = [];
  let stopping = false;
  let exitCode = 0;
  let done;
  const finished = new Promise((resolve) => (done = resolve));

  const shutdown = (code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    onStop();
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
    start('auth emulator', bin('firebase'), ['emulators:start', ...authEmulatorArgs()]);
  }
  // --localhost: the dev server listens on the loopback only, not to the whole network.
  start('expo', bin('expo'), ['start', '--localhost', '--port', String(METRO_PORT), ...expoArgs], appEnv);
  return finished;
}

/** The documents the app reads at start, written into the Firestore emulator as the embedded store seeds them. */
export const seedFirestore = (host, catalogueOrigin = `http://127.0.0.1:${CATALOGUE_PORT}`) =>
  run('npx', ['tsx', 'scripts/seed-firestore.ts', host, catalogueOrigin]);
