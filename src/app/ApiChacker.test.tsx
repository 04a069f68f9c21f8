/*
 * Exercises the configuration gate over a faked document read and a faked auth port: which page
 * each answer leads to, which host is stored, when Home's requests start early and when the
 * head-start record is dropped. withDocument installs new fakes as the app's services and leaves
 * the auth fake in a shared variable, so it has to run before a test renders or touches `auth`.
 * The themed shell is reduced to a line of text, so the requests counted here come from the early
 * start and not from a mounted Home.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakeCatalogue, HOME_REQUEST_PATHS } from '../../test/catalogue';
import { AIKO, fakeAuth } from '../../test/fakes';

import type { DocSnapshot, DocumentPort } from '../backend/ports';
import { setServices } from '../backend/services';
import { getHost, setHost } from '../catalogue';
import { ApiChacker } from './ApiChacker';
import { signInStateOf } from '../session/signInState';
import { EarlyHome, homePage } from './fastStart';
import { forgetHomeStart } from './fastStart/pageStart';

// Jest lifts this call above the imports, so the factory fetches Text itself instead of using an
// imported one.
jest.mock('./ThemedShell', () => ({
  ThemedShell: () => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>themed shell</T>;
  },
}));
// The record the page's head start reads (kept only on the web).
jest.mock('./fastStart/pageStart', () => ({
  ...jest.requireActual<object>('./fastStart/pageStart'),
  recordedHomeStartHost: jest.fn(() => 'cat.example'),
  forgetHomeStart: jest.fn(),
}));
/**
 * Replaced by a function that does nothing, so a test can count the preloads without loading the
 * page's code.
 */
const preloadHome = jest.spyOn(homePage, 'preload').mockImplementation(() => undefined);

/**
 * Undefined fields stand for a missing document: `exists` is false and data() gives undefined. An
 * object without "api" is still an existing document, which the gate answers with a different
 * text.
 */
function snapshot(fields: Record<string, unknown> | undefined): DocSnapshot {
  return { id: 'api', exists: fields !== undefined, data: () => fields };
}

let auth: ReturnType<typeof fakeAuth>;

/**
 * Returns the mock read so that a test can count its calls and check the path. Each call also
 * makes a new auth fake, so anything tied to `auth.port` must be set up afterwards.
 */
function withDocument(get: () => Promise<DocSnapshot>) {
  const getDoc = jest.fn(get);
  const documents = { getDoc } as unknown as DocumentPort;
  auth = fakeAuth();
  setServices({ documents, auth: auth.port, environment: { firebase: { apiKey: 'key' } } } as never);
  return getDoc;
}

// The placeholder host makes a missing write visible: rows whose answer holds no text host expect
// to find it unchanged. It also keeps a host stored by one test from satisfying the next.
beforeEach(() => {
  setHost('unset.example');
  preloadHome.mockClear();
  jest.mocked(forgetHomeStart).mockClear();
});

describe('ApiChacker', () => {
  it.each([
    ['the read fails', 'Something went wrong', () => Promise.reject(new Error('offline')), 'unset.example'],
    ['the document is missing', 'Document does not exist', async () => snapshot(undefined), 'unset.example'],
    ['"api" is missing', 'Something went wrong', async () => snapshot({ other: 'x' }), 'unset.example'],
    ['"api" is not text', 'Something went wrong', async () => snapshot({ api: 7 }), 'unset.example'],
    ['"api" is empty', 'Server is down', async () => snapshot({ api: '' }), ''],
    ['"api" names a host', 'themed shell', async () => snapshot({ api: 'cat.example' }), 'cat.example'],
  ])('when %s shows "%s"', async (_label, text, get, host) => {
    const getDoc = withDocument(get);
    render(<ApiChacker />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(getDoc).toHaveBeenCalledTimes(1);
    expect(getDoc).toHaveBeenCalledWith(['app', 'api']);
    // An empty "api" is still text, so it replaces the placeholder with ''. The number 7 and a
    // missing field are not text and leave the placeholder in place.
    expect(getHost()).toBe(host);
  });

  it('shows the loading indicator until the read completes', async () => {
    let answer: (s: DocSnapshot) => void = () => {};
    // Keeps the promise's resolve function, so the read stays pending until the test calls
    // `answer`. That holds the loading state still long enough to be checked.
    withDocument(() => new Promise((resolve) => (answer = resolve)));
    render(<ApiChacker />);
    expect(screen.getByTestId('spinkit')).toBeTruthy();
    answer(snapshot({ api: 'cat.example' }));
    expect(await screen.findByText('themed shell')).toBeTruthy();
    expect(screen.queryByTestId('spinkit')).toBeNull();
  });

  it('reads the document once however often it renders', async () => {
    const getDoc = withDocument(async () => snapshot({ api: 'cat.example' }));
    const { rerender } = render(<ApiChacker />);
    await screen.findByText('themed shell');
    rerender(<ApiChacker />);
    rerender(<ApiChacker />);
    // The gate passes useRequest an empty dependency list, so a new render keeps the first request
    // instead of reading again.
    expect(getDoc).toHaveBeenCalledTimes(1);
  });
});

describe('Home for a signed-in user', () => {
  const HOME = HOME_REQUEST_PATHS;
  // Each case a minute after the last: an early start left untaken by one is stale for the next.
  let clock = Date.now();
  beforeEach(() => {
    // Moved on before each test and constant during it, so no early start ages while a test runs.
    clock += 60_000;
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  // Restores the clock alone; restoring every mock would also bring back the real preload.
  afterEach(() => jest.mocked(Date.now).mockRestore());

  it('starts its code and its six requests once the host is read and a user is reported, once', async () => {
    const catalogue = fakeCatalogue();
    withDocument(async () => snapshot({ api: 'cat.example' }));
    render(<ApiChacker />);
    await screen.findByText('themed shell');
    // A host alone starts nothing: the requests wait for the user reported on the next line.
    expect(catalogue.requests).toEqual([]);
    act(() => auth.emit(AIKO));
    expect(catalogue.requests).toEqual(HOME);
    expect(preloadHome).toHaveBeenCalledTimes(1);
    // Later reports belong to the gate below, which keeps a start not yet taken over.
    act(() => auth.emit(AIKO));
    // The early start has let go of its subscription by now, and with the shell mocked no gate has
    // subscribed in its place, so the second report reaches nobody.
    expect(auth.listeners()).toBe(0);
    catalogue.restore();
  });

  it('starts with the host when the last run left a user signed in, before the first report', async () => {
    const catalogue = fakeCatalogue();
    withDocument(async () => snapshot({ api: 'cat.example' }));
    // Has to come after withDocument, which creates this auth port, and before the render, so that
    // the restored user is already known when the host arrives.
    signInStateOf(auth.port, { restored: AIKO });
    render(<ApiChacker />);
    await screen.findByText('themed shell');
    expect(catalogue.requests).toEqual(HOME);
    expect(preloadHome).toHaveBeenCalledTimes(1);
    // The report itself starts nothing more: the gate below keeps the start not yet taken over.
    act(() => auth.emit(AIKO));
    expect(catalogue.requests).toEqual(HOME);
    catalogue.restore();
  });

  it.each([
    ['the first report names nobody', async () => snapshot({ api: 'cat.example' }), null],
    ['the catalogue is down', async () => snapshot({ api: '' }), AIKO],
    ['the document is missing', async () => snapshot(undefined), AIKO],
    ['the read fails', () => Promise.reject(new Error('offline')), AIKO],
  ])('starts nothing when %s', async (_label, get, user) => {
    const catalogue = fakeCatalogue();
    withDocument(get);
    render(<ApiChacker />);
    // Lets the read settle before anyone is reported, so the outcome of the read comes first in
    // each row.
    await act(async () => undefined);
    act(() => auth.emit(user));
    // In the first row this user arrives after a report of nobody, and even that starts nothing:
    // the first report has settled the matter. In the other rows there is no usable host to start
    // with.
    act(() => auth.emit(AIKO));
    expect(catalogue.requests).toEqual([]);
    expect(preloadHome).not.toHaveBeenCalled();
    catalogue.restore();
  });
});

describe("the page's head-start record", () => {
  it.each([
    ['the read fails', true, () => Promise.reject(new Error('Firestore answered 403 for app/api'))],
    ['the document is missing', true, async () => snapshot(undefined)],
    ['"api" is not text', true, async () => snapshot({ api: 7 })],
    ['"api" is empty', true, async () => snapshot({ api: '' })],
    ['"api" names another host', true, async () => snapshot({ api: 'new.example' })],
    ['"api" names the recorded host', false, async () => snapshot({ api: 'cat.example' })],
  ])('when %s, is forgotten: %s', async (_label, forgotten, get) => {
    withDocument(get);
    render(<ApiChacker />);
    await act(async () => undefined);
    // Asks whether the record was dropped, not how often. The mocked record names 'cat.example',
    // so 'new.example' drops it although the read itself succeeded.
    expect(jest.mocked(forgetHomeStart).mock.calls.length > 0).toBe(forgotten);
  });
});

it("forgets the head start when Auth refused the device's user before the gate's area was built", () => {
  withDocument(async () => snapshot({ api: 'cat.example' }));
  const store = signInStateOf(auth.port, { restored: AIKO });
  store.subscribe(() => undefined);
  // The refusal is reported before EarlyHome mounts and is not repeated, so EarlyHome has to find
  // it in the state already held rather than wait for a report.
  act(() => auth.emit(null));
  render(<EarlyHome>{null}</EarlyHome>);
  expect(forgetHomeStart).toHaveBeenCalled();
});
