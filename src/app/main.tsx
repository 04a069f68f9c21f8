import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WHITE } from '../ui/theme';

import { MyApp } from './MyApp';
import { StartupErrorPage } from './StartupErrorPage';
import { releaseSplash } from './splash';
import { main, type StartupFailure, type StartupSteps } from './startupSequence';

export { main } from './startupSequence';
export type { StartupFailure, StartupStep, StartupSteps } from './startupSequence';

type Phase =
  | { readonly kind: 'starting' }
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly failure: StartupFailure };

/**
 * The registered root: the outer frame's page under the held launch picture
 * until start-up is done, then `MyApp` or the error page, whose first layout
 * lets the picture go. `started` is a run of `main(steps)` begun before the
 * root was registered; without it the root begins one.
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
  if (phase.kind === 'starting') return <View key="starting" style={styles.root} testID="root.starting" />;
  return (
    // A view of its own (a new key), so its first layout is the app's.
    <View key="ready" style={styles.root} onLayout={releaseSplash} testID="root">
      {phase.kind === 'failed' ? <StartupErrorPage failure={phase.failure} /> : <MyApp />}
    </View>
  );
}

// The outer frame's light page: what shows the moment the launch picture goes.
const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: WHITE } });
