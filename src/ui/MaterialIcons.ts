// The Material icon font cut to the icons the app shows, with a glyph table to
// match. The full set's table names every glyph (55 KB of JavaScript in the
// first script) and its font holds them all (350 KB the web loads at start);
// a name missing here is a type error, not a blank box.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './materialGlyphs.json';

// Made from the full set's font by assets/fonts/make-icon-font.mjs, under the same family name.
const font = require('../../assets/fonts/MaterialIcons.ttf');

/** Code points of the glyphs in use, as in the full set's table. */
export const GLYPHS: Readonly<typeof glyphs> = glyphs;

export type IconName = keyof typeof glyphs;

export const MaterialIcons = createIconSet(GLYPHS, 'material', font);
