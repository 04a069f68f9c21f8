import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import type { GoogleSignInClient } from '../backend/ports';
import { setServices } from '../backend/services';
import { appdata } from '../settings/appdata';
import { isDarkMode } from '../settings/isDarkMode';
import { useGooglesingInLookup } from '../signin/GoogleSignInLocator';
import type { GooglesingInProvider } from '../signin/GooglesingInProvider';
import { ThemedShell } from './ThemedShell';

const seenServices = new Set<GooglesingInProvider>();

function MockFirst() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  seenServices.add(useGooglesingInLookup()());
  return <Button title="open second" onPress={() => navigation.navigate('second')} />;
}

function MockSecond() {
  seenServices.add(useGooglesingInLookup()());
  return (
    <View>
      <Text>second page</Text>
    </View>
  );
}

jest.mock('./RouteClass', () => ({
  RouteClass: { routes: { '/': MockFirst, second: MockSecond } },
}));

beforeAll(async () => {
  const googleSignIn: GoogleSignInClient = { signIn: async () => null, disconnect: async () => {} };
  setServices({ googleSignIn } as never);
  await appdata.load();
  appdata.write('darkmode', false);
});

describe('ThemedShell', () => {
  it('re-themes at once on a flip and keeps the navigation stack and the sign-in service', async () => {
    render(<ThemedShell />);
    const shell = screen.getByTestId('shell');
    expect(shell.props.accessibilityLabel).toBe('light');
    expect(shell).toHaveStyle({ backgroundColor: '#FFFFFF' });

    fireEvent.press(await screen.findByText('open second'));
    expect(await screen.findByText('second page')).toBeTruthy();

    act(() => isDarkMode.setFromSwitch(true));
    expect(screen.getByTestId('shell').props.accessibilityLabel).toBe('dark');
    expect(screen.getByTestId('shell')).toHaveStyle({ backgroundColor: '#000000' });
    expect(screen.getByText('second page')).toBeTruthy();
    expect(appdata.read('darkmode')).toBe(true);

    act(() => isDarkMode.setFromSwitch(false));
    expect(screen.getByTestId('shell').props.accessibilityLabel).toBe('light');
    expect(screen.getByText('second page')).toBeTruthy();
    expect(seenServices.size).toBe(1);
  });
});
