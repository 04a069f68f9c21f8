// A page in the player: a web view, which may go nowhere but the web and
// opens no new windows. Only our player page talks to the app: it says when
// its video enters or leaves fullscreen, which may turn the phone to landscape.
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { allowsNavigation } from './playerAddressFilter';
import { fullscreenMessage, videoFullscreen } from './orientation';

// Every address passes the web view's own list, which would hand the others to
// the phone's apps; allowsNavigation decides instead.
const EVERY_ORIGIN = ['*'];
const decide = ({ url }: { url: string }) => allowsNavigation(url);
const noNewWindow = () => undefined;

export interface PageViewProps {
  /** A stream host's page by its address, or our page as HTML under the stream's origin. */
  readonly source: { uri: string } | { html: string; baseUrl: string };
  /** The page is ours: its fullscreen messages turn the phone. */
  readonly ours: boolean;
  readonly onProcessGone: () => void;
  readonly testID?: string;
}

export function PageView({ source, ours, onProcessGone, testID }: PageViewProps) {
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
      source={source}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={decide}
      // A page's new windows (window.open, target=_blank) open nowhere.
      onOpenWindow={noNewWindow}
      allowFileAccess={false}
      // Android: the video's fullscreen control; iPhone: the video plays in the screen, not the system player.
      allowsFullscreenVideo
      allowsInlineMediaPlayback
      onMessage={ours ? onMessage : undefined}
      onContentProcessDidTerminate={onProcessGone}
      onRenderProcessGone={onProcessGone}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
