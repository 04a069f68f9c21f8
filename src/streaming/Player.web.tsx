// The player on the web: a frame. A desktop browser's frame does not play an
// HLS playlist, so a playlist goes to our player page (public/player), which
// plays it through hls.js; any other file is loaded as it is. The frame is
// sandboxed without its own origin: nothing in it can reach the app.
import type { PlayerProps } from './playerProps';
import { HLS_PAGE_PATH, hlsPageFragment, isHls } from './source';

export function frameAddress(source: PlayerProps['source']): string {
  return isHls(source) ? `/${HLS_PAGE_PATH}${hlsPageFragment(source.file)}` : source.file;
}

export function Player({ source, testID }: PlayerProps) {
  return (
    <iframe
      data-testid={testID}
      title="Player"
      src={frameAddress(source)}
      sandbox="allow-scripts"
      allow="autoplay; fullscreen"
      allowFullScreen
      style={{ border: 0, width: '100%', height: '100%', backgroundColor: 'black' }}
    />
  );
}
