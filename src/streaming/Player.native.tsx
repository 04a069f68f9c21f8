// The player on phones: a web view loading the file, which may go nowhere but
// the web and our own player page, and opens no new windows.
// iOS's web view plays an HLS playlist itself; Android's does not, so there a
// playlist goes to our player page, bundled with the app as an asset.
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { ANDROID_PLAYER_PAGE, allowsNavigation } from './playerAddressFilter';
import type { PlayerProps } from './playerProps';
import { hlsPageFragment, isHls } from './source';

// Every address passes the web view's own list, which would hand the others to
// the phone's apps; allowsNavigation decides instead.
const EVERY_ORIGIN = ['*'];
const decide = ({ url }: { url: string }) => allowsNavigation(url);
const noNewWindow = () => undefined;

export function Player({ source, onProcessGone, testID }: PlayerProps) {
  const viaPage = Platform.OS === 'android' && isHls(source);
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={{ uri: viaPage ? ANDROID_PLAYER_PAGE + hlsPageFragment(source.file) : source.file }}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={decide}
      // A page's new windows (window.open, target=_blank) open nowhere.
      onOpenWindow={noNewWindow}
      // Only our own page needs the asset folder.
      allowFileAccess={viaPage}
      onContentProcessDidTerminate={onProcessGone}
      onRenderProcessGone={onProcessGone}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
