// The player on phones: a web view, which may go nowhere but the web and
// opens no new windows. A playlist or a video file plays in our player page
// (public/player, written into the app as HTML), loaded under the stream's
// own origin; a stream host's page is loaded as it is. Android's page plays
// playlists through hls.js, the iPhone's natively. The video plays inside the
// screen; its fullscreen may turn the phone to landscape.
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { allowsNavigation } from './playerAddressFilter';
import { fullscreenMessage, videoFullscreen } from './orientation';
import { playerPageSource, playsInPage } from './playerPage';
import type { PlayerProps } from './playerProps';

// Every address passes the web view's own list, which would hand the others to
// the phone's apps; allowsNavigation decides instead.
const EVERY_ORIGIN = ['*'];
const decide = ({ url }: { url: string }) => allowsNavigation(url);
const noNewWindow = () => undefined;

export function Player({ source, onProcessGone, testID }: PlayerProps) {
  const { file, type } = source;
  // One source object per stream: a new one would load the page again (a layout change must not).
  const page = useMemo(
    () => (playsInPage({ file, type }) ? playerPageSource({ file, type }) : null),
    [file, type],
  );
  const fullscreen = useRef(false);
  const onMessage = (e: WebViewMessageEvent) => {
    const on = fullscreenMessage(e.nativeEvent.data);
    if (on === null || on === fullscreen.current) return;
    fullscreen.current = on;
    videoFullscreen(on);
  };
  // Leaving the screen (or the episode) in fullscreen turns the app upright again.
  useEffect(
    () => () => {
      if (fullscreen.current) videoFullscreen(false);
    },
    [],
  );
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={page ?? { uri: file }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={decide}
      // A page's new windows (window.open, target=_blank) open nowhere.
      onOpenWindow={noNewWindow}
      allowFileAccess={false}
      // Android: the video's fullscreen control; iPhone: the video plays in the screen, not the system player.
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      // Only our page talks to the app.
      onMessage={page !== null ? onMessage : undefined}
      onContentProcessDidTerminate={onProcessGone}
      onRenderProcessGone={onProcessGone}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
