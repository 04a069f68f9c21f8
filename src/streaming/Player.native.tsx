// The player on an iPhone: a playlist or a video file plays in our player
// page (public/player, written into the app as HTML), loaded under the
// stream's own origin, where the web view hands playlists to the platform's
// player; a stream host's page is loaded as it is. Android has its own
// (Player.android.tsx).
import { useMemo } from 'react';

import { PageView } from './PageView';
import { playerPageSource } from './playerPage';
import type { PlayerProps } from './playerProps';
import { isVideo } from './source';

export function Player({ source, onProcessGone, testID }: PlayerProps) {
  const { file, type } = source;
  // One source object per stream: a new one would load the page again (a layout change must not).
  const page = useMemo(
    () => (isVideo({ file, type }) ? playerPageSource({ file, type }) : { uri: file }),
    [file, type],
  );
  return <PageView source={page} ours={!('uri' in page)} onProcessGone={onProcessGone} testID={testID} />;
}
