import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  fakeCatalogue,
  type FakeCatalogue,
  HOME_ROW_PATHS as ROWS,
  TEST_HOST,
} from '../../../test/catalogue';
import { resultsJson } from '../../../test/factories';
import { AIKO } from '../../../test/fakes';
import { renderScreen } from '../../../test/render';
import { appdata } from '../../settings/appdata';
import { RouteClass } from '../RouteClass';
import { hostRead } from './index';

// The signed-in area is Home alone here (the pager has tests of its own).
jest.mock('../tabs', () => ({
  SignedInTabs: function Tabs() {
    const { homePage: Home } = jest.requireActual<typeof import('./index')>('./index');
    return <Home />;
  },
}));

let catalogue: FakeCatalogue;
beforeAll(() => appdata.load());
afterEach(() => catalogue.restore());

/** The authentication gate as the shell shows it, once the configuration gate has read the host. */
function Gate() {
  useState(() => hostRead(TEST_HOST));
  const Route = RouteClass.routes['/']!;
  return <Route />;
}

describe('a signed-in start whose first auth report comes after Home was built', () => {
  it('makes six requests per build of Home, and a rebuild asks again', async () => {
    catalogue = fakeCatalogue(Object.fromEntries(ROWS.map((path) => [path, resultsJson(3)])));
    // The last run left Aiko signed in: Home shows for her, on the six requests started with the host.
    const { auth } = renderScreen(Gate, { restored: AIKO });
    expect(await screen.findByTestId('home.row.popular.card.0')).toBeTruthy();
    expect(catalogue.requests).toHaveLength(6);

    act(() => auth.emit(AIKO));
    expect(screen.getByTestId('home.row.popular.card.0')).toBeTruthy();
    // The report names the user Home was started for: nothing more is asked.
    expect(catalogue.requests).toHaveLength(6);

    // A rebuild (the dark-mode flip) asks again and shows the loading state until its answers arrive.
    const held = catalogue.hold('popular');
    fireEvent(screen.getByTestId('home.darkswitch'), 'valueChange', true);
    expect(catalogue.requests).toHaveLength(12);
    expect(screen.getByTestId('home.row.popular.loading')).toBeTruthy();
    await act(async () => held.release(resultsJson(2)));
    expect(screen.queryAllByTestId(/^home\.row\.popular\.card\.\d+$/)).toHaveLength(2);
    fireEvent(screen.getByTestId('home.darkswitch'), 'valueChange', false);
    await act(async () => undefined);
  });
});
