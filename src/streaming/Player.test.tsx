import { render, screen } from '@testing-library/react-native';

import { Player } from './Player';

// The web view is the platform's; here it only keeps the props it was given.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

describe('the phone player', () => {
  it('decides every navigation itself: nothing goes to the phone’s other apps, no window opens', () => {
    render(
      <Player
        source={{ file: 'https://cdn.test/1.mp4', type: 'mp4' }}
        onProcessGone={() => undefined}
        testID="p"
      />,
    );
    const props = screen.getByTestId('p').props as {
      originWhitelist?: string[];
      onShouldStartLoadWithRequest?: (r: { url: string }) => boolean;
      onOpenWindow?: unknown;
    };
    // The web view's own list hands every address it does not pass to the operating system.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onShouldStartLoadWithRequest?.({ url: 'tel:+15551234567' })).toBe(false);
    expect(props.onShouldStartLoadWithRequest?.({ url: 'https://cdn.test/2.mp4' })).toBe(true);
    expect(typeof props.onOpenWindow).toBe('function');
  });
});
