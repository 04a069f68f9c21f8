// The size the app's screens are laid out for. On a phone that is the window.
// In a window wider than a phone (a browser's, a tablet's: Android 16 ignores
// the portrait lock on screens 600 dp wide or more) the app draws in a centred
// column of a phone's width (`WindowColumn`), and the screens size themselves
// by that column, never by the window: a cover never grows past the column.
import { useWindowDimensions } from 'react-native';

/**
 * The column's width in points: the widest phone screen in common use
 * (430 on the largest iPhones; Android's large phones are 412). Every phone
 * layout the app has still reads as drawn up to it; past it a window is a
 * tablet's or a computer's.
 */
export const COLUMN_WIDTH = 430;

export interface ScreenSize {
  /** The width screens lay out for: the window's, or in a window wider than a phone the column's. */
  readonly width: number;
  readonly height: number;
  /** The system's text size, as a factor. */
  readonly fontScale: number;
}

/** The screen's size, followed as the window changes. */
export function useScreenSize(): ScreenSize {
  const { width, height, fontScale } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_WIDTH), height, fontScale };
}
