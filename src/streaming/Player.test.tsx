/*
 * Renders the phone player with the web view swapped for a plain view, then reads the props it
 * received and calls its callbacks by hand, as the platform would. The calls that free or lock the
 * screen's orientation are written as strings into one shared list, so a test can compare their
 * exact order. That list is emptied after each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Player } from './Player';

// The web view is the platform's; here it only keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});
/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with mock, so the prefix has to stay.
 */
const mockOrientation: string[] = [];
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: (lock: string) => Promise.resolve(void mockOrientation.push(`lock ${lock}`)),
  unlockAsync: () => Promise.resolve(void mockOrientation.push('unlock')),
}));
afterEach(() => {
  mockOrientation.length = 0;
});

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

function show(file: string, type = '') {
  const view = render(<Player source={{ file, type }} onProcessGone={() => undefined} testID="p" />);
  // props is a function so that each call reads the view as it is now, not as it was after the
  // first render.
  return { ...view, props: () => screen.getByTestId('p').props as WebViewProps };
}

describe('the phone player', () => {
  it('decides every navigation itself: nothing goes to the phone’s other apps, no window opens', () => {
    const { props } = show('https://cdn.test/1.mp4');
    // The web view's own list hands every address it does not pass to the operating system.
    expect(props().originWhitelist).toEqual(['*']);
    expect(props().onShouldStartLoadWithRequest?.({ url: 'tel:+15551234567' })).toBe(false);
    expect(props().onShouldStartLoadWithRequest?.({ url: 'https://cdn.test/2.mp4' })).toBe(true);
    expect(typeof props().onOpenWindow).toBe('function');
    expect(props().allowFileAccess).toBe(false);
  });

  it('plays in the screen with a working fullscreen control, in our page and in a stream host’s', () => {
    for (const [file, type] of [
      ['https://cdn.test/1.mp4', ''],
      ['https://player.test/embed/1', 'iframe'],
    ] as const) {
      const { props, unmount } = show(file, type);
      expect(props()).toMatchObject({ allowsFullscreenVideo: true, allowsInlineMediaPlayback: true });
      unmount();
    }
  });

  it('loads a stream host’s own page as it is, and listens to no page but ours', () => {
    const { props } = show('https://player.test/embed/1', 'iframe');
    expect(props().source).toEqual({ uri: 'https://player.test/embed/1' });
    expect(props().onMessage).toBeUndefined();
  });

  it('lets the phone turn while the video is fullscreen, and stands it upright after, also when the player goes', () => {
    const { props, unmount } = show('https://cdn.test/1.m3u8');
    const say = (data: string) => act(() => props().onMessage!({ nativeEvent: { data } }));
    say('{"fullscreen":true}');
    // Repeats and anything else a page might post change nothing.
    say('{"fullscreen":true}');
    // The value here is a string, not a boolean. Read as false it would add a lock to the list, so
    // the single unlock below shows that it was ignored.
    say('{"fullscreen":"no"}');
    say('not json');
    expect(mockOrientation).toEqual(['unlock']);
    say('{"fullscreen":false}');
    expect(mockOrientation).toEqual(['unlock', 'lock PORTRAIT_UP']);
    say('{"fullscreen":true}');
    // The player goes while fullscreen is still on, so its cleanup adds the fourth entry, a second
    // lock.
    unmount();
    expect(mockOrientation).toEqual(['unlock', 'lock PORTRAIT_UP', 'unlock', 'lock PORTRAIT_UP']);
  });
});
