/*
 * Renders the shell around two mock screens and checks what the dark flag does to its look, its
 * navigation stack and the system bars. The screens print the navigation theme they receive and
 * record the sign-in service they look up, while the mocked bars record their props. The flag and
 * the settings store outlive a single test, so the tests that change them set them back to false.
 */
import { useNavigation, useTheme as useNavigationTheme } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Platform, Text, View } from 'react-native';

import type { GoogleSignInClient } from '../backend/ports';
import { setServices } from '../backend/services';
import { appdata } from '../settings/appdata';
import { isDarkMode } from '../settings/isDarkMode';
import { useGooglesingInLookup } from '../session/GoogleSignInLocator';
import type { GooglesingInProvider } from '../session/GooglesingInProvider';
import { BLACK, DEEP_PURPLE, WHITE } from '../ui/theme';
import { ThemedShell } from './ThemedShell';

/**
 * A set tells objects apart by identity, so a size of 1 means both screens were given the same
 * service on every render.
 */
const seenServices = new Set<GooglesingInProvider>();

function MockFirst() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  seenServices.add(useGooglesingInLookup()());
  const nav = useNavigationTheme();
  // What the screens below the shell get from it.
  const looks = {
    background: nav.colors.background,
    navPrimary: nav.colors.primary,
    topBar: nav.colors.card,
    dark: nav.dark,
  };
  // The theme travels as JSON text in the tree, which `looks` parses back into an object.
  return (
    <View>
      <Text testID="looks">{JSON.stringify(looks)}</Text>
      <Button title="open second" onPress={() => navigation.navigate('second')} />
    </View>
  );
}

function MockSecond() {
  seenServices.add(useGooglesingInLookup()());
  return (
    <View>
      <Text>second page</Text>
    </View>
  );
}

// Jest lets a lifted factory use outside names that begin with "mock" in any case. These two can
// be used directly because function declarations exist before the rest of the module runs.
jest.mock('./RouteClass', () => ({
  RouteClass: { routes: { '/': MockFirst, second: MockSecond } },
}));

// Each build of the shell draws these once; their props are what the system bars are told.
const mockStatusBar = jest.fn((_props: { style?: string }) => null);
// The arrow function puts off reading `mockStatusBar` until the bar is drawn. The factory runs
// while the imports load, before that constant has its value, so handing the mock over directly
// would fail.
jest.mock('expo-status-bar', () => ({ StatusBar: (p: { style?: string }) => mockStatusBar(p) }));
const mockNavigationBar = jest.fn((_props: { style?: string }) => null);
jest.mock('expo-navigation-bar', () => ({ NavigationBar: (p: { style?: string }) => mockNavigationBar(p) }));

// The store is loaded before it is written, and false is written before the first render, because
// the flag takes the stored value at its first read and keeps it.
beforeAll(async () => {
  const googleSignIn: GoogleSignInClient = { signIn: async () => null, disconnect: async () => {} };
  setServices({ googleSignIn } as never);
  await appdata.load();
  appdata.write('darkmode', false);
});

beforeEach(() => {
  mockStatusBar.mockClear();
  mockNavigationBar.mockClear();
});

const look = () => screen.getByTestId('shell').props.dataSet?.look;
const looks = () => JSON.parse(String(screen.getByTestId('looks').props.children));

describe('ThemedShell', () => {
  it('re-themes at once on a flip and keeps the navigation stack and the sign-in service', async () => {
    render(<ThemedShell />);
    expect(look()).toBe('light');
    expect(screen.getByTestId('shell')).toHaveStyle({ backgroundColor: '#FFFFFF' });

    // The second page is opened before the flip on purpose: a navigator built anew would start at
    // the first screen, and 'second page' would be gone.
    fireEvent.press(await screen.findByText('open second'));
    expect(await screen.findByText('second page')).toBeTruthy();

    act(() => isDarkMode.setFromSwitch(true));
    expect(look()).toBe('dark');
    expect(screen.getByTestId('shell')).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.getByText('second page')).toBeTruthy();
    // The switch changes the flag and the stored value together, unlike the plain write tested
    // further down.
    expect(appdata.read('darkmode')).toBe(true);

    act(() => isDarkMode.setFromSwitch(false));
    expect(look()).toBe('light');
    expect(screen.getByText('second page')).toBeTruthy();
    expect(seenServices.size).toBe(1);
  });

  it('marks its look as data, not as a label screen readers announce', () => {
    render(<ThemedShell />);
    const shell = screen.getByTestId('shell');
    expect(shell.props.accessibilityLabel).toBeUndefined();
    expect(shell.props['aria-label']).toBeUndefined();
    expect(shell.props.dataSet).toEqual({ look: 'light' });
  });

  it('builds again on a plain write to the store, with the flag it read once', () => {
    render(<ThemedShell />);
    // Counted after the first render, so the test measures only what the write adds.
    const builds = mockStatusBar.mock.calls.length;
    act(() => appdata.write('darkmode', true));
    try {
      expect(mockStatusBar.mock.calls.length).toBe(builds + 1);
      // The flag took the stored value at its first read and does not read it again.
      expect(isDarkMode.get()).toBe(false);
      expect(look()).toBe('light');
    } finally {
      // Stays inside act because this write, too, makes the mounted shell build again.
      act(() => appdata.write('darkmode', false));
    }
  });

  it.each([
    [false, { topBar: DEEP_PURPLE, background: WHITE, icons: 'dark' }],
    [true, { topBar: BLACK, background: BLACK, icons: 'light' }],
  ])('dark %s: gives the screens the theme colours %o', async (dark, { icons, ...colours }) => {
    // Set before the render, so the shell is dark from its first build and no flip is involved.
    act(() => isDarkMode.setFromSwitch(dark));
    try {
      render(<ThemedShell />);
      // On a phone the stack first asks whether a link started the app.
      await screen.findByTestId('looks');
      expect(looks()).toEqual({
        navPrimary: DEEP_PURPLE,
        topBar: colours.topBar,
        background: colours.background,
        dark,
      });
      // Until a screen's own bar says otherwise, icons that show on the page: dark on white, light on black.
      expect(mockStatusBar).toHaveBeenLastCalledWith({ style: icons });
    } finally {
      act(() => isDarkMode.setFromSwitch(false));
    }
  });

  describe('the system navigation bar', () => {
    it.each([
      [false, 'dark'],
      [true, 'light'],
    ])('on Android, dark %s: buttons are %s so they show on the page behind them', (dark, buttons) => {
      // The platform is replaced before the render, since the navigation bar is drawn on Android
      // alone.
      jest.replaceProperty(Platform, 'OS', 'android');
      act(() => isDarkMode.setFromSwitch(dark));
      try {
        render(<ThemedShell />);
        expect(mockNavigationBar).toHaveBeenLastCalledWith({ style: buttons });
      } finally {
        act(() => isDarkMode.setFromSwitch(false));
        // Puts the real Platform.OS back even when the check fails; otherwise later tests would
        // run as Android.
        jest.restoreAllMocks();
      }
    });

    it.each(['ios', 'web'] as const)('is left alone on %s', (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      try {
        render(<ThemedShell />);
        // The mock is cleared before each test, so a call made by the Android cases does not count
        // here.
        expect(mockNavigationBar).not.toHaveBeenCalled();
      } finally {
        jest.restoreAllMocks();
      }
    });
  });
});
