/*
 * Renders the icon button, the button and the app bar and checks what a user meets: colours in
 * both looks, spoken names and roles, and whether a press reaches its handler. The tests render
 * through `show`, and find a control by its test id before reading its props.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { isDarkMode } from '../settings/isDarkMode';
import { AppBar } from './AppBar';
import { Button } from './Button';
import { IconButton } from './IconButton';
import { DEEP_PURPLE, GREY, WHITE } from './theme';

// The look outlives a test: a dark case would otherwise colour the next one.
afterEach(() => act(() => isDarkMode.setFromSwitch(false)));

/** Renders and lets the icon font's load settle. */
async function show(element: ReactElement) {
  render(element);
  // An empty async act lets pending promises resolve and their state updates reach the tree before
  // a test reads it.
  await act(async () => undefined);
}

/**
 * Searches components as well as host views inside the control, so one icon may match more than
 * once; hence "more than none" and not an exact count.
 */
const iconIsHidden = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_queryAllByProps({ 'aria-hidden': true }).length > 0;

describe('IconButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'disabled %s: a labelled button, its icon hidden from screen readers; presses %i',
    async (disabled, presses) => {
      // The handler is passed in both cases, so 0 presses can only come from `disabled`.
      const onPress = jest.fn();
      await show(
        <IconButton
          icon="delete"
          color={WHITE}
          accessibilityLabel="Remove"
          onPress={onPress}
          disabled={disabled}
          testID="b"
        />,
      );
      const button = screen.getByTestId('b');
      expect(button).toHaveProp('accessibilityRole', 'button');
      expect(button).toHaveAccessibleName('Remove');
      expect(button).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
      expect(iconIsHidden('b')).toBe(true);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(presses);
    },
  );
});

describe('Button', () => {
  // Columns: dark, disabled, fill, label. The look changes the disabled fill only, a 12% layer of
  // a dark or a light colour; the enabled colours and the grey label are the same in both.
  it.each([
    [false, false, DEEP_PURPLE, WHITE],
    [false, true, 'rgba(28,27,31,0.12)', GREY],
    [true, false, DEEP_PURPLE, WHITE],
    [true, true, 'rgba(230,225,229,0.12)', GREY],
  ])('contained, dark %s, disabled %s: fill %s, label %s', async (dark, disabled, fill, ink) => {
    // Set before rendering, so the first render already has the look of the case.
    act(() => isDarkMode.setFromSwitch(dark));
    const onPress = jest.fn();
    await show(
      <Button mode="contained" disabled={disabled} onPress={onPress} testID="b">
        Play Now
      </Button>,
    );
    const button = screen.getByTestId('b');
    expect(button).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByText('Play Now')).toHaveStyle({ color: ink });
    expect(button).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  it('a text button with an icon reads its label, or the label it is given, and hides the icon', async () => {
    await show(
      <>
        <Button icon="download" textColor={GREY} testID="plain">
          Download
        </Button>
        <Button accessibilityLabel="Coming Soon" testID="named">
          Soon
        </Button>
      </>,
    );
    expect(screen.getByTestId('plain')).toHaveAccessibleName('Download');
    expect(screen.getByTestId('plain')).toHaveProp('accessibilityRole', 'button');
    expect(screen.getByText('Download')).toHaveStyle({ color: GREY });
    expect(iconIsHidden('plain')).toBe(true);
    // The given name replaces the text: a screen reader says "Coming Soon" though the button shows
    // "Soon".
    expect(screen.getByTestId('named')).toHaveAccessibleName('Coming Soon');
  });
});

describe('AppBar', () => {
  it('shows a back arrow, the title as a heading and its actions', async () => {
    const onBack = jest.fn();
    const onBookmark = jest.fn();
    await show(
      <AppBar
        backgroundColor={DEEP_PURPLE}
        color={WHITE}
        title="ACTION"
        onBack={onBack}
        actions={[
          { icon: 'bookmark', accessibilityLabel: 'Bookmark', onPress: onBookmark, testID: 'bar.mark' },
        ]}
        testID="bar"
      />,
    );
    expect(screen.getByTestId('bar')).toHaveStyle({ backgroundColor: DEEP_PURPLE, height: 64 });
    expect(screen.getByRole('header')).toHaveTextContent('ACTION');
    expect(screen.getByTestId('bar.title')).toHaveStyle({ color: WHITE });
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByTestId('bar.mark'));
    // Counted after both presses, so a press that also set off the other control's handler would
    // show as 2.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onBookmark).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('bar.back')).toHaveAccessibleName('Back');
  });

  it('without a title or a back action it has neither a heading nor an arrow', async () => {
    await show(<AppBar backgroundColor="transparent" color={WHITE} testID="bar" />);
    // `queryBy` gives null where `getBy` would throw, so absence can be asserted.
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
