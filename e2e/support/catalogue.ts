// The local catalogue the export was built for (scripts/e2e.mjs passes the port to both).
import { type ChildProcess, spawn } from 'node:child_process';

import { HOME_ROWS as ROWS } from '../../src/resources/homeRows';

export const CATALOGUE_PORT = Number(process.env.CATALOGUE_PORT ?? 8787);
export const CATALOGUE = `http://127.0.0.1:${CATALOGUE_PORT}`;

/**
 * The home page's catalogue rows by name (their service paths), top to bottom;
 * the featured card reads the first one too.
 */
export const HOME_ROWS = ROWS.map((r) => r.name);
export type HomeRow = (typeof HOME_ROWS)[number];

/**
 * Starts a catalogue server of the test's own on `port` (0: a free one), with
 * the server's further arguments (`--no-cors`); resolves with it and its origin.
 */
export async function startCatalogueProcess(
  port: number,
  args: readonly string[] = [],
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn('node', ['dev/catalogue/server.mjs', `--port=${port}`, ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (chunk: string) => (out += chunk));
  for (;;) {
    const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
    if (url !== undefined) return { child, url };
    if (child.exitCode !== null) throw new Error(`catalogue server on port ${port} exited: ${out}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
