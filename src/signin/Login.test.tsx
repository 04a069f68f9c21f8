/*
 * Renders the login screen against a fake document source and checks what it shows while the login
 * document loads, when the read fails and once the pictures are there, in both looks. renderLogin
 * takes the answer of the read, and renderContent also waits until the content stands. The
 * slideshow tests run on jest's fake clock: showWithClock starts it at 0 and wait steps it, noting
 * in landings when a slide comes to rest, which slideInView works out from the drawn shifts. drag
 * plays a finger by calling the slideshow's responder handlers directly, with a clock of its own
 * for the speed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, type GestureResponderHandlers, StyleSheet } from 'react-native';

import type { DocSnapshot } from '../backend/ports';
import { setServices } from '../backend/services';
import { COLUMN_WIDTH } from '../ui/screenSize';
import { BLACK, DEEP_PURPLE, DEEP_PURPLE_200, WHITE } from '../ui/theme';
import { Login } from './Login';
import { deferred, fakeDocuments, snapshot } from '../../test/fakes';
import { renderScreen } from '../../test/render';

// The native animation module is a mock under jest: the slides move on the JS clock here.
jest.mock('../ui/nativeDriver', () => ({ NATIVE_DRIVER: false }));
// The image cache is someone else's; here a slide only has to show which picture it asked for.
jest.mock('../picture/CachedImage', () => jest.requireActual('../../test/stubs/CachedImage'));

/**
 * The field names are also the order of the slides and the last part of their test ids, so
 * slideInView and the picture tests look slides up by them.
 */
const PICTURES = {
  '1': 'https://pictures.test/1.jpg',
  '2': 'https://pictures.test/2.jpg',
  '3': 'https://pictures.test/3.jpg',
  '4': 'https://pictures.test/4.jpg',
};

/**
 * The read's answer is a function, so a test decides when it resolves or fails. googleLogin is
 * replaced on the sign-in object after the render and before any press.
 */
function renderLogin(getDoc: () => Promise<DocSnapshot>, dark = false) {
  const documents = fakeDocuments(getDoc);
  const { signIn } = renderScreen(<Login />, { documents, dark });
  const googleLogin = jest.spyOn(signIn, 'googleLogin').mockResolvedValue(undefined);
  return { documents, googleLogin };
}

async function renderContent(data: Record<string, unknown> = PICTURES, dark = false) {
  const r = renderLogin(async () => snapshot(data), dark);
  await screen.findByTestId('login');
  return r;
}

afterEach(() => {
  setServices(undefined);
  // Without this, a test after the slideshow timer's would wait for ever on its own setTimeout,
  // since nothing would move the fake clock.
  jest.useRealTimers();
});

describe('the login document', () => {
  it('reads login/log once and shows the indicator while it loads', async () => {
    const read = deferred<DocSnapshot>();
    const { documents } = renderLogin(() => read.promise);
    expect(screen.getByTestId('login.loading')).toBeTruthy();
    expect(screen.getByTestId('spinkit')).toBeTruthy();
    await act(async () => read.resolve(snapshot(PICTURES)));
    // One turn of the timer queue lets the promise callbacks behind the read run and render,
    // because getByTestId below does not wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('login')).toBeTruthy();
    expect(documents.getDoc).toHaveBeenCalledTimes(1);
    expect(documents.getDoc).toHaveBeenCalledWith(['login', 'log']);
  });

  it('going away while the read runs leaves nothing behind', async () => {
    const read = deferred<DocSnapshot>();
    // The spy only records, and console.error still prints. React puts its complaints there, so no
    // call after the late answer means the removed screen caused none.
    const errors = jest.spyOn(console, 'error');
    renderLogin(() => read.promise);
    screen.unmount();
    await act(async () => read.resolve(snapshot(PICTURES)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // The rows hold functions, so the rejection is made when the screen asks for the document. A
  // promise already rejected in the table would count as unhandled before a test could listen to
  // it.
  it.each([
    ['a failed read', () => Promise.reject(new Error('offline')), 'Something went wrong'],
    ['a missing document', async () => snapshot(undefined), 'Document does not exist'],
  ])('%s shows its text and no sign-in', async (_what, getDoc, text) => {
    renderLogin(getDoc);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('login.google')).toBeNull();
  });
});

it.each([
  ['login.google', 'Continue with Google'],
  ['login.terms', 'Terms of Use'],
  ['login.privacy', 'Privacy policy'],
])('%s is a button a screen reader names "%s"', async (testID, name) => {
  await renderContent();
  expect(screen.getByTestId(testID)).toHaveProp('accessibilityRole', 'button');
  expect(screen.getByTestId(testID)).toHaveAccessibleName(name);
});

describe('readable in both looks', () => {
  it.each([
    [true, 'a failed read', () => Promise.reject(new Error('offline')), 'Something went wrong', WHITE],
    [true, 'a missing document', async () => snapshot(undefined), 'Document does not exist', WHITE],
    [false, 'a failed read', () => Promise.reject(new Error('offline')), 'Something went wrong', BLACK],
    [false, 'a missing document', async () => snapshot(undefined), 'Document does not exist', BLACK],
  ])('dark %s: %s shows its text in the ink of the page', async (dark, _what, getDoc, text, ink) => {
    renderLogin(getDoc, dark);
    expect(await screen.findByText(text)).toHaveStyle({ color: ink });
  });

  it.each([
    [true, WHITE, DEEP_PURPLE_200],
    [false, BLACK, DEEP_PURPLE],
  ])('dark %s: the panel texts are %s and its text buttons %s', async (dark, ink, link) => {
    await renderContent(PICTURES, dark);
    // A string matches an element's whole text, so 'and' finds the word between the two buttons
    // and not the longer sentences around it.
    for (const text of ['By continuing, you agree to Lumora', 'and', 'confirm you read Lumora']) {
      expect(screen.getByText(text)).toHaveStyle({ color: ink });
    }
    for (const text of ['Terms of Use', 'Privacy policy']) {
      expect(screen.getByText(text)).toHaveStyle({ color: link });
    }
  });
});

/** How far right of the view's left edge an element is drawn: its own and its ancestors' shifts. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * Adds up translateX from the element to the root, as a shift on an ancestor moves what is inside
 * it too.
 */
function drawnAt(element: ReactTestInstance): number {
  let x = 0;
  for (let e: ReactTestInstance | null = element; e; e = e.parent) {
    // Host elements have a string as their type. An Animated.View and the host view it renders
    // both carry the style, so counting the component as well would double the shift.
    if (typeof e.type !== 'string') continue;
    const style = StyleSheet.flatten(e.props.style) as { transform?: { translateX?: number }[] } | undefined;
    for (const step of style?.transform ?? []) x += step.translateX ?? 0;
  }
  return x;
}

/** The slide that fills the view, or null while the slides move. */
function slideInView(): number | null {
  // Half a point allows for rounding in the interpolation. At position 0 the first slide is drawn
  // at 0; at position 0.5 it is half a width to the left and the second half a width to the right,
  // so none matches and the result is null.
  const field = ['1', '2', '3', '4'].find(
    (f) => Math.abs(drawnAt(screen.getByTestId(`login.slide.${f}`))) < 0.5,
  );
  return field === undefined ? null : Number(field);
}

/** A one-finger drag on the slideshow through the responder events a touch screen sends. */
function drag() {
  const handlers = screen.getByTestId('login.slideshow').props as GestureResponderHandlers;
  // The touch's own clock, apart from jest's: a drag takes no time on the slideshow's timers,
  // however long its moves claim to last.
  let stamp = 1;
  let granted = false;
  const touch = {
    touchActive: true,
    startPageX: 300,
    startPageY: 400,
    startTimeStamp: stamp,
    currentPageX: 300,
    currentPageY: 400,
    currentTimeStamp: stamp,
    previousPageX: 300,
    previousPageY: 400,
    previousTimeStamp: stamp,
  };
  // Built anew for each handler call, so it carries the current stamp and, after release, no
  // active touch.
  const event = () =>
    ({
      nativeEvent: { touches: touch.touchActive ? [{}] : [], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: touch.touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: stamp,
        touchBank: [touch],
      },
    }) as never;
  return {
    /** Moves the finger by `dx` (and `dy`) points over `ms` of the touch's own clock. */
    by(dx: number, ms = 50, dy = 0) {
      // PanResponder skips a move whose time stamp it has already counted, and takes the speed as
      // the points moved over the time since the last one: 80 points in 50 ms is 1.6 points per
      // ms.
      stamp += ms;
      Object.assign(touch, {
        previousPageX: touch.currentPageX,
        previousPageY: touch.currentPageY,
        previousTimeStamp: touch.currentTimeStamp,
        currentPageX: touch.currentPageX + dx,
        currentPageY: touch.currentPageY + dy,
        currentTimeStamp: stamp,
      });
      act(() => {
        if (granted) return void handlers.onResponderMove!(event());
        // PanResponder brings its gesture state up to date in this capture handler; the question
        // on the next line reads that state, and without this call it would still see no travel.
        handlers.onMoveShouldSetResponderCapture!(event());
        if (handlers.onMoveShouldSetResponder!(event())) {
          granted = true;
          // The grant sets the gesture's travel back to 0, so the points moved up to here do not
          // shift the slides.
          handlers.onResponderGrant!(event());
        }
      });
      return this;
    },
    get granted() {
      return granted;
    },
    release() {
      touch.touchActive = false;
      act(() => handlers.onResponderRelease!(event()));
    },
  };
}

describe('the slideshow timer', () => {
  /** When a slide came to rest in view, as [slide, ms], and which slide was in view first. */
  const landings: [number, number][] = [];
  // The last sample that wait compares with: a slide's number, or null while the slides move.
  let inView: number | null = null;

  async function showWithClock() {
    // The fake clock has to be in place before the render, so that the slideshow's interval and
    // animation frames run on it and Date.now() counts from 0.
    jest.useFakeTimers({ now: 0 });
    renderLogin(async () => snapshot(PICTURES));
    // Flushes the read by hand. findByTestId would push the fake clock on while it polls, and the
    // landing times would shift.
    await act(async () => undefined);
    expect(screen.getByTestId('login')).toBeTruthy();
    landings.length = 0;
    inView = slideInView();
  }

  // Samples the screen every 20 ms. The step has to be much shorter than the 300 ms slide, or a
  // move could pass between two samples unseen.
  async function wait(ms: number) {
    for (let t = 0; t < ms; t += 20) {
      await act(async () => void jest.advanceTimersByTime(20));
      const now = slideInView();
      // A move leaves inView at null, so a slide that comes back to rest where it started counts
      // as a landing too.
      if (now !== null && now !== inView) landings.push([now, Date.now()]);
      inView = now;
    }
  }

  // To the 100 ms: a slide lands on the first animation frame after its 300 ms.
  const times = () => landings.map(([, t]) => Math.floor(t / 100) * 100);
  const slides = () => landings.map(([slide]) => slide);

  it('advances every 3000 ms, each 300 ms slide inside the period, wrapping from the fourth to the first', async () => {
    await showWithClock();
    expect(inView).toBe(1);
    await wait(13_000);
    // Turns start at 3000, 6000, 9000 and 12000 ms and land 300 ms later. Were the period counted
    // from each landing, the second would come at 6600.
    expect(times()).toEqual([3300, 6300, 9300, 12_300]);
    expect(slides()).toEqual([2, 3, 4, 1]);
  });

  it('stops while the user drags and starts again when the scroll ends', async () => {
    await showWithClock();
    await wait(1000);
    const finger = drag().by(-20).by(-80);
    expect(finger.granted).toBe(true);
    await wait(7000);
    expect(landings).toEqual([]);
    // The first 20 points went into winning the touch and the grant reset the travel, so the slide
    // is 80 points to the left, not 100.
    expect(drawnAt(screen.getByTestId('login.slide.1'))).toBeCloseTo(-80, 5);
    // Let go slowly short of half a slide: it slides back, and the period starts from there.
    finger.by(0, 500).release();
    await wait(7000);
    // The finger lets go at 8000 ms and slide 1 is back at 8300. The new interval starts there,
    // turns at 11300 and lands at 11600, then again 3000 ms later.
    expect(times()).toEqual([8300, 11_600, 14_600]);
    expect(slides()).toEqual([1, 2, 3]);
  });

  // A slide is as wide as the column the screens lay out in.
  const width = Math.min(Dimensions.get('window').width, COLUMN_WIDTH);
  // Slow: 2000 ms for the move; quick: 20 ms.
  it.each([
    ['a slow drag short of half a slide', 1, -0.4 * width, 2000],
    ['a slow drag past half a slide', 2, -0.6 * width, 2000],
    ['a quick flick to the left', 2, -0.2 * width, 20],
    ['a quick flick to the right, round from the first', 4, 0.2 * width, 20],
    ['a slow drag right past half a slide', 4, 0.6 * width, 2000],
  ])('%s lands on slide %s', async (_what, slide, dx, ms) => {
    await showWithClock();
    // The 10 points pass the slop of 8 and win the touch, after which dx alone counts. At -0.4 of
    // a width the position is 0.4 and rounds to 0, slide 1. A flick of 0.2 to the right gives
    // -0.2, goes on to -1 and wraps to slide 4.
    drag()
      .by(Math.sign(dx) * 10)
      .by(dx, ms)
      .release();
    // Longer than the 300 ms the slide takes to settle, and far short of the next turn by the
    // timer.
    await wait(400);
    expect(slideInView()).toBe(slide);
  });

  it('a tap, a small wobble or a vertical move is not a drag: the timer goes on', async () => {
    await showWithClock();
    const handlers = screen.getByTestId('login.slideshow').props as GestureResponderHandlers;
    expect(handlers.onStartShouldSetResponder?.({} as never) ?? false).toBe(false);
    // 5 points stay under the slop of 8, so the slideshow never asks for the touch.
    expect(drag().by(5).granted).toBe(false);
    expect(drag().by(12, 50, 40).granted).toBe(false);
    // Had a touch held the timer, the turn at 3000 ms, which lands at 3300, would be missing.
    await wait(3400);
    expect(slides()).toEqual([2]);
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
    // The later key wins over the spread, so just the third field changes; undefined stands for a
    // field that is not there.
    await renderContent({ ...PICTURES, '3': value });
    expect(within(screen.getByTestId('login.slide.3')).getByTestId('login.slide.grey')).toBeTruthy();
    expect(screen.queryByTestId('login.slide.3.image')).toBeNull();
    expect(screen.getByTestId('login.slide.4.image')).toBeTruthy();
    // One unusable picture does not count as a failed document: the sign-in stays on offer.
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
    await renderContent(PICTURES, dark);
    // The style may be a nested array; flattened, it is one object, of which toMatchObject
    // compares the named keys and ignores the rest.
    const panel = StyleSheet.flatten(screen.getByTestId('login.panel').props.style);
    expect(panel).toMatchObject({ backgroundColor: colour, height: 200, borderRadius: 10 });
    const button = StyleSheet.flatten(screen.getByTestId('login.google').props.style);
    expect(button).toMatchObject({ backgroundColor: WHITE, height: 50 });
  });
});

describe('Continue with Google', () => {
  it('each tap starts one sign-in, with no busy state in between', async () => {
    const { googleLogin } = await renderContent();
    // This promise never settles, so the first sign-in is still running at the second tap. A
    // button that went busy would leave the count at 1.
    googleLogin.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('login.google'));
    expect(googleLogin).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('login.google'));
    expect(googleLogin).toHaveBeenCalledTimes(2);
  });

  it('a failed sign-in shows nothing, leaves the screen, and is not an unhandled rejection', async () => {
    const { googleLogin } = await renderContent();
    googleLogin.mockRejectedValue(new Error('auth/network-request-failed'));
    fireEvent.press(screen.getByTestId('login.google'));
    // Jest fails the test on a rejection left unhandled by then.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByTestId('login.google')).toBeTruthy();
  });

  it.each(['login.terms', 'login.privacy'])('%s is enabled and changes nothing', async (testID) => {
    const { googleLogin } = await renderContent();
    const button = screen.getByTestId(testID);
    // A press on a disabled button does nothing either, so this has to hold for the unchanged tree
    // below to say something about the handler.
    expect(button.props.accessibilityState?.disabled).not.toBe(true);
    const before = screen.toJSON();
    fireEvent.press(button);
    expect(screen.toJSON()).toEqual(before);
    expect(googleLogin).not.toHaveBeenCalled();
  });
});
