// Every road to the stack and their mix, on the app's own stack, linking and
// pushed screens: lumora:// links that start the app or reach it while it
// runs, Auth's reports, taps, back. The gate is the real one with a stand-in
// tab shell; the streaming screen is the real one over a stand-in web view
// (and, on Android, expo-video's stand-in native edge).
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { type NavigationAction, useNavigation, useNavigationState } from '@react-navigation/native';
import { useEffect } from 'react';
import { Linking, Platform, Pressable, View } from 'react-native';

import { fakeCatalogue, type FakeCatalogue } from '../../test/catalogue';
import { lastPlayer, resetVideoEdge, videoEdge } from '../../test/expoVideo';
import { episodesJson, streamLinksJson } from '../../test/factories';
import { AIKO, fakeAuth, fakeDocuments, installServices, snapshot } from '../../test/fakes';
import type { AuthUser } from '../backend/ports';
import { signInStateOf } from '../session/signInState';
import { user } from '../session/user';
import { UserRote } from '../signin/UserRote';
import { ThemedShell } from './ThemedShell';

/** What is mounted now, counted by the stand-ins and the probe in the gate. */
const mockMounted = { gates: 0, players: 0, tabShellBuilds: 0, routes: [] as string[] };
/** The stack's dispatch, as the gate has it. */
let mockBack: ((action: NavigationAction & { source: undefined }) => void) | undefined;
/** The web views' props, last first. */
const mockPlayers: { source?: { html?: string; uri?: string }; onMessage?: (e: object) => void }[] = [];

jest.mock('react-native-webview', () => {
  const { View: MockView } = jest.requireActual('react-native');
  const { useEffect: mockUseEffect } = jest.requireActual('react');
  return {
    WebView: (props: (typeof mockPlayers)[number] & { testID?: string }) => {
      mockPlayers.unshift(props);
      mockUseEffect(() => {
        mockMounted.players += 1;
        return () => void (mockMounted.players -= 1);
      }, []);
      return <MockView testID={props.testID} />;
    },
  };
});
const mockLog: string[] = [];
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: (lock: string) => Promise.resolve(void mockLog.push(`lock ${lock}`)),
  unlockAsync: () => Promise.resolve(void mockLog.push('unlock')),
}));
jest.mock('../picture/CachedImage', () => ({ CachedImage: () => null }));
jest.mock('../picture/Picture', () => ({ Picture: () => null, prefetchPicture: () => undefined }));

// The details screen stands in with its params and an episode row; every other screen is the app's own.
jest.mock('../info/AnimeInfo', () => {
  const { Text: MockText, View: MockView } = jest.requireActual('react-native');
  const { useState: mockUseState } = jest.requireActual('react');
  function AnimeInfo({ route }: { route: { params?: object } }) {
    // Like the real screen, what it was opened with is its state from then on.
    const [opened] = mockUseState(() => route.params);
    return (
      <MockView testID="shown.AnimeInfo">
        <MockText testID="shown.AnimeInfo.params">{JSON.stringify(opened ?? null)}</MockText>
        <MockEpisodeTap />
      </MockView>
    );
  }
  return { __esModule: true, default: AnimeInfo, AnimeInfo };
});

// The gate is the app's UserRote over a stand-in tab shell whose buttons push screens as taps do.
jest.mock('./RouteClass', () => ({ RouteClass: { routes: { '/': mockGate() } } }));

function mockGate() {
  return function Gate() {
    const routes = useNavigationState((s) => s.routes.map((r) => r.name));
    mockMounted.routes = routes;
    const navigation = useNavigation();
    mockBack = navigation.dispatch;
    useEffect(() => {
      mockMounted.gates += 1;
      return () => void (mockMounted.gates -= 1);
    }, []);
    return <UserRote signedIn={TabShell} />;
  };
}

function TabShell() {
  const { openTitle, useAppNavigation } = jest.requireActual('../routes/routes');
  const navigation = useAppNavigation();
  useEffect(() => void (mockMounted.tabShellBuilds += 1), []);
  return (
    <View testID="tabs">
      <Pressable testID="tap.title" onPress={() => openTitle(navigation, 'title-t')} />
    </View>
  );
}

/** The details' episode row: pushes the streaming screen with the title's list, as a tap does. */
function MockEpisodeTap() {
  const { pushScreen, useAppNavigation } = jest.requireActual('../routes/routes');
  const navigation = useAppNavigation();
  return (
    <Pressable
      testID="tap.episode"
      onPress={() =>
        pushScreen(navigation, 'StreamingScreen', {
          episodesList: episodesJson('title-t', 2),
          animeImg: '',
          totalEpisodes: '2',
          episodeNum: '1',
          animeTitle: 'Title T',
          episodeId: 'title-t-episode-1',
        })
      }
    />
  );
}

const BEN: AuthUser = { uid: 'uid-ben', displayName: 'Ben', email: 'ben@lumora.test', photoURL: null };

type Step =
  | { readonly link: string }
  | { readonly auth: AuthUser | null }
  | { readonly tap: 'title' | 'episode' }
  | { readonly fullscreen: true }
  | { readonly back: true };

interface Case {
  readonly name: string;
  /** The link that starts the app (none: a plain start). */
  readonly cold?: string;
  /** The account the device kept from the last run: signed in before Auth reports. */
  readonly restored?: AuthUser;
  readonly steps: readonly Step[];
  /** The stack's routes at the end, bottom first. */
  readonly routes: readonly string[];
  /** What the top screen was opened with, when it is the details or the episode. */
  readonly top?: object;
  readonly players: number;
  /** Tab shells built (each builds Home with its six requests); 1 unless said. */
  readonly homeBuilds?: number;
  /** Reads of the login screen's document; 0 unless said. */
  readonly loginReads?: number;
  /** Stream requests, in order. */
  readonly streams?: readonly string[];
}

const IN = { auth: AIKO } as const;
const CASES: readonly Case[] = [
  {
    name: 'a cold title link',
    cold: 'lumora://anime/cafe-lumiere?ep=3',
    steps: [IN],
    routes: ['/', 'AnimeInfo'],
    top: { id: 'cafe-lumiere', ep: 3 },
    players: 0,
  },
  {
    name: 'a cold title link with an escaped slash',
    cold: 'lumora://anime/mirror-garden%2Fseason-2',
    steps: [IN],
    routes: ['/', 'AnimeInfo'],
    top: { id: 'mirror-garden/season-2' },
    players: 0,
  },
  {
    name: 'a cold episode link, then back: the gate, not the system',
    cold: 'lumora://watch/ep-1',
    steps: [IN, { back: true }],
    routes: ['/'],
    players: 0,
    streams: ['ep-1'],
  },
  {
    name: 'a warm episode link',
    steps: [IN, { link: 'lumora://watch/ep-4' }],
    routes: ['/', 'StreamingScreen'],
    top: { episodeId: 'ep-4' },
    players: 1,
    streams: ['ep-4'],
  },
  {
    name: 'a second episode link plays its own episode',
    cold: 'lumora://watch/ep-1',
    steps: [IN, { link: 'lumora://watch/ep-2' }],
    routes: ['/', 'StreamingScreen'],
    top: { episodeId: 'ep-2' },
    players: 1,
    streams: ['ep-1', 'ep-2'],
  },
  {
    name: 'a second title link shows its own title',
    cold: 'lumora://anime/title-a?ep=4',
    steps: [IN, { link: 'lumora://anime/title-b' }],
    routes: ['/', 'AnimeInfo'],
    top: { id: 'title-b' },
    players: 0,
  },
  {
    name: 'links during playback: title, then another episode',
    cold: 'lumora://watch/ep-1',
    steps: [IN, { link: 'lumora://anime/title-a' }, { link: 'lumora://watch/ep-2' }],
    routes: ['/', 'StreamingScreen'],
    top: { episodeId: 'ep-2' },
    players: 1,
    streams: ['ep-1', 'ep-2'],
  },
  {
    name: 'a link over a tapped episode',
    steps: [IN, { tap: 'title' }, { tap: 'episode' }, { link: 'lumora://anime/title-a' }],
    routes: ['/', 'AnimeInfo'],
    top: { id: 'title-a' },
    players: 0,
    streams: ['title-t-episode-1'],
  },
  {
    name: 'a link in fullscreen',
    cold: 'lumora://watch/ep-1',
    steps: [IN, { fullscreen: true }, { link: 'lumora://anime/title-a' }],
    routes: ['/', 'AnimeInfo'],
    top: { id: 'title-a' },
    players: 0,
    streams: ['ep-1'],
  },
  {
    name: 'a cold link signed out, then a sign-in',
    cold: 'lumora://anime/title-a',
    steps: [{ auth: null }, IN],
    routes: ['/'],
    players: 0,
    loginReads: 1,
  },
  {
    name: 'a cold episode link signed out',
    cold: 'lumora://watch/ep-1',
    steps: [{ auth: null }],
    routes: ['/'],
    players: 0,
    homeBuilds: 0,
    loginReads: 1,
  },
  {
    name: 'a cold link with the kept user, then Auth names no user',
    cold: 'lumora://anime/title-a',
    restored: AIKO,
    steps: [{ auth: null }],
    routes: ['/'],
    players: 0,
    loginReads: 1,
  },
  {
    name: 'two taps before Auth has reported, then no user',
    restored: AIKO,
    steps: [{ tap: 'title' }, { tap: 'episode' }, { auth: null }],
    routes: ['/'],
    players: 0,
    loginReads: 1,
    streams: ['title-t-episode-1'],
  },
  {
    name: 'two taps before Auth has reported, then another account',
    restored: AIKO,
    steps: [{ tap: 'title' }, { tap: 'episode' }, { auth: BEN }],
    routes: ['/'],
    players: 0,
    // The kept user's area, then the other account's own.
    homeBuilds: 2,
    streams: ['title-t-episode-1'],
  },
  {
    name: 'a link while the kept user waits, then another account',
    restored: AIKO,
    steps: [{ link: 'lumora://watch/ep-1' }, { auth: BEN }],
    routes: ['/'],
    players: 0,
    homeBuilds: 2,
    streams: ['ep-1'],
  },
  {
    name: 'a cold link with a broken escape opens nothing',
    cold: 'lumora://anime/%E0%A4%A',
    steps: [IN],
    routes: ['/'],
    players: 0,
  },
  {
    name: 'a warm link with a broken escape leaves the screen in view',
    cold: 'lumora://anime/title-a',
    steps: [IN, { link: 'lumora://watch/%ZZ' }],
    routes: ['/', 'AnimeInfo'],
    top: { id: 'title-a' },
    players: 0,
  },
  {
    name: 'an episode number that does not read is left out',
    steps: [IN, { link: 'lumora://anime/title-a?ep=%' }],
    routes: ['/', 'AnimeInfo'],
    top: { id: 'title-a' },
    players: 0,
  },
  {
    name: "another app's link opens nothing",
    cold: 'otherapp://anime/cafe-lumiere',
    steps: [IN],
    routes: ['/'],
    players: 0,
  },
];

let arrive: ((e: { url: string }) => void) | undefined;
let catalogue: FakeCatalogue;
beforeEach(() => {
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    arrive = listener as typeof arrive;
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
  catalogue = fakeCatalogue({
    'vidcdn/watch/': (path: string) => streamLinksJson(path.replace('vidcdn/watch/', '')),
  });
});
afterEach(() => {
  resetVideoEdge();
  catalogue.restore();
  jest.restoreAllMocks();
  user.reset();
  mockPlayers.length = 0;
  mockLog.length = 0;
});

// The first render of a cold run also transforms the navigation modules it reaches.
const FIRST = { timeout: 10_000 };

// Android plays a playlist in the platform's player; the iPhone in our page in a web view.
const onAndroid = Platform.OS === 'android';
const playersMounted = () => mockMounted.players + videoEdge.mounted;

/** The file the mounted player plays. */
const playing = () => {
  const file = onAndroid ? (lastPlayer().source as { uri?: string }).uri : mockPlayers[0]?.source?.html;
  return /https:\/\/stream\.test\/([^/]+)\//.exec(file ?? '')?.[1];
};

async function run(step: Step, auth: ReturnType<typeof fakeAuth>) {
  if ('link' in step) await act(async () => arrive!({ url: step.link }));
  else if ('auth' in step) await act(async () => auth.emit(step.auth));
  else if ('tap' in step) fireEvent.press(await screen.findByTestId(`tap.${step.tap}`));
  else if ('fullscreen' in step) {
    await waitFor(() => expect(playersMounted()).toBe(1));
    if (onAndroid) act(() => (videoEdge.props!.onFullscreenEnter as () => void)());
    else act(() => mockPlayers[0]!.onMessage!({ nativeEvent: { data: '{"fullscreen":true}' } }));
  } else {
    // Back as the stack is asked for it by the hardware button or the swipe: the top screen closes.
    await act(async () => mockBack!({ type: 'GO_BACK', source: undefined }));
  }
  // The screens a step opens load their code first.
  await act(async () => undefined);
}

describe('every road to the stack', () => {
  it.each(CASES)('$name', async (c) => {
    const auth = fakeAuth();
    const documents = fakeDocuments(async () => snapshot({ '1': 'a', '2': 'b', '3': 'c', '4': 'd' }));
    installServices({ auth: auth.port, documents });
    if (c.restored !== undefined) signInStateOf(auth.port, { restored: c.restored });
    else signInStateOf(auth.port, {});
    user.track(auth.port);
    mockMounted.tabShellBuilds = 0;
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(c.cold ?? null);
    render(<ThemedShell />);
    await waitFor(() => expect(mockMounted.gates).toBe(1), FIRST);
    for (const step of c.steps) await run(step, auth);

    await waitFor(() => expect(mockMounted.routes).toEqual(c.routes));
    await waitFor(() => expect(playersMounted()).toBe(c.players));
    expect(mockMounted.gates).toBe(1);
    expect(mockMounted.tabShellBuilds).toBe(c.homeBuilds ?? 1);
    const loginReads = (documents.getDoc as jest.Mock).mock.calls.filter(
      ([path]) => path.join('/') === 'login/log',
    ).length;
    expect(loginReads).toBe(c.loginReads ?? 0);
    expect(catalogue.requests.map((p) => p.replace('vidcdn/watch/', ''))).toEqual(c.streams ?? []);
    const top = c.routes.at(-1);
    if (top === 'AnimeInfo')
      expect(JSON.parse(String(screen.getByTestId('shown.AnimeInfo.params').props.children))).toEqual(c.top);
    if (top === 'StreamingScreen') expect(playing()).toBe((c.top as { episodeId: string }).episodeId);
    // Our page lets the phone turn for its fullscreen video; Android's own fullscreen window turns by itself.
    if (c.steps.some((s) => 'fullscreen' in s))
      expect(mockLog).toEqual(onAndroid ? ['lock PORTRAIT_UP'] : ['unlock', 'lock PORTRAIT_UP']);
  });
});
