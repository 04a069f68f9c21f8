// The Material icon font with the glyph table cut to the icons the app shows.
// The set's own table names every glyph (55 KB of JavaScript in the first
// script); a name missing here is a type error, not a blank box.
import createIconSet from '@expo/vector-icons/createIconSet';

// The same font file the full set loads, under the same family name.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** Code points of the glyphs in use, as in the full set's table. */
export const GLYPHS = {
  abc: 60308,
  'arrow-back': 58820,
  bookmark: 59494,
  'bookmark-add': 58776,
  'chevron-right': 58828,
  delete: 59506,
  download: 61584,
  error: 57344,
  'grid-view': 59824,
  home: 59530,
  logout: 59834,
  mail: 57688,
  movie: 57388,
  person: 59389,
  'remove-red-eye': 58391,
  search: 59574,
} as const;

export type IconName = keyof typeof GLYPHS;

export const MaterialIcons = createIconSet(GLYPHS, 'material', font);
