import { EnvironmentError, environmentProblems } from '../environment/environment';

/**
 * The start in one table: each part and what it needs. A part begins as soon
 * as everything it needs is up (in the same turn when that finished at once),
 * and the failure start-up names is the first failed part in the table's
 * order (`FAILURE_ORDER`, its parts sorted so that each comes after what it
 * needs). Changing the start is an edit here; `startup.ts` only says how each
 * part is done.
 *
 * `failure` is the title of the error page the part's failure shows; a part
 * without one is a head start, whose failure costs only time (it never stops
 * the start, and what needs it runs anyway).
 */
export const START = {
  /** Reads and checks the build environment: nothing runs on a build that may not. */
  environment: { needs: [], failure: 'The app is not configured' },
  /** Firebase's default app. */
  firebase: { needs: ['environment'], failure: 'Firebase could not be started' },
  /** The document backend. */
  documents: { needs: ['firebase'], failure: 'The document store could not be started' },
  /** The device's settings container. */
  store: { needs: ['firebase'], failure: 'The settings store on this device could not be opened' },
  /** Firebase Authentication; it restores the saved session (and checks it with its server) meanwhile. */
  auth: { needs: ['firebase'], failure: 'Sign-in could not be started' },
  /** The app's own record of the user the last run left signed in. */
  savedUser: { needs: ['environment'] },
  /** The fast start: a user left signed in is about to see Home, so its code loads now. */
  homeCode: { needs: ['savedUser'] },
  /** Sign-in wired on top: the sign-in state begins as the saved user, Auth's reports follow. */
  signIn: { needs: ['auth', 'documents', 'savedUser'], failure: 'Sign-in could not be started' },
} as const satisfies Record<string, PartSpec>;

export interface PartSpec {
  readonly needs: readonly string[];
  readonly failure?: string;
}

export type StartupStep = keyof typeof START;
export type StartTable = Readonly<Record<StartupStep, { readonly needs: readonly StartupStep[] }>>;

/** How each part is done; a part's promise settles when it is up. */
export type StartupSteps = Readonly<Record<StartupStep, () => void | Promise<void>>>;

export interface StartupFailure {
  readonly step: StartupStep;
  readonly error: unknown;
}

/** The parts with each after all it needs, the table's own order kept among the rest. */
export function orderOf(table: StartTable): StartupStep[] {
  const steps = Object.keys(table) as StartupStep[];
  const placed: StartupStep[] = [];
  while (placed.length < steps.length) {
    const next = steps.find(
      (step) => !placed.includes(step) && table[step].needs.every((need) => placed.includes(need)),
    );
    if (next === undefined)
      throw new Error(`The start's parts need each other: ${steps.filter((s) => !placed.includes(s))}`);
    placed.push(next);
  }
  return placed;
}

export const FAILURE_ORDER: readonly StartupStep[] = orderOf(START);

const isHeadStart = (step: StartupStep): boolean => !('failure' in START[step]);

type Status = 'waiting' | 'running' | 'done' | 'failed' | 'skipped';

/**
 * Runs the start by its table; resolves with the failure to show, or null
 * once every part is up. A part whose needs failed is never begun.
 */
export function main(steps: StartupSteps, table: StartTable = START): Promise<StartupFailure | null> {
  const order = orderOf(table);
  const status = new Map<StartupStep, Status>(order.map((step) => [step, 'waiting']));
  const errors = new Map<StartupStep, unknown>();
  let finish: (failure: StartupFailure | null) => void = () => undefined;
  const result = new Promise<StartupFailure | null>((resolve) => {
    finish = resolve;
  });

  const settled = (step: StartupStep, error?: unknown, failed = false) => {
    if (failed && !isHeadStart(step)) {
      status.set(step, 'failed');
      errors.set(step, error);
    } else status.set(step, 'done');
    advance();
  };

  const advance = () => {
    for (const step of order) {
      if (status.get(step) !== 'waiting') continue;
      const needs = table[step].needs.map((need) => status.get(need));
      if (needs.some((s) => s === 'failed' || s === 'skipped')) status.set(step, 'skipped');
      else if (needs.every((s) => s === 'done')) begin(step);
    }
    decide();
  };

  const begin = (step: StartupStep) => {
    status.set(step, 'running');
    let running: void | Promise<void>;
    try {
      running = steps[step]();
    } catch (error) {
      return settled(step, error, true);
    }
    if (running === undefined) return settled(step);
    running.then(
      () => settled(step),
      (error: unknown) => settled(step, error, true),
    );
  };

  // The first failure in order is named once everything before it has settled.
  const decide = () => {
    for (const step of order) {
      const s = status.get(step);
      if (s === 'waiting' || s === 'running') return;
      if (s === 'failed') return finish({ step, error: errors.get(step) });
    }
    finish(null);
  };

  advance();
  return result;
}

export function describeFailure(failure: StartupFailure): { title: string; detail: string } {
  const part: PartSpec = START[failure.step];
  if (failure.step === 'environment')
    return {
      title: part.failure!,
      detail:
        failure.error instanceof EnvironmentError
          ? environmentProblems(failure.error.missing, failure.error.developmentInRelease)
          : 'The settings could not be read.',
    };
  return { title: part.failure ?? 'The app could not be started', detail: errorText(failure.error) };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
