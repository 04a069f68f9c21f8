import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';

// The app's named colours, and the look's colours for the shell and shared controls.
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

/** The ink of the look at an opacity (0..1): soft text, fills over the page. */
export function inkAt(dark: boolean, opacity: number): string {
  return withOpacity(inkFor(dark), opacity);
}

/** The page colour at no opacity: a fade from it to the page has no grey middle, as 'transparent' (black) gives. */
export function clearPageFor(dark: boolean): string {
  return withOpacity(pageFor(dark), 0);
}

/** The fill of an episode cell that is not chosen. */
export function episodeCellFor(dark: boolean): string {
  return dark ? inkAt(true, 0.24) : inkAt(false, 0.12);
}

/** The veil over the streaming screen's backdrop picture, under its rows. */
export function backdropVeilFor(dark: boolean): string {
  return withOpacity(pageFor(dark), dark ? 0.4 : 0.2);
}

/** The account screen's card tint: white at 10 % on the dark look, black at 10 % on the light one. */
export function cardTint(dark: boolean): string {
  return dark ? 'rgba(255, 255, 255, 0.1)' : 'rgba(0, 0, 0, 0.1)';
}

/** Material deep purple 200: the accent where it stands on black and must still be read. */
export const DEEP_PURPLE_200 = '#B39DDB';

/** A `#RRGGBB` colour at the given opacity (0..1). */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${opacity})`;
}

/** The red, green and blue (0..255) of a `#RRGGBB` or `rgb(a)(…)` colour; null for other forms. */
export function rgbOf(colour: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{6})/i.exec(colour)?.[1];
  if (hex !== undefined)
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  return rgb === null ? null : [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
}

/** A colour's pressed-state layer: the colour at 12% (Material's state layer), grey for other forms. */
export function pressedLayer(colour: string): string {
  const [r, g, b] = rgbOf(colour) ?? [128, 128, 128];
  return `rgba(${r},${g},${b},0.12)`;
}

export interface ShellTheme {
  readonly dark: boolean;
  readonly navigation: NavigationTheme;
  /** Top bar background. */
  readonly appBar: string;
  readonly appBarText: string;
  readonly page: string;
  /** Plain text in the default style (Material's on-surface). */
  readonly text: string;
  /** A filled control that cannot be used: its fill and its label. */
  readonly disabledFill: string;
  readonly disabledText: string;
  /** The message bar at the bottom: the inverse of the page, so it stands out in both looks. */
  readonly snackbar: string;
  readonly snackbarText: string;
}

function make(dark: boolean): ShellTheme {
  const page = pageFor(dark);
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
    navigation,
    appBar: dark ? '#000000' : DEEP_PURPLE,
    appBarText: '#FFFFFF',
    page,
    // Material's neutral tones.
    text: dark ? '#E6E1E5' : '#1C1B1F',
    disabledFill: dark ? 'rgba(230,225,229,0.12)' : 'rgba(28,27,31,0.12)',
    disabledText: GREY,
    snackbar: dark ? '#E6E1E5' : '#313033',
    snackbarText: dark ? '#313033' : '#F4EFF4',
  };
}

const DARK = make(true);
const LIGHT = make(false);

/** The one theme for a flag value; the system's own dark setting plays no part. */
export function shellTheme(isDark: boolean): ShellTheme {
  return isDark ? DARK : LIGHT;
}
