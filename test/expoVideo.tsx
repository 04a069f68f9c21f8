// expo-video's native edge for screen tests (test/setup.js puts it in place):
// the player object the native module makes and the view it draws into.
// Everything above it (useVideoPlayer, VideoView, their props and events) is
// expo-video's own code.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { VideoPlayerStatus, VideoSource } from 'expo-video';

type Listener = (payload: unknown) => void;

export class FakeVideoPlayer {
  static made: FakeVideoPlayer[] = [];
  // What the view is given in place of the player (expo-video's own field name).
  readonly __expo_shared_object_id__: number;
  status: VideoPlayerStatus = 'loading';
  playing = false;
  released = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: VideoSource) {
    FakeVideoPlayer.made.push(this);
    this.__expo_shared_object_id__ = FakeVideoPlayer.made.length;
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  /** The native player's status moves on, as ExoPlayer reports it. */
  report(status: VideoPlayerStatus, error?: { message: string }) {
    const oldStatus = this.status;
    this.status = status;
    for (const l of this.listeners.get('statusChange') ?? []) l({ status, oldStatus, error });
  }

  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  replace() {}
  async replaceAsync() {}
  release() {
    this.released = true;
  }
}

/**
 * Where the view's unmount is written ("player gone"; a test may point it at its
 * own log), how many views are mounted, and the props the last one was drawn with.
 */
export const videoEdge = {
  log: [] as string[],
  mounted: 0,
  props: undefined as Record<string, unknown> | undefined,
};

/** The last player made, and the props its view was drawn with. */
export function lastPlayer(): FakeVideoPlayer {
  const player = FakeVideoPlayer.made[FakeVideoPlayer.made.length - 1];
  if (player === undefined) throw new Error('no video player was made');
  return player;
}

export function resetVideoEdge() {
  FakeVideoPlayer.made = [];
  videoEdge.log = [];
  videoEdge.mounted = 0;
  videoEdge.props = undefined;
}

function FakeVideoView(props: Record<string, unknown>) {
  useEffect(() => {
    videoEdge.props = props;
  });
  useEffect(() => {
    videoEdge.mounted += 1;
    return () => {
      videoEdge.mounted -= 1;
      videoEdge.log.push('player gone');
    };
  }, []);
  return <View {...props} />;
}

export const nativeVideoModule = {
  __esModule: true,
  default: { VideoPlayer: FakeVideoPlayer, isPictureInPictureSupported: () => false },
};
export const nativeVideoView = { __esModule: true, default: FakeVideoView, NativeTextureVideoView: null };
