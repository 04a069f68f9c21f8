import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeCatalogue, type FakeCatalogue } from '../../test/catalogue';
import { resultsJson } from '../../test/factories';
import { renderScreen } from '../../test/render';
import { RequestOutcome } from '../ui/RequestOutcome';
import { openTitle, useAppNavigation } from '../app/routes';
import { startHomeRequests, useCatalogueList, useSearch } from './catalogue';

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
  catalogue.route('search?keyw', []);
  renderScreen(Search);
  fireEvent.press(screen.getByTestId('type'));
  fireEvent.press(screen.getByTestId('type'));
  await act(async () => second.release(resultsJson(1)));
  await act(async () => first.release(resultsJson(3)));
  expect(screen.getByTestId('answer')).toHaveTextContent('Title 1');
  expect(catalogue.requests).toEqual(['search?keyw', 'search?keyw=a', 'search?keyw=aa']);
});

describe('the home page requests started early', () => {
  function Recent({ rebuild }: { rebuild: number }) {
    const state = useCatalogueList('RecentRelease', rebuild);
    return (
      <RequestOutcome state={state}>{(list) => <Text testID="recent">{list.length}</Text>}</RequestOutcome>
    );
  }

  it('are taken over by the first builds, once each; a rebuild asks again', async () => {
    catalogue = fakeCatalogue({ 'recent-release': resultsJson(3) });
    startHomeRequests();
    expect(catalogue.requests.filter((p) => p === 'recent-release')).toHaveLength(2);
    const shown = renderScreen(() => (
      <>
        <Recent rebuild={0} />
        <Recent rebuild={0} />
      </>
    ));
    expect(await screen.findAllByTestId('recent')).toHaveLength(2);
    expect(catalogue.requests.filter((p) => p === 'recent-release')).toHaveLength(2);
    shown.unmount();
    renderScreen(() => <Recent rebuild={1} />);
    expect(await screen.findByTestId('recent')).toBeTruthy();
    expect(catalogue.requests.filter((p) => p === 'recent-release')).toHaveLength(3);
  });

  it.each([
    ['an answer', resultsJson(3), 'recent'],
    ['a failure', { status: 200, body: '<html>' }, 'failed'],
  ])('already settled, show %s in the first build with no loading pass', async (_, answer, shown) => {
    catalogue = fakeCatalogue({ 'recent-release': answer });
    startHomeRequests();
    await act(async () => undefined);
    function Outcome() {
      const state = useCatalogueList('RecentRelease', 0);
      return (
        <RequestOutcome state={state} testID="outcome" failed={() => <Text testID="failed" />}>
          {(list) => <Text testID="recent">{list.length}</Text>}
        </RequestOutcome>
      );
    }
    renderScreen(Outcome);
    // Synchronously: the first commit already shows the outcome.
    expect(screen.getByTestId(shown)).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(catalogue.requests.filter((p) => p === 'recent-release')).toHaveLength(2);
  });

  it('are not handed to a build long after they started', async () => {
    catalogue = fakeCatalogue({ 'recent-release': resultsJson(3) });
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    startHomeRequests();
    now.mockReturnValue(1_000 + 60_000);
    renderScreen(() => <Recent rebuild={0} />);
    expect(await screen.findByTestId('recent')).toBeTruthy();
    expect(catalogue.requests.filter((p) => p === 'recent-release')).toHaveLength(3);
    now.mockRestore();
  });

  it("start once while none is taken over, and fetch each row's first cover ahead", async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    catalogue = fakeCatalogue({
      'recent-release': resultsJson(3),
      popular: resultsJson(2, { animeImg: 'not an address' }),
      'new-season': [],
      'top-airing': { status: 200, body: '<html>' },
    });
    startHomeRequests();
    startHomeRequests();
    expect(catalogue.requests).toHaveLength(6);
    renderScreen(() => <Recent rebuild={0} />);
    expect(await screen.findByTestId('recent')).toBeTruthy();
    // Once one is taken over, a new start is a new sign-in's.
    startHomeRequests();
    expect(catalogue.requests).toHaveLength(12);
    await act(async () => undefined);
    // Only the recent list's first picture: the others are empty, failed or not web addresses.
    expect(new Set(prefetch.mock.calls.map(([uri]) => uri))).toEqual(
      new Set(['https://pictures.test/cover-1.png']),
    );
    prefetch.mockRestore();
  });
});
