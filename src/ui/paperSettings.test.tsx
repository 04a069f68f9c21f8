import { act, render, screen } from '@testing-library/react-native';
import { Button, IconButton, PaperProvider } from 'react-native-paper';

import { PAPER_SETTINGS } from './paperSettings';

// The toolkit's icons sit in labelled controls: screen readers skip the icon itself.
it.each([
  ['an icon button', <IconButton key="i" icon="delete" accessibilityLabel="Remove" testID="c" />],
  [
    'a button with an icon',
    <Button key="b" icon="download" testID="c">
      Download
    </Button>,
  ],
])('%s: its icon is hidden from screen readers', async (_, control) => {
  render(<PaperProvider settings={PAPER_SETTINGS}>{control}</PaperProvider>);
  // The icon font loads in a moment.
  await act(async () => undefined);
  expect(screen.UNSAFE_queryAllByProps({ 'aria-hidden': true }).length).toBeGreaterThan(0);
});
