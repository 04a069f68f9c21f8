/*
 * Renders Player with different sources and checks what it hands to the platform: the props of a
 * web view, or the source given to a video player. The same tests run once per platform; the cases
 * that differ are skipped on the other one. Two shared records carry the results, the list of
 * orientation calls and the players made by the fake, and both are reset after each test. Events
 * go the other way: a test calls a handler out of the props, or has the fake player report a
 * status, and then reads the screen or the orientation list again.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakeVideoPlayer, lastPlayer, resetVideoEdge } from '../../test/expoVideo';
import { CANNOT_PLAY, START_LIMIT_MS } from './NativeVideo';
import { Player } from './Player';

// The web view is the platform's; here it only keeps the props it was given.
jest.mock('react-native-webview', () => {
  // Jest lifts this factory above the imports, so it fetches View itself instead of using an
  // imported one.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});
/**
 * Jest lets a lifted factory refer to an outer variable only when its name starts with "mock". The
 * array is touched only when a lock function is called, by which time it exists.
 */
const mockOrientation: string[] = [];
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  // push returns the new length; void drops it, so the promise resolves to undefined.
  lockAsync: (lock: string) => Promise.resolve(void mockOrientation.push(`lock ${lock}`)),
  unlockAsync: () => Promise.resolve(void mockOrientation.push('unlock')),
}));
afterEach(() => {
  // Emptied in place, because the mocked functions keep writing to this same array.
  mockOrientation.length = 0;
  resetVideoEdge();
});

const android = Platform.OS === 'android';
/**
 * Skipped rather than left out, so a run on one platform still lists the other's cases.
 */
const onAndroid = android ? it : it.skip;
const onIPhone = android ? it.skip : it;

interface WebViewProps {
  source: { uri?: string; html?: string; baseUrl?: string };
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (r: { url: string }) => boolean;
  onOpenWindow?: unknown;
  onMessage?: (e: { nativeEvent: { data: string } }) => void;
  allowsFullscreenVideo?: boolean;
  allowsInlineMediaPlayback?: boolean;
  allowFileAccess?: boolean;
}

/**
 * The player arrives at the view as a number, the shared object's id, which the tests compare with
 * the fake player's own.
 */
interface VideoViewProps {
  player: number;
  fullscreenOptions?: { enable: boolean; orientation?: string };
  allowsPictureInPicture?: boolean;
  nativeControls?: boolean;
  onFullscreenEnter: () => void;
  onFullscreenExit: () => void;
}

/**
 * The referer key is left out entirely when there is none, as an answer without one would have it.
 * The returned props is a function, so each call reads the current render and not the handlers of
 * an earlier one.
 */
function show(file: string, type = '', referer?: string) {
  const view = render(
    <Player
      source={{ file, type, ...(referer !== undefined ? { referer } : {}) }}
      onProcessGone={() => undefined}
      testID="p"
    />,
  );
  return { ...view, props: () => screen.getByTestId('p').props as WebViewProps };
}
const videoProps = () => screen.getByTestId('p').props as VideoViewProps;

describe('the phone player', () => {
  it('decides every navigation itself in a stream host’s page: nothing goes to the phone’s other apps, no window opens', () => {
    const { props } = show('https://player.test/embed/1', 'iframe');
    // The web view's own list hands every address it does not pass to the operating system.
    expect(props().originWhitelist).toEqual(['*']);
    // A phone number's address is refused by the handler, although the list above lets every
    // origin through to it.
    expect(props().onShouldStartLoadWithRequest?.({ url: 'tel:+15551234567' })).toBe(false);
    expect(props().onShouldStartLoadWithRequest?.({ url: 'https://player.test/embed/2' })).toBe(true);
    expect(typeof props().onOpenWindow).toBe('function');
    expect(props().allowFileAccess).toBe(false);
  });

  it('loads a stream host’s own page as it is, with a working fullscreen control, and listens to it not', () => {
    const { props } = show('https://player.test/embed/1', 'iframe');
    expect(props().source).toEqual({ uri: 'https://player.test/embed/1' });
    expect(props()).toMatchObject({ allowsFullscreenVideo: true, allowsInlineMediaPlayback: true });
    // Without a handler, nothing the host's page posts can turn the phone.
    expect(props().onMessage).toBeUndefined();
    // On Android too, an iframe source takes the web view branch before any video player is made.
    expect(FakeVideoPlayer.made).toEqual([]);
  });

  onIPhone(
    'plays a playlist or a video file in our page, in the screen, with a working fullscreen control',
    () => {
      for (const file of ['https://cdn.test/1.m3u8', 'https://cdn.test/1.mp4']) {
        const { props, unmount } = show(file);
        // The base is the origin of the file with a slash, not the folder or the file itself.
        expect(props().source.baseUrl).toBe('https://cdn.test/');
        expect(props()).toMatchObject({ allowsFullscreenVideo: true, allowsInlineMediaPlayback: true });
        unmount();
      }
    },
  );

  onIPhone(
    'lets the phone turn while our page’s video is fullscreen, and stands it upright after, also when the player goes',
    () => {
      const { props, unmount } = show('https://cdn.test/1.m3u8');
      // The exclamation mark relies on the page being ours: for a host's page onMessage is
      // undefined and this would throw.
      const say = (data: string) => act(() => props().onMessage!({ nativeEvent: { data } }));
      say('{"fullscreen":true}');
      // Repeats and anything else a page might post change nothing.
      say('{"fullscreen":true}');
      say('{"fullscreen":"no"}');
      say('not json');
      // Four messages, one call: the first moves the remembered state from false to true, the
      // repeat equals it, and the last two leave it as it was.
      expect(mockOrientation).toEqual(['unlock']);
      say('{"fullscreen":false}');
      expect(mockOrientation).toEqual(['unlock', 'lock PORTRAIT_UP']);
      say('{"fullscreen":true}');
      // Unmounted while the remembered state is still true, so the lock that follows comes from
      // the effect's cleanup and not from a message.
      unmount();
      expect(mockOrientation).toEqual(['unlock', 'lock PORTRAIT_UP', 'unlock', 'lock PORTRAIT_UP']);
    },
  );

  describe('on Android, the platform’s own player', () => {
    onAndroid.each([
      [
        'a playlist, with the answer’s Referer',
        ['https://cdn.test/1.m3u8', 'hls', 'https://player.test/e/1'],
        {
          uri: 'https://cdn.test/1.m3u8',
          contentType: 'hls',
          headers: { Referer: 'https://player.test/e/1' },
        },
      ],
      [
        'a playlist its address does not name, without a Referer',
        ['https://cdn.test/play?id=1', 'hls', undefined],
        { uri: 'https://cdn.test/play?id=1', contentType: 'hls' },
      ],
      [
        'a video file',
        ['https://cdn.test/1.mp4', '', 'https://player.test/e/1'],
        { uri: 'https://cdn.test/1.mp4', headers: { Referer: 'https://player.test/e/1' } },
      ],
    ] as const)('plays %s, in no web view', (_name, [file, type, referer], asked) => {
      show(file, type, referer);
      expect(lastPlayer().source).toEqual(asked);
      // Exactly one player for the whole mount: the source object is memoised by its file, type
      // and referer, so a render alone does not make a second.
      expect(FakeVideoPlayer.made).toHaveLength(1);
      expect(videoProps().player).toBe(lastPlayer().__expo_shared_object_id__);
      expect(videoProps()).not.toHaveProperty('source');
      expect(videoProps().allowsPictureInPicture).toBe(false);
    });

    onAndroid('shows the loading indicator until the stream is playable, then the video alone', () => {
      show('https://cdn.test/1.m3u8', 'hls');
      expect(screen.getByTestId('p.loading')).toBeTruthy();
      // The status listener sets state, so the report has to run inside act for the new render to
      // be in place at the next line.
      act(() => lastPlayer().report('readyToPlay'));
      expect(screen.queryByTestId('p.loading')).toBeNull();
      // Buffering later is the player's own to show.
      act(() => lastPlayer().report('loading'));
      expect(screen.queryByTestId('p.loading')).toBeNull();
      expect(screen.getByTestId('p')).toBeTruthy();
    });

    onAndroid.each([
      ['while loading', [] as const],
      ['while playing', ['readyToPlay'] as const],
    ])('a player error %s shows "The stream cannot be played" and lets the player go', (_when, before) => {
      show('https://cdn.test/1.m3u8', 'hls');
      const player = lastPlayer();
      // The first case has an empty list and goes straight to the error; the second becomes ready
      // first, which shows that an error still counts after a good start.
      for (const status of before) act(() => player.report(status));
      act(() => player.report('error', { message: 'Source error' }));
      expect(screen.getByText(CANNOT_PLAY)).toBeTruthy();
      expect(screen.queryByTestId('p')).toBeNull();
      // The failure text replaces the component that holds the player, and unmounting it is what
      // releases the player.
      expect(player.released).toBe(true);
    });

    onAndroid('gives up on a stream that does not become playable in time, and not on one that did', () => {
      // Must come before the render, since the time limit is set by an effect at mount and would
      // otherwise run on the real clock.
      jest.useFakeTimers();
      try {
        show('https://cdn.test/1.m3u8', 'hls');
        // At 19,999 ms the player is still waiting; the one further millisecond below reaches the
        // limit of 20,000.
        act(() => jest.advanceTimersByTime(START_LIMIT_MS - 1));
        expect(screen.queryByText(CANNOT_PLAY)).toBeNull();
        act(() => jest.advanceTimersByTime(1));
        expect(screen.getByText(CANNOT_PLAY)).toBeTruthy();
        expect(lastPlayer().released).toBe(true);
        screen.unmount();

        show('https://cdn.test/2.m3u8', 'hls');
        act(() => lastPlayer().report('readyToPlay'));
        // The timer is not cleared when the stream becomes ready. It fires at 20,000 ms, well
        // within these 40,000, and does nothing because the start was noted.
        act(() => jest.advanceTimersByTime(2 * START_LIMIT_MS));
        expect(screen.queryByText(CANNOT_PLAY)).toBeNull();
      } finally {
        // In a finally, so that a failed expectation does not leave later tests on the fake clock.
        jest.useRealTimers();
      }
    });

    onAndroid(
      'turns only its own fullscreen window sideways; the app stays upright, also when the player goes',
      () => {
        const { unmount } = show('https://cdn.test/1.m3u8', 'hls');
        expect(videoProps().fullscreenOptions).toEqual({ enable: true, orientation: 'landscape' });
        act(() => videoProps().onFullscreenEnter());
        // The app behind the fullscreen window is never let turn.
        expect(mockOrientation).toEqual([]);
        act(() => videoProps().onFullscreenExit());
        expect(mockOrientation).toEqual(['lock PORTRAIT_UP']);
        act(() => videoProps().onFullscreenEnter());
        const player = lastPlayer();
        unmount();
        // The second lock comes from the unmount: the window was entered again and not left, so
        // the cleanup finds the flag still set.
        expect(mockOrientation).toEqual(['lock PORTRAIT_UP', 'lock PORTRAIT_UP']);
        expect(player.released).toBe(true);
      },
    );
  });
});
