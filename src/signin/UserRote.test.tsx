/*
 * Runs the sign-in gate with the real sign-in store, `user` tracker and Google sign-in provider on
 * a fake Auth stream, and checks which screen stands and how a session ends. renderGate wires
 * these together; a test then emits accounts, null or an error on the stream and looks at the
 * screen. SignedIn takes the place of the signed-in area and counts its mounts in built and its
 * removals in gone, while the fakes write the steps of a sign-out into order. Each test hands its
 * tracker's stop function to afterEach through stop.
 */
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
import { until } from '../../test/testkit';
import type { AuthUser } from '../backend/ports';
import { endBookmarkSession } from '../resources/bookmarkSession';

// Pictures draw nothing here; these tests look at which screen stands, not at the slides.
jest.mock('../picture/CachedImage', () => ({ CachedImage: () => null }));

/** How many signed-in areas were built, and which accounts' areas are gone again. */
let built = 0;
let gone: string[] = [];

/** Stands in for the tab shell: the account, a Logout like the account page's, and some state of its own. */
function SignedIn() {
  const signedIn = useUser();
  const uid = signedIn?.uid ?? '';
  // The cleanup keeps the uid of the first render, so gone names the account the area was built
  // for even if `user` has moved on to the next one by then.
  useEffect(() => {
    built += 1;
    return () => void gone.push(uid);
    // Only the account the area was made for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const lookup = useGooglesingInLookup();
  // Kept by the area itself: it survives a render and starts again at 0 in a new area, which is
  // how the tests tell a kept area from a fresh one.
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
          // The catch ends the chain, so a Logout that fails does not surface as an unhandled
          // rejection.
          lookup()
            .logout()
            .catch(() => undefined);
        }}
      />
    </View>
  );
}

/**
 * `restored` is the user the device kept from the last run; left out, the gate knows of no one
 * until the stream reports.
 */
function renderGate(restored?: AuthUser) {
  const stream = fakeAuth();
  /** Every step of a sign-out, in the order each began. */
  const order: string[] = [];
  const documents = {
    ...fakeDocuments(async () => snapshot({ '1': 'a', '2': 'b', '3': 'c', '4': 'd' })),
    endSession: jest.fn(async () => {
      order.push('endSession');
      // Sending the kept writes takes a while: whatever does not wait for it starts before it ends.
      await new Promise((r) => setTimeout(r, 0));
      return { unsent: [] };
    }),
    clearCache: jest.fn(async () => void order.push('clearCache')),
  };
  // The same client goes to the services and to the provider, so a test that changes its
  // disconnect changes the one Logout calls.
  const client = fakeClient();
  installServices({ auth: stream.port, documents, googleSignIn: client });
  const record = {
    load: jest.fn(),
    keep: jest.fn(),
    forget: jest.fn(async () => void order.push('forget')),
  };
  // As start-up hands the session its end.
  signInStateOf(stream.port, { restored, record, endSession: () => endBookmarkSession(documents) });
  // Comes after the store has been given its restored user, record and session end. The caller
  // must pass the returned function on to `stop`, or the tracker goes on listening after the test.
  const stopTracking = startUserTracking(stream.port);
  const service = new GooglesingInProvider(client, stream.port);
  render(
    <GoogleSignInLocator create={() => service}>
      <UserRote signedIn={SignedIn} />
    </GoogleSignInLocator>,
  );
  // Logs the call and resolves, so Logout goes on to its next step. A test can still put one
  // failing answer in front with mockRejectedValueOnce.
  jest.mocked(client.disconnect).mockImplementation(async () => void order.push('disconnect'));
  stream.port.signOut.mockImplementation(async () => void order.push('signOut'));
  return { stream, documents, client, stopTracking, record, order };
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
  gone = [];
  // The tracker stops before `user` is reset, so no report can fill it again for the next test.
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
  // The login screen reads its document when it appears, so no read means it was not there even
  // for a moment.
  expect(documents.getDoc).not.toHaveBeenCalled();
});

it('a stream error shows the error text until the stream reports again', async () => {
  const { stream, stopTracking } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(AIKO));
  act(() => stream.fail());
  expect(screen.getByText('Somthing went woring!')).toBeTruthy();
  // The error takes the place of the area already on screen; it is not shown beside it.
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
  // One read for each time the login screen was built: signing in removed the first one together
  // with what it had loaded.
  expect(documents.getDoc).toHaveBeenCalledTimes(2);
});

it("Logout forgets the device's record, disconnects, sends the kept writes, clears the cache, then signs out", async () => {
  const { stream, stopTracking, record, order } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(AIKO));
  expect(record.keep).toHaveBeenCalledWith(AIKO);
  await act(async () => {
    fireEvent.press(screen.getByTestId('signedin.logout'));
  });
  // endSession waits on a timer, so the press alone does not reach the last step; signOut in the
  // log marks the end of the chain.
  await act(() => until(() => order.includes('signOut')));
  expect(order).toEqual(['forget', 'disconnect', 'endSession', 'clearCache', 'signOut']);
  // Auth's report of the sign-out finds the session ended: it is not ended twice.
  act(() => stream.emit(null));
  await findLogin();
  // The second 'forget' comes from the report of no user, which drops the device's record even
  // with no session open. endSession and clearCache stay at one call each.
  expect(order).toEqual(['forget', 'disconnect', 'endSession', 'clearCache', 'signOut', 'forget']);
});

it.each([
  ['signed in this run', undefined],
  ['the device kept from the last run', AIKO],
])(
  "Auth's own report of no user (account deleted, disabled, tokens revoked) ends the session of the user %s",
  async (_, restored) => {
    const { stream, stopTracking, order } = renderGate(restored);
    stop = stopTracking;
    // A restored user already has a session before Auth says anything, so that row goes straight
    // to the report of no user.
    if (restored === undefined) act(() => stream.emit(AIKO));
    act(() => stream.emit(null));
    await findLogin();
    await act(() => until(() => order.includes('clearCache')));
    // No 'disconnect' or 'signOut' here: those belong to Logout, and in this case Auth has already
    // let the user go.
    expect(order).toEqual(['forget', 'endSession', 'clearCache']);
    // The next sign-in is a session of its own, ended again at its end.
    act(() => stream.emit(AIKO));
    act(() => stream.emit(null));
    // Three steps for each of the two sessions. Waiting for 'clearCache' would return at once, as
    // the first session has already logged it.
    await act(() => until(() => order.length === 6));
    expect(order).toEqual(['forget', 'endSession', 'clearCache', 'forget', 'endSession', 'clearCache']);
  },
);

it('a start that Auth reports signed out has no session to end', async () => {
  const { stream, stopTracking, order } = renderGate();
  stop = stopTracking;
  act(() => stream.emit(null));
  await findLogin();
  // The record is dropped, but endSession and clearCache stay out, as no user was restored or
  // reported before.
  expect(order).toEqual(['forget']);
});

it('a failed Logout keeps the signed-in area and is not an unhandled rejection', async () => {
  const { stream, client, stopTracking } = renderGate();
  stop = stopTracking;
  jest.mocked(client.disconnect).mockRejectedValueOnce(new Error('revoke failed'));
  act(() => stream.emit(AIKO));
  fireEvent.press(screen.getByTestId('signedin.logout'));
  // Jest fails the test on a rejection left unhandled by then.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  // disconnect comes before signOut in the chain, so its failure stops Logout while Auth still has
  // the user, and the gate has no reason to change screens.
  expect(stream.port.signOut).not.toHaveBeenCalled();
  expect(screen.getByTestId('signedin')).toBeTruthy();
});

it('unsubscribes from the sign-in state when removed', () => {
  const { stream, stopTracking } = renderGate();
  stop = stopTracking;
  const state = signInStateOf(stream.port);
  // The gate and the `user` tracker. Asking by port alone gives the store renderGate set up, not a
  // second one.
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
  // Brings the count to 1, so the next report either finds it kept or shows 0 in a new area.
  fireEvent.press(screen.getByTestId('signedin.tap'));
  act(() => stream.emit(next));
  expect(screen.getByTestId('signedin.taps')).toHaveTextContent(taps);
  expect(screen.getAllByTestId('signedin')).toHaveLength(1);
  expect(screen.getByTestId('signedin.name')).toHaveTextContent(next.displayName!);
  // Empty for the same account. For another one it holds the old uid once, so the first area was
  // taken down rather than handed over.
  expect(gone).toEqual(removed);
});

describe('with the user the device kept from the last run', () => {
  it('shows their area at once, before Auth has reported', () => {
    const { stopTracking } = renderGate(AIKO);
    stop = stopTracking;
    // Nothing has been emitted on the stream yet, so the area can come from the restored user
    // alone.
    expect(screen.queryByTestId('userrote.waiting')).toBeNull();
    expect(screen.getByTestId('signedin.name')).toHaveTextContent('Aiko Tanaka');
    expect(built).toBe(1);
  });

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
    // In the second row only the uid differs from the restored user, so the uid by itself decides
    // that a fresh area is built.
    const { stream, stopTracking, record } = renderGate(AIKO);
    stop = stopTracking;
    fireEvent.press(screen.getByTestId('signedin.tap'));
    act(() => stream.emit(report));
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // After a change of account just one area may stand: the old one has to leave as the new one
    // comes.
    expect(screen.queryAllByTestId('signedin')).toHaveLength(shown === 'signedin' ? 1 : 0);
    expect(built).toBe(areas);
    expect(gone).toEqual(removed);
    if (report === null) {
      expect(screen.queryByText('Aiko Tanaka')).toBeNull();
      // The tracker has to let go of the restored user as well, or code reading `user` outside the
      // gate would still see the account.
      expect(user.get()).toBeNull();
      expect(record.forget).toHaveBeenCalledTimes(1);
    } else {
      // The tap was made in the restored user's area: still 1 if Auth confirms that account, 0 in
      // the area built for another.
      expect(screen.getByTestId('signedin.taps')).toHaveTextContent(report === AIKO ? '1' : '0');
      // The account Auth reports is the one kept for the next run, also when it replaces the
      // restored one.
      expect(record.keep).toHaveBeenCalledWith(report);
    }
  });
});
