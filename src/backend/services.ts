/*
 * Holds the one set of adapters the app runs on: start-up stores it, and reading it earlier throws
 * instead of returning undefined.
 */
import type { Environment } from '../environment/environment';
import type { AuthPort, DocumentPort, GoogleSignInClient } from './ports';

/** The adapters start-up chose. Screens reach the outside only through these. */
export interface Services {
  readonly environment: Environment;
  readonly auth: AuthPort;
  readonly documents: DocumentPort;
  readonly googleSignIn: GoogleSignInClient;
}

let current: Services | undefined;

/**
 * Passing undefined empties the holder, after which getServices throws again.
 */
export function setServices(services: Services | undefined): void {
  current = services;
}

export function getServices(): Services {
  if (current === undefined) throw new Error('Services used before start-up');
  return current;
}
