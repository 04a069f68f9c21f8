import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { setServices } from '../backend/services';
import { GoogleSignInLocator, useGooglesingInLookup } from '../session/GoogleSignInLocator';
import { GooglesingInProvider } from '../session/GooglesingInProvider';
import { signInStateOf } from '../session/signInState';
import { startUserTracking, user, useUser } from '../session/user';
import { UserRote } from './UserRote';
import { AIKO, fakeAuth, fakeClient, fakeDocuments, installServices, snapshot } from '../../test/fakes';
import type { AuthUser } from '../backend/ports';

// The pictures play no part here, so the login screen's slides render nothing in their place.
jest.mock('../picture/CachedImage', () => ({ CachedImage: () => null }));

/** How many signed-in areas were built, and which accounts' areas are gone again. */
let built = 0;
/**
 * Account IDs in the order their areas were unmounted.
 */
let gone: string[] = [];

/** Stands in for the tab shell: the account, a Logout like the account page's, and some state of its own. */
function SignedIn() {
  // The tap count lives in the component's own state: it survives a re-render and falls back to 0
  // when a new area is mounted.
  const signedIn = useUser();
  const uid = signedIn?.uid ?? '';
  // With no dependencies the effect runs on mount and its cleanup on unmount, and `uid` stays that
  // of the first render. An area wrongly reused for another account would therefore still report
  // the old one.
  useEffect(() => {
    built += 1;
    return () => void gone.push(uid);
    // Only the account the area was made for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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

/**
 * Sets up services, sign-in state, user tracking and the gate, in that order. `restored` is the
 * user kept from the last run; left out, the gate starts with nothing known.
 */
function renderGate(restored?: AuthUser) {
  const stream = fakeAuth();
  const documents = fakeDocuments(async () => snapshot({ '1': 'a', '2': 'b', '3': 'c', '4': 'd' }));
  const client = fakeClient();
  installServices({ auth: stream.port, documents, googleSignIn: client });
  const record = { load: jest.fn(), keep: jest.fn(), forget: jest.fn(async () => undefined) };
  // This call comes first because it brings the restored user and the fake record; later lookups
  // for the same port share this one state.
  signInStateOf(stream.port, { restored, record });
  const stopTracking = startUserTracking(stream.port);
  const service = new GooglesingInProvider(client, stream.port);
  render(
    <GoogleSignInLocator create={() => service}>
      <UserRote signedIn={SignedIn} />
    </GoogleSignInLocator>,
  );
  return { stream, documents, client, stopTracking, record };
}

/** The login screen, once its slideshow has settled its first layout. */
async function findLogin() {
  const login = await screen.findByTestId('login');
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return login;
}

/**
 * Set right after each setup, so tracking is stopped in afterEach even when an expectation fails
 * halfway.
 */
let stop: (() => void) | undefined;
afterEach(() => {
  built = 0;
  gone = [];
  stop?.();
  user.reset();
  setServices(undefined);
});

it('shows the indicator until the stream reports, then the login screen for no user', async () => {
  const { stream, stopTracking } = renderGate();
  stop = stopTracking;
  expect(screen.getByTestId('userrote.waiting')).toBeTruthy();
  expect(screen.getByTestId('spinkit')).toBeTruthy();
  // Reporting null means that nobody is signed in, which is different from not having reported
  // yet.
  act(() => stream.emit(null));
  expect(await findLogin()).toBeTruthy();
});

it('a persisted user goes straight to the signed-in area without the login screen', () => {
  const { stream, documents, stopTracking } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(AIKO));
  expect(screen.getByTestId('signedin.name')).toHaveTextContent('Aiko Tanaka');
  expect(screen.getByText('aiko@lumora.test')).toBeTruthy();
  // The login screen reads its document when it mounts, so no read means it was never up, not even
  // briefly.
  expect(documents.getDoc).not.toHaveBeenCalled();
});

it('a stream error shows the error text until the stream reports again', async () => {
  const { stream, stopTracking } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(AIKO));
  act(() => stream.fail());
  expect(screen.getByText('Somthing went woring!')).toBeTruthy();
  // The error replaces the area although a user had been reported before it.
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
  // One read for each of the two times the login screen was mounted.
  expect(documents.getDoc).toHaveBeenCalledTimes(2);
});

it("Logout forgets the device's record of the user first, then disconnects and signs out of Firebase", async () => {
  const { stream, client, stopTracking, record } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(AIKO));
  expect(record.keep).toHaveBeenCalledWith(AIKO);
  // All three fakes write to the same list, so their order is compared and not just that they ran.
  const order: string[] = [];
  record.forget.mockImplementation(async () => void order.push('forget'));
  jest.mocked(client.disconnect).mockImplementation(async () => void order.push('disconnect'));
  stream.port.signOut.mockImplementation(async () => void order.push('signOut'));
  // An async act waits for the promises that the press sets off, so all three steps are done
  // before the check.
  await act(async () => {
    fireEvent.press(screen.getByTestId('signedin.logout'));
  });
  expect(order).toEqual(['forget', 'disconnect', 'signOut']);
});

it('a failed Logout keeps the signed-in area and is not an unhandled rejection', async () => {
  const { stream, client, stopTracking } = renderGate();
  stop = stopTracking;
  jest.mocked(client.disconnect).mockRejectedValueOnce(new Error('revoke failed'));
  act(() => stream.emit(AIKO));
  fireEvent.press(screen.getByTestId('signedin.logout'));
  // Jest fails the test on a rejection left unhandled by then.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  // Logout stops at the failed disconnect: the Firebase session stays, so the stream reports
  // nothing and the area remains.
  expect(stream.port.signOut).not.toHaveBeenCalled();
  expect(screen.getByTestId('signedin')).toBeTruthy();
});

it('unsubscribes from the sign-in state when removed', () => {
  const { stream, stopTracking } = renderGate();
  stop = stopTracking;
  const state = signInStateOf(stream.port);
  // The gate is one listener and the user tracker the other.
  expect(state.listenerCount()).toBe(2);
  screen.unmount();
  // Only the `user` tracker is left listening.
  expect(state.listenerCount()).toBe(1);
  // The one store is the stream's one subscriber.
  expect(stream.listeners()).toBe(1);
});

it.each([
  ['the same account reported again keeps its signed-in area', AIKO, '1', []],
  [
    'another account gets a fresh signed-in area, and the old one is gone',
    { ...AIKO, uid: 'uid-ben', displayName: 'Ben Okafor' },
    '0',
    ['uid-aiko'],
  ],
])('%s', (_, next, taps, removed) => {
  const { stream, stopTracking } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(AIKO));
  // Leaves a mark in the area's state: a count of 1 afterwards means the same area, 0 a new one.
  fireEvent.press(screen.getByTestId('signedin.tap'));
  act(() => stream.emit(next));
  expect(screen.getByTestId('signedin.taps')).toHaveTextContent(taps);
  expect(screen.getAllByTestId('signedin')).toHaveLength(1);
  expect(screen.getByTestId('signedin.name')).toHaveTextContent(next.displayName!);
  expect(gone).toEqual(removed);
});

describe('with the user the device kept from the last run', () => {
  it('shows their area at once, before Auth has reported', () => {
    const { stopTracking } = renderGate(AIKO);
    stop = stopTracking;
    // Checked without waiting, since the restored user has to be there in the first render.
    expect(screen.queryByTestId('userrote.waiting')).toBeNull();
    expect(screen.getByTestId('signedin.name')).toHaveTextContent('Aiko Tanaka');
    expect(built).toBe(1);
  });

  // In the second row only the uid differs, so a change of uid alone must be enough for a fresh
  // area. The columns are the report, the test ID expected, the areas built in all and the
  // accounts whose areas are gone.
  it.each([
    ['that account: the same area stays', AIKO, 'signedin', 1, []],
    [
      'another account: a fresh area, the old one gone',
      { ...AIKO, uid: 'uid-ben' },
      'signedin',
      2,
      ['uid-aiko'],
    ],
    ['no user: the login screen, and nothing of the old user stays', null, 'login', 1, ['uid-aiko']],
  ])("Auth's first report names %s", async (_, report, shown, areas, removed) => {
    const { stream, stopTracking, record } = renderGate(AIKO);
    stop = stopTracking;
    fireEvent.press(screen.getByTestId('signedin.tap'));
    act(() => stream.emit(report));
    // Waits because the login screen appears only once its document has been read.
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryAllByTestId('signedin')).toHaveLength(shown === 'signedin' ? 1 : 0);
    expect(built).toBe(areas);
    expect(gone).toEqual(removed);
    if (report === null) {
      expect(screen.queryByText('Aiko Tanaka')).toBeNull();
      // The tracked user must be cleared along with the screen, or code reading it outside React
      // would still see the old account.
      expect(user.get()).toBeNull();
      expect(record.forget).toHaveBeenCalledTimes(1);
    } else {
      // The same account keeps the tap made before the report; a different one starts again at 0.
      expect(screen.getByTestId('signedin.taps')).toHaveTextContent(report === AIKO ? '1' : '0');
      expect(record.keep).toHaveBeenCalledWith(report);
    }
  });
});
