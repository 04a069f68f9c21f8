/*
 * Renders the whole home screen against a fake catalogue and checks its layout, controls, dark
 * switch, rows and featured card. Most tests start from everyList, which answers each row path,
 * then override a path or hold it back to create failure, emptiness or delay. The fake must be in
 * place before renderScreen, since the requests start with the render; settle then lets the
 * answers through. Cards are found by test ids built from the row name and index, and navigation
 * is read from the "pushed.<route>" elements.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  fakeCatalogue,
  type FakeCatalogue,
  HOME_REQUEST_PATHS,
  HOME_ROW_PATHS as ROWS,
} from '../../test/catalogue';
import { resultJson, resultsJson } from '../../test/factories';
import { AIKO } from '../../test/fakes';
import { renderScreen } from '../../test/render';
import { HOME_ROWS } from '../resources/homeRows';
import { appdata } from '../settings/appdata';
import { isDarkMode } from '../settings/isDarkMode';
import { ROW_CAPTION_MAX_SCALE } from '../cards/CoverCard';
import { MainScreen } from './index';

const HEADINGS = HOME_ROWS.map((r) => r.heading);

let catalogue: FakeCatalogue;
afterEach(() => catalogue.restore());

/**
 * Maps each row path to n records. The recent-release path serves both its row and the featured
 * card, so one entry covers the two requests.
 */
function everyList(n = 3) {
  return Object.fromEntries(ROWS.map((path) => [path, resultsJson(n)]));
}

/**
 * The pattern ends right after the digits, so the covers, whose ids add ".cover" to the card's,
 * are not counted as cards.
 */
const cards = (row: string) => screen.queryAllByTestId(new RegExp(`^home\\.row\\.${row}\\.card\\.\\d+$`));

/**
 * An empty async act flushes pending promises and the state updates they cause. It does not wait
 * for real time, so work scheduled for later may need waitFor or a find query.
 */
async function settle() {
  await act(async () => undefined);
}

describe('MainScreen', () => {
  it('shows the bar, the search bar, the strip, the featured card and five headed rows in order', async () => {
    catalogue = fakeCatalogue(everyList());
    renderScreen(MainScreen, { signedIn: AIKO });
    await settle();
    expect(screen.getByTestId('home.title')).toHaveTextContent('lumora');
    expect(screen.getByText('Search anime')).toBeTruthy();
    const page = screen.getByTestId('home.page');
    // Looked up one by one in the expected order; the query below returns the same elements in
    // tree order, so equality proves both the order and that there is no extra section.
    const order = ['home.searchbar', 'home.featured', ...ROWS.map((r) => `home.row.${r}`)].map((id) =>
      within(page).getByTestId(id),
    );
    // The row part allows letters and hyphens but no dot, which leaves out nested ids such as a
    // row's cards and strip.
    const all = within(page).queryAllByTestId(/^home\.(searchbar|featured|row\.[a-z-]+)$/);
    expect(all).toEqual(order);
    // Compares the full set of header elements, so an additional header anywhere on the screen
    // would fail this too.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(HEADINGS);
    // Six requests per build, two of them for the recent releases.
    expect(HOME_REQUEST_PATHS.filter((p) => p === 'recent-release')).toHaveLength(2);
    // Sorted copies are compared, since the order of the requests is not part of the rule, while
    // the number of each is.
    expect([...catalogue.requests].sort()).toEqual([...HOME_REQUEST_PATHS].sort());
    // The rows below the first are built after the first frame.
    await waitFor(() => {
      // Three records are below the four cards a strip renders at first, so all of them must
      // appear once the row is built.
      for (const row of ROWS) expect(cards(row)).toHaveLength(3);
    });
    expect(screen.getByTestId('home.row.popular.card.0')).toHaveProp('accessibilityLabel', 'Title 1');
    // The caption grows with the system text size only as far as its two lines fit the fixed row.
    const caption = within(screen.getByTestId('home.row.popular.card.0')).getByText('Title 1');
    expect(caption).toHaveProp('maxFontSizeMultiplier', ROW_CAPTION_MAX_SCALE);
    expect(caption).toHaveProp('numberOfLines', 2);
  });

  it.each([
    ['the search bar', 'home.searchbar', 'AnimeSearch'],
    ['the search button', 'home.search', 'AnimeSearch'],
    ['the avatar', 'home.avatar', 'UserProfilePage'],
  ])('%s pushes its screen', async (_name, testID, route) => {
    catalogue = fakeCatalogue(everyList());
    renderScreen(MainScreen, { signedIn: AIKO });
    fireEvent.press(screen.getByTestId(testID));
    expect(await screen.findByTestId(`pushed.${route}`)).toBeTruthy();
    // Lets the remaining requests finish inside act, so that no state update lands after the test
    // is over.
    await settle();
  });

  it.each([
    ['no photo shows a person', null, 'home.avatar.person'],
    ['a photo shows it', 'https://pictures.test/aiko.png', 'home.avatar.photo'],
  ])('avatar: %s', async (_name, photoURL, shown) => {
    catalogue = fakeCatalogue(everyList());
    renderScreen(MainScreen, { signedIn: { ...AIKO, photoURL } });
    expect(screen.getByTestId(shown)).toBeTruthy();
    await settle();
  });

  // The ink is the opposite of the bar colour, and the search bar is the same ink at 20 percent
  // opacity.
  it.each([
    [true, '#000000', '#FFFFFF', 'rgba(255,255,255,0.2)'],
    [false, '#FFFFFF', '#000000', 'rgba(0,0,0,0.2)'],
  ])('dark %s: bar %s, title %s, search bar %s', async (dark, bar, ink, fill) => {
    catalogue = fakeCatalogue(everyList());
    renderScreen(MainScreen, { signedIn: AIKO, dark });
    expect(screen.getByTestId('home.bar')).toHaveStyle({ backgroundColor: bar });
    expect(screen.getByTestId('home.title')).toHaveStyle({ color: ink });
    expect(screen.getByTestId('home.searchbar')).toHaveStyle({ backgroundColor: fill });
    expect(screen.getByTestId('home.darkswitch')).toHaveProp('value', dark);
    await settle();
  });

  it('every control has a role and a name a screen reader speaks', async () => {
    catalogue = fakeCatalogue(everyList());
    renderScreen(MainScreen, { signedIn: AIKO });
    await settle();
    for (const [testID, role, name] of [
      ['home.darkswitch', 'switch', 'Dark mode'],
      ['home.search', 'button', 'Search'],
      ['home.avatar', 'button', 'Account'],
      ['home.searchbar', 'button', 'Search anime'],
      ['home.featured.play', 'button', 'Play Now'],
      ['home.row.popular.card.0', 'button', 'Title 1'],
      ['genrerow.tile.action', 'button', 'ACTION'],
    ] as const) {
      expect(await screen.findByTestId(testID)).toHaveAccessibleName(name);
      // Names are not unique: "Title 1" is the first card of several rows. The role query may
      // therefore return many elements, and only the presence of this one is required.
      expect(screen.getAllByRole(role, { name }).map((e) => e.props.testID as unknown)).toContain(testID);
    }
  });

  it('switching dark and back writes "darkmode" each time and restarts all six requests, dropping late answers', async () => {
    catalogue = fakeCatalogue(everyList());
    // Taken by the first build's request, which stays open across both flips of the switch.
    const late = catalogue.hold('popular');
    renderScreen(MainScreen, { signedIn: AIKO });
    await settle();
    expect(screen.getByTestId('home.row.popular.loading')).toBeTruthy();
    // Installed after the first render, so only writes caused by the switch are recorded; a plain
    // spy still calls the real method.
    const writes = jest.spyOn(appdata, 'write');

    fireEvent(screen.getByTestId('home.darkswitch'), 'valueChange', true);
    expect(writes).toHaveBeenLastCalledWith('darkmode', true);
    expect(isDarkMode.get()).toBe(true);
    // The earlier build's answer arrives after the flip: it is not shown.
    const current = catalogue.hold('popular');
    // The look is back at its first value, so the rebuild key equals that of the first build. The
    // late answer must still be dropped, which comparing keys alone would not achieve.
    fireEvent(screen.getByTestId('home.darkswitch'), 'valueChange', false);
    expect(writes).toHaveBeenLastCalledWith('darkmode', false);
    expect(isDarkMode.get()).toBe(false);
    // Seven records here and two below make the sources distinguishable: seven cards would mean
    // the outdated answer was accepted.
    await act(async () => late.release(resultsJson(7)));
    // Three builds, the first and one for each flip, at six requests apiece give 18.
    expect(catalogue.requests).toHaveLength(18);
    expect(screen.getByTestId('home.row.popular.loading')).toBeTruthy();
    await act(async () => current.release(resultsJson(2)));
    expect(cards('popular')).toHaveLength(2);
    writes.mockRestore();
  });

  // Status 200 with an HTML body cannot be read as a list, so it is a failure, unlike a status
  // other than 200, which gives an empty row.
  it('a failing row fails in place, a hanging one keeps loading, the rest show their cards and open titles', async () => {
    catalogue = fakeCatalogue({
      ...everyList(),
      popular: { status: 200, body: '<html>' },
    });
    // Held and not released, so this row stays pending while its neighbours finish.
    catalogue.hold('top-airing');
    renderScreen(MainScreen, { signedIn: AIKO });
    await settle();
    expect(within(screen.getByTestId('home.row.popular')).getByText('something wrong ')).toBeTruthy();
    expect(screen.getByTestId('home.row.top-airing.loading')).toBeTruthy();
    expect(cards('anime-movies')).toHaveLength(3);
    // Card indexes start at 0 and the made-up records at 1, so card 1 opens "title-2".
    fireEvent.press(screen.getByTestId('home.row.anime-movies.card.1'));
    expect(await screen.findByTestId('pushed.AnimeInfo.params')).toHaveTextContent('{"id":"title-2"}');
  });
});

describe('home rows', () => {
  it('an empty list is an empty strip with no text; a status other than 200 too', async () => {
    catalogue = fakeCatalogue({ ...everyList(), 'new-season': [], popular: { status: 500 } });
    renderScreen(MainScreen, { signedIn: AIKO });
    await settle();
    for (const row of ['new-season', 'popular']) {
      expect(screen.getByTestId(`home.row.${row}.empty`)).toBeTruthy();
      // The pattern matches text of at least one character, so this rules out an error message as
      // well as captions.
      expect(within(screen.getByTestId(`home.row.${row}`)).queryByText(/./)).toBeNull();
    }
  });

  it('a record without an id offers no tap and one without a title has an empty caption', async () => {
    catalogue = fakeCatalogue({
      ...everyList(),
      'top-airing': [resultJson(1, { animeId: null }), resultJson(2, { animeTitle: null })],
    });
    renderScreen(MainScreen, { signedIn: AIKO });
    await settle();
    const noId = screen.getByTestId('home.row.top-airing.card.0');
    expect(noId).toBeDisabled();
    // The card is disabled and has no press handler; settling afterwards gives a wrongly started
    // navigation the chance to show before its absence is checked.
    fireEvent.press(noId);
    await settle();
    expect(screen.queryByTestId('pushed.AnimeInfo')).toBeNull();
    // The second record has an id but no title: its label is the empty string, not the word
    // "null".
    const noTitle = screen.getByTestId('home.row.top-airing.card.1');
    expect(noTitle).toHaveProp('accessibilityLabel', '');
    expect(within(noTitle).queryByText(/./)).toBeNull();
  });

  it('cards are made lazily: a 2,000-record row renders a screenful, not the list', async () => {
    catalogue = fakeCatalogue({ ...everyList(), popular: resultsJson(2000) });
    renderScreen(MainScreen, { signedIn: AIKO });
    await settle();
    // The exact number depends on how the list batches its work, so the test only bounds it: some
    // cards, but far fewer than 2,000.
    const made = cards('popular').length;
    expect(made).toBeGreaterThan(0);
    expect(made).toBeLessThan(40);
  });
});

describe('OneRecent', () => {
  // The button and the card around it are separate pressables, so each is pressed in its own run.
  it.each(['home.featured.play', 'home.featured.open'])(
    'takes no room while pending, then shows only the first record; %s opens it',
    async (target) => {
      catalogue = fakeCatalogue(everyList());
      // Holds one request for the path, the featured card's, because it asks before the row does.
      const featured = catalogue.hold('recent-release');
      renderScreen(MainScreen, { signedIn: AIKO });
      await settle();
      expect(screen.getByTestId('home.featured')).toBeEmptyElement();
      await act(async () => featured.release(resultsJson(5)));
      // The card prints the record's id, hence "title-1" and not the "Title 1" seen in row
      // captions.
      expect(screen.getByTestId('home.featured.title')).toHaveTextContent('title-1');
      expect(screen.getAllByText('Play Now')).toHaveLength(1);
      fireEvent.press(screen.getByTestId(target));
      expect(await screen.findByTestId('pushed.AnimeInfo.params')).toHaveTextContent('{"id":"title-1"}');
    },
  );

  // An empty list leaves the area without children, while a 200 answer whose body is not JSON
  // fails and shows the text.
  it.each([
    ['an empty list shows nothing', [], null],
    ['a failure shows the error text', { status: 200, body: 'oops' }, 'something wrong '],
  ])('%s', async (_name, answer, text) => {
    catalogue = fakeCatalogue(everyList());
    // Released before the render, so the answer is ready when the featured card asks. It is used
    // up by that request, and the row receives the three records from everyList.
    catalogue.hold('recent-release').release(answer);
    renderScreen(MainScreen, { signedIn: AIKO });
    await settle();
    const area = screen.getByTestId('home.featured');
    if (text === null) expect(area).toBeEmptyElement();
    else expect(within(area).getByText(text)).toBeTruthy();
    // The row asked separately and still shows its cards.
    expect(cards('recent-release')).toHaveLength(3);
  });
});
