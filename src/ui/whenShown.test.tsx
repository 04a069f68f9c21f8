/*
 * Follows components made by whenShown through loading, success, failure and preloading, with
 * loaders the test controls. Each case makes its own wrapper, because loaded code is remembered
 * per whenShown call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../test/deferred';
import { whenShown } from './whenShown';

const Page = ({ name }: { name: string }) => <Text>page {name}</Text>;

it('shows the indicator until the code is there, then the page; a second showing is immediate', async () => {
  const code = deferred<typeof Page>();
  const Shown = whenShown(() => code.promise);
  const first = render(<Shown name="a" />);
  expect(screen.getByTestId('code.loading')).toBeTruthy();
  // The async act lets the promise callbacks and their state update finish before the next line
  // looks.
  await act(async () => code.resolve(Page));
  expect(screen.getByText('page a')).toBeTruthy();
  first.unmount();
  render(<Shown name="b" />);
  // getByText doesn't wait, so the page must be there from the first render.
  expect(screen.getByText('page b')).toBeTruthy();
});

it('says so when the code cannot be loaded, and tries again when shown again', async () => {
  const load = jest
    .fn<Promise<typeof Page>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce(Page);
  const Shown = whenShown(load);
  const first = render(<Shown name="a" />);
  expect(await screen.findByText('something wrong ')).toBeTruthy();
  // The error text belongs to the mounted copy; a fresh mount is what calls `load` again.
  first.unmount();
  render(<Shown name="a" />);
  expect(await screen.findByText('page a')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('loads once however often it is preloaded and shown', async () => {
  const load = jest.fn(async () => Page);
  const Shown = whenShown(load);
  Shown.preload();
  Shown.preload();
  render(<Shown name="a" />);
  expect(await screen.findByText('page a')).toBeTruthy();
  // The second preload and the render join the promise the first preload started.
  expect(load).toHaveBeenCalledTimes(1);
});
