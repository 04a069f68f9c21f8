/*
 * Turns route states into web addresses and back with the router's own getPathFromState and
 * getStateFromPath, fed with the app's path table, so the parse and stringify rules run just as
 * the router applies them. The address checks are mainly round trips: build a state, print its
 * path, read the path again and compare the focused route. The last group drives openTitle and
 * pushScreen against a fake navigation object and a controlled clock, because the memory of
 * earlier taps belongs to a navigation object and compares times.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { episodesJson } from '../../test/factories';
import {
  type AppNavigation,
  DOUBLE_TAP_MS,
  episodeIdInAddress,
  MAX_ADDRESS_TEXT,
  openTitle,
  pushScreen,
  ROUTE_PATHS,
  type RootStackParamList,
  type StreamingParams,
} from './routes';

const config = { screens: ROUTE_PATHS } as Parameters<typeof getPathFromState>[1];

/**
 * The path is written for the focused route, so index 1 selects the named screen and not the "/"
 * beneath it.
 */
function stateOf(name: keyof RootStackParamList, params?: object) {
  return { routes: [{ name: '/' }, { name, params }], index: 1 };
}

/**
 * The path table nests no screens, so the last top-level route is the focused one. An address that
 * matches nothing gives no state, and the next line then throws and fails the test.
 */
function focused(path: string) {
  const state = getStateFromPath(path, config)!;
  const route = state.routes[state.routes.length - 1]!;
  return { name: route.name, params: route.params };
}

describe('web addresses', () => {
  // In the last row the slash inside the id must become %2F, or it would split the id into two
  // path segments. The ep parameter has no place in the pattern, so it travels in the query and
  // comes back as the number 3 through its parse function.
  it.each([
    ['GenreList', { genre: 'slice-of-Life' }, '/genre/slice-of-Life'],
    ['GenreList', { genre: 'Mmusic' }, '/genre/Mmusic'],
    ['AnimeSearch', undefined, '/search'],
    ['UserProfilePage', undefined, '/account'],
    ['AnimeInfo', { id: 'cafe-lumiere' }, '/anime/cafe-lumiere'],
    ['AnimeInfo', { id: 'mirror-garden/season-2', ep: 3 }, '/anime/mirror-garden%2Fseason-2?ep=3'],
  ] as const)('%s (case %#) survives a reload of its address', (name, params, address) => {
    const path = getPathFromState(stateOf(name, params), config);
    if (address !== undefined) expect(path).toBe(address);
    expect(focused(path)).toEqual({ name, params });
  });

  // Number('abc') is NaN and 0 is not above zero, so both texts parse to undefined.
  it.each([
    ['/anime/cafe-lumiere?ep=abc', { id: 'cafe-lumiere', ep: undefined }],
    ['/anime/cafe-lumiere?ep=0', { id: 'cafe-lumiere', ep: undefined }],
  ])('a hand-edited %s gives no episode rather than a wrong one', (path, params) => {
    expect(focused(path)).toEqual({ name: 'AnimeInfo', params });
  });

  it('a long series keeps its episode list out of the address, which stays short', () => {
    const long = Array.from({ length: 20000 }, (_, i) => ({
      episodeId: `endless-voyage-episode-${20000 - i}`,
      episodeNum: String(20000 - i),
      episodeUrl: `https://x.test/${20000 - i}`,
    }));
    const path = getPathFromState(
      stateOf('StreamingScreen', { episodesList: long, episodeId: 'e-1' }),
      config,
    );
    expect(path.length).toBeLessThan(8000);
    // A parse function runs only for a parameter the address holds, so the missing list stays
    // missing here and does not turn into an empty array.
    expect(focused(path).params).toEqual({ episodeId: 'e-1' });
  });

  it('a hand-edited episode list in a streaming address reads as empty', () => {
    // The text decodes to "[broken". The parse function ignores what it is given, so malformed
    // JSON cannot throw.
    expect(focused('/watch/e-1?episodesList=%5Bbroken').params).toMatchObject({ episodesList: [] });
  });
});

describe('the player’s address', () => {
  const playing = (over: Partial<StreamingParams> = {}): StreamingParams => ({
    // The longest series of the local catalogue.
    episodesList: episodesJson('emberfall-chronicle', 200),
    animeImg: 'http://127.0.0.1:8787/images/cover/emberfall-chronicle.png',
    totalEpisodes: '200',
    episodeNum: '2',
    animeTitle: 'Café Lumière',
    episodeId: 'emberfall-chronicle-episode-2',
    ...over,
  });
  // What a reload must give back. All of these are strings, so they need no parse function to come
  // back equal.
  const { episodesList: _list, ...carried } = playing();

  it('carries the episode and its short texts, never the episode list', () => {
    const path = getPathFromState(stateOf('StreamingScreen', playing()), config);
    expect(path.length).toBeLessThan(300);
    expect(path).toMatch(/^\/watch\/emberfall-chronicle-episode-2\?/);
    // A reload plays the same episode with the same header; the list is not in the address.
    expect(focused(path)).toEqual({ name: 'StreamingScreen', params: carried });
  });

  it('leaves out a text too long for an address, so a hostile title cannot make it one no host takes', () => {
    // Each Ω takes six characters once encoded (%CE%A9), so this text would need 300,000 against a
    // bound of 1024.
    const long = 'Ω'.repeat(50_000);
    const path = getPathFromState(
      stateOf('StreamingScreen', playing({ animeTitle: long, animeImg: long })),
      config,
    );
    expect(path.length).toBeLessThan(300);
    // Every text is measured on its own: the two long ones drop out and the others stay.
    expect(focused(path).params).toEqual({ ...carried, animeTitle: undefined, animeImg: undefined });
    // Up to the bound, a text is kept.
    const fits = 'a'.repeat(MAX_ADDRESS_TEXT);
    const kept = getPathFromState(stateOf('StreamingScreen', playing({ animeTitle: fits })), config);
    expect(focused(kept).params).toMatchObject({ animeTitle: fits });
  });
});

describe('the episode id in the player’s address', () => {
  const path = (episodeId: string) =>
    getPathFromState(stateOf('StreamingScreen', { episodeId, animeId: 'title-1' }), config);

  // The third id fails for its surrogate, whatever its length: encodeURIComponent throws on it.
  // Its first 32 characters then lose the surrogate, which leaves "ab" and 29 x's before the "~"
  // and the hash.
  it.each([
    ['20,000 characters', `emberfall-${'x'.repeat(20_000)}`],
    ['20,000 characters that each take twelve when encoded', '🎞'.repeat(20_000)],
    ['a lone surrogate, which no address can carry', `a\uD800b${'x'.repeat(2000)}`],
  ])('%s: the address stays short, and names the episode by a key of the whole id', (_what, id) => {
    const address = path(id);
    // The emoji id comes closest: 32 of them at twelve characters are 384, and the hash adds at
    // most 11 digits.
    expect(address.length).toBeLessThan(500);
    expect(focused(address).params).toEqual({ episodeId: episodeIdInAddress(id), animeId: 'title-1' });
    // Another id with the same beginning has another key.
    expect(episodeIdInAddress(`${id}y`)).not.toBe(episodeIdInAddress(id));
  });

  it('an id that fits is the address itself', () => {
    const id = 'a'.repeat(MAX_ADDRESS_TEXT);
    expect(episodeIdInAddress(id)).toBe(id);
    expect(focused(path(id)).params).toMatchObject({ episodeId: id });
  });
});

describe('a double tap opens a screen once', () => {
  // The cast holds because a push uses only dispatch and addListener. The listeners are collected
  // so that a test can play the return of focus itself.
  function fakeNavigation() {
    const focus: (() => void)[] = [];
    const navigation = {
      dispatch: jest.fn(),
      addListener: jest.fn((_event: string, listener: () => void) => {
        focus.push(listener);
        return () => undefined;
      }),
    };
    return { navigation: navigation as unknown as AppNavigation, dispatch: navigation.dispatch, focus };
  }

  // Never reset between cases. That is harmless, as each case makes a new navigation object with
  // no earlier push, and only time differences count.
  let now = 1_000_000;
  beforeEach(() => jest.spyOn(Date, 'now').mockImplementation(() => now));
  afterEach(() => jest.restoreAllMocks());

  // The window is 700 ms with a strict comparison: a second tap after 699 ms is dropped, one after
  // 700 ms is pushed. Another id makes another key, so time does not matter there.
  it.each([
    ['the same title at once', () => undefined, 'title-1', 1],
    ['the same title just inside the window', () => (now += DOUBLE_TAP_MS - 1), 'title-1', 1],
    ['the same title once the window has passed', () => (now += DOUBLE_TAP_MS), 'title-1', 2],
    ['another title at once', () => undefined, 'title-2', 2],
  ])('%s', (_case, between, second, pushes) => {
    const { navigation, dispatch } = fakeNavigation();
    openTitle(navigation, 'title-1');
    between();
    openTitle(navigation, second);
    expect(dispatch).toHaveBeenCalledTimes(pushes);
  });

  it('back on the screen that pushed, a tap opens again at once', () => {
    const { navigation, dispatch, focus } = fakeNavigation();
    pushScreen(navigation, 'UserProfilePage');
    // The clock stands still, so only the focus listener, which forgets the last push, can let the
    // second one through.
    focus.forEach((f) => f());
    pushScreen(navigation, 'UserProfilePage');
    expect(dispatch).toHaveBeenCalledTimes(2);
  });

  // Both taps have the same key and the same time; they differ only in the navigation object under
  // which they are remembered.
  it('each screen keeps its own taps', () => {
    const a = fakeNavigation();
    const b = fakeNavigation();
    openTitle(a.navigation, 'title-1');
    openTitle(b.navigation, 'title-1');
    expect(a.dispatch).toHaveBeenCalledTimes(1);
    expect(b.dispatch).toHaveBeenCalledTimes(1);
  });
});
