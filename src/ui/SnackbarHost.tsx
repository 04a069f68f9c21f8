/*
 * Draws the front of the message queue and, while mounted, moves the queue on: showing a message
 * starts a timer, the timer dismisses that message by its id, and the store's change brings up the
 * next one.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { useIsDarkMode } from '../settings/isDarkMode';
import { useInsets } from './safeArea';
import { dismissSnackbar, SNACKBAR_DURATION_MS, snackbarMessages, subscribeSnackbar } from './snackbar';
import { shellTheme } from './theme';

/** Shows queued messages one after another, each for its full time, at the bottom of the screen. */
export function SnackbarHost() {
  // React compares snapshots by identity, so `snackbarMessages` must return the same array until
  // the queue changes.
  const messages = useSyncExternalStore(subscribeSnackbar, snackbarMessages, snackbarMessages);
  const front = messages[0];
  const theme = shellTheme(useIsDarkMode());
  const { bottom } = useInsets();

  // Depends on the front message alone: one queued behind it does not restart the time, provided
  // the front object stays the same.
  useEffect(() => {
    if (front === undefined) return;
    // iOS has no live regions: it is told the text directly.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(front.text);
    const timer = setTimeout(() => dismissSnackbar(front.id), SNACKBAR_DURATION_MS);
    // Runs when the front message changes or the host unmounts, so no timer outlives its message.
    return () => clearTimeout(timer);
  }, [front]);

  // Stays below the hooks, which must run on every render, empty queue or not.
  if (front === undefined) return null;
  return (
    <View style={[styles.wrapper, { paddingBottom: bottom }]} pointerEvents="box-none">
      <View
        key={front.id}
        style={[styles.bar, { backgroundColor: theme.snackbar }]}
        role="alert"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="snackbar"
      >
        <Text style={[styles.text, { color: theme.snackbarText }]}>{front.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0 3px 5px rgba(0,0,0,0.2)',
  },
  text: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
});
