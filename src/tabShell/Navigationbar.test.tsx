/*
 * Drives the signed-in shell with taps, pager events and Android's back event, then checks which
 * pages exist, which item is selected and what the native pager was told. The paging view is
 * replaced by one that records moves but reports nothing by itself, so a test fires the scroll,
 * state and selection events in the order a phone sends them. Page builds are counted in a shared
 * mock and the clock is fake; both are set up afresh before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { lazy, useEffect, type ComponentType } from 'react';
import { BackHandler, Dimensions, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { deferred } from '../../test/deferred';
import { AIKO } from '../../test/fakes';
import { renderScreen } from '../../test/render';
import { openTitle, useAppNavigation } from '../routes/routes';
import { Navigationbar } from './Navigationbar';
import { BAR_ANIMATION_MS, TAB_LABEL_MAX_SCALE } from './PillBar';
import { type TabKey, type TabPages, TABS } from './tabs';

const built = jest.fn<void, [TabKey]>();

function page(key: TabKey): ComponentType {
  return function Page() {
    // The empty dependency list runs this once per mount, so `built` counts pages created, not
    // renders.
    useEffect(() => built(key), []);
    return <Text>{key} page</Text>;
  };
}
const PAGES = Object.fromEntries(TABS.map((t) => [t.key, page(t.key)])) as unknown as TabPages;

// The platform's paging view, standing in with its two moves recorded.
jest.mock('react-native-pager-view', () => {
  // Jest hoists this mock above the imports, so the factory fetches React and View itself.
  const { Component } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const moves = { jump: jest.fn(), slide: jest.fn() };
  // A class, because the Pager calls both moves through a ref, which needs an instance to point
  // to.
  class PagerView extends Component<object> {
    setPage = (page: number) => moves.slide(page);
    setPageWithoutAnimation = (page: number) => moves.jump(page);
    render() {
      return <View {...this.props} />;
    }
  }
  return { __esModule: true, default: PagerView, moves };
});
const { jump, slide } = jest.requireMock('react-native-pager-view').moves as {
  jump: jest.Mock;
  slide: jest.Mock;
};

// The bar's animation frames run only when a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
  built.mockClear();
  jump.mockClear();
  slide.mockClear();
});

afterEach(() => {
  // Queued callbacks run while the clock is still fake, and inside act because they may update
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderShell(pages: TabPages = PAGES) {
  return renderScreen(<Navigationbar pages={pages} />, { signedIn: AIKO });
}

/** The pages that exist now and the bar item that is selected. */
function shown() {
  // The `page.` wrapper stands outside Suspense, so a page whose code is still loading counts as
  // existing.
  const pages = TABS.filter((t) => screen.queryByTestId(`page.${t.key}`) !== null).map((t) => t.key);
  // PillItem sets `aria-selected`, which Pressable passes on as accessibilityState.selected.
  const selected = TABS.filter(
    (t) => screen.getByTestId(`tabs.bar.${t.key}`).props.accessibilityState?.selected,
  );
  return { pages, selected: selected.map((t) => t.key) };
}

const pager = () => screen.getByTestId('tabs.pager');
/**
 * `offset` is the share of the way from `position` to the next page: (0, 0.4) has pages 0 and 1 in
 * view, (1, 0) only page 1.
 */
const scroll = (position: number, offset: number) =>
  fireEvent(pager(), 'pageScroll', { nativeEvent: { position, offset } });
const scrollState = (pageScrollState: 'dragging' | 'settling' | 'idle') =>
  fireEvent(pager(), 'pageScrollStateChanged', { nativeEvent: { pageScrollState } });
const selected = (position: number) => fireEvent(pager(), 'pageSelected', { nativeEvent: { position } });

it('starts on Home with the Home item selected; every item is a labelled tab', () => {
  renderShell();
  expect(shown()).toEqual({ pages: ['home'], selected: ['home'] });
  expect(built.mock.calls).toEqual([['home']]);
  for (const tab of TABS) {
    expect(screen.getByRole('tab', { name: tab.label })).toBeTruthy();
  }
  expect(screen.getByTestId('tabs.bar.home.label')).toHaveTextContent('Home');
});

// The box is 20 points times the scale until the cap: 1.3 gives 26, while 3 gives 30, as a scale
// of 1.5 would.
it.each([
  [1, 20],
  [1.3, 26],
  [3, 30],
])(
  'at a system text scale of %d the selected label has a %d-point box, up to the largest scale it takes',
  (fontScale, height) => {
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') }));
    try {
      renderShell();
      const label = screen.getByTestId('tabs.bar.home.label');
      expect(label).toHaveProp('maxFontSizeMultiplier', TAB_LABEL_MAX_SCALE);
      // The label's box: the one with a height inside the pill.
      const boxes = within(screen.getByTestId('tabs.bar.home.pill'))
        .UNSAFE_queryAllByType(View)
        .map((n) => (StyleSheet.flatten(n.props.style) as { height?: number } | undefined)?.height);
      expect(boxes).toContain(height);
    } finally {
      // Dimensions is shared by the whole file, so it is restored even when an expectation fails.
      act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
    }
  },
);

it('a tap on Account jumps there without sliding and builds none of the pages between', () => {
  renderShell();
  fireEvent.press(screen.getByTestId('tabs.bar.account'));
  expect(shown()).toEqual({ pages: ['account'], selected: ['account'] });
  expect(built.mock.calls).toEqual([['home'], ['account']]);
  expect(jump).toHaveBeenCalledWith(4);
  expect(slide).not.toHaveBeenCalled();
  // The pager reports the jump back: nothing changes.
  selected(4);
  // With no drag running the report commits at once, but page 4 is already the index, so
  // onPageSelected is not called.
  expect(shown()).toEqual({ pages: ['account'], selected: ['account'] });
  expect(built).toHaveBeenCalledTimes(2);
});

it('tapping the selected item changes nothing', () => {
  renderShell();
  fireEvent.press(screen.getByTestId('tabs.bar.home'));
  expect(shown()).toEqual({ pages: ['home'], selected: ['home'] });
  expect(built).toHaveBeenCalledTimes(1);
  expect(jump).not.toHaveBeenCalled();
});

it('a swipe builds the incoming neighbour while it runs and selects when it settles', () => {
  renderShell();
  // This must come before the selection event: it sets the flag that makes the Pager hold page 1
  // as pending instead of committing it at once.
  scrollState('dragging');
  scroll(0, 0.4);
  expect(shown()).toEqual({ pages: ['home', 'search'], selected: ['home'] });
  scrollState('settling');
  selected(1);
  scroll(0, 0.9);
  // Not selected before it settles.
  expect(shown()).toEqual({ pages: ['home', 'search'], selected: ['home'] });
  scroll(1, 0);
  // Idle commits the pending page. Search was mounted as the neighbour already, so it is not built
  // a second time.
  scrollState('idle');
  expect(shown()).toEqual({ pages: ['search'], selected: ['search'] });
  expect(built.mock.calls).toEqual([['home'], ['search']]);
  // The selection event already recorded page 1 as the one the pager stands on, so the new index
  // asks for no jump.
  expect(jump).not.toHaveBeenCalled();
});

it('a swipe that springs back keeps the page and drops the neighbour', () => {
  renderShell();
  fireEvent.press(screen.getByTestId('tabs.bar.genre'));
  scrollState('dragging');
  scroll(1, 0.8);
  expect(shown()).toEqual({ pages: ['search', 'genre'], selected: ['genre'] });
  scroll(2, 0);
  // No selection event came during this drag, so nothing is pending and idle only clears the
  // neighbour.
  scrollState('idle');
  expect(shown()).toEqual({ pages: ['genre'], selected: ['genre'] });
});

it('a page that comes back into view is built anew', () => {
  renderShell();
  fireEvent.press(screen.getByTestId('tabs.bar.search'));
  fireEvent.press(screen.getByTestId('tabs.bar.home'));
  // Home appears twice because leaving a tab unmounts its page, and any state held in it goes too.
  expect(built.mock.calls).toEqual([['home'], ['search'], ['home']]);
  expect(jump.mock.calls).toEqual([[1], [0]]);
});

it('a page whose code is still loading shows the loading indicator in its place', async () => {
  const code = deferred<{ default: ComponentType }>();
  renderShell({ ...PAGES, bookmarks: lazy(() => code.promise) });
  fireEvent.press(screen.getByTestId('tabs.bar.bookmarks'));
  expect(screen.getByTestId('page.bookmarks')).toContainElement(screen.getByTestId('spinkit'));
  // The async act lets the promise's callbacks run, so the lazy page is rendered before the next
  // line looks for it.
  await act(async () => code.resolve({ default: page('bookmarks') }));
  expect(screen.getByText('bookmarks page')).toBeTruthy();
});

it('the selection moves the deep purple pill over the animation', () => {
  renderShell();
  // The pill's colour as [r, g, b, alpha].
  const pill = (key: TabKey) =>
    String(StyleSheet.flatten(screen.getByTestId(`tabs.bar.${key}.pill`).props.style).backgroundColor)
      .match(/[\d.]+/g)!
      .map(Number);
  // Full strength at once: the progress of an item that is selected at first showing starts at 1
  // and does not animate.
  expect(pill('home')).toEqual([81, 45, 168, expect.closeTo(0.15, 2)]);
  fireEvent.press(screen.getByTestId('tabs.bar.search'));
  act(() => jest.advanceTimersByTime(BAR_ANIMATION_MS / 10));
  // Ease-out quint: a tenth of the time brings 41 % of the change (linear would be 10 %).
  expect(pill('search')[3]).toBeGreaterThan(0.15 * 0.3);
  // The upper bound shows that the pill is still on its way and did not jump to the end.
  expect(pill('search')[3]).toBeLessThan(0.149);
  act(() => jest.advanceTimersByTime(BAR_ANIMATION_MS));
  expect(pill('search')).toEqual([81, 45, 168, expect.closeTo(0.15, 2)]);
  expect(pill('home')).toEqual([81, 45, 168, 0]);
});

(Platform.OS === 'android' ? describe : describe.skip)("Android's back button", () => {
  const pressBack = () =>
    act(() => {
      // BackHandler listens to this emitter on Android, so the event passes through the registered
      // handlers as a key press does.
      jest
        .requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter')
        .default.emit('hardwareBackPress');
    });

  it('closes a screen over the shell first, then goes to Home from another tab, and on Home leaves the app', async () => {
    // BackHandler calls exitApp when no handler takes the press, so the stub shows that the press
    // got that far.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    function SearchPage() {
      const navigation = useAppNavigation();
      return <Pressable testID="search.open" onPress={() => openTitle(navigation, 'title-1')} />;
    }
    renderShell({ ...PAGES, search: SearchPage });
    fireEvent.press(screen.getByTestId('tabs.bar.search'));
    fireEvent.press(screen.getByTestId('search.open'));
    expect(await screen.findByTestId('pushed.AnimeInfo')).toBeTruthy();

    pressBack();
    await waitFor(() => expect(screen.queryByTestId('pushed.AnimeInfo')).toBeNull());
    expect(shown()).toEqual({ pages: ['search'], selected: ['search'] });
    // The index is not 0, so the shell's callback selects Home and returns true, which uses up the
    // press.
    pressBack();
    expect(shown()).toEqual({ pages: ['home'], selected: ['home'] });
    expect(exitApp).not.toHaveBeenCalled();
    // On Home the callback returns false, so this press goes on to exitApp.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual({ pages: ['home'], selected: ['home'] });
  });
});
