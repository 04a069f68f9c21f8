// The player on phones: a web view with the default options, loading the file.
// iOS's web view plays an HLS playlist itself; Android's does not, so there a
// playlist goes to our player page, bundled with the app as an asset.
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { PlayerProps } from './playerProps';
import { HLS_PAGE_PATH, hlsPageFragment, isHls } from './source';

const ANDROID_ASSETS = 'file:///android_asset/';

export function Player({ source, onProcessGone, testID }: PlayerProps) {
  const viaPage = Platform.OS === 'android' && isHls(source);
  return (
    <WebView
      testID={testID}
      style={styles.fill}
      source={{ uri: viaPage ? ANDROID_ASSETS + HLS_PAGE_PATH + hlsPageFragment(source.file) : source.file }}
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
