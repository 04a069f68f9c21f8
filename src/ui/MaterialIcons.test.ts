/*
 * Checks the app's glyph table against the icon package's full one; a name absent there reads
 * undefined and fails too.
 */
import fullTable from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { GLYPHS } from './MaterialIcons';

test('every glyph of the cut table has the code point of the full table', () => {
  const table = fullTable as Record<string, number>;
  const wrong = Object.entries(GLYPHS).filter(([name, code]) => table[name] !== code);
  expect(wrong).toEqual([]);
});
