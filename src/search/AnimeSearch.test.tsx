/*
 * Renders the search screen over a fake catalogue and checks both what the user sees and which
 * requests leave. Answers come at once from the table given to the fake, or are held and released
 * by hand, which lets a test choose their order. The fake sits in a variable of the module because
 * afterEach restores whichever one the test installed, so a test assigns it before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { fakeCatalogue, type FakeCatalogue } from '../../test/catalogue';
import { resultJson, resultsJson } from '../../test/factories';
import { renderScreen } from '../../test/render';
import { AnimeSearch } from './index';

let catalogue: FakeCatalogue;
afterEach(() => catalogue.restore());

const type = (text: string) => fireEvent.changeText(screen.getByTestId('search.field'), text);

it('searches the empty query on opening, in a focused "Search Shows" field without a back arrow', async () => {
  // The empty query is requested as "search?keyw", without an equals sign, so that is the key to
  // answer.
  catalogue = fakeCatalogue({ 'search?keyw': resultsJson(2, { status: 'Ongoing' }) });
  renderScreen(AnimeSearch);
  const field = screen.getByTestId('search.field');
  expect(field).toHaveProp('placeholder', 'Search Shows');
  expect(field).toHaveProp('autoFocus', true);
  expect(screen.queryByLabelText('Back')).toBeNull();
  expect(await screen.findByText('Title 2')).toBeTruthy();
  // Named by its own texts: screen readers put a pause between them, the test renderer nothing.
  expect(screen.getByTestId('search.result.1')).toHaveAccessibleName(/^Title 2\s*Ongoing$/);
  expect(screen.getByTestId('search.result.1')).not.toHaveProp('accessibilityLabel');
  expect(catalogue.requests).toEqual(['search?keyw']);
});

it('"a", "ab", "abc" send three requests and show only the answer for "abc", whatever the order', async () => {
  catalogue = fakeCatalogue({ 'search?keyw': [] });
  // Held before anything is typed, so that each of the three requests finds its answer pending.
  const held = ['a', 'ab', 'abc'].map((q) => catalogue.hold(`search?keyw=${q}`));
  renderScreen(AnimeSearch);
  // Lets the empty query's answer arrive first; from here on only the typed queries are open.
  await act(async () => undefined);
  type('a');
  type('ab');
  type('abc');
  await act(async () => held[0]!.release([resultJson(1, { animeTitle: 'answer a' })]));
  // An answer has arrived, but for an outdated query, so the screen must go on waiting.
  expect(screen.getByTestId('search.loading')).toBeTruthy();
  await act(async () => held[2]!.release([resultJson(3, { animeTitle: 'answer abc' })]));
  // The outdated "ab" comes in last on purpose: a screen that showed whatever arrived latest would
  // now replace "answer abc".
  await act(async () => held[1]!.release([resultJson(2, { animeTitle: 'answer ab' })]));
  expect(screen.getByText('answer abc')).toBeTruthy();
  expect(screen.queryByText('answer ab')).toBeNull();
  expect(screen.queryByText('answer a')).toBeNull();
  // Every keystroke sends its request at once; none is delayed, merged or skipped.
  expect(catalogue.requests).toEqual(['search?keyw', 'search?keyw=a', 'search?keyw=ab', 'search?keyw=abc']);
});

it('shows the loading indicator while the latest query runs, also over an earlier list; deleting the last letter searches the empty query again', async () => {
  catalogue = fakeCatalogue({ 'search?keyw': resultsJson(1) });
  renderScreen(AnimeSearch);
  await screen.findByText('Title 1');
  const held = catalogue.hold('search?keyw=x');
  type('x');
  expect(screen.getByTestId('search.loading')).toBeTruthy();
  expect(screen.queryByText('Title 1')).toBeNull();
  await act(async () => held.release([]));
  type('');
  expect(await screen.findByText('Title 1')).toBeTruthy();
  // The last entry shows that the empty query is asked anew and its first answer is not reused.
  expect(catalogue.requests).toEqual(['search?keyw', 'search?keyw=x', 'search?keyw']);
});

it('a failed search shows "something wrong "; the next letter loads and shows its own outcome', async () => {
  // An object stands where the screen expects a list, which makes this search fail although an
  // answer came.
  catalogue = fakeCatalogue({ 'search?keyw': [], 'search?keyw=q': { results: [] } });
  renderScreen(AnimeSearch);
  type('q');
  expect(await screen.findByText('something wrong ')).toBeTruthy();
  const held = catalogue.hold('search?keyw=qu');
  type('qu');
  expect(screen.getByTestId('search.loading')).toBeTruthy();
  await act(async () => held.release(resultsJson(1)));
  expect(screen.getByText('Title 1')).toBeTruthy();
});

it('an answer with another status shows an empty list without a message', async () => {
  // Unlike the malformed body above, a 503 counts as no results and not as an error.
  catalogue = fakeCatalogue({ 'search?keyw': { status: 503 } });
  renderScreen(AnimeSearch);
  // Nothing will appear that a findBy query could wait for, so the pending answer is flushed
  // before the three absences are checked.
  await act(async () => undefined);
  expect(screen.queryByTestId('search.loading')).toBeNull();
  expect(screen.queryByText('something wrong ')).toBeNull();
  expect(screen.queryByTestId('search.result.0')).toBeNull();
});

it('a tap opens the title by its id without an episode; a record without an id opens nothing and a missing title is empty', async () => {
  catalogue = fakeCatalogue({
    'search?keyw': [resultJson(1, { animeId: null, animeTitle: null, status: null }), resultJson(2)],
  });
  renderScreen(AnimeSearch);
  await screen.findByText('Title 2');
  fireEvent.press(screen.getByTestId('search.result.0'));
  expect(screen.queryByTestId('pushed.AnimeInfo')).toBeNull();
  // A null title and a null status both fall back to empty text, so the row stays in the list but
  // reads as nothing.
  expect(screen.getByTestId('search.result.0')).toHaveTextContent('');
  fireEvent.press(screen.getByTestId('search.result.1'));
  // The parameters hold no ep key at all, since openTitle adds one only when it is given an
  // episode.
  expect(screen.getByTestId('pushed.AnimeInfo.params')).toHaveTextContent('{"id":"title-2"}');
});

it('ends above the keyboard while it is up, so the field and every result can be reached', async () => {
  catalogue = fakeCatalogue({ 'search?keyw': resultsJson(30) });
  renderScreen(AnimeSearch);
  await screen.findByText('Title 30');
  // The test renderer lays nothing out, so the page learns its height only from the layout event
  // sent below; the keyboard's overlap is worked out from it.
  const page = screen.getByTestId('search');
  // The page fills an 844-point screen; the keyboard's top is at 500.
  fireEvent(page, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    // KeyboardAvoidingView calls persist on the layout event, so this plain object must have it.
    persist: () => undefined,
  });
  const keyboard = (event: 'Show' | 'Hide') =>
    act(async () => {
      // The system's events: iOS says before the keyboard moves, Android after.
      DeviceEventEmitter.emit(`keyboard${Platform.OS === 'ios' ? 'Will' : 'Did'}${event}`, {
        endCoordinates: { screenX: 0, screenY: event === 'Show' ? 500 : 844, width: 390, height: 344 },
        duration: 0,
      });
    });
  // Looks the page up afresh each time, as its style changes with the keyboard; no bottom padding
  // counts as 0.
  const bottom = () => StyleSheet.flatten(screen.getByTestId('search').props.style).paddingBottom ?? 0;
  await keyboard('Show');
  // The page ends at 844 and the keyboard starts at 500, so 844 - 500 = 344 points are covered.
  // After hiding, the keyboard's top is at 844 and the overlap is 0.
  expect(bottom()).toBe(344);
  await keyboard('Hide');
  expect(bottom()).toBe(0);
});
