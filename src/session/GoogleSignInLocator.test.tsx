/*
 * Tests the component that hands out one sign-in service to the tree below it, and the account
 * chooser that appears with the development client. Services are installed before rendering,
 * because the locator takes its client from them. The chooser cases run the development client,
 * the store and the modal together, from signIn through a press to the resolved promise. Store and
 * services outlive a test, so both are reset after each one.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { GoogleAccount } from '../backend/ports';
import { setServices } from '../backend/services';
import { devChooserStore } from './clients/devChooserStore';
import { createDevSignInClient } from './clients/devClient';
import { GoogleSignInLocator, useGooglesingInLookup, useGooglesingInProvider } from './GoogleSignInLocator';
import { GooglesingInProvider } from './GooglesingInProvider';
import { fakeAuth, fakeClient, installServices } from '../../test/fakes';

afterEach(() => {
  // Closes a request the test left open, which would otherwise show up in the next test. It runs
  // in act because a mounted chooser renders again on the answer.
  act(() => devChooserStore.answer(null));
  setServices(undefined);
});

describe('the locator', () => {
  it('refuses a lookup outside it', () => {
    // React reports an error thrown while rendering on console.error; this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useGooglesingInProvider())).toThrow(/outside GoogleSignInLocator/);
  });

  it('makes the service on the first lookup and keeps it across re-renders', () => {
    installServices({});
    const create = jest.fn(() => new GooglesingInProvider(fakeClient(), fakeAuth().port));
    const seen: GooglesingInProvider[] = [];
    // Looks the service up on a press and not while rendering, so the test can tell that mounting
    // alone creates nothing.
    function Probe({ label }: { label: string }) {
      const lookup = useGooglesingInLookup();
      return <Text onPress={() => seen.push(lookup())}>{label}</Text>;
    }
    // A new label renders the tree again with the same component types, so the locator stays
    // mounted and must keep its service.
    const tree = (label: string) => (
      <GoogleSignInLocator create={create}>
        <Probe label={label} />
      </GoogleSignInLocator>
    );
    render(tree('light'));
    expect(create).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('light'));
    screen.rerender(tree('dark'));
    fireEvent.press(screen.getByText('dark'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(seen[0]).toBe(seen[1]);
  });

  it('by default takes the client and auth port start-up chose', () => {
    const client = fakeClient();
    installServices({ googleSignIn: client });
    const { result } = renderHook(() => useGooglesingInProvider(), {
      wrapper: ({ children }) => <GoogleSignInLocator>{children}</GoogleSignInLocator>,
    });
    expect(result.current.googleSignIn).toBe(client);
  });

  it('shows no development chooser for the real Google client', async () => {
    installServices({ googleSignIn: fakeClient() });
    render(<GoogleSignInLocator>{null}</GoogleSignInLocator>);
    // Asks the store directly, as the client installed here is not the development one. The
    // promise is not awaited: nothing on screen can answer it.
    void devChooserStore.request();
    // Gives a chooser time to appear; without this its absence would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByTestId('signin.chooser')).toBeNull();
  });
});

describe('the development account chooser', () => {
  function renderWithDevClient() {
    const client = createDevSignInClient();
    installServices({ googleSignIn: client });
    render(<GoogleSignInLocator>{null}</GoogleSignInLocator>);
    return client;
  }

  // Returning the promise from an async function makes open itself wait for the user's answer.
  // Callers therefore keep its result, press something and only then await it; awaiting it at once
  // would never finish.
  async function open(client: ReturnType<typeof createDevSignInClient>) {
    let answer!: Promise<GoogleAccount | null>;
    // signIn opens the request, which renders the chooser, so it runs in act. The callback runs
    // synchronously, so answer is set before it is returned.
    act(() => {
      answer = client.signIn();
    });
    await screen.findByTestId('signin.chooser');
    return answer;
  }

  it('is hidden until a sign-in asks, and lists the development accounts', async () => {
    const client = renderWithDevClient();
    expect(screen.queryByTestId('signin.chooser')).toBeNull();
    void open(client);
    await screen.findByTestId('signin.chooser');
    expect(screen.getByText('Aiko Tanaka')).toBeTruthy();
    expect(screen.getByText('ben@lumora.test')).toBeTruthy();
  });

  it('a chosen account gives an emulator id token with its claims and closes the chooser', async () => {
    const client = renderWithDevClient();
    const answer = open(client);
    fireEvent.press(await screen.findByTestId('signin.chooser.account.ben'));
    const account = await answer;
    expect(account).not.toBeNull();
    const tokens = await account!.authentication();
    expect(tokens.accessToken).toBeNull();
    // The development id token is bare JSON, so its claims can be read without decoding a signed
    // token.
    expect(JSON.parse(tokens.idToken!)).toEqual({
      sub: 'dev-ben-okafor',
      email: 'ben@lumora.test',
      email_verified: true,
      name: 'Ben Okafor',
      picture: expect.stringMatching(/^data:image\/png;base64,/),
    });
    expect(screen.queryByTestId('signin.chooser')).toBeNull();
  });

  it.each(['signin.chooser.cancel', 'signin.chooser.backdrop'])(
    '%s dismisses it: no account',
    async (testID) => {
      const client = renderWithDevClient();
      const answer = open(client);
      fireEvent.press(await screen.findByTestId(testID));
      await expect(answer).resolves.toBeNull();
      expect(screen.queryByTestId('signin.chooser')).toBeNull();
    },
  );

  it('a second sign-in while it is open answers the first with no account', async () => {
    const client = renderWithDevClient();
    const first = open(client);
    // Makes sure the first request is open before the second one replaces it.
    await screen.findByTestId('signin.chooser');
    const second = open(client);
    await expect(first).resolves.toBeNull();
    // The chooser is still there, now for the second request, so this press answers that one; the
    // first has already ended with null.
    fireEvent.press(await screen.findByTestId('signin.chooser.account.aiko'));
    await expect(second).resolves.not.toBeNull();
  });
});
