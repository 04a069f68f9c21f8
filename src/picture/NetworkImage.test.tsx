/*
 * Checks that a NetworkImage reused for another address starts over as loading. The test reads the
 * props that reach expo-image and calls onLoad by hand to reach the ready state, then rerenders
 * the same instance with a second address.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { NetworkImage } from './NetworkImage';

const cell = (uri: string) => (
  <NetworkImage
    uri={uri}
    placeholder={<Text>loading</Text>}
    style={{ width: 180, height: 250 }}
    testID="cover"
  />
);

describe('a cover in a recycled list cell', () => {
  it('is keyed by its address and kept in memory, so a reused cell never shows the previous cover', () => {
    const view = render(cell('https://covers.test/a.png'));
    const image = () => screen.UNSAFE_getByType(Image).props;
    expect(image()).toMatchObject({
      source: { uri: 'https://covers.test/a.png' },
      recyclingKey: 'https://covers.test/a.png',
      cachePolicy: 'memory-disk',
    });
    act(() => image().onLoad());
    expect(screen.getByTestId('cover.ready')).toBeTruthy();

    // The cell scrolls out and comes back for another title.
    view.rerender(cell('https://covers.test/b.png'));
    expect(image()).toMatchObject({
      source: { uri: 'https://covers.test/b.png' },
      recyclingKey: 'https://covers.test/b.png',
    });
    // The stored outcome still says ready, but for a.png; since its uri differs from b.png, this
    // very render already counts as loading.
    expect(screen.getByTestId('cover.loading')).toBeTruthy();
    expect(screen.getByText('loading')).toBeTruthy();
  });
});
