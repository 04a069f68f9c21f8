/*
 * Checks the loading indicator's curve by itself, then the mounted dots against that same curve.
 * The rendered tests move jest's fake clock, read each dot's scale from its flattened style and
 * compare it with dotScale at the matching cycle position. That works only with the native driver
 * switched off, so that the animation advances on timers the test controls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { dotScale, spinkit, SPINKIT_CYCLE_MS } from './spinkit';

// The native animation module is a mock under jest: the animation runs on the JS clock here.
jest.mock('./nativeDriver', () => ({ NATIVE_DRIVER: false }));

describe('dotScale', () => {
  it.each([
    // t, dot, scale
    [0, 0, 0.5],
    [0.25, 0, 1],
    [0.5, 0, 0.5],
    [0.75, 0, 0],
    [0.45, 1, 1],
    [0.65, 2, 1],
    [0.15, 2, 0],
  ])('at t=%p dot %p is scaled by %p', (t, i, scale) => {
    // Dot 1 at t=0.45 stands at 0.45 - 0.2 = 0.25 of its own cycle, the sine's peak, so its scale
    // is (1 + 1) / 2 = 1.
    expect(dotScale(t, i)).toBeCloseTo(scale, 10);
  });

  it('lags each dot a fifth of a cycle behind its left neighbour, within 0..1', () => {
    for (let k = 0; k <= 100; k++) {
      const t = k / 100;
      for (const i of [1, 2]) {
        // Above k = 80 the first argument passes 1; the sine repeats there, so the equality still
        // holds.
        expect(dotScale(t + 0.2, i)).toBeCloseTo(dotScale(t, i - 1), 10);
        const s = dotScale(t, i);
        expect(s).toBeGreaterThanOrEqual(0);
        expect(s).toBeLessThanOrEqual(1);
      }
    }
  });
});

function scales(row: number): number[] {
  return [0, 1, 2].map((i) => {
    // Copies share their test IDs, so `row` picks the copy by its order on the screen.
    const dot = screen.getAllByTestId(`spinkit.dot.${i}`)[row]!;
    const style = StyleSheet.flatten(dot.props.style) as { transform?: { scale: number }[] };
    // NaN is close to no number, so a dot without a transform fails the comparison.
    return style.transform?.[0]?.scale ?? NaN;
  });
}

describe('spinkit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws three 25x25 deep-purple dots evenly spread in a 100x50 row', () => {
    render(spinkit);
    const row = screen.getByTestId('spinkit');
    expect(row).toHaveStyle({
      width: 100,
      height: 50,
      flexDirection: 'row',
      justifyContent: 'space-evenly',
    });
    expect(screen.getByTestId('spinkit.dot.1')).toHaveStyle({
      width: 25,
      height: 25,
      backgroundColor: '#673AB7',
    });
  });

  it('animates every copy on its own, from its own mount', () => {
    const { rerender } = render(<View>{spinkit}</View>);
    act(() => jest.advanceTimersByTime(SPINKIT_CYCLE_MS / 4));
    rerender(
      <View>
        {spinkit}
        {spinkit}
      </View>,
    );
    act(() => jest.advanceTimersByTime(SPINKIT_CYCLE_MS / 2));

    // First copy at t≈0.75, second at t≈0.5.
    const first = scales(0);
    // The first copy kept its clock through the rerender: 350 + 700 of 1400 ms is 0.75. The second
    // started 350 ms in, so it has run 700 ms, or 0.5.
    const second = scales(1);
    first.forEach((s, i) => expect(s).toBeCloseTo(dotScale(0.75, i), 1));
    second.forEach((s, i) => expect(s).toBeCloseTo(dotScale(0.5, i), 1));

    // The cycle repeats without running backwards.
    act(() => jest.advanceTimersByTime(SPINKIT_CYCLE_MS));
    // Running backwards would put the first copy at 0.25, where dot 0 has scale 1 instead of 0.
    scales(0).forEach((s, i) => expect(s).toBeCloseTo(dotScale(0.75, i), 1));
  });
});
