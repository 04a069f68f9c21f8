import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Player } from './Player';

// The web view is the platform's; here it keeps the props it was given, with its
// navigation rule as the library applies it: an address its own list does not pass
// goes to the phone's other apps, the rest to `onShouldStartLoadWithRequest`; a page's
// new window (window.open, target=_blank) goes to `onOpenWindow`, or without one, as
// Android's does, to the phone's browser.
jest.mock('react-native-webview', () => {
  const { View, Linking } = jest.requireActual('react-native');
  const { createOnShouldStartLoadWithRequest } = jest.requireActual('react-native-webview/lib/WebViewShared');
  return {
    WebView: (props: {
      originWhitelist?: string[];
      onShouldStartLoadWithRequest?: unknown;
      onOpenWindow?: (e: { nativeEvent: { targetUrl: string } }) => void;
    }) => {
      const navigate = (url: string) => {
        let started: boolean | undefined;
        createOnShouldStartLoadWithRequest(
          (shouldStart: boolean) => (started = shouldStart),
          props.originWhitelist ?? ['http://*', 'https://*'],
          props.onShouldStartLoadWithRequest,
        )({ nativeEvent: { url } });
        return started;
      };
      const openWindow = (targetUrl: string) =>
        props.onOpenWindow
          ? props.onOpenWindow({ nativeEvent: { targetUrl } })
          : void Linking.openURL(targetUrl);
      return <View {...props} navigate={navigate} openWindow={openWindow} />;
    },
  };
});
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
const mockOrientation: string[] = [];
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: (lock: string) => Promise.resolve(void mockOrientation.push(`lock ${lock}`)),
  unlockAsync: () => Promise.resolve(void mockOrientation.push('unlock')),
}));
afterEach(() => {
  mockOrientation.length = 0;
  openURL.mockClear();
});

interface WebViewProps {
  source: { uri?: string; html?: string; baseUrl?: string };
  /** A navigation in the page, through the web view's own rule; whether it loads. */
  navigate: (url: string) => boolean;
  /** A page's request for a new window. */
  openWindow: (url: string) => void;
  onMessage?: (e: { nativeEvent: { data: string } }) => void;
  allowsFullscreenVideo?: boolean;
  allowsInlineMediaPlayback?: boolean;
  allowFileAccess?: boolean;
}

function show(file: string, type = '') {
  const view = render(<Player source={{ file, type }} onProcessGone={() => undefined} testID="p" />);
  return { ...view, props: () => screen.getByTestId('p').props as WebViewProps };
}

describe('the phone player', () => {
  it('decides every navigation itself: nothing goes to the phone’s other apps, no window opens', async () => {
    const { props } = show('https://cdn.test/1.mp4');
    expect(props().navigate('tel:+15551234567')).toBe(false);
    expect(props().navigate('intent://scan/#Intent;scheme=zxing;end')).toBe(false);
    expect(props().navigate('https://cdn.test/2.mp4')).toBe(true);
    const page = props().source;
    props().openWindow('https://ads.test/win');
    // The library hands refused addresses on after asking canOpenURL.
    await act(() => Promise.resolve());
    expect(openURL).not.toHaveBeenCalled();
    expect(props().source).toBe(page);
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
    say('{"fullscreen":"no"}');
    say('not json');
    expect(mockOrientation).toEqual(['unlock']);
    say('{"fullscreen":false}');
    expect(mockOrientation).toEqual(['unlock', 'lock PORTRAIT_UP']);
    say('{"fullscreen":true}');
    unmount();
    expect(mockOrientation).toEqual(['unlock', 'lock PORTRAIT_UP', 'unlock', 'lock PORTRAIT_UP']);
  });
});
