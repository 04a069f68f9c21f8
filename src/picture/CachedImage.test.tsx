/*
 * Runs CachedImage against a fake cache manager whose downloads finish only when a test says so.
 * The mocked getFile puts the address with its resolve and reject into `requests`; a test first
 * checks the waiting state, then settles an entry inside act so the state update is rendered
 * before the next check. The mocked removeFile only notes the address in `removed`. Both lists are
 * shared by the tests and emptied before each one, so index 0 is the first request of the running
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CachedImage } from './CachedImage';

interface Request {
  url: string;
  resolve(file: string): void;
  reject(error: Error): void;
}

const requests: Request[] = [];
const removed: string[] = [];

jest.mock('./cache/CustomCacheManager', () => ({
  CustomCacheManager: {
    instance: {
      getFile: (url: string) =>
        new Promise<string>((resolve, reject) => requests.push({ url, resolve, reject })),
      removeFile: async (url: string) => {
        removed.push(url);
      },
    },
  },
}));

beforeEach(() => {
  requests.length = 0;
  removed.length = 0;
});

const A = 'https://img.example/a.jpg';
const B = 'https://img.example/b.jpg';

function show(uri: string) {
  return (
    <CachedImage
      uri={uri}
      testID="slide"
      style={{ width: 300, height: 200 }}
      contentFit="cover"
      placeholder={<Text>waiting</Text>}
      errorWidget={<Text>grey box</Text>}
    />
  );
}

/**
 * The source prop may be one object or a list of them; flat() turns both into a list, and the
 * first entry's uri is taken.
 */
function shownUri(): string | undefined {
  const source: unknown = screen.getByTestId('slide').props.source;
  return ([source].flat()[0] as { uri?: string } | undefined)?.uri;
}

describe('CachedImage', () => {
  it('shows the placeholder, then the cached file', async () => {
    render(show(A));
    expect(screen.getByText('waiting')).toBeTruthy();
    // The waiting frame takes the same style as the picture, so the layout keeps its size when the
    // file arrives.
    expect(screen.getByTestId('slide.loading')).toHaveStyle({ width: 300, height: 200 });
    expect(requests.map((r) => r.url)).toEqual([A]);

    await act(async () => requests[0]!.resolve('file:///cache/customCacheKey/a.jpg'));
    expect(shownUri()).toBe('file:///cache/customCacheKey/a.jpg');
    expect(screen.queryByText('waiting')).toBeNull();
    // Decorative unless told: an empty alt text, not an unnamed picture.
    expect(screen.getByTestId('slide')).toHaveProp('accessibilityLabel', '');
  });

  it('shows the error widget when the download fails', async () => {
    render(show(A));
    await act(async () => requests[0]!.reject(new Error('HTTP 404')));
    expect(screen.getByText('grey box')).toBeTruthy();
    expect(screen.queryByTestId('slide')).toBeNull();
  });

  it('shows the error widget and drops the copy when the picture does not decode', async () => {
    render(show(A));
    await act(async () => requests[0]!.resolve('file:///x/a.jpg'));
    // The download succeeded here, so the failure has to come from the view's error event. The
    // copy is dropped by its network address, the key used for getFile, not by the file path.
    await act(async () => fireEvent(screen.getByTestId('slide'), 'error', { nativeEvent: { error: 'bad' } }));
    expect(screen.getByText('grey box')).toBeTruthy();
    expect(removed).toEqual([A]);
  });

  it('starts again for a new uri and ignores the late answer for the old one', async () => {
    const { rerender } = render(show(A));
    rerender(show(B));
    expect(requests.map((r) => r.url)).toEqual([A, B]);
    // A is answered after B was asked for. The effect's cleanup has already cleared `live` for A,
    // so its file changes nothing and the placeholder for B stays.
    await act(async () => requests[0]!.resolve('file:///x/a.jpg'));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => requests[1]!.resolve('file:///x/b.jpg'));
    expect(shownUri()).toBe('file:///x/b.jpg');
  });

  it.each(['javascript:alert(1)', 'file:///data/app/secret.db', 'data:image/png;base64,AAAA', ''])(
    'shows the error widget for %j without asking the cache',
    (uri) => {
      render(show(uri));
      expect(screen.getByText('grey box')).toBeTruthy();
      // The error state is worked out during render and the effect returns early, so no request is
      // made even for a moment.
      expect(requests).toEqual([]);
    },
  );

  it('leaves a picture the cache hands back as its network address to the platform image cache', async () => {
    render(show(A));
    // Resolving with the address itself stands for a cache that kept no file; the component
    // compares the two strings to choose the disk policy.
    await act(async () => requests[0]!.resolve(A));
    expect(shownUri()).toBe(A);
    expect(screen.getByTestId('slide').props).toMatchObject({ cachePolicy: 'memory-disk', recyclingKey: A });
  });

  it('keeps a stored file out of a second disk cache', async () => {
    render(show(A));
    await act(async () => requests[0]!.resolve('file:///x/a.jpg'));
    expect(screen.getByTestId('slide').props).toMatchObject({ cachePolicy: 'memory', recyclingKey: A });
  });

  it.each([
    ['arrives', (r: Request) => r.resolve('file:///x/a.jpg')],
    ['fails', (r: Request) => r.reject(new Error('HTTP 500'))],
  ])('going away while the download runs, then the file %s, leaves nothing behind', async (_what, finish) => {
    const errors = jest.spyOn(console, 'error');
    render(show(A));
    screen.unmount();
    // The promise settles after the unmount. A rejection is still handled by the second callback
    // of then, and neither outcome may set state or log an error.
    await act(async () => finish(requests[0]!));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('shows the placeholder again when the uri changes after a picture was shown', async () => {
    const { rerender } = render(show(A));
    await act(async () => requests[0]!.resolve('file:///x/a.jpg'));
    // B is left unanswered. The stored outcome still belongs to A, and that mismatch alone brings
    // the placeholder back.
    rerender(show(B));
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(screen.queryByTestId('slide')).toBeNull();
  });
});
