import { type ChildProcess, spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

// `npm start` as a user runs it: which addresses its dev server answers on.

const ROOT = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

/** Whether a TCP connection to host:port is accepted. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.setTimeout(2000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/** This machine's addresses that other machines on its networks can reach. */
function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal && !a.address.startsWith('fe80:'))
    .map((a) => a!.address);
}

let dev: ChildProcess | undefined;

afterAll(async () => {
  if (dev === undefined || dev.exitCode !== null) return;
  const exited = new Promise((resolve) => dev!.once('exit', resolve));
  dev.kill('SIGTERM');
  await exited;
});

it('listens on the loopback only', async () => {
  const [webPort, cataloguePort] = [await freePort(), await freePort()];
  dev = spawn(process.execPath, ['scripts/dev.mjs'], {
    cwd: ROOT,
    stdio: 'ignore',
    // BROWSER=none: no browser window opens; CI: no file watching; Jest's NODE_ENV=test is not ours.
    env: {
      ...process.env,
      NODE_ENV: 'development',
      WEB_PORT: String(webPort),
      CATALOGUE_PORT: String(cataloguePort),
      BROWSER: 'none',
      CI: '1',
    },
  });
  const deadline = Date.now() + 90_000;
  while (!(await accepts('127.0.0.1', webPort))) {
    if (dev.exitCode !== null) throw new Error(`npm start stopped (${dev.exitCode})`);
    if (Date.now() > deadline) throw new Error('the dev server did not start');
    await new Promise((r) => setTimeout(r, 250));
  }
  const addresses = networkAddresses();
  // Without another network there is nobody else to keep out, and nothing to ask from.
  if (addresses.length === 0)
    console.warn('no network address on this machine: only the loopback was checked');
  const reachable = [];
  for (const address of addresses) {
    if (await accepts(address, webPort)) reachable.push(address);
    if (await accepts(address, cataloguePort)) reachable.push(`${address} (catalogue)`);
  }
  expect(reachable).toEqual([]);
}, 120_000);
