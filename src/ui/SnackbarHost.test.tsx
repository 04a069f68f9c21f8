import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { resetSnackbarForTests, showSnackbar, SNACKBAR_DURATION_MS } from './snackbar';
import { SnackbarHost } from './SnackbarHost';

beforeEach(() => {
  jest.useFakeTimers();
  resetSnackbarForTests();
});
afterEach(() => jest.useRealTimers());

it('shows each message for 4 seconds, one after another', () => {
  render(
    <PaperProvider>
      <SnackbarHost />
    </PaperProvider>,
  );
  act(() => {
    showSnackbar('Episode: 3 Added to bookmark');
    showSnackbar('Bookmark remove');
  });
  expect(screen.getByText('Episode: 3 Added to bookmark')).toBeTruthy();
  expect(screen.queryByText('Bookmark remove')).toBeNull();

  act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 100));
  expect(screen.getByText('Episode: 3 Added to bookmark')).toBeTruthy();

  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Bookmark remove')).toBeTruthy();

  act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS + 1000));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});
