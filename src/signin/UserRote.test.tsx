import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { setServices } from '../backend/services';
import { GoogleSignInLocator, useGooglesingInLookup } from '../session/GoogleSignInLocator';
import { GooglesingInProvider } from '../session/GooglesingInProvider';
import { signInStateOf } from '../session/signInState';
import { startUserTracking, user, useUser } from '../session/user';
import { UserRote } from './UserRote';
import { AIKO, fakeAuth, fakeClient, fakeDocuments, installServices, snapshot } from '../../test/fakes';

jest.mock('../picture/CachedImage', () => ({ CachedImage: () => null }));

/** How many signed-in areas were built. */
let built = 0;

/** Stands in for the tab shell: the account, a Logout like the account page's, and some state of its own. */
function SignedIn() {
  useEffect(() => {
    built += 1;
  }, []);
  const signedIn = useUser();
  const lookup = useGooglesingInLookup();
  const [taps, setTaps] = useState(0);
  return (
    <View testID="signedin">
      <Text testID="signedin.name">{signedIn?.displayName}</Text>
      <Text>{signedIn?.email}</Text>
      <Pressable testID="signedin.tap" onPress={() => setTaps(taps + 1)}>
        <Text testID="signedin.taps">{taps}</Text>
      </Pressable>
      <Pressable
        testID="signedin.logout"
        onPress={() => {
          lookup()
            .logout()
            .catch(() => undefined);
        }}
      />
    </View>
  );
}

function renderGate(expectedUser?: string) {
  const stream = fakeAuth();
  const documents = fakeDocuments(async () => snapshot({ '1': 'a', '2': 'b', '3': 'c', '4': 'd' }));
  const client = fakeClient();
  installServices({ auth: stream.port, documents, googleSignIn: client });
  const stopTracking = startUserTracking(stream.port);
  const service = new GooglesingInProvider(client, stream.port);
  render(
    <GoogleSignInLocator create={() => service}>
      <UserRote signedIn={SignedIn} expectedUser={expectedUser} />
    </GoogleSignInLocator>,
  );
  return { stream, documents, client, stopTracking };
}

/** The login screen, once its slideshow has settled its first layout. */
async function findLogin() {
  const login = await screen.findByTestId('login');
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return login;
}

let stop: (() => void) | undefined;
afterEach(() => {
  built = 0;
  stop?.();
  user.reset();
  setServices(undefined);
});

it('shows the indicator until the stream reports, then the login screen for no user', async () => {
  const { stream, stopTracking } = renderGate();
  stop = stopTracking;
  expect(screen.getByTestId('userrote.waiting')).toBeTruthy();
  expect(screen.getByTestId('spinkit')).toBeTruthy();
  act(() => stream.emit(null));
  expect(await findLogin()).toBeTruthy();
});

it('a persisted user goes straight to the signed-in area without the login screen', () => {
  const { stream, documents, stopTracking } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(AIKO));
  expect(screen.getByTestId('signedin.name')).toHaveTextContent('Aiko Tanaka');
  expect(screen.getByText('aiko@lumora.test')).toBeTruthy();
  expect(documents.getDoc).not.toHaveBeenCalled();
});

it('a stream error shows the error text until the stream reports again', async () => {
  const { stream, stopTracking } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(AIKO));
  act(() => stream.fail());
  expect(screen.getByText('Somthing went woring!')).toBeTruthy();
  expect(screen.queryByTestId('signedin')).toBeNull();
  act(() => stream.emit(null));
  expect(await findLogin()).toBeTruthy();
});

it('sign-in and sign-out swap the screens in place; the login screen reads its document again', async () => {
  const { stream, documents, stopTracking } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(null));
  await findLogin();
  act(() => stream.emit(AIKO));
  expect(screen.getByTestId('signedin')).toBeTruthy();
  act(() => stream.emit(null));
  await findLogin();
  expect(documents.getDoc).toHaveBeenCalledTimes(2);
});

it('Logout disconnects and then signs out of Firebase', async () => {
  const { stream, client, stopTracking } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(AIKO));
  await act(async () => {
    fireEvent.press(screen.getByTestId('signedin.logout'));
  });
  expect(client.disconnect).toHaveBeenCalledTimes(1);
  expect(stream.port.signOut).toHaveBeenCalledTimes(1);
});

it('a failed Logout keeps the signed-in area and is not an unhandled rejection', async () => {
  const { stream, client, stopTracking } = renderGate();
  stop = stopTracking;
  jest.mocked(client.disconnect).mockRejectedValueOnce(new Error('revoke failed'));
  act(() => stream.emit(AIKO));
  fireEvent.press(screen.getByTestId('signedin.logout'));
  // Jest fails the test on a rejection left unhandled by then.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(stream.port.signOut).not.toHaveBeenCalled();
  expect(screen.getByTestId('signedin')).toBeTruthy();
});

it('unsubscribes from the sign-in state when removed', () => {
  const { stream, stopTracking } = renderGate();
  stop = stopTracking;
  const state = signInStateOf(stream.port);
  expect(state.listenerCount()).toBe(2);
  screen.unmount();
  // Only the `user` tracker is left listening.
  expect(state.listenerCount()).toBe(1);
  // The one store is the stream's one subscriber.
  expect(stream.listeners()).toBe(1);
});

it.each([
  ['the same account reported again keeps its signed-in area', AIKO, '1'],
  [
    'another account gets a fresh signed-in area',
    { ...AIKO, uid: 'uid-ben', displayName: 'Ben Okafor' },
    '0',
  ],
])('%s', (_, next, taps) => {
  const { stream, stopTracking } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(AIKO));
  fireEvent.press(screen.getByTestId('signedin.tap'));
  act(() => stream.emit(next));
  expect(screen.getByTestId('signedin.taps')).toHaveTextContent(taps);
});

describe('with the account a restore is expected to report', () => {
  it('builds that area out of sight under the indicator while the stream has not reported', () => {
    const { stopTracking } = renderGate(AIKO.uid);
    stop = stopTracking;
    expect(screen.getByTestId('userrote.waiting')).toBeTruthy();
    const ahead = screen.getByTestId('userrote.ahead');
    expect(ahead).toHaveStyle({ visibility: 'hidden' } as object);
    expect(within(ahead).getByTestId('signedin')).toBeTruthy();
    expect(built).toBe(1);
  });

  it.each([
    ['that account: the area built ahead is shown, not built again', AIKO, 'signedin', 1],
    ['another account: a fresh area', { ...AIKO, uid: 'uid-ben' }, 'signedin', 2],
    ['no user: the login screen, and the area is gone', null, 'login', 1],
  ])('the first report names %s', async (_, report, shown, areas) => {
    const { stream, stopTracking } = renderGate(AIKO.uid);
    stop = stopTracking;
    act(() => stream.emit(report));
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('userrote.waiting')).toBeNull();
    expect(screen.queryByTestId('userrote.ahead')).toBeNull();
    expect(screen.queryAllByTestId('signedin')).toHaveLength(shown === 'signedin' ? 1 : 0);
    expect(built).toBe(areas);
  });
});
