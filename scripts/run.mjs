import { spawn } from 'node:child_process';

/** Children still running, so an interrupted or failed run can end them. */
const live = new Set();

/** Runs a command with inherited output; resolves with its exit code. */
export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    // Its own process group, so stopping it also ends what it started (sh -c lines, test workers).
    const child = spawn(cmd, args, {
      stdio: 'inherit',
      detached: true,
      ...opts,
      env: { ...process.env, ...(opts.env ?? {}) },
    });
    live.add(child);
    child.on('error', (e) => {
      live.delete(child);
      reject(e);
    });
    child.on('exit', (code, signal) => {
      live.delete(child);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

/** Sends `signal` to every command started by run() that is still running. */
export function stopChildren(signal = 'SIGTERM') {
  for (const child of live) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  }
}

export async function runOrExit(cmd, args, opts) {
  const code = await run(cmd, args, opts);
  if (code !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} exited with ${code}`);
    process.exit(code);
  }
}
