import { render, screen } from '@testing-library/react-native';

import type { DocSnapshot, DocumentPort } from '../backend/ports';
import { setServices } from '../backend/services';
import { getHost, setHost } from '../catalogue';
import { ApiChacker } from './ApiChacker';

jest.mock('./ThemedShell', () => ({
  ThemedShell: () => {
    const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
    return <T>themed shell</T>;
  },
}));

function snapshot(fields: Record<string, unknown> | undefined): DocSnapshot {
  return { id: 'api', exists: fields !== undefined, data: () => fields };
}

function withDocument(get: () => Promise<DocSnapshot>) {
  const getDoc = jest.fn(get);
  const documents = { getDoc } as unknown as DocumentPort;
  setServices({ documents } as never);
  return getDoc;
}

beforeEach(() => setHost('unset.example'));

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
    expect(getHost()).toBe(host);
  });

  it('shows the loading indicator until the read completes', async () => {
    let answer: (s: DocSnapshot) => void = () => {};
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
    expect(getDoc).toHaveBeenCalledTimes(1);
  });
});
