// The app draws edge to edge: under the status bar and the home indicator.
// Top bars grow by the top inset, lists end clear of the bottom one, and each
// screen says which status-bar icons and (Android) navigation-bar buttons
// show against what is behind them.
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useContext, useMemo } from 'react';
import { Platform } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { rgbOf } from './theme';

const NONE: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The screen's safe-area insets; none outside a safe-area provider (a bare test). */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

/**
 * The padding at a scrolling list's end, so its last entries can be scrolled
 * clear of the home indicator. Inside the tab shell the tab bar already keeps
 * it clear (the shell hands its pages no bottom inset).
 */
export function useListEndPadding(extra = 0): { paddingBottom: number } {
  return { paddingBottom: extra + useInsets().bottom };
}

/** The pages below a bar that keeps the home indicator clear itself: they get no bottom inset. */
export function BottomInsetTaken({ children }: { children: React.ReactNode }) {
  const insets = useInsets();
  const above = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  return <SafeAreaInsetsContext.Provider value={above}>{children}</SafeAreaInsetsContext.Provider>;
}

/** The status-bar icons to show with controls of this colour: light icons beside light controls. */
export function statusBarStyleFor(ink: string): 'light' | 'dark' {
  return luminance(ink) > 0.5 ? 'light' : 'dark';
}

function luminance(colour: string): number {
  const [r, g, b] = (rgbOf(colour) ?? [0, 0, 0]).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The status bar's icons for the screen that shows this: the same light or
 * dark as the controls of its top bar, so they stand out from what is behind
 * both. The screen mounted last (the one on top) decides.
 */
export function ScreenStatusBar({ ink }: { ink: string }) {
  return <StatusBar style={statusBarStyleFor(ink)} />;
}

/**
 * Android's navigation-bar buttons for the screen that shows this, against
 * what the screen draws behind the bar (`behind`): light buttons over a dark
 * page or pictures, dark ones over a light page. Apps draw edge to edge, so
 * the bar has no background of its own. As with the status bar, the screen
 * mounted last decides; iOS and the web have no such bar (the component
 * draws nothing there).
 */
export function ScreenNavigationBar({ behind }: { behind: string }) {
  if (Platform.OS !== 'android') return null;
  // The style names the colour of the buttons.
  return <NavigationBar style={luminance(behind) > 0.5 ? 'dark' : 'light'} />;
}
