/*
 * Draws the catalogue hooks in two small screens and drives them against a fake service, where
 * requests start as a screen mounts and a test can hold one and release its answer by hand. Both
 * screens render through RequestOutcome, so the checks look at displayed text and test ids instead
 * of hook state. Each test has to assign the shared `catalogue`, because the cleanup after it
 * restores whatever that variable holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeCatalogue, type FakeCatalogue } from '../../test/catalogue';
import { resultsJson } from '../../test/factories';
import { renderScreen } from '../../test/render';
import { RequestOutcome } from '../ui/RequestOutcome';
import { openTitle, useAppNavigation } from '../routes/routes';
import { useCatalogueList, useSearch } from './catalogue';

let catalogue: FakeCatalogue;
afterEach(() => catalogue.restore());

function Popular() {
  const state = useCatalogueList('fetchPopular');
  const navigation = useAppNavigation();
  return (
    <RequestOutcome state={state} testID="popular">
      {(list) =>
        list.map((r) => (
          <Pressable key={r.animeId} onPress={() => openTitle(navigation, String(r.animeId))}>
            <Text>{r.animeTitle}</Text>
          </Pressable>
        ))
      }
    </RequestOutcome>
  );
}

it('shows the loading indicator, then the list, and a tap pushes the details screen', async () => {
  catalogue = fakeCatalogue({ popular: resultsJson(2) });
  // Taken before the render, because mounting the screen already sends the request.
  const held = catalogue.hold('popular');
  renderScreen(Popular);
  expect(screen.getByTestId('popular.loading')).toBeTruthy();
  await act(async () => held.release(resultsJson(2)));
  fireEvent.press(screen.getByText('Title 2'));
  expect(await screen.findByTestId('pushed.AnimeInfo')).toBeTruthy();
  expect(screen.getByTestId('pushed.AnimeInfo.params')).toHaveTextContent('{"id":"title-2"}');
});

it.each([
  ['a status other than 200 gives an empty list', { status: 500 }, 'done'],
  ['an HTML body fails the request', { status: 200, body: '<html>' }, 'failed'],
])('%s', async (_name, answer, outcome) => {
  catalogue = fakeCatalogue({ popular: answer });
  renderScreen(Popular);
  // An empty list draws no text to wait for, so an empty async act lets the pending answer settle
  // before the loading indicator is looked for.
  if (outcome === 'failed') expect(await screen.findByText('something wrong ')).toBeTruthy();
  else await act(async () => undefined);
  expect(screen.queryByTestId('popular.loading')).toBeNull();
});

function Search() {
  const [query, setQuery] = useState('');
  const state = useSearch(query);
  return (
    <>
      <Pressable testID="type" onPress={() => setQuery((q) => q + 'a')} />
      <RequestOutcome state={state} testID="search">
        {(list) => <Text testID="answer">{list.map((r) => r.animeTitle).join(',')}</Text>}
      </RequestOutcome>
    </>
  );
}

it('shows only the latest search answer when answers arrive out of order', async () => {
  catalogue = fakeCatalogue();
  const first = catalogue.hold('search?keyw=a');
  const second = catalogue.hold('search?keyw=aa');
  // Mounting searches for the empty query before any press, so that request needs an answer too;
  // it is the first of the three recorded at the end.
  catalogue.route('search?keyw', []);
  renderScreen(Search);
  fireEvent.press(screen.getByTestId('type'));
  fireEvent.press(screen.getByTestId('type'));
  await act(async () => second.release(resultsJson(1)));
  // The answer for "a" arrives last, but its effect was cleaned up when the query became "aa", so
  // it is ignored.
  await act(async () => first.release(resultsJson(3)));
  expect(screen.getByTestId('answer')).toHaveTextContent('Title 1');
  expect(catalogue.requests).toEqual(['search?keyw', 'search?keyw=a', 'search?keyw=aa']);
});
