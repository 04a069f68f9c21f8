/*
 * Renders the account screen with fake services and checks its text, its header geometry at given
 * scroll positions, its card tints, its sign-out handling and its back arrow. Tests start from
 * `show`, which also fires the layout event the header needs for its width; the navigation test
 * additionally renders a start screen that pushes the page. Scroll events are then simulated, and
 * the resulting styles and polygon points are read back from the tree. Sign-out tests hold a
 * promise open with `deferred`, so the state during the call can be checked before it settles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';
import { Polygon } from 'react-native-svg';

import { AIKO, deferred } from '../../test/fakes';
import { renderScreen } from '../../test/render';
import { pushScreen, useAppNavigation } from '../routes/routes';
import { UserProfilePage } from './UserProfilePage';

const PHOTO = 'https://pictures.test/aiko.png';

/**
 * Passing `user` replaces the default user whole, so `PHOTO` is not added to it; that is how a
 * test reaches the placeholder branch.
 */
function show(options: { dark?: boolean; user?: typeof AIKO } = {}) {
  const rendered = renderScreen(UserProfilePage, {
    signedIn: options.user ?? { ...AIKO, photoURL: PHOTO },
    dark: options.dark,
  });
  // The header draws across the list's width once it is laid out.
  fireEvent(screen.getByTestId('account.header.slot'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 80 } },
  });
  return rendered;
}

/**
 * Flattening merges the style array, with later entries winning, so computed sizes and static
 * styles can be matched as one object.
 */
const styleOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
// The outline as drawn: the points handed to the polygon with that test id.
const outline = (id: string): string =>
  screen.UNSAFE_getAllByType(Polygon).find((p) => p.props.testID === id)!.props.points;
/**
 * A function rather than a value, since the points must be read again after each scroll re-renders
 * the header.
 */
const block = () => ({ points: outline('account.header.block') });
/**
 * The page's scroll handler reads only `contentOffset.y`. A negative `y` stands for the list
 * pulled beyond its top.
 */
const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('account.list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

describe('UserProfilePage', () => {
  it('shows the name in the app bar and the identity card, the e-mail and the information rows', () => {
    show();
    expect(screen.getByTestId('account.title')).toHaveTextContent(AIKO.displayName!);
    expect(screen.getByTestId('account.name')).toHaveTextContent(AIKO.displayName!);
    expect(screen.getByTestId('account.email')).toHaveTextContent(AIKO.email!);
    for (const label of ['Help Center', 'Privacy policy', 'Terms & Conditions', 'Logout']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(styleOf('account.bar')).toMatchObject({ height: 120 });
  });

  it('shows empty texts and a person icon for a user without name, e-mail or photo', () => {
    show({ user: { uid: 'u-none', displayName: null, email: null, photoURL: null } });
    expect(screen.getByTestId('account.title')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('account.name')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('account.email')).toHaveTextContent('', { exact: true });
    // Catches a null field turned into the text "null" instead of falling back to an empty string.
    expect(screen.queryByText(/null/)).toBeNull();
    expect(screen.getByTestId('account.photo.placeholder')).toBeOnTheScreen();
  });

  it('loads the photo as a plain picture and leaves the circle empty when it fails', () => {
    show();
    const image = screen.getByTestId('account.photo.image');
    expect(image.props.source).toEqual({ uri: PHOTO });
    // The header remembers the URL that failed and draws nothing for it, so the round container
    // stays but the person icon does not come back.
    fireEvent(image, 'error');
    expect(screen.queryByTestId('account.photo.image')).toBeNull();
    expect(screen.getByTestId('account.photo')).toBeOnTheScreen();
  });

  it.each([
    // scroll position, photo size, block's right side, bar height
    [0, 80, 0, 120],
    [40, 80, 0, 80],
    [64, 80, 0, 56],
    [104, 40, 40, 56],
    [144, 0, 80, 56],
    [300, 0, 80, 56],
  ])('scrolled to %p: a %p-point photo, right side %p, bar %p', (y, photo, right, bar) => {
    show();
    scrollTo(y);
    expect(styleOf('account.photo')).toMatchObject({ width: photo, height: photo, borderRadius: photo / 2 });
    expect(styleOf('account.photo')).toMatchObject({ left: (400 - photo) / 2 });
    // The right side is the block's height of 80 less the photo size: at scroll 104 the photo is
    // 80 - (104 - 64) = 40, leaving 40.
    expect(block().points).toBe(`0,0 400,0 400,${right} 0,80`);
    // The hairline is 2 high, so its right edge ends at 1 and its left slope starts at 1 plus half
    // the photo: 41 at rest, 1 once the photo is gone.
    expect(outline('account.header.line')).toBe(`0,0 400,0 400,1 0,${1 + photo / 2} 0,2`);
    // The bar loses one point per point scrolled, 120 - 40 = 80, and stops at 56 from scroll 64
    // on, which is also where the photo begins to shrink.
    expect(styleOf('account.bar')).toMatchObject({ height: bar });
  });

  it('a pull past the top makes the block taller while the photo keeps its size, and springs back', () => {
    show();
    scrollTo(-150);
    // The native bounce counts as the pull, so the height is 150 + 80 = 230 and the right side 230
    // - 80 = 150. The bar and photo clamp negative scroll to 0 and keep their resting sizes.
    expect(screen.getByTestId('account.header.area').props.height).toBe(230);
    expect(block().points).toBe('0,0 400,0 400,150 0,230');
    expect(styleOf('account.photo')).toMatchObject({ width: 80 });
    expect(styleOf('account.bar')).toMatchObject({ height: 120 });
    scrollTo(0);
    expect(screen.getByTestId('account.header.area').props.height).toBe(80);
    // Nothing was refreshed: the page is as it was.
    expect(screen.getByTestId('account.title')).toHaveTextContent(AIKO.displayName!);
  });

  it.each([
    [true, 'rgba(255, 255, 255, 0.1)'],
    [false, 'rgba(0, 0, 0, 0.1)'],
  ])('dark %p tints the three cards %p', (dark, tint) => {
    show({ dark });
    for (const card of ['identity', 'info', 'logout']) {
      expect(styleOf(`account.card.${card}`)).toMatchObject({
        backgroundColor: tint,
        marginHorizontal: 16,
        marginTop: 16,
      });
    }
  });

  it('"Logout" starts the sign-out without waiting; the information rows do nothing', async () => {
    const { signIn, auth } = show();
    const disconnect = deferred<void>();
    const logout = jest.spyOn(signIn, 'logout');
    // Only the disconnect step is held; `logout` is spied on without a replacement, so its real
    // steps run through to the auth port.
    jest.spyOn(signIn.googleSignIn, 'disconnect').mockReturnValue(disconnect.promise);
    for (const label of ['Help Center', 'Privacy policy', 'Terms & Conditions'])
      fireEvent.press(screen.getByText(label));
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('account.logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('account')).toBeOnTheScreen();
    await act(async () => disconnect.resolve());
    await waitFor(() => expect(auth.port.signOut).toHaveBeenCalledTimes(1));
  });

  // Both endings must free the control: the page swallows a rejection first, then resets its busy
  // state in `finally`.
  it.each([
    ['ends', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('offline'))],
  ])('"Logout" shows it runs and takes no second tap until it %s', async (_end, end) => {
    const { signIn } = show();
    const running = deferred<void>();
    const logout = jest.spyOn(signIn, 'logout').mockReturnValue(running.promise);
    const control = () => screen.getByTestId('account.logout');
    expect(screen.queryByTestId('account.logout.busy')).toBeNull();

    fireEvent.press(control());
    // The Pressable is marked disabled only for accessibility, so this second press still reaches
    // the handler, where the `running` ref turns it away.
    fireEvent.press(control());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('account.logout.busy')).toBeOnTheScreen();
    expect(control()).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));

    // The async `act` lets the page's `catch` and `finally` callbacks run and re-render before the
    // checks below.
    await act(async () => end(running));
    expect(screen.queryByTestId('account.logout.busy')).toBeNull();
    expect(control()).toHaveProp('accessibilityState', expect.objectContaining({ busy: false }));
    // Ready again: a sign-out that failed can be tried once more.
    fireEvent.press(control());
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it('a failed logout shows nothing and leaves the screen', async () => {
    const { signIn } = show();
    jest.spyOn(signIn.googleSignIn, 'disconnect').mockRejectedValue(new Error('offline'));
    fireEvent.press(screen.getByTestId('account.logout'));
    // Gives the rejected disconnect time to travel through the promise chain, so the name is
    // checked after the failure.
    await act(async () => undefined);
    expect(screen.getByTestId('account.name')).toHaveTextContent(AIKO.displayName!);
  });

  it('pushed above another screen it has a back arrow; as a tab page it has none', async () => {
    const Start = () => {
      const navigation = useAppNavigation();
      return <Pressable testID="start.push" onPress={() => pushScreen(navigation, 'UserProfilePage')} />;
    };
    show();
    expect(screen.queryByTestId('account.back')).toBeNull();
    // `screen` follows the latest render, so the first tree is taken down before the second one
    // starts.
    screen.unmount();

    // `Start` is the root here, so pushing the page gives it something to go back to, which is
    // what makes the arrow appear.
    renderScreen(Start, { signedIn: AIKO, screens: { UserProfilePage } });
    fireEvent.press(screen.getByTestId('start.push'));
    fireEvent.press(await screen.findByTestId('account.back'));
    await waitFor(() => expect(screen.queryByTestId('account')).toBeNull());
    expect(screen.getByTestId('start.push')).toBeOnTheScreen();
  });
});
