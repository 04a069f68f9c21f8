import type { PlayableSource } from './source';

export interface PlayerProps {
  readonly source: PlayableSource;
  /** The web view's content process died: the screen loads the episode again. */
  readonly onProcessGone: () => void;
  readonly testID?: string;
}
