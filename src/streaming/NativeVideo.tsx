// Android's player for playlists and video files: the platform's own
// (ExoPlayer, through expo-video). It asks the stream's servers itself, so
// segments on another origin or a redirect to one play where a web view's
// page would be stopped by CORS; the answer's Referer goes with the
// playlist's and segments' requests, as hosts that check it expect. (Plain
// http stays the app's rule: a release refuses it.) It plays while it is
// mounted and lets the player go when it is unmounted.
import { useVideoPlayer, type VideoPlayer, type VideoSource, VideoView } from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Centred, CentredText } from '../ui/CentredText';
import { spinkit } from '../ui/spinkit';
import { WHITE } from '../ui/theme';
import { videoFullscreen } from './orientation';
import { isHls, type PlayableSource } from './source';

/** How long a stream may take to become playable before the player gives up on it. */
export const START_LIMIT_MS = 20_000;
export const CANNOT_PLAY = 'The stream cannot be played';

// The fullscreen player is a window of its own, turned sideways; the app
// behind it stays upright.
const FULLSCREEN = { enable: true, orientation: 'landscape' } as const;

type Phase = 'loading' | 'ready' | 'failed';

export function NativeVideo({ source, testID }: { source: PlayableSource; testID?: string }) {
  const [phase, setPhase] = useState<Phase>('loading');
  // The failure text takes the player's place, and the player (with its downloads) goes.
  if (phase === 'failed') return <CentredText text={CANNOT_PLAY} color={WHITE} testID={`${testID}.failed`} />;
  return <Playing source={source} onPhase={setPhase} loading={phase === 'loading'} testID={testID} />;
}

function videoSource({ file, type, referer }: PlayableSource): VideoSource {
  return {
    uri: file,
    // A playlist whose address does not end in .m3u8 is still one.
    ...(isHls({ file, type }) ? { contentType: 'hls' as const } : {}),
    ...(referer !== undefined ? { headers: { Referer: referer } } : {}),
  };
}

function phaseOf(player: VideoPlayer): Phase | null {
  if (player.status === 'error') return 'failed';
  return player.status === 'readyToPlay' ? 'ready' : null;
}

function Playing({
  source,
  onPhase,
  loading,
  testID,
}: {
  source: PlayableSource;
  onPhase: (phase: Phase) => void;
  loading: boolean;
  testID?: string;
}) {
  const { file, type, referer } = source;
  const player = useVideoPlayer(useMemo(() => videoSource({ file, type, referer }), [file, type, referer]));

  useEffect(() => {
    let started = false;
    const settle = (phase: Phase | null) => {
      if (phase === 'ready') started = true;
      if (phase !== null) onPhase(phase);
    };
    const subscription = player.addListener('statusChange', () => settle(phaseOf(player)));
    settle(phaseOf(player));
    // A stream that never becomes playable (a host that does not answer, segments
    // that never come) is given up after a while rather than left black.
    const limit = setTimeout(() => {
      if (!started) onPhase('failed');
    }, START_LIMIT_MS);
    return () => {
      subscription.remove();
      clearTimeout(limit);
    };
  }, [player, onPhase]);

  // Back from fullscreen (or gone while in it), the app stands upright.
  const fullscreen = useRef(false);
  useEffect(
    () => () => {
      if (fullscreen.current) videoFullscreen(false);
    },
    [],
  );
  const onFullscreenEnter = () => {
    fullscreen.current = true;
  };
  const onFullscreenExit = () => {
    fullscreen.current = false;
    videoFullscreen(false);
  };

  return (
    <View style={styles.fill}>
      <VideoView
        testID={testID}
        style={styles.fill}
        player={player}
        contentFit="contain"
        fullscreenOptions={FULLSCREEN}
        allowsPictureInPicture={false}
        onFullscreenEnter={onFullscreenEnter}
        onFullscreenExit={onFullscreenExit}
      />
      {loading ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Centred testID={`${testID}.loading`}>{spinkit}</Centred>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
});
