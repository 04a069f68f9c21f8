/*
 * Runs the whole streaming screen against a fake catalogue and checks which episode is asked for,
 * what the player is given and when it goes. A test sets up the answers, opens the screen directly
 * or through the details screen, and waits for the player to appear before reading it. One log
 * takes the unmounting of players, the orientation calls and the closing of screens, so their
 * order can be compared. The catalogue keeps its own list of requests, which shows when an answer
 * was used again and when it was asked for anew. Log and catalogue are put back after each test.
 */
import type { NavigationProp } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { fakeCatalogue, type FakeCatalogue } from '../../test/catalogue';
import { lastPlayer, resetVideoEdge, videoEdge } from '../../test/expoVideo';
import { detailsJson, episodesJson, sourceJson, streamLinksJson } from '../../test/factories';
import { renderScreen } from '../../test/render';
import { AnimeInfo } from '../info';
import {
  episodeIdInAddress,
  pushScreen,
  type RootStackParamList,
  type StreamingParams,
} from '../routes/routes';
import { StreamingScreen } from './StreamingScreen';

// The web view is the platform's; here it records what it was asked to load.
const mockLog: string[] = [];
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { useEffect: mockUseEffect } = jest.requireActual('react');
  return {
    WebView: (props: { testID?: string }) => {
      // With an empty dependency list the cleanup runs only when the web view is unmounted, so a
      // new render of the same player writes nothing.
      mockUseEffect(() => () => void mockLog.push('player gone'), []);
      return <View {...props} />;
    },
  };
});
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  // Written to the same log as the players, so an orientation call that nobody expected makes the
  // exact comparisons of the log fail.
  lockAsync: (lock: string) => Promise.resolve(void mockLog.push(`lock ${lock}`)),
  unlockAsync: () => Promise.resolve(void mockLog.push('unlock')),
}));
jest.mock('../genres', () => ({ RowGenre: () => null }));

/**
 * Every test assigns its own before opening a screen; the hook after each test restores whatever
 * stands here.
 */
let catalogue: FakeCatalogue;
beforeEach(() => {
  // A playlist on Android is played without a web view, so the mock above never sees it. The fake
  // video player is given the same log, and one expectation holds for both phones.
  videoEdge.log = mockLog;
});
afterEach(() => {
  catalogue.restore();
  mockLog.length = 0;
  resetVideoEdge();
});

/**
 * The path under which the catalogue records a request for an episode's stream;
 * watch('title-1-episode-3') is 'vidcdn/watch/title-1-episode-3'.
 */
const watch = (id: string) => `vidcdn/watch/${id}`;
/**
 * Five episodes, newest first: index 0 is episode 5 and index 4 is episode 1. The slices further
 * down depend on this order.
 */
const LIST = episodesJson('title-1', 5);
/**
 * The parameters the app passes when it opens episode 3 of 5; a test overrides only what it is
 * about.
 */
const inputs = (over: Partial<StreamingParams> = {}): StreamingParams => ({
  episodesList: LIST,
  animeImg: 'https://pictures.test/title-1.png',
  totalEpisodes: '5',
  episodeNum: '3',
  animeTitle: 'Title of title-1',
  episodeId: 'title-1-episode-3',
  ...over,
});

/**
 * Answers by the id in the path, so each episode gets a stream address of its own and a test can
 * tell from the address which one is playing.
 */
const linksFor = (path: string) => streamLinksJson(path.replace('vidcdn/watch/', ''));
/** A node of the rendered tree, as far as these tests read it. */
interface Rendered {
  readonly type: unknown;
  readonly props: Record<string, unknown> & { testID?: string };
  findAll(predicate: (n: Rendered) => boolean): Rendered[];
}

interface WebViewSource {
  readonly uri?: string;
  readonly html?: string;
  readonly baseUrl?: string;
}
/**
 * Reads the source prop of the web view, so it is meaningful only where a web view is shown: on an
 * iPhone, or for a stream host's page on either phone.
 */
const playerSource = () => screen.getByTestId('streaming.player').props.source as WebViewSource;
/**
 * The file the player plays, in the one form each phone must load it. An
 * iPhone: our player page as HTML under the stream's own origin (so a host
 * without CORS headers answers it), never the playlist itself, and without
 * hls.js (it plays playlists natively). Android: the platform's own player,
 * given the playlist with the answer's Referer, and no web view.
 */
const playing = () => {
  if (Platform.OS === 'android') {
    const player = screen.getByTestId('streaming.player').props.player as number;
    // The view must hold the player made last; one left over from the previous episode would have
    // another id.
    expect(player).toBe(lastPlayer().__expo_shared_object_id__);
    const { uri, headers, contentType } = lastPlayer().source as {
      uri: string;
      headers?: Record<string, string>;
      contentType?: string;
    };
    expect(contentType).toBe('hls');
    expect(headers).toEqual({ Referer: `https://player.test/${new URL(uri).pathname.split('/')[1]}` });
    return uri;
  }
  const source = playerSource();
  // An address here would mean that the web view was sent to the playlist itself.
  expect(source.uri).toBeUndefined();
  // The page carries its stream as JSON in a script element. The match is not greedy, so it ends
  // at the first closing tag.
  const data = /<script type="application\/json" id="stream">(.*?)<\/script>/.exec(source.html ?? '');
  expect(data).not.toBeNull();
  const { file, hls } = JSON.parse(data![1]!) as { file: string; hls: boolean };
  expect(hls).toBe(true);
  expect(source.baseUrl).toBe(`${new URL(file).origin}/`);
  // MEDIA_ATTACHING is the name of an hls.js event, so its absence from the HTML shows that the
  // library was not written into the page.
  expect(source.html!.includes('MEDIA_ATTACHING')).toBe(false);
  return file;
};
// Rows are tabs named by their own texts (no label of their own that could drift from them).
const currentRows = () =>
  screen.queryAllByRole('tab', { selected: true }).map((row) =>
    within(row)
      .getByText(/^Episode \d+$/)
      .props.children.join(''),
  );

/**
 * Also takes loose parameters, because those read from an address need not have the shape the type
 * promises.
 */
function open(params: StreamingParams | Record<string, unknown> = inputs()) {
  renderScreen(StreamingScreen, { route: 'StreamingScreen', params: params as StreamingParams });
}

describe('StreamingScreen', () => {
  it('plays the last source of the episode it was given, with its row current and the header on it', async () => {
    catalogue = fakeCatalogue({ 'vidcdn/watch/': linksFor });
    open();
    // Read straight after the render, before the answer can have arrived, so this is the waiting
    // state.
    expect(screen.getByTestId('streaming.loading')).toBeTruthy();
    await screen.findByTestId('streaming.player');
    // The answer lists more than one source for an episode, and the screen takes the final one.
    expect(playing()).toBe('https://stream.test/title-1-episode-3/last.m3u8');
    expect(screen.getByTestId('streaming.header.episode')).toHaveTextContent('Episode: 3');
    expect(screen.getByText('Title of title-1')).toBeTruthy();
    expect(currentRows()).toEqual(['Episode 3']);
    // Oldest first: the list comes newest first.
    expect(screen.getAllByText(/^Episode \d$/).map((t) => t.props.children.join(''))).toEqual([
      'Episode 1',
      'Episode 2',
      'Episode 3',
      'Episode 4',
      'Episode 5',
    ]);
    expect(screen.getAllByText('Tap to Watch')).toHaveLength(5);
    expect(screen.getByTestId('streaming.episodes')).toHaveProp('accessibilityRole', 'tablist');
    // Named by its texts (the renderer also counts the hidden icon's glyph in).
    expect(screen.getByTestId('streaming.episode.2')).toHaveAccessibleName(/Episode 2\s*Tap to Watch$/);
    expect(screen.getByTestId('streaming.episode.2')).not.toHaveProp('accessibilityLabel');
    expect(screen.getByTestId('streaming.backdrop')).toHaveProp('accessibilityLabel', '');
  });

  it.each([
    ['the service answers with another status', { status: 404 }],
    ['the answer cannot be read', { status: 200, body: 'not json' }],
    ['there are no sources', streamLinksJson('e', { sources: [] })],
    ['the last file is not an address', streamLinksJson('e', { sources: [sourceJson('no address')] })],
    ['the last file is script', streamLinksJson('e', { sources: [sourceJson('javascript:alert(1)')] })],
    ['the last file is a local file', streamLinksJson('e', { sources: [sourceJson('file:///etc/passwd')] })],
  ])('shows "something wrong " and no player when %s', async (_name, answer) => {
    // The key is the start of a path, so whichever episode is asked for gets this answer.
    catalogue = fakeCatalogue({ 'vidcdn/watch/': answer });
    open();
    expect(await screen.findByText('something wrong ')).toBeTruthy();
    // The last three answers arrive in good order but name a file that may not be played; no
    // player may be made for them even behind the message.
    expect(screen.queryByTestId('streaming.player')).toBeNull();
  });

  it('a row tap plays that episode, also the one already playing; taps in one frame end with the last', async () => {
    catalogue = fakeCatalogue({ 'vidcdn/watch/': linksFor });
    open();
    await screen.findByTestId('streaming.player');
    fireEvent.press(screen.getByTestId('streaming.episode.5'));
    // Checked without waiting: the old episode's player goes with the tap itself, not when the new
    // answer arrives.
    expect(screen.queryByTestId('streaming.player')).toBeNull();
    await screen.findByTestId('streaming.player');
    expect(playing()).toBe('https://stream.test/title-1-episode-5/last.m3u8');
    expect(screen.getByTestId('streaming.header.episode')).toHaveTextContent('Episode: 5');
    expect(currentRows()).toEqual(['Episode 5']);

    fireEvent.press(screen.getByTestId('streaming.episode.5'));
    await screen.findByTestId('streaming.player');
    // One request from the first tap on episode 5 and one from the second. The repeated tap asks
    // again instead of reusing the answer.
    expect(catalogue.requests.filter((r) => r === watch('title-1-episode-5'))).toHaveLength(2);

    // Holds back the answer for episode 2, so nothing can start playing until both taps are done.
    const held = catalogue.hold(watch('title-1-episode-2'));
    const [row1, row2] = [
      screen.getByTestId('streaming.episode.1'),
      screen.getByTestId('streaming.episode.2'),
    ];
    // Both presses share one act, so their state changes are applied together and the screen
    // renders only with the last choice.
    act(() => {
      fireEvent.press(row1);
      fireEvent.press(row2);
    });
    // The async act lets the promises behind the released answer settle before the player is read.
    await act(async () => held.release(linksFor(watch('title-1-episode-2'))));
    expect(playing()).toBe('https://stream.test/title-1-episode-2/last.m3u8');
    expect(currentRows()).toEqual(['Episode 2']);
    // Episode 1 was chosen and replaced before a render, so its stream was never asked for.
    expect(catalogue.requests).not.toContain(watch('title-1-episode-1'));
  });

  it('a row with an empty number shows the total in the header', async () => {
    catalogue = fakeCatalogue({ 'vidcdn/watch/': linksFor });
    // An entry whose number is an empty text, as a special may have.
    const list = [
      { episodeId: 'title-1-special', episodeNum: '', episodeUrl: 'https://catalogue.test/s' },
      ...LIST,
    ];
    open(inputs({ episodesList: list }));
    await screen.findByTestId('streaming.player');
    // The row's testID ends in the number, which is empty here, so the name stops at the dot.
    fireEvent.press(screen.getByTestId('streaming.episode.'));
    await screen.findByTestId('streaming.player');
    // The 5 is the totalEpisodes parameter, not an episode number; the next line shows that the
    // special is what plays.
    expect(screen.getByTestId('streaming.header.episode')).toHaveTextContent('Episode: 5');
    expect(playing()).toBe('https://stream.test/title-1-special/last.m3u8');
  });

  it.each(['onContentProcessDidTerminate', 'onRenderProcessGone'])(
    'when the web view of a stream host’s page reports %s, the episode loads again',
    async (event) => {
      const embed = 'https://player.test/embed/title-1-episode-3';
      // A source of type iframe is shown in a web view on both phones, so this case needs no split
      // by platform.
      catalogue = fakeCatalogue({
        'vidcdn/watch/': streamLinksJson('e', { sources: [sourceJson(embed, { type: 'iframe' })] }),
      });
      open();
      await screen.findByTestId('streaming.player');
      expect(playerSource()).toEqual({ uri: embed });
      // Called straight from the props, since the mocked web view has no process that could end.
      // Each of the two events belongs to one platform's web view, but PageView passes the same
      // callback to both.
      act(() => screen.getByTestId('streaming.player').props[event]({ nativeEvent: {} }));
      await screen.findByTestId('streaming.player');
      // The second request is the reload: the stream's address is fetched again rather than the
      // old page being shown once more.
      expect(catalogue.requests).toEqual([watch('title-1-episode-3'), watch('title-1-episode-3')]);
      expect(playerSource()).toEqual({ uri: embed });
    },
  );

  (Platform.OS === 'android' ? it : it.skip)(
    'Android: a stream the player cannot play says so in the player’s place; the list still switches episodes',
    async () => {
      catalogue = fakeCatalogue({ 'vidcdn/watch/': linksFor });
      open();
      await screen.findByTestId('streaming.player');
      // The error reaches the player component only. The screen's own state stays as it was, which
      // is why the header still names episode 3.
      act(() => lastPlayer().report('error', { message: 'Response code: 403' }));
      expect(screen.getByTestId('streaming.player.failed')).toHaveTextContent('The stream cannot be played');
      expect(screen.getByTestId('streaming.header.episode')).toHaveTextContent('Episode: 3');
      fireEvent.press(screen.getByTestId('streaming.episode.4'));
      await screen.findByTestId('streaming.player');
      expect(playing()).toBe('https://stream.test/title-1-episode-4/last.m3u8');
      // The failure is remembered by the component that failed, so the next episode's player
      // starts again from loading.
      expect(screen.queryByText('The stream cannot be played')).toBeNull();
    },
  );

  it('after a reload on the web, with only the texts of the address, the episode still plays', async () => {
    catalogue = fakeCatalogue({ 'vidcdn/watch/': linksFor });
    // The spread comes first, so this text replaces the real list. The screen has to see that it
    // is no list and still play by episodeId.
    open({ ...inputs(), episodesList: '[object Object]' });
    await screen.findByTestId('streaming.player');
    expect(playing()).toBe('https://stream.test/title-1-episode-3/last.m3u8');
    expect(screen.getByTestId('streaming.header.episode')).toHaveTextContent('Episode: 3');
    // No list means no rows at all, rather than a single row for the episode that is playing.
    expect(screen.queryByText('Tap to Watch')).toBeNull();
  });

  describe('opened by its address, without the list', () => {
    // An id of 20,008 characters, far too long to be carried whole in an address.
    const LONG = `title-1-${'x'.repeat(20_000)}`;
    const details = (list = LIST) => ({ ...detailsJson('title-1', { episodes: 5 }), episodesList: list });
    /** What a link carries: the episode as the address names it, the short texts, the title. */
    const link = (episodeId: string) => {
      // The list is taken out, since an address cannot carry it, and the id is put in the form the
      // address uses.
      const { episodesList: _none, ...texts } = inputs({ episodeId: episodeIdInAddress(episodeId) });
      return { ...texts, animeId: 'title-1' };
    };

    it("lists the episodes from the title's details, as if opened in the app", async () => {
      catalogue = fakeCatalogue({ 'anime-details/title-1': details(), 'vidcdn/watch/': linksFor });
      open(link('title-1-episode-3'));
      await screen.findByTestId('streaming.player');
      expect(playing()).toBe('https://stream.test/title-1-episode-3/last.m3u8');
      expect(screen.getAllByText('Tap to Watch')).toHaveLength(5);
      expect(currentRows()).toEqual(['Episode 3']);
      // The order matters: the details come first, because the address may hold only a key and the
      // true id has to be known before the stream is asked for.
      expect(catalogue.requests).toEqual(['anime-details/title-1', watch('title-1-episode-3')]);
      fireEvent.press(screen.getByTestId('streaming.episode.4'));
      await screen.findByTestId('streaming.player');
      expect(playing()).toBe('https://stream.test/title-1-episode-4/last.m3u8');
    });

    it('plays a long episode id the address names by its key only: the details give it whole', async () => {
      // LIST.slice(3) keeps episodes 2 and 1, so the long id takes the place of episode 3 in a
      // list that stays newest first.
      const list = [{ episodeId: LONG, episodeNum: '3', episodeUrl: '' }, ...LIST.slice(3)];
      catalogue = fakeCatalogue({ 'anime-details/title-1': details(list), 'vidcdn/watch/': linksFor });
      // Makes sure the test is about a key: at under 100 characters the address cannot hold the
      // 20,008 of the id.
      expect(episodeIdInAddress(LONG).length).toBeLessThan(100);
      open(link(LONG));
      await screen.findByTestId('streaming.player');
      // The full id in the second request can only have come from the details, as the link did not
      // contain it.
      expect(catalogue.requests).toEqual(['anime-details/title-1', watch(LONG)]);
      expect(currentRows()).toEqual(['Episode 3']);
    });

    it.each([
      ['the details fail', { status: 500 }],
      ['the details do not list the episode', detailsJson('title-1', { episodes: 0 })],
    ])('plays the episode it names, without a list, when %s', async (_what, answer) => {
      // With no usable details the screen falls back on the id in the address, which is enough
      // here because a short id stands there readable.
      catalogue = fakeCatalogue({ 'anime-details/title-1': answer, 'vidcdn/watch/': linksFor });
      open(link('title-1-episode-3'));
      await screen.findByTestId('streaming.player');
      expect(playing()).toBe('https://stream.test/title-1-episode-3/last.m3u8');
      expect(screen.queryByText('Tap to Watch')).toBeNull();
    });

    it('a reload of the tab takes the list it kept, also for a long id, and asks for no details', async () => {
      // Lives outside both renders, as a tab's storage outlives a reload of its page.
      const items = new Map<string, string>();
      const storage = {
        // Gives null for an unknown key, as the browser's storage does; a plain Map would give
        // undefined.
        getItem: (k: string) => items.get(k) ?? null,
        setItem: (k: string, v: string) => void items.set(k, v),
      };
      // Has to be in place before the first open, which is when the list is kept.
      Object.assign(globalThis, { sessionStorage: storage });
      try {
        const list = [{ episodeId: LONG, episodeNum: '3', episodeUrl: '' }, ...LIST.slice(3)];
        // No answer for the details is provided, and the last expectation confirms that none was
        // asked for.
        catalogue = fakeCatalogue({ 'vidcdn/watch/': linksFor });
        open(inputs({ episodesList: list, episodeId: LONG }));
        await screen.findByTestId('streaming.player');
        screen.unmount();

        // The link holds only the key of the long id, so playing it depends on the list kept by
        // the first open.
        open(link(LONG));
        await screen.findByTestId('streaming.player');
        // Three rows: the long episode and the two kept from LIST.
        expect(screen.getAllByText('Tap to Watch')).toHaveLength(3);
        expect(catalogue.requests).toEqual([watch(LONG), watch(LONG)]);
      } finally {
        // Removed even after a failure, so that other tests run without a storage and do not find
        // this list.
        delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
      }
    });
  });

  it('back removes the player before the screen closes and returns to the details with their selection', async () => {
    catalogue = fakeCatalogue({
      'anime-details/title-1': detailsJson('title-1', { episodes: 5 }),
      'vidcdn/watch/': linksFor,
    });
    let navigation: NavigationProp<RootStackParamList> | undefined;
    // Wraps the real screen to get hold of its navigation object and to log when the screen itself
    // is unmounted.
    function Watched(props: { navigation: NavigationProp<RootStackParamList> }) {
      navigation = props.navigation;
      useEffect(() => () => void mockLog.push('screen closed'), []);
      return <StreamingScreen />;
    }
    renderScreen(AnimeInfo, {
      route: 'AnimeInfo',
      params: { id: 'title-1' },
      screens: { StreamingScreen: Watched as React.ComponentType<object> },
    });
    fireEvent.press(await screen.findByTestId('info.episode.4'));
    fireEvent.press(await screen.findByText('Play Now'));
    await screen.findByTestId('streaming.player');
    expect(playing()).toBe('https://stream.test/title-1-episode-4/last.m3u8');
    fireEvent.press(screen.getByTestId('streaming.episode.2'));
    await screen.findByTestId('streaming.player');

    await act(async () => navigation!.goBack());
    // The first 'player gone' is the change from episode 4 to 2, the second is the step back. Were
    // the screen to close with its player still up, the last two entries would not be in this
    // order.
    expect(mockLog).toEqual(['player gone', 'player gone', 'screen closed']);
    expect(screen.queryByTestId('streaming')).toBeNull();
    expect(await screen.findByTestId('info.title')).toBeTruthy();
    // Episode 2 was playing at the end, yet the details still mark 4: choosing a row in the player
    // does not change the selection made there.
    expect(screen.getByTestId('info.episode.4')).toBeSelected();
  });

  // An iPhone's swipe back as react-native-screens handles it: a screen that
  // holds its removal stays and asks the stack to pop it; any other is
  // dismissed natively first and the stack told afterwards.
  (Platform.OS === 'ios' ? it : it.skip)(
    'an iPhone’s swipe back asks the screen first: the player goes, then the screen, with no native-stack error',
    async () => {
      // The spy only records; console.error still prints as usual.
      const errors = jest.spyOn(console, 'error');
      catalogue = fakeCatalogue({
        'anime-details/title-1': detailsJson('title-1', { episodes: 5 }),
        'vidcdn/watch/': linksFor,
      });
      function Watched() {
        useEffect(() => () => void mockLog.push('screen closed'), []);
        return <StreamingScreen />;
      }
      renderScreen(AnimeInfo, {
        route: 'AnimeInfo',
        params: { id: 'title-1', ep: 4 },
        screens: { StreamingScreen: Watched },
      });
      fireEvent.press(await screen.findByText('Play Now'));
      await screen.findByTestId('streaming.player');
      // The details screen below is an RNSScreen as well, so the right one is found by what it
      // contains.
      const [native] = screen.UNSAFE_root.findAll(
        (n: Rendered) =>
          n.type === 'RNSScreen' && n.findAll((c: Rendered) => c.props.testID === 'streaming').length > 0,
      );
      // The swipe stays (undefined: the platform's default, on), and the removal is held.
      expect(native!.props.gestureEnabled).not.toBe(false);
      expect(native!.props.preventNativeDismiss).toBe(true);
      const swipe = { nativeEvent: { dismissCount: 1 } };
      const { onNativeDismissCancelled, onDismissed } = native!.props as Record<string, (e: object) => void>;
      // Plays the platform's part: with the removal held it reports a cancelled dismissal,
      // otherwise one that has already happened.
      await act(async () =>
        (native!.props.preventNativeDismiss ? onNativeDismissCancelled! : onDismissed!)(swipe),
      );
      // Only one player this time, as no other episode was chosen in between.
      expect(mockLog).toEqual(['player gone', 'screen closed']);
      expect(await screen.findByTestId('info.title')).toBeTruthy();
      expect(screen.getByTestId('info.episode.4')).toBeSelected();
      expect(errors.mock.calls.flat().join('\n')).not.toMatch(/removed natively/);
      errors.mockRestore();
    },
  );

  describe('the player exists only while its screen is in view and the app in the foreground', () => {
    /** The app's change listeners, as the platform's AppState module was given them. */
    const toAppState = (state: string) =>
      act(() => {
        // There is no real platform to send the event, so every change listener registered through
        // the mocked addEventListener is called by hand. Listeners for other event types are
        // passed over.
        for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls)
          if (type === 'change') listener(state as AppStateStatus);
      });
    let navigation: NavigationProp<RootStackParamList> | undefined;
    function Watched(props: { navigation: NavigationProp<RootStackParamList> }) {
      navigation = props.navigation;
      return <StreamingScreen />;
    }

    it.each([
      [
        'covered by another screen, then back on top',
        () => act(() => pushScreen(navigation!, 'AnimeInfo', { id: 'title-2' })),
        () => act(() => navigation!.goBack()),
      ],
      ['sent to the background, then back', () => toAppState('background'), () => toAppState('active')],
    ])('%s: the video stops, then the episode shows again', async (_name, away, back) => {
      catalogue = fakeCatalogue({ 'vidcdn/watch/': linksFor });
      renderScreen(Watched as React.ComponentType<object>, {
        route: 'StreamingScreen',
        params: inputs(),
      });
      await screen.findByTestId('streaming.player');
      await away();
      // The player is really unmounted, not just hidden or paused, so neither sound nor downloads
      // can go on.
      expect(mockLog).toEqual(['player gone']);
      expect(screen.queryByTestId('streaming.player')).toBeNull();
      await back();
      await screen.findByTestId('streaming.player');
      expect(playing()).toBe('https://stream.test/title-1-episode-3/last.m3u8');
      // The same answer, not a new request.
      expect(catalogue.requests).toEqual([watch('title-1-episode-3')]);
    });

    it("iOS's inactive state (a call's banner) keeps the video", async () => {
      catalogue = fakeCatalogue({ 'vidcdn/watch/': linksFor });
      open();
      await screen.findByTestId('streaming.player');
      // Only the background takes the player away. An inactive app is still partly in view, so the
      // log stays empty.
      await toAppState('inactive');
      expect(screen.getByTestId('streaming.player')).toBeTruthy();
      expect(mockLog).toEqual([]);
    });
  });

  it.each(['loading', 'failed'] as const)(
    'back works while %s too, and asks for no stream of the cleared episode',
    async (state) => {
      // Has no answer for streams; the request held below is the only one the test expects.
      catalogue = fakeCatalogue({ 'anime-details/title-1': detailsJson('title-1', { episodes: 5 }) });
      let navigation: NavigationProp<RootStackParamList> | undefined;
      function Watched(props: { navigation: NavigationProp<RootStackParamList> }) {
        navigation = props.navigation;
        return <StreamingScreen />;
      }
      renderScreen(AnimeInfo, {
        route: 'AnimeInfo',
        params: { id: 'title-1' },
        screens: { StreamingScreen: Watched as React.ComponentType<object> },
      });
      // Held before Play Now is pressed, so the screen stays in its loading state for as long as
      // the test needs. With no row chosen, the details open episode 1.
      const held = catalogue.hold(watch('title-1-episode-1'));
      fireEvent.press(await screen.findByText('Play Now'));
      expect(await screen.findByTestId('streaming.loading')).toBeTruthy();
      // In the loading case the request is left open, and going back happens while it is still
      // under way.
      if (state === 'failed') {
        await act(async () => held.fail());
        expect(screen.getByTestId('streaming.failed')).toBeTruthy();
      }
      await act(async () => navigation!.goBack());
      expect(screen.queryByTestId('streaming')).toBeNull();
      expect(await screen.findByTestId('info.title')).toBeTruthy();
      // Leaving clears the episode before the screen closes. That change must not set off another
      // request, so the one for episode 1 stays alone.
      expect(catalogue.requests.filter((r) => r.startsWith('vidcdn/watch/'))).toEqual([
        watch('title-1-episode-1'),
      ]);
    },
  );
});
