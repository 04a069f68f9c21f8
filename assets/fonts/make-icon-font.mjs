// Cuts the Material icon font down to the glyphs the app shows (the table in
// src/ui/materialGlyphs.json), so the web loads a few KB instead of the whole
// 350 KB font. Run again after changing the table:
//   node assets/fonts/make-icon-font.mjs          (writes assets/fonts/MaterialIcons.ttf)
//   node assets/fonts/make-icon-font.mjs --check  (fails when that file is not what the table makes)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const HERE = dirname(fileURLToPath(import.meta.url));
const FULL_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const CUT_FONT = join(HERE, 'MaterialIcons.ttf');
const GLYPHS = join(HERE, '../../src/ui/materialGlyphs.json');

const codes = Object.values(JSON.parse(readFileSync(GLYPHS, 'utf8')));
const font = await subsetFont(readFileSync(FULL_FONT), String.fromCodePoint(...codes), {
  targetFormat: 'truetype',
});

if (process.argv.includes('--check')) {
  if (!font.equals(readFileSync(CUT_FONT))) {
    console.error(`${CUT_FONT} is not what the glyph table makes: run node assets/fonts/make-icon-font.mjs`);
    process.exit(1);
  }
} else {
  writeFileSync(CUT_FONT, font);
  console.log(`${CUT_FONT}: ${font.length} bytes`);
}
