// What the loading indicator looks like on every platform: its dots, their sizes and their curve.
import { StyleSheet } from 'react-native';

import { DEEP_PURPLE } from './theme';

export const SPINKIT_COLOR = DEEP_PURPLE;
export const SPINKIT_CYCLE_MS = 1400;
const DOT_SIZE = 25;

/** Scale of dot `i` at cycle position `t` (0..1): each dot lags its left neighbour by a fifth of a cycle. */
export function dotScale(t: number, i: number): number {
  return (Math.sin(2 * Math.PI * (t - 0.2 * i)) + 1) / 2;
}

// The sine as a fine table, so the native driver can run it: 40 straight pieces
// stay within 0.002 of the curve.
const STEPS = 40;
export const CYCLE = Array.from({ length: STEPS + 1 }, (_, k) => k / STEPS);

export const spinkitStyles = StyleSheet.create({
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
