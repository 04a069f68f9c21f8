// Documents the app needs to start in development (the embedded store seeds
// them; the test scripts write them into the Firestore emulator), and named
// demo modes that make the start-up documents misbehave without touching data.
import type { DocData, DocumentPort } from '../ports';
import type { EmbeddedStore, FaultRule } from './types';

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

/** The fault that makes a start-up document misbehave in this mode. */
export function demoFault(mode: DemoMode): FaultRule {
  switch (mode) {
    case 'fail':
      return { op: 'get', path: 'app/api', kind: 'error', message: 'Demo: configuration read failed' };
    case 'missing':
      return { op: 'get', path: 'app/api', kind: 'missing' };
    case 'down':
      return { op: 'get', path: 'app/api', kind: 'answer', data: { api: '' } };
    case 'badapi':
      return { op: 'get', path: 'app/api', kind: 'answer', data: { api: 42 } };
    case 'login-fail':
      return { op: 'get', path: 'login/log', kind: 'error', message: 'Demo: login read failed' };
    case 'login-missing':
      return { op: 'get', path: 'login/log', kind: 'missing' };
    case 'slow':
      return { op: 'get', path: 'app/api', kind: 'delay', ms: 1500 };
  }
}

/** Applies the mode as faults; returns the function that takes it away again. */
export function applyDemoMode(store: EmbeddedStore, mode: DemoMode): () => void {
  return store.setFault(demoFault(mode));
}

/**
 * Any document port (Firestore on the emulator) with the mode's fault on its
 * reads of exactly that document; everything else passes through unchanged.
 */
export function withDemoMode(port: DocumentPort, mode: DemoMode): DocumentPort {
  const fault = demoFault(mode);
  return {
    ...port,
    async getDoc(path) {
      if (path.join('/') !== fault.path) return port.getDoc(path);
      const id = path[path.length - 1] ?? '';
      switch (fault.kind) {
        case 'error':
          throw new Error(fault.message);
        case 'missing':
          return { id, exists: false, data: () => undefined };
        case 'answer':
          return { id, exists: true, data: () => ({ ...fault.data }) };
        default:
          await new Promise((r) => setTimeout(r, fault.ms));
          return port.getDoc(path);
      }
    },
  };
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
