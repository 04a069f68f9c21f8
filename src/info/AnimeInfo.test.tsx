/*
 * Renders the details page against a faked catalogue and faked documents, then checks what it
 * shows, requests, writes and pushes. A test first installs its answers with `fakeCatalogue`,
 * because the page asks for its details as soon as it is rendered, then opens the page and usually
 * waits for `info.title`. Where the loading state itself matters, `catalogue.hold` keeps the
 * answer back until the test releases or fails it. The catalogue and the snackbar texts outlive a
 * single test, so both are reset after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeCatalogue, type FakeCatalogue } from '../../test/catalogue';
import { detailsJson } from '../../test/factories';
import { AIKO, fakeDocuments, snapshot } from '../../test/fakes';
import { renderScreen } from '../../test/render';
import type { AnimeInfoParams } from '../routes/routes';
import { pendingSnackbarTexts, resetSnackbarForTests } from '../ui/snackbar';
import { AnimeInfo } from './AnimeInfo';

// The recommendation row is the genre browser's; here it only shows its genre.
jest.mock('../genres', () => {
  // Jest lifts this factory above the imports, so the text component has to be fetched in here.
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    RowGenre: ({ genre }: { genre: string }) => <MockText testID="info.recommendations">{genre}</MockText>,
  };
});

// The cover picture view has tests of its own.
jest.mock('../picture/NetworkImage', () => ({ NetworkImage: () => null }));
/**
 * The key under which the fake answer is filed, and the string `catalogue.requests` records each
 * time the page asks.
 */
const DETAILS = 'anime-details/title-1';
let catalogue: FakeCatalogue;
afterEach(() => {
  catalogue.restore();
  resetSnackbarForTests();
});

/**
 * Renders signed in as AIKO and hands back the documents, so a test can inspect `setDoc`. The
 * parameter type is wider than the route's own, so that odd values can be passed as well.
 */
function open(
  params: AnimeInfoParams | Record<string, unknown> = { id: 'title-1' },
  documents = fakeDocuments(async () => snapshot(undefined)),
) {
  renderScreen(AnimeInfo, {
    route: 'AnimeInfo',
    params: params as AnimeInfoParams,
    signedIn: AIKO,
    documents,
  });
  return documents;
}

const pushedParams = () =>
  JSON.parse(String(screen.getByTestId('pushed.StreamingScreen.params').props.children));
/**
 * A list of labels rather than one label: comparing it with a single entry also proves that no
 * second cell is selected.
 */
const selectedCells = () =>
  screen.queryAllByRole('tab', { selected: true }).map((b) => b.props.accessibilityLabel);

describe('AnimeInfo', () => {
  it('shows the title, genres, plot, cells and more information, with cell 1 chosen when no episode is given', async () => {
    catalogue = fakeCatalogue({ [DETAILS]: detailsJson('title-1', { episodes: 5 }) });
    open();
    expect(screen.getByTestId('info.loading')).toBeTruthy();
    expect(await screen.findByTestId('info.title')).toHaveTextContent('Title of title-1');
    expect(screen.getByTestId('info.genres')).toHaveTextContent('action, comedy');
    expect(screen.getByText('Plot')).toBeTruthy();
    expect(screen.getByText('Episode')).toBeTruthy();
    expect(screen.getByText('Other name of title-1')).toBeTruthy();
    // The row is loaded by a dynamic import, so it can appear later than the title and has to be
    // awaited.
    expect(await screen.findByTestId('info.recommendations')).toHaveTextContent('action');
    expect(screen.getAllByLabelText(/^Episode \d+$/)).toHaveLength(5);
    expect(selectedCells()).toEqual(['Episode 1']);
    // One chosen among them: tabs of a tab list (a selected button is no valid pairing), a list a line.
    expect(screen.getByTestId('info.episodes.0')).toHaveProp('accessibilityRole', 'tablist');
    expect(within(screen.getByTestId('info.episodes.0')).getAllByRole('tab')).toHaveLength(5);
    const back = screen.getByTestId('info.back');
    expect(back).toHaveAccessibleName('Back');
    expect(within(back).UNSAFE_queryAllByProps({ 'aria-hidden': true }).length).toBeGreaterThan(0);

    fireEvent.press(screen.getByText('Play Now'));
    expect(await screen.findByTestId('pushed.StreamingScreen')).toBeTruthy();
    const params = pushedParams();
    expect(params).toMatchObject({
      animeImg: 'https://pictures.test/title-1.png',
      totalEpisodes: '5',
      episodeNum: '1',
      animeTitle: 'Title of title-1',
      episodeId: 'title-1-episode-1',
    });
    expect(params.episodesList).toEqual(detailsJson('title-1', { episodes: 5 }).episodesList);
  });

  // The title has five entries: 9 is brought down to 5, '2' is read as 2, and 2.5 reads as
  // nothing, which leaves the default of 1. The selected cell and the pushed episode must agree.
  it.each([
    ['a bookmarked episode', 4, 'Episode 4', '4'],
    ['an episode beyond the list falls back to the last', 9, 'Episode 5', '5'],
    ['an episode from the web address, as text', '2', 'Episode 2', '2'],
    ['an episode that is not a whole number is none', 2.5, 'Episode 1', '1'],
  ])('opened with %s', async (_name, ep, cell, episodeNum) => {
    catalogue = fakeCatalogue({ [DETAILS]: detailsJson('title-1', { episodes: 5 }) });
    open({ id: 'title-1', ep });
    await screen.findByTestId('info.title');
    expect(selectedCells()).toEqual([cell]);
    fireEvent.press(screen.getByText('Play Now'));
    await screen.findByTestId('pushed.StreamingScreen');
    expect(pushedParams()).toMatchObject({ episodeNum, episodeId: `title-1-episode-${episodeNum}` });
  });

  // Two separate things disable the button: a total that is exactly "0", and no entry for the
  // selected episode. The first row has two entries and is still disabled; the last claims 12
  // episodes but has no entry, so it keeps the label "Play Now" and is disabled all the same.
  it.each([
    ['"0" episodes: "Coming Soon", no "Episode" heading, cells still shown', '0', 2, 'Coming Soon', true, 2],
    ['"00" is not "0"', '00', 2, 'Play Now', false, 2],
    ['the empty text is not "0"', '', 2, 'Play Now', false, 2],
    ['an empty list cannot be played', '12', 0, 'Play Now', true, 0],
  ])('%s', async (_name, totalEpisodes, episodes, label, disabled, cells) => {
    catalogue = fakeCatalogue({ [DETAILS]: { ...detailsJson('title-1', { episodes }), totalEpisodes } });
    open();
    await screen.findByTestId('info.title');
    expect(screen.getByTestId('info.play')).toHaveTextContent(label);
    expect(screen.getByTestId('info.play')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled }),
    );
    // `getByText` throws when nothing matches, so for any total but "0" this line demands the
    // heading. The whole text must match, so "Episode 1" would not pass for it.
    expect(screen.queryByText('Episode')).toBe(totalEpisodes === '0' ? null : screen.getByText('Episode'));
    expect(screen.queryAllByLabelText(/^Episode \d+$/)).toHaveLength(cells);
    fireEvent.press(screen.getByTestId('info.play'));
    if (disabled) expect(screen.queryByTestId('pushed.StreamingScreen')).toBeNull();
    else expect(await screen.findByTestId('pushed.StreamingScreen')).toBeTruthy();
  });

  // A bad status, an unreadable body and a wrong shape end the same way. One genre that is not
  // text fails the whole title; it is not just dropped.
  it.each([
    ['the service answers with another status', { status: 404 }],
    ['the answer cannot be read', { status: 200, body: '<html>' }],
    ['a genre is not text', { ...detailsJson('title-1'), genres: ['action', 7] }],
  ])('shows "something wrong " when %s', async (_name, answer) => {
    catalogue = fakeCatalogue({ [DETAILS]: answer });
    open();
    expect(await screen.findByText('something wrong ')).toBeTruthy();
    expect(screen.queryByTestId('info.play')).toBeNull();
  });

  it.each([
    ['while it loads', 'loading'],
    ['when the request failed', 'failed'],
    ['when the service answers another status', 'status'],
  ] as const)('keeps its back arrow %s, and it leads back', async (_name, state) => {
    catalogue = fakeCatalogue({ [DETAILS]: state === 'status' ? { status: 404 } : detailsJson('title-1') });
    // Held before the page opens, so its first request is the one caught. The 'loading' case
    // neither fails nor releases it, which keeps the page waiting.
    const held = catalogue.hold(DETAILS);
    open();
    if (state === 'failed') await act(async () => held.fail());
    if (state === 'status') await act(async () => held.release({ status: 404 }));
    expect(screen.getByTestId(state === 'loading' ? 'info.loading' : 'info.failed')).toBeTruthy();
    expect(screen.queryByTestId('info.play')).toBeNull();
    const back = screen.getByTestId('info.back');
    expect(back).toHaveAccessibleName('Back');
    // Opened with nothing under it (from its web address): back leads home.
    fireEvent.press(back);
    expect(screen.getByTestId('pushed./')).toBeTruthy();
  });

  it('a cell tap selects and asks again, also for the same cell; taps in one frame end with the last', async () => {
    catalogue = fakeCatalogue({ [DETAILS]: detailsJson('title-1', { episodes: 5 }) });
    open();
    await screen.findByTestId('info.title');
    // Held after the first load, so the request caught is the one the taps cause. The cells are
    // looked up beforehand because the page turns to loading once they are pressed.
    const held = catalogue.hold(DETAILS);
    const [cell2, cell3] = [screen.getByTestId('info.episode.2'), screen.getByTestId('info.episode.3')];
    // One `act` gathers both presses into one render: the selection ends at 3 and a single new
    // request goes out, which makes two with the one from opening.
    act(() => {
      fireEvent.press(cell2);
      fireEvent.press(cell3);
    });
    expect(screen.getByTestId('info.loading')).toBeTruthy();
    await act(async () => held.release(detailsJson('title-1', { episodes: 5 })));
    expect(selectedCells()).toEqual(['Episode 3']);
    expect(catalogue.requests.filter((r) => r === DETAILS)).toHaveLength(2);

    // Episode 3 is already selected, so the third request can come only from the rebuild count.
    fireEvent.press(screen.getByTestId('info.episode.3'));
    expect(screen.getByTestId('info.loading')).toBeTruthy();
    await screen.findByTestId('info.title');
    expect(selectedCells()).toEqual(['Episode 3']);
    expect(catalogue.requests.filter((r) => r === DETAILS)).toHaveLength(3);
  });

  it.each(['info.bookmark', 'info.appbar.bookmark'])(
    '%s writes the title at the selected episode and says so',
    async (button) => {
      catalogue = fakeCatalogue({ [DETAILS]: detailsJson('title-1', { episodes: 5 }) });
      const documents = open();
      await screen.findByTestId('info.title');
      // The tap reloads the page, so the title is awaited again before bookmarking.
      fireEvent.press(screen.getByTestId('info.episode.2'));
      await screen.findByTestId('info.title');
      await act(async () => fireEvent.press(screen.getByTestId(button)));
      expect(documents.setDoc).toHaveBeenCalledWith(['users', AIKO.uid, 'bookmarks', 'title-1'], {
        id: 'title-1',
        ep: 2,
        title: 'Title of title-1',
        img: 'https://pictures.test/title-1.png',
        time: expect.anything(),
      });
      expect(pendingSnackbarTexts()).toEqual(['Episode: 2 Added to bookmark']);
    },
  );

  it('signed out, bookmarking writes nothing and says it failed', async () => {
    catalogue = fakeCatalogue({ [DETAILS]: detailsJson('title-1') });
    const documents = fakeDocuments(async () => snapshot(undefined));
    // `open` always signs in, so this test renders the screen itself, without a user.
    renderScreen(AnimeInfo, { route: 'AnimeInfo', params: { id: 'title-1' }, documents });
    await screen.findByTestId('info.title');
    await act(async () => fireEvent.press(screen.getByTestId('info.bookmark')));
    expect(documents.setDoc).not.toHaveBeenCalled();
    expect(pendingSnackbarTexts()).toEqual(['Failed to bookmark']);
  });

  it('"Download" does nothing', async () => {
    catalogue = fakeCatalogue({ [DETAILS]: detailsJson('title-1') });
    const documents = open();
    await screen.findByTestId('info.title');
    fireEvent.press(screen.getByText('Download'));
    // Still the one request from opening: the press caused no rebuild.
    expect(catalogue.requests).toEqual([DETAILS]);
    expect(documents.setDoc).not.toHaveBeenCalled();
    expect(screen.getByTestId('info.title')).toBeTruthy();
  });
});
