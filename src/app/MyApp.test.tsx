/*
 * Renders the outer frame over a faked document read and checks three things: a stored dark-mode
 * value survives, the gate's pages keep the light look, and an unmount during the read causes no
 * trouble. The themed shell is mocked to a line of text. The settings store is shared by the
 * tests, so those that depend on the flag write it themselves first.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { DocSnapshot } from '../backend/ports';
import { appdata } from '../settings/appdata';
import { BLACK, WHITE } from '../ui/theme';
import { MyApp } from './MyApp';
import { deferred, fakeDocuments, installServices, snapshot } from '../../test/fakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./ThemedShell', () => ({
  ThemedShell: () => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>themed shell</T>;
  },
}));

// Handing the result of load() back to Jest makes it wait for the store before the first test.
beforeAll(() => appdata.load());

describe('MyApp', () => {
  it('writes the dark-mode default only when it is absent', async () => {
    installServices({ documents: fakeDocuments(async () => snapshot({ api: 'cat.example' })) });
    // The opposite of the default, so an unconditional write of false by MyApp would show in the
    // last check.
    appdata.write('darkmode', true);
    render(<MyApp />);
    expect(await screen.findByText('themed shell')).toBeTruthy();
    expect(appdata.read('darkmode')).toBe(true);
  });

  // The flag is first read by the themed shell, so the gate never sees it.
  it.each([
    ['a failed read', () => Promise.reject(new Error('offline')), 'Something went wrong'],
    ['a missing document', async () => snapshot(undefined), 'Document does not exist'],
    ['"api" that is not text', async () => snapshot({ api: 7 }), 'Something went wrong'],
    ['an empty "api"', async () => snapshot({ api: '' }), 'Server is down'],
  ])('with "darkmode" stored as true, %s keeps the light look', async (_what, getDoc, text) => {
    appdata.write('darkmode', true);
    installServices({ documents: fakeDocuments(getDoc) });
    render(<MyApp />);
    expect(await screen.findByText(text)).toHaveStyle({ color: BLACK });
    expect(screen.getByTestId('frame')).toHaveStyle({ backgroundColor: WHITE });
  });

  it('going away while the configuration read runs leaves nothing behind', async () => {
    const read = deferred<DocSnapshot>();
    const documents = fakeDocuments(() => read.promise);
    installServices({ documents });
    // The spy still lets messages through to the console; it is there to count them.
    const errors = jest.spyOn(console, 'error');
    render(<MyApp />);
    screen.unmount();
    // The answer arrives after the tree is gone. Resolving inside an async act lets the handlers
    // that follow the read run before the checks, so an error they log is counted.
    await act(async () => read.resolve(snapshot({ api: 'cat.example' })));
    expect(documents.getDoc).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
