// Documents the app needs to start offline in development, and named demo
// modes that make the start-up documents misbehave without touching saved data.
import type { DocData } from '../ports';
import type { EmbeddedStore } from './types';

/**
 * Placeholder catalogue host: in development the catalogue client replaces
 * the https://<host> origin with the local catalogue origin.
 */
export const DEV_CATALOGUE_HOST = 'catalogue.lumora.test';

export function devSeed(catalogueOrigin: string): Record<string, DocData> {
  const origin = catalogueOrigin.replace(/\/+$/, '');
  const image = (n: number): string => `${origin}/images/login/${n}.png`;
  return {
    'app/api': { api: DEV_CATALOGUE_HOST },
    'login/log': { '1': image(1), '2': image(2), '3': image(3), '4': image(4) },
  };
}

export const DEMO_MODES = [
  'fail',
  'missing',
  'down',
  'badapi',
  'login-fail',
  'login-missing',
  'slow',
] as const;
export type DemoMode = (typeof DEMO_MODES)[number];

export const isDemoMode = (v: string): v is DemoMode => (DEMO_MODES as readonly string[]).includes(v);

/** Applies the mode as faults; returns the function that takes it away again. */
export function applyDemoMode(store: EmbeddedStore, mode: DemoMode): () => void {
  switch (mode) {
    case 'fail':
      return store.setFault({
        op: 'get',
        path: 'app/api',
        kind: 'error',
        message: 'Demo: configuration read failed',
      });
    case 'missing':
      return store.setFault({ op: 'get', path: 'app/api', kind: 'missing' });
    case 'down':
      return store.setFault({
        op: 'get',
        path: 'app/api',
        kind: 'answer',
        data: { api: '' },
      });
    case 'badapi':
      return store.setFault({
        op: 'get',
        path: 'app/api',
        kind: 'answer',
        data: { api: 42 },
      });
    case 'login-fail':
      return store.setFault({
        op: 'get',
        path: 'login/log',
        kind: 'error',
        message: 'Demo: login read failed',
      });
    case 'login-missing':
      return store.setFault({ op: 'get', path: 'login/log', kind: 'missing' });
    case 'slow':
      return store.setFault({ op: 'get', path: 'app/api', kind: 'delay', ms: 1500 });
  }
}

/** The demo mode named by `?docs=<mode>` in a query string; unknown names are ignored. */
export function demoModeFromUrl(search: string): DemoMode | undefined {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    const name = eq < 0 ? part : part.slice(0, eq);
    if (safeDecode(name) !== 'docs') continue;
    const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
    if (value !== undefined && isDemoMode(value)) return value;
  }
  return undefined;
}

// Hand-parsed: React Native's URLSearchParams is incomplete on some versions.
function safeDecode(s: string): string | undefined {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}
