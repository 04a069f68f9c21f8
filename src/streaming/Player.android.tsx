// The player on Android: a playlist or a video file plays in the platform's
// own player (NativeVideo), which asks the stream's servers directly, with no
// CORS rule between them; a stream host's page is loaded in a web view as it is.
import { useMemo } from 'react';

import { NativeVideo } from './NativeVideo';
import { PageView } from './PageView';
import type { PlayerProps } from './playerProps';
import { isVideo } from './source';

export function Player({ source, onProcessGone, testID }: PlayerProps) {
  const page = useMemo(() => ({ uri: source.file }), [source.file]);
  if (isVideo(source)) return <NativeVideo source={source} testID={testID} />;
  return <PageView source={page} ours={false} onProcessGone={onProcessGone} testID={testID} />;
}
