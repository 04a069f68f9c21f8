import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { dismissSnackbar, SNACKBAR_DURATION_MS, snackbarMessages, subscribeSnackbar } from './snackbar';

/** Shows queued messages one after another, each for its full time. */
export function SnackbarHost() {
  const messages = useSyncExternalStore(subscribeSnackbar, snackbarMessages, snackbarMessages);
  const front = messages[0];
  if (front === undefined) return null;
  return (
    <Snackbar
      key={front.id}
      visible
      duration={SNACKBAR_DURATION_MS}
      onDismiss={() => dismissSnackbar(front.id)}
      testID="snackbar"
    >
      {front.text}
    </Snackbar>
  );
}
