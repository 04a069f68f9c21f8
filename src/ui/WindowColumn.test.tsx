// The phone-wide column on every platform (this file runs as iOS and as
// Android): a tablet's or unfolded foldable's window gets the centred column
// the web gets, and a phone's window is the column, as before.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { COLUMN_WIDTH, useScreenSize } from './screenSize';
import { useAroundColumn, WindowColumn } from './WindowColumn';

function Screen() {
  useAroundColumn('#101820');
  const { width, height } = useScreenSize();
  return <Text testID="screen">{`${width} × ${height}`}</Text>;
}

const phoneWindow = Dimensions.get('window');
afterEach(() => act(() => Dimensions.set({ window: phoneWindow, screen: phoneWindow })));

function showIn(width: number, height: number) {
  const window = { ...phoneWindow, width, height };
  act(() => Dimensions.set({ window, screen: window }));
  render(
    <WindowColumn>
      <Screen />
    </WindowColumn>,
  );
  return StyleSheet.flatten(screen.getByTestId('window.column').props.style);
}

it.each([
  ['a tablet sideways', 1280, 800],
  ['a tablet upright', 800, 1280],
])('%s (%s × %s): the screens lay out in the centred column', (_what, width, height) => {
  const column = showIn(width, height);
  expect(screen.getByTestId('screen')).toHaveTextContent(`${COLUMN_WIDTH} × ${height}`);
  expect(column.maxWidth).toBe(COLUMN_WIDTH);
  expect(screen.getByTestId('window')).toHaveStyle({ alignItems: 'center', backgroundColor: '#101820' });
});

it("a phone's window (390 × 844) is the column: the screens lay out on all of it", () => {
  const column = showIn(390, 844);
  expect(screen.getByTestId('screen')).toHaveTextContent('390 × 844');
  expect(column).toMatchObject({ width: '100%' });
  expect(column.maxWidth).toBeGreaterThanOrEqual(390);
});
