/*
 * Checks the genre browser end to end against a fake catalogue: the slug list and colour draw as
 * plain functions, then the tile screens, the grid of one genre and the recommendations row as
 * rendered components. Each rendering test installs its fake before renderScreen, because requests
 * start with the render, and afterEach takes it down again. Navigation is observed through
 * "pushed.<route>" elements and their params instead of the real target screens. Held answers let
 * a test look at the loading state before it releases the data.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakeCatalogue, type FakeCatalogue } from '../../test/catalogue';
import { resultJson, resultsJson } from '../../test/factories';
import { renderScreen } from '../../test/render';
import { ROW_CAPTION_MAX_SCALE } from '../cards/CoverCard';
import { BLACK, WHITE } from '../ui/theme';
import { GenreList, GenreName, GenreRow, RowGenre } from './index';
import { GenreNameList } from './GenreNameList';
import { drawTileColour, TILE_COLOURS } from './tileColours';

let catalogue: FakeCatalogue;
// The optional call matters for the first describe block, whose tests install no catalogue and
// leave the variable undefined.
afterEach(() => catalogue?.restore());

/**
 * A style prop may be a nested array, so it is flattened before the colour is read; the last
 * background colour in it wins.
 */
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;

describe('genre slugs and tile colours', () => {
  // Spot checks pin the order and the odd spellings, since the slug is sent in the request exactly
  // as listed.
  it('has the 49 slugs as the catalogue spells them', () => {
    expect(GenreNameList).toHaveLength(49);
    expect([GenreNameList[0], GenreNameList[24], GenreNameList[38], GenreNameList[48]]).toEqual([
      'action',
      'Mmusic',
      'slice-of-Life',
      'isekai',
    ]);
    // The length check alone would accept 49 entries with one repeated; the set proves them
    // distinct.
    expect(new Set(GenreNameList).size).toBe(49);
  });

  // The index is the draw times 18, rounded down: 0.5 gives 9, and 0.999999 gives 17.99998, hence
  // 17, the last colour. A draw stays below 1, so index 18 is not reached.
  it.each([
    [0, TILE_COLOURS[0]],
    [0.999999, TILE_COLOURS[17]],
    [0.5, TILE_COLOURS[9]],
  ])('a draw of %d picks %s of the 18 colours', (r, colour) => {
    expect(TILE_COLOURS).toHaveLength(18);
    expect(drawTileColour(() => r)).toBe(colour);
  });
});

describe('GenreName and GenreRow', () => {
  it('the Genre tab shows 49 upper-cased tiles, ACTION first and ISEKAI last, as buttons', () => {
    catalogue = fakeCatalogue();
    renderScreen(GenreName);
    expect(screen.getByText('Genre')).toBeTruthy();
    // Filtering by the test id prefix keeps other buttons on the screen out of the count.
    const tiles = screen.getAllByRole('button').filter((b) => b.props.testID?.startsWith('genre.tile.'));
    expect(tiles).toHaveLength(49);
    expect(tiles[0]).toHaveAccessibleName('ACTION');
    expect(tiles[48]).toHaveAccessibleName('ISEKAI');
    expect(within(screen.getByTestId('genre.tile.martial-arts')).getByText('MARTIAL-ARTS')).toBeTruthy();
  });

  it.each([
    ['the Genre tab', GenreName, 'genre.tile'],
    ['the home strip', GenreRow, 'genrerow.tile'],
  ])('a tile of %s opens the genre screen with the slug as written', (_where, Screen, prefix) => {
    // A mixed-case slug is used on purpose: the label is upper-cased for display, and this shows
    // that the params still carry the original spelling.
    catalogue = fakeCatalogue();
    renderScreen(Screen);
    fireEvent.press(screen.getByTestId(`${prefix}.slice-of-Life`));
    expect(screen.getByTestId('pushed.GenreList.params')).toHaveTextContent('{"genre":"slice-of-Life"}');
  });

  it('draws the colours anew each time the tiles are built', () => {
    catalogue = fakeCatalogue();
    // The spy goes in before the render because colours are drawn while the tiles are built.
    // drawTileColour looks up Math.random at each call, so the replacement is picked up.
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    const first = renderScreen(GenreRow);
    expect(colourOf('genrerow.tile.action')).toBe(TILE_COLOURS[0]);
    // Unmounting first makes the second render a new build instead of an update, and leaves one
    // tile with this test id.
    first.unmount();
    // 0.2 times 18 is 3.6, rounded down to index 3.
    random.mockReturnValue(0.2);
    renderScreen(GenreRow);
    expect(colourOf('genrerow.tile.action')).toBe(TILE_COLOURS[3]);
    random.mockRestore();
  });
});

describe('GenreList', () => {
  const open = (genre: string, dark = false) =>
    renderScreen(GenreList, { route: 'GenreList', params: { genre }, dark });

  it('shows the loading indicator under a back arrow alone, then the upper-cased title over the grid', async () => {
    catalogue = fakeCatalogue();
    // The hold must exist before the screen opens, or the request would be answered at once and
    // the loading state missed.
    const held = catalogue.hold('genre/slice-of-Life');
    open('slice-of-Life');
    expect(screen.getByTestId('genrelist.loading')).toBeTruthy();
    expect(screen.queryByTestId('genrelist.appbar')).toBeNull();
    expect(screen.getByTestId('genrelist.back')).toHaveAccessibleName('Back');
    await act(async () => held.release(resultsJson(3)));
    expect(screen.getByText('SLICE-OF-LIFE')).toBeTruthy();
    expect(screen.getByText('Title 3')).toBeTruthy();
    // One request in total, with the slug's capital L intact although the heading is upper-cased.
    expect(catalogue.requests).toEqual(['genre/slice-of-Life']);
  });

  // The rejection is wrapped in a function so that it is created only when requested; a promise
  // rejected while the table is built would go unhandled. The second answer is an object where a
  // bare list is expected.
  it.each([
    ['a network failure', () => Promise.reject(new Error('down'))],
    ['a body of the wrong shape', { results: [] }],
  ])('shows "something wrong " under a back arrow on %s', async (_name, answer) => {
    catalogue = fakeCatalogue({ 'genre/': answer });
    open('action');
    expect(await screen.findByText('something wrong ')).toBeTruthy();
    expect(screen.queryByTestId('genrelist.appbar')).toBeNull();
    // Still a way back.
    expect(screen.getByTestId('genrelist.back')).toHaveAccessibleName('Back');
  });

  // A status such as 404 counts as an empty list, not as a failure, so the title bar appears and
  // the error text does not.
  it('shows the title bar over an empty grid when the service answers another status', async () => {
    catalogue = fakeCatalogue({ 'genre/': { status: 404 } });
    open('Mmusic');
    expect(await screen.findByText('MMUSIC')).toBeTruthy();
    expect(screen.queryByTestId('genrelist.cover.0')).toBeNull();
  });

  it('only the cover opens the title; a record without an id opens nothing', async () => {
    catalogue = fakeCatalogue({ 'genre/': [resultJson(1, { animeId: null }), resultJson(2)] });
    open('action');
    await screen.findByText('Title 2');
    // Both presses that must do nothing come first: the caption of a title that has an id, then
    // the cover of the record that has none. Only after the check that nothing was pushed is the
    // working cover pressed.
    fireEvent.press(screen.getByTestId('genrelist.caption.1'));
    fireEvent.press(screen.getByTestId('genrelist.cover.0'));
    expect(screen.queryByTestId('pushed.AnimeInfo')).toBeNull();
    expect(screen.getByTestId('genrelist.cover.1')).toHaveProp('accessibilityRole', 'button');
    fireEvent.press(screen.getByTestId('genrelist.cover.1'));
    expect(screen.getByTestId('pushed.AnimeInfo.params')).toHaveTextContent('{"id":"title-2"}');
  });

  it('opened with nothing under it (from its web address), the back arrow leads home', async () => {
    catalogue = fakeCatalogue({ 'genre/': [] });
    open('action');
    fireEvent.press(await screen.findByTestId('genrelist.appbar.back'));
    expect(screen.getByTestId('pushed./')).toBeTruthy();
    expect(screen.queryByTestId('genrelist')).toBeNull();
  });

  // The box takes the page colour, black in the dark look. The heading is awaited first because
  // the caption exists only once the answer is in.
  it.each([
    [true, BLACK],
    [false, WHITE],
  ])('with the dark look %s the title boxes are %s; a missing title is empty', async (dark, colour) => {
    catalogue = fakeCatalogue({ 'genre/': [resultJson(1, { animeTitle: null })] });
    open('action', dark);
    await screen.findByText('ACTION');
    expect(colourOf('genrelist.caption.0')).toBe(colour);
    expect(screen.getByTestId('genrelist.caption.0')).toHaveTextContent('');
  });

  // Three lines but not four fit 82 points at scale 1, so a line is taller than 20.5 points. At
  // scale 3 that is over 61 points, more than the 40-point box, yet one line is still expected:
  // the count never drops to 0, which React Native reads as no limit.
  it.each([
    [1, 82, 3],
    [1.5, 82, 2],
    [3, 40, 1],
  ])(
    'at a system text scale of %d a %d-point title box holds %d whole lines, the last one ending in an ellipsis',
    async (fontScale, height, lines) => {
      // The window size is global to the test run, so the original is kept here and put back in
      // the finally block even when an expectation fails.
      const window = Dimensions.get('window');
      act(() => Dimensions.set({ window: { ...window, fontScale }, screen: Dimensions.get('screen') }));
      try {
        catalogue = fakeCatalogue({ 'genre/': resultsJson(1) });
        open('action', false);
        const box = await screen.findByTestId('genrelist.caption.0');
        // The test renderer does no layout, so the measured height has to be delivered by hand.
        fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 180, height } } });
        const text = within(box).getByText('Title 1');
        expect(text).toHaveProp('numberOfLines', lines);
        expect(text).toHaveProp('ellipsizeMode', 'tail');
      } finally {
        act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
      }
    },
  );
});

describe('RowGenre', () => {
  it('shows the titles of the genre; a tap on an item opens it', async () => {
    catalogue = fakeCatalogue({ 'genre/drama': resultsJson(2) });
    renderScreen(<RowGenre genre="drama" />);
    expect(screen.getByTestId('rowgenre.loading')).toBeTruthy();
    const caption = await screen.findByText('Title 2');
    // Grows with the system text size, but only as far as two lines fit the 300-point block.
    expect(caption).toHaveProp('maxFontSizeMultiplier', ROW_CAPTION_MAX_SCALE);
    // The multiplier cap has an effect only while font scaling is on, so both props are checked.
    expect(caption).not.toHaveProp('allowFontScaling', false);
    expect(caption).toHaveProp('numberOfLines', 2);
    // The press is fired on the text and climbs to the nearest ancestor with a handler, the card.
    fireEvent.press(caption);
    expect(screen.getByTestId('pushed.AnimeInfo.params')).toHaveTextContent('{"id":"title-2"}');
  });

  it('asks for a genre named for reading by its slug', async () => {
    // Only the slug path is given titles, so a request made with the readable name would not
    // produce "Title 1".
    catalogue = fakeCatalogue({ 'genre/slice-of-Life': resultsJson(1) });
    renderScreen(<RowGenre genre="Slice of Life" />);
    expect(await screen.findByText('Title 1')).toBeTruthy();
  });

  // A rejected request is a failure and shows the text. Status 500 becomes an empty list, so
  // neither the text nor the loading indicator remains.
  it.each([
    ['fails', () => Promise.reject(new Error('down')), true],
    ['answers another status', { status: 500 }, false],
  ])('when the request %s, "Nothing to show" is shown only for a failure', async (_n, answer, failed) => {
    catalogue = fakeCatalogue({ 'genre/': answer });
    renderScreen(<RowGenre genre="drama" />);
    // Lets the pending answer arrive before the queries below, which look once and do not wait.
    await act(async () => undefined);
    expect(screen.queryByText('Nothing to show') !== null).toBe(failed);
    expect(screen.queryByTestId('rowgenre.loading')).toBeNull();
  });
});
