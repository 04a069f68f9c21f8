import { AUTH_EMULATOR_PORT, PROJECT_ID } from './env.mjs';
import { run } from './run.mjs';

export async function authEmulatorUp() {
  try {
    const res = await fetch(`http://127.0.0.1:${AUTH_EMULATOR_PORT}/`);
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Runs `command` (one shell line) with the Auth emulator up: reuses a running
 * one, otherwise starts it around the command with firebase emulators:exec.
 */
export async function withAuthEmulator(command) {
  if (await authEmulatorUp()) return run('sh', ['-c', command]);
  return run('npx', ['firebase', 'emulators:exec', '--only', 'auth', '--project', PROJECT_ID, command]);
}
