import { useEffect, useState } from 'react';

import { SettingsError } from '../config/settings';
import { MyApp } from './MyApp';
import { StartupErrorPage } from './StartupErrorPage';

/** What start-up brings up, in order; each step waits for the one before. */
export interface StartupSteps {
  /** Reads and checks the settings. */
  settings(): void;
  /** Initialises Firebase's default app. */
  firebase(): Promise<void>;
  /** Brings up the document backend. */
  documents(): Promise<void>;
  /** Loads the device's settings container. */
  store(): Promise<void>;
  /** Wires sign-in on top of what came up. */
  signIn(): Promise<void>;
}

export type StartupStep = keyof StartupSteps;

export interface StartupFailure {
  readonly step: StartupStep;
  readonly error: unknown;
}

const ORDER: readonly StartupStep[] = ['settings', 'firebase', 'documents', 'store', 'signIn'];

/** Runs the steps strictly in order; the first failure stops start-up. */
export async function main(steps: StartupSteps): Promise<StartupFailure | null> {
  for (const step of ORDER) {
    try {
      await steps[step]();
    } catch (error) {
      return { step, error };
    }
  }
  return null;
}

type Phase =
  | { readonly kind: 'starting' }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly failure: StartupFailure };

/** The registered root: nothing of ours until start-up is done, then `MyApp` or the error page. */
export function AppRoot({ steps }: { steps: StartupSteps }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  useEffect(() => {
    let live = true;
    void main(steps).then((failure) => {
      if (!live) return;
      setPhase(failure === null ? { kind: 'running' } : { kind: 'failed', failure });
    });
    return () => {
      live = false;
    };
  }, [steps]);
  if (phase.kind === 'starting') return null;
  if (phase.kind === 'failed') return <StartupErrorPage failure={phase.failure} />;
  return <MyApp />;
}

export function describeFailure(failure: StartupFailure): { title: string; detail: string } {
  switch (failure.step) {
    case 'settings':
      return {
        title: 'The app is not configured',
        detail:
          failure.error instanceof SettingsError
            ? `Missing or invalid settings: ${failure.error.missing.join(', ')}`
            : 'The settings could not be read.',
      };
    case 'firebase':
      return { title: 'Firebase could not be started', detail: errorText(failure.error) };
    case 'documents':
      return { title: 'The document store could not be started', detail: errorText(failure.error) };
    case 'store':
      return {
        title: 'The settings store on this device could not be opened',
        detail: errorText(failure.error),
      };
    case 'signIn':
      return { title: 'Sign-in could not be started', detail: errorText(failure.error) };
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
