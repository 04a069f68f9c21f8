// The emulators the tests run on. The Auth emulator comes from firebase-tools
// (no Java). The Firestore emulator comes, in this order, from a running one
// named by FIRESTORE_EMULATOR_HOST, firebase-tools when Java 21+ is on PATH,
// or the Cloud SDK's cloud-firestore-emulator component (runs on older Java).
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AUTH_EMULATOR_PORT, FIRESTORE_EMULATOR_PORT, PROJECT_ID } from './env.mjs';
import { run, stopChildren } from './run.mjs';

const RULES = fileURLToPath(new URL('../firestore.rules', import.meta.url));
const START_TIMEOUT_MS = Number(process.env.FIRESTORE_EMULATOR_TIMEOUT_MS ?? 90_000);

export async function authEmulatorUp() {
  try {
    const res = await fetch(`http://127.0.0.1:${AUTH_EMULATOR_PORT}/`);
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * firebase-tools reads the emulators' ports from a config file: the arguments
 * that hand it one naming AUTH_EMULATOR_PORT (firebase.json names the default).
 */
export function authEmulatorArgs() {
  const config = join(tmpdir(), `lumora-auth-emulator-${AUTH_EMULATOR_PORT}.json`);
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: AUTH_EMULATOR_PORT },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  return ['--only', 'auth', '--project', PROJECT_ID, '--config', config];
}

/**
 * Runs `command` (one shell line) with the Auth emulator up: reuses a running
 * one, otherwise starts it around the command with firebase emulators:exec.
 * The command is told where it is, also when it is reused.
 */
export async function withAuthEmulator(command, env = {}) {
  const where = {
    AUTH_EMULATOR_PORT: String(AUTH_EMULATOR_PORT),
    FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${AUTH_EMULATOR_PORT}`,
    ...env,
  };
  if (await authEmulatorUp()) return run('sh', ['-c', command], { env: where });
  return run('npx', ['firebase', 'emulators:exec', ...authEmulatorArgs(), command], { env: where });
}

/** Whether a Firestore emulator answers at "host:port". */
export async function firestoreEmulatorUp(host) {
  try {
    const res = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(2000) });
    return res.ok && (await res.text()).trim() === 'Ok';
  } catch {
    return false;
  }
}

class EmulatorError extends Error {}

function portTaken(port) {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

/** Major version of the java on PATH, or null when there is none. */
function javaMajor() {
  const out = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (out.error || out.status !== 0) return null;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${out.stderr}${out.stdout}`);
  if (!m) return null;
  // Old scheme: "1.8.0" is Java 8.
  return m[1] === '1' ? Number(m[2]) : Number(m[1]);
}

function cloudSdkLauncher() {
  const out = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' });
  const roots = [out.status === 0 ? out.stdout.trim() : '', '/usr/lib/google-cloud-sdk'].filter(Boolean);
  for (const root of roots) {
    const launcher = join(root, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
    if (existsSync(launcher)) return launcher;
  }
  return null;
}

/** The command that runs an emulator on `port`, and where it came from. */
function emulatorCommand(port, dir) {
  const java = javaMajor();
  if (java !== null && java >= 21) {
    // firebase-tools reads its ports from a config file; this one names ours.
    const config = join(dir, 'firebase.json');
    writeFileSync(
      config,
      JSON.stringify({
        firestore: { rules: RULES },
        emulators: {
          firestore: { host: '127.0.0.1', port },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    return {
      source: 'firebase-tools',
      cmd: 'npx',
      args: [
        'firebase',
        'emulators:start',
        '--only',
        'firestore',
        '--project',
        PROJECT_ID,
        '--config',
        config,
      ],
    };
  }
  const launcher = java === null ? null : cloudSdkLauncher();
  if (launcher !== null) {
    return {
      source: 'the Cloud SDK',
      cmd: launcher,
      args: ['--host', '127.0.0.1', '--port', String(port), '--rules', RULES, '--project_id', PROJECT_ID],
    };
  }
  throw new EmulatorError(
    `No Firestore emulator can run here (${java === null ? 'no Java on PATH' : `Java ${java}`}): ` +
      'install Java 21 or newer (firebase-tools then runs it), or Java and the Cloud SDK component ' +
      '(gcloud components install cloud-firestore-emulator).',
  );
}

const tail = (file) => {
  try {
    return readFileSync(file, 'utf8').trim().split('\n').slice(-15).join('\n');
  } catch {
    return '';
  }
};

/**
 * Starts a Firestore emulator (or takes the running one FIRESTORE_EMULATOR_HOST
 * names). Resolves with its host, a `died` promise that resolves with a message
 * if it stops on its own, and `stop()`. Rejects with a message saying what failed.
 */
async function startFirestoreEmulator(onSpawn) {
  const named = process.env.FIRESTORE_EMULATOR_HOST;
  if (named) {
    if (!(await firestoreEmulatorUp(named))) {
      throw new EmulatorError(
        `FIRESTORE_EMULATOR_HOST is ${named}, but no Firestore emulator answers there.`,
      );
    }
    console.log(`Firestore emulator: reusing the one at ${named}`);
    return { host: named, died: new Promise(() => {}), stop: async () => {} };
  }

  const port = FIRESTORE_EMULATOR_PORT;
  const host = `127.0.0.1:${port}`;
  if (await portTaken(port)) {
    throw new EmulatorError(
      `The Firestore emulator's port ${port} is taken: something already listens on ${host}. ` +
        'Stop it, reuse an emulator there with FIRESTORE_EMULATOR_HOST, or pick another port with FIRESTORE_EMULATOR_PORT.',
    );
  }
  const dir = mkdtempSync(join(tmpdir(), 'lumora-firestore-'));
  const { source, cmd, args } = emulatorCommand(port, dir);
  const log = join(dir, 'emulator.log');
  const out = openSync(log, 'a');
  const child = spawn(cmd, args, { stdio: ['ignore', out, out], detached: true });
  closeSync(out);

  let exited = null;
  const exit = new Promise((done) =>
    child.on('exit', (code, signal) => {
      exited = signal ?? code;
      done(exited);
    }),
  );
  child.on('error', () => {});
  let stopping = false;
  const groupAlive = () => {
    try {
      process.kill(-child.pid, 0);
      return true;
    } catch {
      return false;
    }
  };
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  const stop = async () => {
    stopping = true;
    // The launcher is a shell around java: wait for the whole group to end.
    signalGroup('SIGTERM');
    const hard = Date.now() + 5000;
    while (groupAlive()) {
      if (Date.now() > hard) signalGroup('SIGKILL');
      await new Promise((r) => setTimeout(r, 100));
    }
    rmSync(dir, { recursive: true, force: true });
  };

  onSpawn(stop);
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await firestoreEmulatorUp(host))) {
    if (exited !== null) {
      const output = tail(log);
      await stop();
      throw new EmulatorError(
        `The Firestore emulator (${source}) exited (${exited}) before it came up on ${host}.\n${output}`,
      );
    }
    if (Date.now() > deadline) {
      const output = tail(log);
      await stop();
      throw new EmulatorError(
        `The Firestore emulator (${source}) did not come up on ${host} within ${START_TIMEOUT_MS / 1000} s.\n${output}`,
      );
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  console.log(`Firestore emulator: started from ${source} on ${host}`);
  const died = exit.then((how) =>
    stopping
      ? new Promise(() => {})
      : `The Firestore emulator on ${host} stopped during the run (${how}).\n${tail(log)}`,
  );
  return { host, died, stop };
}

const signalCode = (signal) => (signal === 'SIGINT' ? 130 : 143);

/**
 * Runs `task(host)` with a Firestore emulator up and stops it afterwards, also
 * when the task fails or the run is interrupted. An emulator that cannot be had
 * or that dies during the task fails the run with a message saying which.
 * Resolves with the task's exit code.
 */
export async function withFirestoreEmulator(task) {
  let interrupted = null;
  let stop = async () => {};
  const onSignal = (signal) => {
    interrupted = signal;
    stopChildren(signal);
    // Also while the emulator is still starting, or if the task does not end on the signal.
    void stop().then(() => process.exit(signalCode(signal)));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  try {
    let emulator;
    try {
      emulator = await startFirestoreEmulator((s) => (stop = s));
    } catch (error) {
      if (!(error instanceof EmulatorError)) throw error;
      console.error(`✗ ${error.message}`);
      return 1;
    }
    stop = emulator.stop;
    return await Promise.race([
      task(emulator.host),
      emulator.died.then((message) => {
        console.error(`\n✗ ${message}`);
        stopChildren('SIGTERM');
        return 1;
      }),
    ]);
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await stop();
    if (interrupted !== null) process.exit(signalCode(interrupted));
  }
}
