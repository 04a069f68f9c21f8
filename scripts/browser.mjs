// The browser the browser suite drives, found without the user's help.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Keeps chromium from reaching out to the internet, which is closed here. */
export const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function onPath() {
  for (const name of NAMES) {
    const out = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (out.status === 0 && out.stdout.trim() !== '') return out.stdout.trim();
  }
  return null;
}

async function playwrightsOwn() {
  try {
    const { chromium } = await import('playwright-core');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : null;
  } catch {
    return null;
  }
}

/**
 * CHROME_PATH; chromium, chromium-browser or google-chrome on PATH;
 * Playwright's own browser; as root on Debian, Debian's chromium installed with
 * apt-get. Resolves with the executable, or rejects naming the command to run.
 */
export async function findBrowser() {
  const named = process.env.CHROME_PATH;
  if (named) {
    if (!existsSync(named)) throw new Error(`CHROME_PATH is ${named}, which does not exist`);
    return named;
  }
  const found = onPath() ?? (await playwrightsOwn());
  if (found !== null) return found;
  if (process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
    console.log("No browser found for the browser tests: installing Debian's chromium with apt-get");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const steps = [
      ['apt-get', ['update', '-qq']],
      ['apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium']],
    ];
    for (const [cmd, args] of steps) {
      const out = spawnSync(cmd, args, { env, stdio: ['ignore', 'ignore', 'inherit'] });
      if (out.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (${out.status ?? out.signal})`);
    }
    const installed = onPath();
    if (installed !== null) return installed;
  }
  throw new Error(
    'No browser for the browser tests: run `npx playwright install chromium` (or set CHROME_PATH)',
  );
}
