// The app's loading indicator: three deep-purple dots that grow and shrink in turn.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { DEEP_PURPLE } from './theme';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

export const SPINKIT_COLOR = DEEP_PURPLE;
export const SPINKIT_CYCLE_MS = 1400;
const DOT_SIZE = 25;

/** Scale of dot `i` at cycle position `t` (0..1): each dot lags its left neighbour by a fifth of a cycle. */
export function dotScale(t: number, i: number): number {
  'worklet';
  return (Math.sin(2 * Math.PI * (t - 0.2 * i)) + 1) / 2;
}

function Dot({ progress, index }: { progress: SharedValue<number>; index: number }) {
  const animated = useAnimatedStyle(() => ({
    transform: [{ scale: dotScale(progress.value, index) }],
  }));
  return <Animated.View testID={`spinkit.dot.${index}`} style={[styles.dot, animated]} />;
}

/** Each mounted copy runs its own animation from mount to unmount. */
export function SpinKitThreeBounce() {
  const progress = useSharedValue(0);

  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: SPINKIT_CYCLE_MS, easing: Easing.linear }),
      -1,
      false,
    );
    return () => cancelAnimation(progress);
  }, [progress]);

  return (
    <View style={styles.frame}>
      <View testID="spinkit" style={styles.row}>
        <Dot progress={progress} index={0} />
        <Dot progress={progress} index={1} />
        <Dot progress={progress} index={2} />
      </View>
    </View>
  );
}

/** The one shared description of the indicator; render it wherever something is loading. */
export const spinkit = <SpinKitThreeBounce />;

const styles = StyleSheet.create({
  // Takes the space it is given and centres the row in it.
  frame: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  row: {
    width: 100,
    height: 50,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: SPINKIT_COLOR,
  },
});
