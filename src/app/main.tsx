import { useEffect, useState } from 'react';

import { MyApp } from './MyApp';
import { StartupErrorPage } from './StartupErrorPage';
import { main, type StartupFailure, type StartupSteps } from './startupSequence';

export { main } from './startupSequence';
export type { StartupFailure, StartupStep, StartupSteps } from './startupSequence';

type Phase =
  | { readonly kind: 'starting' }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly failure: StartupFailure };

/**
 * The registered root: nothing of ours until start-up is done, then `MyApp` or the error page.
 * `started` is a run of `main(steps)` begun before the root was registered; without it the root begins one.
 */
export function AppRoot({
  steps,
  started,
}: {
  steps: StartupSteps;
  started?: Promise<StartupFailure | null>;
}) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  useEffect(() => {
    let live = true;
    void (started ?? main(steps)).then((failure) => {
      if (!live) return;
      setPhase(failure === null ? { kind: 'running' } : { kind: 'failed', failure });
    });
    return () => {
      live = false;
    };
  }, [steps, started]);
  if (phase.kind === 'starting') return null;
  if (phase.kind === 'failed') return <StartupErrorPage failure={phase.failure} />;
  return <MyApp />;
}
