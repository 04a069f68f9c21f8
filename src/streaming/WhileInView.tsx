// The player exists only while its screen is the one in view and the app is
// in the foreground: covered by another screen, or with the app sent to the
// background, it is taken down (a web view or a frame keeps its sound
// otherwise, and may hold a fullscreen video over the screen that covers it).
// Back on top, the episode is shown again from its start.
import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// iOS's "inactive" (a call's banner, the control centre) keeps the video; only the background stops it.
const inForeground = (state: AppStateStatus | null) => state !== 'background';

function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(() => inForeground(AppState.currentState));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setForeground(inForeground(state)));
    return () => subscription.remove();
  }, []);
  return foreground;
}

/** Whether the screen's player may be mounted now. */
export function usePlayerInView(): boolean {
  const focused = useIsFocused();
  const foreground = useAppInForeground();
  return focused && foreground;
}

/** Renders the player (whichever it is) only while its screen is in view. */
export function WhileInView({ children }: { children: ReactNode }) {
  return usePlayerInView() ? children : null;
}
