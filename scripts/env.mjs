// Settings for running the app on the development parts: the Auth emulator,
// the embedded document store and the local catalogue server.
export const CATALOGUE_PORT = Number(process.env.CATALOGUE_PORT ?? 8787);
export const AUTH_EMULATOR_PORT = 9099;
export const PROJECT_ID = 'demo-lumora';

export function developmentEnv(overrides = {}) {
  return {
    EXPO_PUBLIC_BACKEND: 'embedded',
    EXPO_PUBLIC_SIGNIN: 'dev',
    // The Auth emulator accepts any key for a demo- project.
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    EXPO_PUBLIC_AUTH_EMULATOR: `http://127.0.0.1:${AUTH_EMULATOR_PORT}`,
    EXPO_PUBLIC_CATALOGUE_ORIGIN: `http://127.0.0.1:${CATALOGUE_PORT}`,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...overrides,
  };
}

/** Debian's chromium on PATH, or CHROME_PATH. Never downloads a browser. */
export async function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const { execFileSync } = await import('node:child_process');
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found on PATH; install it or set CHROME_PATH');
}

/** Smaller web bundles: Metro's graph optimisation and tree shaking for exports. */
export const exportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
