// npm start: the local catalogue, the Auth emulator and the app in the browser.
import { spawn } from 'node:child_process';

import { CATALOGUE_PORT, developmentEnv, PROJECT_ID } from './env.mjs';
import { authEmulatorUp } from './emulator.mjs';

const children = [];
function start(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code})`);
    shutdown(code ?? 0);
  });
  children.push(child);
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start('catalogue', 'node', ['dev/catalogue/server.mjs', `--port=${CATALOGUE_PORT}`]);
if (!(await authEmulatorUp())) {
  start('auth emulator', 'npx', ['firebase', 'emulators:start', '--only', 'auth', '--project', PROJECT_ID]);
}
start('expo', 'npx', ['expo', 'start', '--web', '--port', process.env.WEB_PORT ?? '8081'], developmentEnv());
