import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TCarouselProps } from 'react-native-reanimated-carousel';

import type { DocSnapshot } from '../backend/ports';
import { setServices } from '../backend/services';
import { useIsDarkMode } from '../settings/isDarkMode';
import { GoogleSignInLocator } from './GoogleSignInLocator';
import { GooglesingInProvider } from './GooglesingInProvider';
import { BLACK, DEEP_PURPLE, DEEP_PURPLE_200, WHITE } from '../ui/theme';
import { Login } from './Login';
import { deferred, fakeAuth, fakeClient, fakeDocuments, installServices, snapshot } from '../../test/fakes';

jest.mock('../settings/isDarkMode', () => ({ useIsDarkMode: jest.fn(() => false) }));
// The real carousel, watched: when each slide lands, and the props a drag would call.
const mockLandings: number[] = [];
const mockCarousel: { props?: TCarouselProps<unknown> } = {};
jest.mock('react-native-reanimated-carousel', () => {
  const actual = jest.requireActual('react-native-reanimated-carousel');
  const React = jest.requireActual<typeof import('react')>('react');
  const Watched = React.forwardRef(function Watched(props: TCarouselProps<unknown>, ref) {
    mockCarousel.props = props;
    return React.createElement(actual.default, {
      ...props,
      ref,
      onSnapToItem: (index: number) => {
        mockLandings.push(Date.now());
        props.onSnapToItem?.(index);
      },
    });
  });
  return { __esModule: true, ...actual, default: Watched };
});
// The image cache is someone else's; here a slide only has to show which picture it asked for.
jest.mock('../ui/CachedImage', () => {
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CachedImage: (props: { uri: string; testID?: string; contentFit?: string }) => (
      <V testID={props.testID} accessibilityLabel={`${props.contentFit} ${props.uri}`} />
    ),
  };
});

const PICTURES = {
  '1': 'https://pictures.test/1.jpg',
  '2': 'https://pictures.test/2.jpg',
  '3': 'https://pictures.test/3.jpg',
  '4': 'https://pictures.test/4.jpg',
};

function renderLogin(getDoc: () => Promise<DocSnapshot>) {
  const documents = fakeDocuments(getDoc);
  const auth = fakeAuth().port;
  installServices({ documents, auth });
  const service = new GooglesingInProvider(fakeClient(), auth);
  const googleLogin = jest.spyOn(service, 'googleLogin').mockResolvedValue(undefined);
  render(
    <GoogleSignInLocator create={() => service}>
      <Login />
    </GoogleSignInLocator>,
  );
  return { documents, googleLogin };
}

async function renderContent(data: Record<string, unknown> = PICTURES) {
  const r = renderLogin(async () => snapshot(data));
  await screen.findByTestId('login');
  // Lets the carousel settle its first layout.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return r;
}

afterEach(() => {
  setServices(undefined);
  jest.useRealTimers();
  jest.mocked(useIsDarkMode).mockReturnValue(false);
});

describe('the login document', () => {
  it('reads login/log once and shows the indicator while it loads', async () => {
    const read = deferred<DocSnapshot>();
    const { documents } = renderLogin(() => read.promise);
    expect(screen.getByTestId('login.loading')).toBeTruthy();
    expect(screen.getByTestId('spinkit')).toBeTruthy();
    await act(async () => read.resolve(snapshot(PICTURES)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(documents.getDoc).toHaveBeenCalledTimes(1);
    expect(documents.getDoc).toHaveBeenCalledWith(['login', 'log']);
  });

  it('going away while the read runs leaves nothing behind', async () => {
    const read = deferred<DocSnapshot>();
    const errors = jest.spyOn(console, 'error');
    renderLogin(() => read.promise);
    screen.unmount();
    await act(async () => read.resolve(snapshot(PICTURES)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('offline')), 'Something went wrong'],
    ['a missing document', async () => snapshot(undefined), 'Document does not exist'],
  ])('%s shows its text and no sign-in', async (_what, getDoc, text) => {
    renderLogin(getDoc);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('login.google')).toBeNull();
  });
});

describe('readable in both looks', () => {
  it.each([
    [true, 'a failed read', () => Promise.reject(new Error('offline')), 'Something went wrong', WHITE],
    [true, 'a missing document', async () => snapshot(undefined), 'Document does not exist', WHITE],
    [false, 'a failed read', () => Promise.reject(new Error('offline')), 'Something went wrong', BLACK],
    [false, 'a missing document', async () => snapshot(undefined), 'Document does not exist', BLACK],
  ])('dark %s: %s shows its text in the ink of the page', async (dark, _what, getDoc, text, ink) => {
    jest.mocked(useIsDarkMode).mockReturnValue(dark);
    renderLogin(getDoc);
    expect(await screen.findByText(text)).toHaveStyle({ color: ink });
  });

  it.each([
    [true, WHITE, DEEP_PURPLE_200],
    [false, BLACK, DEEP_PURPLE],
  ])('dark %s: the panel texts are %s and its text buttons %s', async (dark, ink, link) => {
    jest.mocked(useIsDarkMode).mockReturnValue(dark);
    await renderContent();
    for (const text of ['By continuing, you agree to Lumora', 'and', 'confirm you read Lumora']) {
      expect(screen.getByText(text)).toHaveStyle({ color: ink });
    }
    for (const text of ['Terms of Use', 'Privacy policy']) {
      expect(screen.getByText(text)).toHaveStyle({ color: link });
    }
  });
});

describe('the slideshow timer', () => {
  async function showWithClock() {
    jest.useFakeTimers({ now: 0 });
    renderLogin(async () => snapshot(PICTURES));
    await act(async () => undefined);
    expect(screen.getByTestId('login')).toBeTruthy();
    mockLandings.length = 0;
  }

  async function wait(ms: number) {
    for (let t = 0; t < ms; t += 100) await act(async () => void jest.advanceTimersByTime(100));
  }

  it('advances every 3000 ms, each 300 ms slide inside the period', async () => {
    await showWithClock();
    await wait(10_000);
    expect(mockLandings).toEqual([3300, 6300, 9300]);
  });

  it('stops while the user drags and starts again when the scroll ends', async () => {
    await showWithClock();
    await wait(1000);
    act(() => mockCarousel.props!.onScrollStart!());
    await wait(7000);
    expect(mockLandings).toEqual([]);
    act(() => mockCarousel.props!.onScrollEnd!(1));
    await wait(6500);
    expect(mockLandings).toEqual([11_300, 14_300]);
  });
});

describe('the slideshow', () => {
  it('shows the four pictures in field order, each covering its slide', async () => {
    await renderContent();
    for (const field of ['1', '2', '3', '4']) {
      const image = within(screen.getByTestId(`login.slide.${field}`)).getByTestId(
        `login.slide.${field}.image`,
      );
      expect(image.props.accessibilityLabel).toBe(`cover https://pictures.test/${field}.jpg`);
    }
  });

  it.each([
    ['missing', undefined],
    ['a number', 42],
    ['empty', ''],
  ])('a field that is %s is a grey slide; the rest still show', async (_what, value) => {
    await renderContent({ ...PICTURES, '3': value });
    expect(within(screen.getByTestId('login.slide.3')).getByTestId('login.slide.grey')).toBeTruthy();
    expect(screen.queryByTestId('login.slide.3.image')).toBeNull();
    expect(screen.getByTestId('login.slide.4.image')).toBeTruthy();
    expect(screen.getByTestId('login.google')).toBeTruthy();
  });
});

describe('the foreground', () => {
  it('shows the title, the slogan and the panel texts', async () => {
    await renderContent();
    for (const text of [
      'lumora',
      'Freee!',
      'Unlimited',
      'K-drama, Anime & more..',
      'Continue with Google',
      'By continuing, you agree to Lumora',
      'Terms of Use',
      'and',
      'confirm you read Lumora',
      'Privacy policy',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('login.google.logo')).toBeTruthy();
  });

  it.each([
    [true, 'rgba(0,0,0,0.9)'],
    [false, 'rgba(255,255,255,0.9)'],
  ])('dark mode %s: the panel is %s and the button stays white', async (dark, colour) => {
    jest.mocked(useIsDarkMode).mockReturnValue(dark);
    await renderContent();
    const panel = StyleSheet.flatten(screen.getByTestId('login.panel').props.style);
    expect(panel).toMatchObject({ backgroundColor: colour, height: 200, borderRadius: 10 });
    const button = StyleSheet.flatten(screen.getByTestId('login.google').props.style);
    expect(button).toMatchObject({ backgroundColor: WHITE, height: 50 });
  });
});

describe('Continue with Google', () => {
  it('each tap starts one sign-in, with no busy state in between', async () => {
    const { googleLogin } = await renderContent();
    googleLogin.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('login.google'));
    expect(googleLogin).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('login.google'));
    expect(googleLogin).toHaveBeenCalledTimes(2);
  });

  it('a failed sign-in shows nothing, leaves the screen, and is not an unhandled rejection', async () => {
    const { googleLogin } = await renderContent();
    googleLogin.mockRejectedValue(new Error('auth/network-request-failed'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fireEvent.press(screen.getByTestId('login.google'));
      await act(() => new Promise((r) => setTimeout(r, 10)));
      expect(unhandled).not.toHaveBeenCalled();
      expect(screen.getByTestId('login.google')).toBeTruthy();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each(['login.terms', 'login.privacy'])('%s is enabled and changes nothing', async (testID) => {
    const { googleLogin } = await renderContent();
    const button = screen.getByTestId(testID);
    expect(button.props.accessibilityState?.disabled).not.toBe(true);
    const before = screen.toJSON();
    fireEvent.press(button);
    expect(screen.toJSON()).toEqual(before);
    expect(googleLogin).not.toHaveBeenCalled();
  });
});
