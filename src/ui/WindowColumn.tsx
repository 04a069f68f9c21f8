// In a window wider than a phone (a computer's browser, a tablet, an unfolded
// foldable, a phone turned sideways) the app draws in a centred column of a
// phone's width, the look's page colour on either side; on a narrower window
// the column is the window. The column is always there, so a window that
// grows or shrinks past a phone's width keeps the app's state.
import { createContext, useContext, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_WIDTH } from './screenSize';
import { WHITE } from './theme';

const SetAround = createContext<(colour: string) => void>(() => undefined);

/**
 * The column everything of the app draws in. Until the themed shell says
 * otherwise (`useAroundColumn`), the sides are the outer frame's white.
 */
export function WindowColumn({ children }: { children: React.ReactNode }) {
  const [around, setAround] = useState(WHITE);
  return (
    <SetAround.Provider value={setAround}>
      <View style={[styles.window, { backgroundColor: around }]} testID="window">
        {/* Clips what slides or pages sit beside the screen in view (pager, slideshow). */}
        <View style={styles.column} testID="window.column">
          {children}
        </View>
      </View>
    </SetAround.Provider>
  );
}

/** Paints the sides of the column in `colour` (the look's page) while the caller is shown. */
export function useAroundColumn(colour: string) {
  const setAround = useContext(SetAround);
  useLayoutEffect(() => {
    setAround(colour);
    return () => setAround(WHITE);
  }, [setAround, colour]);
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden' },
});
