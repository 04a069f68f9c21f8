// Every screen of the navigation stack with its parameters. Parameters stay
// plain JSON values: the web keeps them in the address.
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

/** Opens the details screen of a title; every title tap in the app goes through here. */
export function openTitle(navigation: AppNavigation, id: string, ep?: number): void {
  navigation.dispatch(StackActions.push('AnimeInfo', ep === undefined ? { id } : { id, ep }));
}

/** Pushes a screen; a new instance every time, also from inside the tab shell. */
export function pushScreen<R extends RouteName>(
  navigation: AppNavigation,
  ...[name, params]: undefined extends RootStackParamList[R]
    ? [R, RootStackParamList[R]?]
    : [R, RootStackParamList[R]]
): void {
  navigation.dispatch(StackActions.push(name, params));
}

/** How one screen's parameters travel in its web address. */
export interface ScreenPath {
  readonly path: string;
  /** Text in the address back to the parameter's value. */
  readonly parse?: Readonly<Record<string, (text: string) => unknown>>;
  /** The parameter's value to text in the address. */
  readonly stringify?: Readonly<Record<string, (value: unknown) => string>>;
}

// A reload reads the parameters back from the address, where everything is text.
function episodeNumber(text: string): number | undefined {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

function jsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

// A reload sends the address to the server, which refuses a request line much over 8 KB
// (Node's own limit is 16 KB for all headers; browsers stop at 2 MB); a 20,000-episode list
// would make a 4 MB address. A longer list stays out: after a reload the episode still plays.
const ADDRESS_LIST_LIMIT = 6000;

function addressList(value: unknown): string {
  const text = JSON.stringify(value);
  return text.length <= ADDRESS_LIST_LIMIT ? text : '[]';
}

/** Web addresses of the screens: the browser's back button and a reload follow them. */
export const ROUTE_PATHS: Readonly<Record<RouteName, string | ScreenPath>> = {
  '/': '',
  AnimeInfo: { path: 'anime/:id', parse: { ep: episodeNumber } },
  StreamingScreen: {
    path: 'watch/:episodeId',
    parse: { episodesList: jsonList },
    stringify: { episodesList: addressList },
  },
  GenreList: 'genre/:genre',
  AnimeSearch: 'search',
  UserProfilePage: 'account',
};
