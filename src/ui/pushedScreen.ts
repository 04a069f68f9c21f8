// A pushed screen's keyboard handling is the web's (pushedScreen.web.ts); on
// phones the screen's root needs nothing.
import { type RefObject, useRef } from 'react';
import type { View } from 'react-native';

/** The ref for the pushed screen's root view; `back` is what its back arrow does. */
export function usePushedScreen(_back: () => void): RefObject<View | null> {
  return useRef<View>(null);
}
