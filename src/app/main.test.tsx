/*
 * Drives start-up with fake steps and checks the order `main` runs them in and what `AppRoot`
 * draws for each outcome. `recordingSteps` builds a step for each name in `FAILURE_ORDER`, logs
 * those that run and can make a chosen one throw. The expected order comes from the `needs` lists
 * in `START`, so the tests follow that table when it changes. `MyApp` and the splash module are
 * mocked, which leaves a line of text to look for and a log of splash calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EnvironmentError } from '../environment/environment';
import { AppRoot, main, type StartupStep, type StartupSteps } from './main';
import { FAILURE_ORDER, START } from './startupSequence';

jest.mock('./MyApp', () => ({
  MyApp: () => {
    // Jest lifts the mock above the imports, so the factory fetches `Text` for itself.
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>app running</Text>;
  },
}));

const mockSplash: string[] = [];
jest.mock('expo-splash-screen', () => ({
  // `push` returns the new length; `void` drops it so the promise resolves to undefined.
  preventAutoHideAsync: () => Promise.resolve(void mockSplash.push('hold')),
  hideAsync: () => Promise.resolve(void mockSplash.push('hide')),
}));

const ALL: readonly StartupStep[] = FAILURE_ORDER;

function recordingSteps(failAt?: StartupStep, error: unknown = new Error(`${failAt} broke`)) {
  const ran: StartupStep[] = [];
  const step = (name: StartupStep) => async () => {
    // The pause makes a step finish later than it is called, so steps called together are in
    // flight at once.
    await new Promise((r) => setTimeout(r, 1));
    // Logged before the throw, so a failing step still counts as run.
    ran.push(name);
    if (name === failAt) throw error;
  };
  const steps = Object.fromEntries(ALL.map((n) => [n, step(n)])) as unknown as StartupSteps;
  return { steps, ran };
}

describe('main', () => {
  it('brings every part up, each after what it needs', async () => {
    const { steps, ran } = recordingSteps();
    expect(await main(steps)).toBeNull();
    // Sorted copies show that each part ran exactly once, whatever the order. They also rule out
    // an indexOf of -1 below, which would pass as earlier than everything.
    expect([...ran].sort()).toEqual([...ALL].sort());
    for (const part of ALL)
      for (const need of START[part].needs) expect(ran.indexOf(need)).toBeLessThan(ran.indexOf(part));
  });

  // Only parts with a `failure` entry in `START` are made to fail here.
  it.each(ALL.filter((part) => 'failure' in START[part]))(
    'stops at a failing %s part and names it; nothing that needs it runs',
    async (failAt) => {
      const { steps, ran } = recordingSteps(failAt);
      const failure = await main(steps);
      expect(failure?.step).toBe(failAt);
      // Looks at direct needs: a part is checked when its own list names the failing one. The cast
      // widens that list's type so `includes` accepts any step name.
      for (const part of ALL)
        if ((START[part].needs as readonly StartupStep[]).includes(failAt)) expect(ran).not.toContain(part);
    },
  );
});

describe('AppRoot', () => {
  it.each([
    ['documents', new Error('no storage'), 'The document store could not be started'],
    ['store', new Error('quota'), 'The settings store on this device could not be opened'],
    ['firebase', new Error('bad config'), 'Firebase could not be started'],
    ['auth', new Error('auth/invalid-api-key'), 'Sign-in could not be started'],
  ] as const)('shows a page naming the %s step when it fails', async (failAt, error, title) => {
    const { steps } = recordingSteps(failAt, error);
    render(<AppRoot steps={steps} />);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(error.message)).toBeTruthy();
  });

  it('lists every missing setting', async () => {
    const { steps } = recordingSteps(
      'environment',
      new EnvironmentError(['EXPO_PUBLIC_FIREBASE_API_KEY', 'EXPO_PUBLIC_BACKEND']),
    );
    render(<AppRoot steps={steps} />);
    expect(await screen.findByText('The app is not configured')).toBeTruthy();
    expect(
      screen.getByText('Missing or invalid settings: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_BACKEND'),
    ).toBeTruthy();
  });

  it('draws only the light page under the held launch picture until start-up is done; the app’s first layout lets it go, once', async () => {
    const { steps } = recordingSteps();
    render(<AppRoot steps={steps} />);
    // Checked with no await after render: the steps are still pending, so the root is in its
    // starting phase.
    expect(screen.getByTestId('root.starting')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(screen.queryByText('app running')).toBeNull();
    await screen.findByText('app running');
    // The app is in the tree but has had no layout, so nothing is released yet. The log is shared
    // by the whole file, and the earlier tests fire no layout either.
    expect(mockSplash).toEqual([]);
    const root = screen.getByTestId('root');
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    fireEvent(root, 'layout', layout);
    // `onLayout` calls the release again, yet the log must still hold a single hide.
    fireEvent(root, 'layout', layout);
    expect(mockSplash).toEqual(['hide']);
  });
});
