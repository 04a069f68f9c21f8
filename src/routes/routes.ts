// Every screen of the navigation stack with its parameters. Parameters stay
// plain JSON values: the web keeps what a link can carry in the address.
import { type NavigationProp, StackActions, useNavigation } from '@react-navigation/native';

import type { EpisodesListJson } from '../catalogue';
import { toGate } from './stack';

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
  /** The title whose details list the episodes: a link opened elsewhere fills its list from them. */
  readonly animeId?: string;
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
  else navigation.dispatch(toGate());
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

/** Whether `text` fits an address; a lone surrogate, which no address can carry, never does. */
function fitsAddress(text: string): boolean {
  try {
    return encodeURIComponent(text).length <= MAX_ADDRESS_TEXT;
  } catch {
    return false;
  }
}

const short = (value: unknown): string => {
  const text = String(value);
  return fitsAddress(text) ? text : LEFT_OUT;
};

/** A 53-bit hash of a text (two 32-bit FNV-1a style rounds), in base 36. */
function hashOf(text: string): string {
  let a = 0xdeadbeef;
  let b = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 2654435761);
    b = Math.imul(b ^ c, 1597334677);
  }
  a = Math.imul(a ^ (a >>> 16), 2246822507) ^ Math.imul(b ^ (b >>> 13), 3266489909);
  b = Math.imul(b ^ (b >>> 16), 2246822507) ^ Math.imul(a ^ (a >>> 13), 3266489909);
  return (4294967296 * (2097151 & b) + (a >>> 0)).toString(36);
}

/**
 * The episode id as the player's address names it: the id itself when it
 * fits, else its beginning and a hash of it all. The screen finds the whole
 * id again in the list it was opened with, or in its title's details.
 */
export function episodeIdInAddress(id: string): string {
  if (fitsAddress(id)) return id;
  const start = Array.from(id)
    .slice(0, 32)
    .filter((c) => !/^[\uD800-\uDFFF]$/.test(c))
    .join('');
  return `${start}~${hashOf(id)}`;
}

/** Web addresses of the screens: the browser's back button and a reload follow them. */
export const ROUTE_PATHS: Readonly<Record<RouteName, string | ScreenPath>> = {
  '/': '',
  AnimeInfo: { path: 'anime/:id', parse: { ep: episodeNumber } },
  // The episode list never goes into the address (a long series is tens of
  // kilobytes): a reload finds it in the tab, a link opened elsewhere in the
  // title's details. A list in a hand-made address is ignored.
  StreamingScreen: {
    path: 'watch/:episodeId',
    parse: { episodesList: () => [] },
    stringify: {
      episodeId: (value) => episodeIdInAddress(String(value)),
      episodesList: () => LEFT_OUT,
      animeImg: short,
      totalEpisodes: short,
      episodeNum: short,
      animeTitle: short,
      animeId: short,
    },
  },
  GenreList: 'genre/:genre',
  AnimeSearch: 'search',
  UserProfilePage: 'account',
};

/** Every screen of the stack, "/" first. */
export const ROUTE_NAMES = Object.keys(ROUTE_PATHS) as readonly RouteName[];
