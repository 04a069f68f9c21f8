/*
 * Follows Home's six early requests from startHomeRequests to the builds that take them over,
 * counting what reaches the fake catalogue. A screen rendered under the early lists context takes
 * a waiting request if the start is fresh and it is a first build; otherwise it sends its own. The
 * early start lives in module state that outlasts a test, so the cases depend on it having been
 * taken or grown stale before the next one begins. Several of them replace Date.now to control
 * that age.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fakeCatalogue, type FakeCatalogue } from '../../../test/catalogue';
import { resultsJson } from '../../../test/factories';
import { renderScreen as renderAnyScreen } from '../../../test/render';
import { EarlyListsContext, useCatalogueList } from '../../resources/catalogue';
import { RequestOutcome } from '../../ui/RequestOutcome';
import { earlyLists, startHomeRequests } from './index';

let catalogue: FakeCatalogue;
afterEach(() => catalogue.restore());

/** A screen under the gate, where Home's first build finds the early requests. */
const renderScreen = (Screen: () => ReactNode) =>
  renderAnyScreen(() => (
    <EarlyListsContext.Provider value={earlyLists}>
      <Screen />
    </EarlyListsContext.Provider>
  ));

describe('the home page requests started early', () => {
  // Stands in for a home row: rebuild 0 is a first build, and a higher number is a later one that
  // must ask for itself.
  function Recent({ rebuild }: { rebuild: number }) {
    const state = useCatalogueList('RecentRelease', rebuild);
    return (
      <RequestOutcome state={state}>{(list) => <Text testID="recent">{list.length}</Text>}</RequestOutcome>
    );
  }

  it('are taken over by the first builds, once each; a rebuild asks again', async () => {
    catalogue = fakeCatalogue({ 'recent-release': resultsJson(3) });
    startHomeRequests();
    // The recent list is among the six requests twice, so two builds can each take one.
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
    // The two early requests plus the rebuild's own.
    expect(catalogue.requests.filter((p) => p === 'recent-release')).toHaveLength(3);
  });

  it.each([
    ['an answer', resultsJson(3), 'recent'],
    ['a failure', { status: 200, body: '<html>' }, 'failed'],
  ])('already settled, show %s in the first build with no loading pass', async (_, answer, shown) => {
    catalogue = fakeCatalogue({ 'recent-release': answer });
    startHomeRequests();
    // Lets the early requests settle before anything renders; otherwise the first build would take
    // over a pending one and show the loading state.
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
    // A second look after pending work has run: the outcome must not fall back to loading, nor be
    // asked for again.
    await act(async () => undefined);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(catalogue.requests.filter((p) => p === 'recent-release')).toHaveLength(2);
  });

  it('are not handed to a build long after they started', async () => {
    catalogue = fakeCatalogue({ 'recent-release': resultsJson(3) });
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000);
    startHomeRequests();
    // A start is handed over for at most 5,000 ms. At 60,000 ms it is dropped, so the build sends
    // a third request after the two early ones.
    now.mockReturnValue(1_000 + 60_000);
    renderScreen(() => <Recent rebuild={0} />);
    expect(await screen.findByTestId('recent')).toBeTruthy();
    expect(catalogue.requests.filter((p) => p === 'recent-release')).toHaveLength(3);
    now.mockRestore();
  });

  it("start once while none is taken over, and fetch each row's first cover ahead", async () => {
    // Stubbed so that no picture is downloaded and the addresses asked for can be read afterwards.
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    catalogue = fakeCatalogue({
      'recent-release': resultsJson(3),
      popular: resultsJson(2, { animeImg: 'not an address' }),
      'new-season': [],
      'top-airing': { status: 200, body: '<html>' },
    });
    startHomeRequests();
    startHomeRequests();
    // Six, not twelve: the second call finds a fresh start that nobody has taken from and returns.
    expect(catalogue.requests).toHaveLength(6);
    renderScreen(() => <Recent rebuild={0} />);
    expect(await screen.findByTestId('recent')).toBeTruthy();
    // Once one is taken over, a new start is a new sign-in's.
    startHomeRequests();
    // Taking one request marks the whole start as taken, so this call sends six more although the
    // first start is still fresh.
    expect(catalogue.requests).toHaveLength(12);
    await act(async () => undefined);
    // Only the recent list's first picture: the others are empty, failed or not web addresses.
    expect(new Set(prefetch.mock.calls.map(([uri]) => uri))).toEqual(
      new Set(['https://pictures.test/cover-1.png']),
    );
    prefetch.mockRestore();
  });
});

it('a rebuild asks again even while an early start waits untaken', async () => {
  // Long after the other cases: none of their early starts is fresh.
  const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 3_600_000);
  // The clock now stands still an hour ahead, so the start made below stays fresh throughout and
  // its age cannot be why the rebuild passes it by.
  catalogue = fakeCatalogue({ 'recent-release': resultsJson(3) });
  function Rebuilt() {
    const [n, setN] = useState(0);
    const state = useCatalogueList('RecentRelease', n);
    return (
      <>
        <Pressable testID="rebuild" onPress={() => setN(n + 1)} />
        <RequestOutcome state={state}>{(list) => <Text testID="recent">{list.length}</Text>}</RequestOutcome>
      </>
    );
  }
  renderScreen(Rebuilt);
  expect(await screen.findByTestId('recent')).toBeTruthy();
  startHomeRequests();
  // One request from the first build, which found nothing fresh to take, and six from the early
  // start.
  expect(catalogue.requests).toHaveLength(7);
  fireEvent.press(screen.getByTestId('rebuild'));
  // The rebuild sends its own request at once, though an early one for the same list is waiting.
  expect(catalogue.requests).toHaveLength(8);
  await act(async () => undefined);
  now.mockRestore();
});
