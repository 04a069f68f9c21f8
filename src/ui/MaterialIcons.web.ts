// The web's icon set: the same cut font and glyph table as on phones, drawn as
// text in a font the page declares itself. The browser loads the font when a
// glyph first needs it, so the first script carries no font loader (expo-font
// and its asset machinery were 12 KB of it) and no icon waits for a script.
// (A .ts file, not .tsx: the bundler would pick MaterialIcons.ts before it.)
import { createElement, forwardRef } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import glyphs from './materialGlyphs.json';

// The export gives the font's address; the development server may give an asset record.
const font: unknown = require('../../assets/fonts/MaterialIcons.ttf');

/** Code points of the glyphs in use, as in the full set's table. */
export const GLYPHS: Readonly<typeof glyphs> = glyphs;

export type IconName = keyof typeof glyphs;

const FAMILY = 'material';

function fontAddress(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    const { uri } = source as { uri?: unknown };
    return typeof uri === 'string' ? uri : undefined;
  }
  if (typeof source === 'number') {
    // An asset registered with the bundler, as react-native-web's own image resolves one.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as {
      getAssetByID(id: number): { httpServerLocation: string; name: string; type: string } | undefined;
    };
    const asset = getAssetByID(source);
    return asset === undefined ? undefined : `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
  }
  return undefined;
}

function declareFont(): void {
  const address = fontAddress(font);
  if (address === undefined || typeof document === 'undefined') return;
  const style = document.createElement('style');
  style.id = 'lumora-icon-font';
  // "block": a glyph is never shown as its fallback letter while the font loads.
  style.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(address)}) format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

declareFont();

export interface MaterialIconProps extends TextProps {
  readonly name: IconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * One glyph as text of the icon font: `size` points, in `color`. Its box is the glyph's square from
 * the first frame: until the font is in, the text is laid out in another font's measures, and the
 * controls around it would move when the font came.
 */
export const MaterialIcons = forwardRef<Text, MaterialIconProps>(function MaterialIcons(
  { name, size = 12, color, style, children, ...rest },
  ref,
) {
  const code = GLYPHS[name] as number | undefined;
  const square = { fontSize: size, color, width: size, lineHeight: size };
  return createElement(
    Text,
    { ref, selectable: false, ...rest, style: [square, style, ICON_FONT] },
    code === undefined ? '?' : String.fromCodePoint(code),
    children,
  );
});

const ICON_FONT: TextStyle = { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' };
