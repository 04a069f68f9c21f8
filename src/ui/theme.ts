import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

// The app's colours; screens take them from here, never as literals.
export const DEEP_PURPLE = '#673AB7';
export const DEEP_PURPLE_700 = '#512DA8';
export const GREY = '#9E9E9E';
export const RED = '#F44336';
export const ORANGE = '#FF9800';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';

/** Text on the page: white on the dark look, black on the light one. */
export function inkFor(dark: boolean): string {
  return dark ? WHITE : BLACK;
}

/** The page colour for the look. */
export function pageFor(dark: boolean): string {
  return dark ? BLACK : WHITE;
}

/** Material deep purple 200: the accent where it stands on black and must still be read. */
export const DEEP_PURPLE_200 = '#B39DDB';

/** A `#RRGGBB` colour at the given opacity (0..1). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

export interface ShellTheme {
  readonly dark: boolean;
  readonly paper: MD3Theme;
  readonly navigation: NavigationTheme;
  /** Top bar background. */
  readonly appBar: string;
  readonly appBarText: string;
  readonly page: string;
}

function make(dark: boolean): ShellTheme {
  const page = pageFor(dark);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const paper: MD3Theme = {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: DEEP_PURPLE,
      onPrimary: '#FFFFFF',
      background: page,
      surface: page,
      onSurfaceDisabled: GREY,
    },
  };
  const navBase = dark ? NavigationDark : NavigationLight;
  const navigation: NavigationTheme = {
    ...navBase,
    dark,
    colors: {
      ...navBase.colors,
      primary: DEEP_PURPLE,
      background: page,
      card: dark ? '#000000' : DEEP_PURPLE,
      text: dark ? '#FFFFFF' : '#000000',
    },
  };
  return {
    dark,
    paper,
    navigation,
    appBar: dark ? '#000000' : DEEP_PURPLE,
    appBarText: '#FFFFFF',
    page,
  };
}

const DARK = make(true);
const LIGHT = make(false);

/** The one theme for a flag value; the system's own dark setting plays no part. */
export function shellTheme(isDark: boolean): ShellTheme {
  return isDark ? DARK : LIGHT;
}

/**
 * Largest system text scale for a caption in a row of fixed height: two lines
 * of the default 14-point text must still fit the 50 points under a 250-point
 * cover in a 300-point row, so the ellipsis, not the row's edge, cuts them.
 */
export const ROW_CAPTION_MAX_SCALE = 1.3;
