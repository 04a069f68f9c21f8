/*
 * Checks the request hook through a probe that prints its status, with promises the tests settle
 * by hand to choose the order of answers. Only `query` is a dependency of the probe, so passing a
 * new `run` function alone starts nothing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../test/deferred';
import { useRequest } from './useRequest';

function Probe({ query, run }: { query: string; run: (q: string) => Promise<string> }) {
  const state = useRequest(() => run(query), [query]);
  const text = state.status === 'done' ? `done ${state.value}` : state.status;
  return <Text testID="probe">{text}</Text>;
}

describe('useRequest', () => {
  it('shows only the latest request and drops late answers of earlier ones', async () => {
    const pending = new Map<string, ReturnType<typeof deferred<string>>>();
    const run = jest.fn((q: string) => {
      const d = deferred<string>();
      pending.set(q, d);
      return d.promise;
    });
    const view = render(<Probe query="a" run={run} />);
    view.rerender(<Probe query="ab" run={run} />);
    expect(screen.getByTestId('probe')).toHaveTextContent('loading');

    await act(async () => pending.get('ab')!.resolve('AB'));
    expect(screen.getByTestId('probe')).toHaveTextContent('done AB');
    // The older request answers last; its effect cleanup has already marked it as not current, so
    // "AB" stays.
    await act(async () => pending.get('a')!.resolve('A'));
    expect(screen.getByTestId('probe')).toHaveTextContent('done AB');
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('goes back to loading for a new request and reports a failure, also a synchronous throw', async () => {
    const view = render(<Probe query="x" run={async () => 'X'} />);
    expect(await screen.findByText('done X')).toBeTruthy();
    const d = deferred<string>();
    view.rerender(<Probe query="y" run={() => d.promise} />);
    // No wait is needed: dependencies are compared during render, so the old "done X" is not shown
    // for the new query.
    expect(screen.getByTestId('probe')).toHaveTextContent('loading');
    await act(async () => d.reject(new Error('offline')));
    expect(screen.getByTestId('probe')).toHaveTextContent('failed');

    view.rerender(
      <Probe
        query="z"
        run={() => {
          throw new Error('bad address');
        }}
      />,
    );
    // This cannot match the failure of "y", because the new query's token hides that answer and
    // shows loading until the caught throw is stored.
    expect(await screen.findByText('failed')).toBeTruthy();
  });
});
