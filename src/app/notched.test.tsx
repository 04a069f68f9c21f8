// Every screen with a top bar on a notched phone (47 points of status bar,
// 34 of home indicator): the bar grows by the top inset with its content
// below it, lists end clear of the home indicator, and the status-bar icons
// are the bar's own light or dark, in both looks; on Android the
// navigation-bar buttons show against what is behind them.
import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { fakeCatalogue, type FakeCatalogue, HOME_ROW_PATHS } from '../../test/catalogue';
import { detailsJson, resultsJson, streamLinksJson } from '../../test/factories';
import { AIKO, fakeDocuments, snapshot } from '../../test/fakes';
import { NOTCHED, renderScreen, type RenderScreenOptions } from '../../test/render';
import { UserProfilePage } from '../account';
import { BookmarkPage } from '../bookmarks';
import { GenreList, GenreName } from '../genres';
import { MainScreen } from '../home';
import { AnimeInfo } from '../info/AnimeInfo';
import { Navigationbar, type TabPages } from '../tabShell';
import { AnimeSearch } from '../search';
import { Login } from '../signin/Login';
import { StreamingScreen } from '../streaming/StreamingScreen';
import { pushScreen, type RouteName, useAppNavigation } from '../routes/routes';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});
jest.mock('../picture/NetworkImage', () => ({ NetworkImage: () => null, errorIcon: null }));

let catalogue: FakeCatalogue;
beforeEach(() => {
  catalogue = fakeCatalogue({
    'search?': resultsJson(3),
    'genre/': resultsJson(3),
    'anime-details/': detailsJson('title-1'),
    'vidcdn/watch/': (path: string) => streamLinksJson(path.replace('vidcdn/watch/', '')),
    ...Object.fromEntries(HOME_ROW_PATHS.map((row) => [row, resultsJson(3)])),
  });
});
afterEach(() => catalogue.restore());

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const listEnd = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle).paddingBottom;
/** The status-bar style of the screen shown last (the one on top decides). */
const statusBar = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.style;
/** The navigation-bar buttons the screen asks for on Android; none: the shell's. */
const navigationBar = () => screen.UNSAFE_queryAllByType(NavigationBar).at(-1)?.props.style;

type Icons = 'light' | 'dark';
interface Case {
  readonly name: string;
  readonly Screen: ComponentType<object>;
  readonly options?: RenderScreenOptions<RouteName>;
  /** Shown once the screen is ready. */
  readonly ready: string;
  /** The top bar and the height of its own content. */
  readonly bar?: readonly [string, number];
  /** A scrolling list that must end clear of the home indicator, and its own end padding. */
  readonly list?: readonly [string, number];
  /** The status-bar icons in the light look and in the dark one. */
  readonly icons: readonly [Icons, Icons];
  /**
   * Android's navigation-bar buttons, when the screen draws something other
   * than its page behind the bar; otherwise the shell's, which match the page.
   */
  readonly buttons?: Icons;
}

const SIGNED_IN = { signedIn: AIKO };
const CASES: readonly Case[] = [
  {
    name: 'home',
    Screen: MainScreen,
    options: SIGNED_IN,
    ready: 'home.title',
    bar: ['home.bar', 56],
    list: ['home.page', 0],
    icons: ['dark', 'light'],
  },
  {
    name: 'search, pushed',
    Screen: AnimeSearch,
    options: { route: 'AnimeSearch' },
    ready: 'search.result.0',
    bar: ['search.bar', 56],
    list: ['search.list', 0],
    icons: ['dark', 'light'],
  },
  {
    name: 'the Genre tab',
    Screen: GenreName,
    ready: 'genre.tile.action',
    bar: ['genre.appbar', 64],
    list: ['genre.grid', 5],
    icons: ['light', 'light'],
  },
  {
    name: 'a genre',
    Screen: GenreList,
    options: { route: 'GenreList', params: { genre: 'action' } },
    ready: 'genrelist.cover.0',
    bar: ['genrelist.appbar', 64],
    list: ['genrelist.grid', 5],
    icons: ['light', 'light'],
  },
  {
    name: 'details',
    Screen: AnimeInfo,
    options: {
      route: 'AnimeInfo',
      params: { id: 'title-1' },
      ...SIGNED_IN,
      documents: fakeDocuments(async () => snapshot(undefined)),
    },
    ready: 'info.title',
    bar: ['info.appbar', 64],
    list: ['info.scroll', 0],
    // Over the cover, a picture.
    icons: ['light', 'light'],
  },
  {
    name: 'bookmarks',
    Screen: BookmarkPage,
    options: { ...SIGNED_IN, documents: fakeDocuments(async () => snapshot(undefined)) },
    ready: 'bookmarks.title',
    bar: ['bookmarks.bar', 56],
    icons: ['light', 'light'],
  },
  {
    name: 'account',
    Screen: UserProfilePage,
    options: SIGNED_IN,
    ready: 'account.title',
    bar: ['account.bar', 120],
    list: ['account.list', 16],
    icons: ['light', 'light'],
  },
  {
    name: 'streaming',
    Screen: StreamingScreen,
    options: {
      route: 'StreamingScreen',
      params: {
        episodesList: [{ episodeId: 'title-1-episode-1', episodeNum: '1', episodeUrl: '' }],
        animeImg: 'https://pictures.test/title-1.png',
        totalEpisodes: '1',
        episodeNum: '1',
        animeTitle: 'Title 1',
        episodeId: 'title-1-episode-1',
      },
    },
    ready: 'streaming.player',
    icons: ['light', 'light'],
    buttons: 'light',
  },
];

describe.each([
  ['light', false, 0],
  ['dark', true, 1],
] as const)('on a notched phone, %s look', (_look, dark, look) => {
  it.each(CASES)('$name: bar below the status bar, list clear of the home indicator', async (c) => {
    renderScreen(c.Screen, { ...c.options, dark, insets: NOTCHED });
    await screen.findByTestId(c.ready);
    if (c.bar !== undefined) {
      const [bar, height] = c.bar;
      expect(style(bar)).toMatchObject({ paddingTop: NOTCHED.top, height: height + NOTCHED.top });
    }
    if (c.list !== undefined) {
      const [list, own] = c.list;
      expect(listEnd(list)).toBe(own + NOTCHED.bottom);
    }
    expect(statusBar()).toBe(c.icons[look]);
    expect(navigationBar()).toBe(Platform.OS === 'android' ? c.buttons : undefined);
  });
});

it.each([
  ['light', false, 'dark'],
  ['dark', true, 'light'],
] as const)(
  'details, %s look: scrolled past the cover, the icons stand out from the page',
  async (_look, dark, icons) => {
    const details = CASES.find((c) => c.name === 'details')!;
    renderScreen(AnimeInfo, { ...details.options, dark, insets: NOTCHED });
    await screen.findByTestId('info.title');
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('info.scroll'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
    scrollTo(600);
    expect(statusBar()).toBe(icons);
    scrollTo(0);
    expect(statusBar()).toBe('light');
  },
);

it('the account screen pushed from home keeps its back arrow below the status bar', async () => {
  function Opener() {
    const navigation = useAppNavigation();
    useEffect(() => pushScreen(navigation, 'UserProfilePage'), [navigation]);
    return null;
  }
  renderScreen(Opener, { ...SIGNED_IN, insets: NOTCHED, screens: { UserProfilePage } });
  await screen.findByTestId('account.back');
  expect(style('account.back')).toMatchObject({ top: 4 + NOTCHED.top });
});

it('the login panel, pinned to the bottom, stays above the home indicator', async () => {
  renderScreen(Login, {
    insets: NOTCHED,
    documents: fakeDocuments(async () => snapshot({ '1': 'a', '2': 'b', '3': 'c', '4': 'd' })),
  });
  await screen.findByTestId('login.panel');
  expect(style('login.foreground').paddingBottom).toBe(16 + NOTCHED.bottom);
  expect(statusBar()).toBe('light');
  // Light buttons over the pictures below the panel, in either look.
  expect(navigationBar()).toBe(Platform.OS === 'android' ? 'light' : undefined);
});

it('inside the tab shell the pill bar keeps the home indicator clear: pages get no bottom inset', async () => {
  const pages = {
    home: MainScreen,
    search: AnimeSearch,
    genre: GenreName,
    bookmarks: BookmarkPage,
    account: UserProfilePage,
  } as TabPages;
  renderScreen(() => <Navigationbar pages={pages} />, { ...SIGNED_IN, insets: NOTCHED });
  await screen.findByTestId('home.title');
  expect(style('home.bar')).toMatchObject({ paddingTop: NOTCHED.top });
  expect(listEnd('home.page')).toBe(0);
});
