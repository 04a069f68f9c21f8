// Every screen of the navigation stack with its parameters. Parameters stay
// plain JSON values: the web keeps what a link can carry in the address.
import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';

import type { EpisodesListJson } from '../catalogue';

export interface AnimeInfoParams {
  /** The title id, as text. */
  readonly id: string;
  /** The selected episode number; 1 when absent. */
  readonly ep?: number;
}

export interface StreamingParams {
  readonly episodesList: readonly EpisodesListJson[];
  readonly animeImg: string;
  readonly totalEpisodes: string;
  readonly episodeNum: string;
  readonly animeTitle: string;
  readonly episodeId: string;
}

export type RootStackParamList = {
  /** The authentication gate: the login screen or the tab shell. */
  '/': undefined;
  AnimeInfo: AnimeInfoParams;
  StreamingScreen: StreamingParams;
  GenreList: { readonly genre: string };
  AnimeSearch: undefined;
  UserProfilePage: undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NavigationProp<RootStackParamList>;

/** The navigation stack, typed by the route table. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/**
 * A second push of the same screen with the same parameters this soon after
 * the first is the second tap of a double tap: the screen is opened once.
 */
export const DOUBLE_TAP_MS = 700;
const lastPushes = new WeakMap<AppNavigation, { readonly key: string; readonly at: number }>();

function push(navigation: AppNavigation, name: RouteName, params: object | undefined): void {
  const key = JSON.stringify([name, params ?? null]);
  const at = Date.now();
  const last = lastPushes.get(navigation);
  if (last !== undefined && last.key === key && at - last.at < DOUBLE_TAP_MS) return;
  lastPushes.set(navigation, { key, at });
  // Back on the screen that pushed, a tap opens again at once.
  const stop = navigation.addListener?.('focus', () => {
    lastPushes.delete(navigation);
    stop?.();
  });
  navigation.dispatch(StackActions.push(name, params));
}

/** Opens the details screen of a title; every title tap in the app goes through here. */
export function openTitle(navigation: AppNavigation, id: string, ep?: number): void {
  push(navigation, 'AnimeInfo', ep === undefined ? { id } : { id, ep });
}

/** Back, or home when the screen was opened straight from its web address and has nothing under it. */
export function goBackOrHome(navigation: AppNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.replace('/'));
}

/** Pushes a screen; a new instance every time, also from inside the tab shell. */
export function pushScreen<R extends RouteName>(
  navigation: AppNavigation,
  ...[name, params]: undefined extends RootStackParamList[R]
    ? [R, RootStackParamList[R]?]
    : [R, RootStackParamList[R]]
): void {
  push(navigation, name, params);
}

/** How one screen's parameters travel in its web address. */
export interface ScreenPath {
  readonly path: string;
  /** Text in the address back to the parameter's value. */
  readonly parse?: Readonly<Record<string, (text: string) => unknown>>;
  /** The parameter's value to text in the address (LEFT_OUT: none). */
  readonly stringify?: Readonly<Record<string, (value: unknown) => string>>;
}

// A reload reads the parameters back from the address, where everything is text.
function episodeNumber(text: string): number | undefined {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * Longest text, once percent-encoded, a parameter may put in an address. Most
 * hosts refuse addresses over 8 KB; a hostile catalogue's 50 KB title must not
 * make the player's address one of them.
 */
export const MAX_ADDRESS_TEXT = 1024;

/** A parameter stringified to this is left out of the address (the router skips undefined). */
const LEFT_OUT = undefined as unknown as string;

const short = (value: unknown): string => {
  const text = String(value);
  return encodeURIComponent(text).length <= MAX_ADDRESS_TEXT ? text : LEFT_OUT;
};

/** Web addresses of the screens: the browser's back button and a reload follow them. */
export const ROUTE_PATHS: Readonly<Record<RouteName, string | ScreenPath>> = {
  '/': '',
  AnimeInfo: { path: 'anime/:id', parse: { ep: episodeNumber } },
  // The episode list never goes into the address (a long series is tens of
  // kilobytes): a reload plays the episode, and the screen finds its list in
  // the tab or does without it. A list in a hand-made address is ignored.
  StreamingScreen: {
    path: 'watch/:episodeId',
    parse: { episodesList: () => [] },
    stringify: {
      episodesList: () => LEFT_OUT,
      animeImg: short,
      totalEpisodes: short,
      episodeNum: short,
      animeTitle: short,
    },
  },
  GenreList: 'genre/:genre',
  AnimeSearch: 'search',
  UserProfilePage: 'account',
};

/** Every screen of the stack, "/" first. */
export const ROUTE_NAMES = Object.keys(ROUTE_PATHS) as readonly RouteName[];
