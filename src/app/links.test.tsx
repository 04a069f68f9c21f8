import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text, View } from 'react-native';

import type { GoogleSignInClient } from '../backend/ports';
import { setServices } from '../backend/services';
import { appdata } from '../settings/appdata';
import { ThemedShell } from './ThemedShell';

// The app's own links on a phone: lumora:// and the web's addresses after it.

function mockStandIn(name: string) {
  return function StandIn({
    route,
    navigation,
  }: {
    route: { params?: object };
    navigation: { goBack(): void };
  }) {
    // JSON.stringify(undefined) gives no text at all; null keeps the output parseable for
    // `params`.
    return (
      <View testID={`shown.${name}`}>
        <Text testID={`shown.${name}.params`}>{JSON.stringify(route.params ?? null)}</Text>
        <Pressable onPress={() => navigation.goBack()} testID={`shown.${name}.back`} />
      </View>
    );
  };
}
// Jest lifts these calls above the imports and lets their factories use outer names only if they
// begin with `mock`. The helper is a function declaration, so it already exists by then.
jest.mock('./RouteClass', () => ({ RouteClass: { routes: { '/': mockStandIn('/') } } }));
jest.mock('./screens', () => ({
  PUSHED_SCREENS: Object.fromEntries(
    ['AnimeInfo', 'StreamingScreen', 'GenreList', 'AnimeSearch', 'UserProfilePage'].map((n) => [
      n,
      mockStandIn(n),
    ]),
  ),
}));

let arrive: ((e: { url: string }) => void) | undefined;
beforeAll(async () => {
  const googleSignIn: GoogleSignInClient = { signIn: async () => null, disconnect: async () => {} };
  // Only the Google client is supplied; the cast quiets the type check about the other services.
  setServices({ googleSignIn } as never);
  await appdata.load();
  appdata.write('darkmode', false);
});
// Set up before each test because `restoreAllMocks` below takes the spy off again. If several
// listeners are added, the last one is kept.
beforeEach(() => {
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    arrive = listener as typeof arrive;
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

// The first render of a cold run also transforms the navigation modules it reaches.
const FIRST = { timeout: 10_000 };
/**
 * Parsing the printed JSON keeps types apart: `?ep=3` has to arrive as the number 3, not the text
 * '3'.
 */
const params = (name: string) =>
  JSON.parse(String(screen.getByTestId(`shown.${name}.params`).props.children));

describe('a lumora:// link', () => {
  it.each([
    ['lumora://anime/cafe-lumiere', 'AnimeInfo', { id: 'cafe-lumiere' }],
    ['lumora://anime/cafe-lumiere?ep=3', 'AnimeInfo', { id: 'cafe-lumiere', ep: 3 }],
    ['lumora://anime/mirror-garden%2Fseason-2', 'AnimeInfo', { id: 'mirror-garden/season-2' }],
    ['lumora://watch/cafe-lumiere-episode-2', 'StreamingScreen', { episodeId: 'cafe-lumiere-episode-2' }],
  ])('that starts the app, %s, opens %s %o over the gate', async (url, name, expected) => {
    // The escaped slash in `mirror-garden%2Fseason-2` keeps the id one path segment, and the
    // screen must receive it decoded.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
    render(<ThemedShell />);
    // The second argument holds the query's options, so the timeout has to go in the third.
    expect(await screen.findByTestId(`shown.${name}`, {}, FIRST)).toBeTruthy();
    expect(params(name)).toMatchObject(expected);
    // Back leaves the linked screen for the gate, not the app for the system.
    fireEvent.press(screen.getByTestId(`shown.${name}.back`));
    // The gate can show here only if it was placed below the linked screen when the app started.
    expect(await screen.findByTestId('shown./')).toBeTruthy();
    expect(screen.queryByTestId(`shown.${name}`)).toBeNull();
  });

  it('that reaches the running app opens that episode', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    render(<ThemedShell />);
    expect(await screen.findByTestId('shown./', {}, FIRST)).toBeTruthy();
    // `act` lets the navigation caused by the link settle before the screen is queried.
    await act(async () => arrive!({ url: 'lumora://watch/cafe-lumiere-episode-4' }));
    expect(await screen.findByTestId('shown.StreamingScreen')).toBeTruthy();
    expect(params('StreamingScreen')).toMatchObject({ episodeId: 'cafe-lumiere-episode-4' });
  });

  it('for another app, or a web address, opens nothing', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('otherapp://anime/cafe-lumiere');
    render(<ThemedShell />);
    // Wait for the gate first: straight after render, a missing AnimeInfo would prove nothing.
    expect(await screen.findByTestId('shown./', {}, FIRST)).toBeTruthy();
    expect(screen.queryByTestId('shown.AnimeInfo')).toBeNull();
  });
});
