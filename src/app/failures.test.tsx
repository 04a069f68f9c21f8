// Each screen's failure text in both looks: it takes the look's text colour
// (white on the dark look's black page, black on the light look's white one),
// or the colour of the fixed page it stands on.
import { screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { fakeCatalogue, type FakeCatalogue } from '../../test/catalogue';
import { renderScreen, type RenderScreenOptions } from '../../test/render';
import { GenreList } from '../genres';
import { OneRecent } from '../home/OneRecent';
import { TitleRow } from '../home/TitleRow';
import { AnimeInfo } from '../info/AnimeInfo';
import { AnimeSearch } from '../search';
import { StreamingScreen } from '../streaming/StreamingScreen';
import { HOME_ROWS } from '../resources/homeRows';
import type { RouteName } from '../routes/routes';
import { BLACK, WHITE } from '../ui/theme';
import { whenShown } from '../ui/whenShown';

// The two stubs render nothing, so these cases need neither a native web view nor picture loading.
// Jest moves the mocks above the imports, so the screens already receive them.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../picture/NetworkImage', () => ({ NetworkImage: () => null, errorIcon: null }));

// Every catalogue answer is an HTML page where JSON was asked for.
const HTML = { status: 200, body: '<html>' };
let catalogue: FakeCatalogue;
beforeEach(() => {
  // The status stays 200, so the request itself succeeds and the failure arises when the body is
  // read as JSON.
  catalogue = fakeCatalogue(
    Object.fromEntries(
      ['genre/', 'anime-details/', 'search?', 'vidcdn/watch/', 'recent-release', 'popular'].map((p) => [
        p,
        HTML,
      ]),
    ),
  );
});
afterEach(() => catalogue.restore());

/**
 * The one case that fails without the catalogue. The rejected promise is made inside the loader,
 * so it comes into being only when the loader is called, not while this module loads.
 */
const CodeThatCannotLoad = whenShown(() => Promise.reject(new Error('offline')));

/**
 * One row of the table: the screen, the route it needs if any, and the testID under which its
 * failure shows.
 */
interface Case {
  readonly name: string;
  readonly Screen: ComponentType<object>;
  readonly options?: RenderScreenOptions<RouteName>;
  readonly failed: string;
  /** The text's colour when the page is fixed whatever the look. */
  readonly fixed?: string;
}

/**
 * Seven cases, each run in both looks, make fourteen tests. A new screen needs only a row here,
 * plus its path in the fake catalogue if it asks for a new one.
 */
const CASES: readonly Case[] = [
  {
    name: 'a genre',
    Screen: GenreList,
    options: { route: 'GenreList', params: { genre: 'action' } },
    failed: 'genrelist.failed',
  },
  {
    name: 'details',
    Screen: AnimeInfo,
    options: { route: 'AnimeInfo', params: { id: 'title-1' } },
    failed: 'info.failed',
  },
  { name: 'search', Screen: AnimeSearch, failed: 'search.failed' },
  { name: 'a home row', Screen: () => <TitleRow row={HOME_ROWS[2]} />, failed: 'home.row.popular.failed' },
  { name: 'the featured title', Screen: OneRecent, failed: 'home.featured.failed' },
  {
    name: 'streaming (a black page in both looks)',
    Screen: StreamingScreen,
    options: {
      route: 'StreamingScreen',
      params: {
        episodesList: [],
        animeImg: '',
        totalEpisodes: '1',
        episodeNum: '1',
        animeTitle: 'Title 1',
        episodeId: 'title-1-episode-1',
      },
    },
    failed: 'streaming.failed',
    fixed: WHITE,
  },
  {
    name: 'a screen whose code cannot be loaded',
    Screen: CodeThatCannotLoad as ComponentType<object>,
    failed: 'code.failed',
  },
];

describe.each([
  ['light', false, BLACK],
  ['dark', true, WHITE],
] as const)('%s look', (_look, dark, ink) => {
  it.each(CASES)('$name: the failure text is in the colour of the look', async (c) => {
    // dark comes after the spread, so a row's own options cannot override the look under test.
    renderScreen(c.Screen, { ...c.options, dark });
    // Waits, since the failure appears only after the request or the code load has been rejected.
    const failed = await screen.findByTestId(c.failed);
    const text = within(failed).getByText('something wrong ');
    // flatten merges nested style arrays into the values that take effect. For streaming in the
    // light look the expected colour is its fixed white, not the look's black.
    expect(StyleSheet.flatten(text.props.style).color).toBe(c.fixed ?? ink);
  });
});
