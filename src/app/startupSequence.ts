import { EnvironmentError, environmentProblems } from '../environment/environment';

/** What start-up brings up, in order; each step waits for the one before. */
export interface StartupSteps {
  /** Reads and checks the build environment. */
  environment(): void;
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

const ORDER: readonly StartupStep[] = ['environment', 'firebase', 'documents', 'store', 'signIn'];

/**
 * Runs the steps strictly in order; the first failure stops start-up. A step
 * that finishes at once (the environment check) lets the next begin in the
 * same turn, so start-up can get under way while the app's code still loads.
 */
export async function main(steps: StartupSteps): Promise<StartupFailure | null> {
  for (const step of ORDER) {
    try {
      const running = steps[step]();
      if (running !== undefined) await running;
    } catch (error) {
      return { step, error };
    }
  }
  return null;
}

export function describeFailure(failure: StartupFailure): { title: string; detail: string } {
  switch (failure.step) {
    case 'environment':
      return {
        title: 'The app is not configured',
        detail:
          failure.error instanceof EnvironmentError
            ? environmentProblems(failure.error.missing, failure.error.developmentInRelease)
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
