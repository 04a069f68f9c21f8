/*
 * Runs the host against the real message queue on fake timers: the tests post messages, move the
 * clock and read what is on screen. The queue and the look are state shared between tests, so the
 * queue is reset before each one and the look set back to light after it.
 */
import { act, render, screen } from '@testing-library/react-native';

import { isDarkMode } from '../settings/isDarkMode';
import { resetSnackbarForTests, showSnackbar, SNACKBAR_DURATION_MS } from './snackbar';
import { SnackbarHost } from './SnackbarHost';

beforeEach(() => {
  jest.useFakeTimers();
  resetSnackbarForTests();
});
afterEach(() => {
  jest.useRealTimers();
  act(() => isDarkMode.setFromSwitch(false));
});

it('shows each message for 4 seconds, one after another', () => {
  render(<SnackbarHost />);
  act(() => {
    showSnackbar('Episode: 3 Added to bookmark');
    showSnackbar('Bookmark remove');
  });
  expect(screen.getByText('Episode: 3 Added to bookmark')).toBeTruthy();
  expect(screen.queryByText('Bookmark remove')).toBeNull();

  act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 100));
  expect(screen.getByText('Episode: 3 Added to bookmark')).toBeTruthy();

  // 900 ms past the first message's end: its timer has dismissed it and the second is in front.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Bookmark remove')).toBeTruthy();

  act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS + 1000));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

it('a message posted while another shows still gets its full time', () => {
  render(<SnackbarHost />);
  act(() => showSnackbar('Bookmark remove'));
  act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 500));
  act(() => showSnackbar('Failed to remove'));
  // 100 ms past the first message's end, so the second has just come to the front.
  act(() => jest.advanceTimersByTime(600));
  expect(screen.getByText('Failed to remove')).toBeTruthy();
  // Had its time run from posting, it would be over by now: 600 + duration − 200 is 400 ms too
  // many.
  act(() => jest.advanceTimersByTime(SNACKBAR_DURATION_MS - 200));
  expect(screen.getByText('Failed to remove')).toBeTruthy();
  // Counted from its turn at the front, the second message's time ended at least 100 ms ago.
  act(() => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('snackbar')).toBeNull();
});

it('is announced politely to screen readers', () => {
  render(<SnackbarHost />);
  act(() => showSnackbar('Bookmark remove'));
  const bar = screen.getByTestId('snackbar');
  expect(bar).toHaveProp('role', 'alert');
  expect(bar).toHaveProp('accessibilityLiveRegion', 'polite');
});

it.each([
  [false, '#313033', '#F4EFF4'],
  [true, '#E6E1E5', '#313033'],
])('dark %s: the bar is the inverse of the page (%s, text %s)', (dark, fill, ink) => {
  act(() => isDarkMode.setFromSwitch(dark));
  render(<SnackbarHost />);
  act(() => showSnackbar('Bookmark remove'));
  expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: fill });
  expect(screen.getByText('Bookmark remove')).toHaveStyle({ color: ink });
});
