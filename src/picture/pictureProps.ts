import type { ImageStyle, StyleProp } from 'react-native';

/** A network picture as the app's screens show it, on every platform. */
export interface PictureProps {
  readonly source: { readonly uri: string };
  /** The picture's box. */
  readonly style?: StyleProp<ImageStyle>;
  readonly contentFit?: 'cover' | 'contain' | 'fill';
  /** Where phones keep the picture; the web leaves it to the browser's own cache. */
  readonly cachePolicy?: 'none' | 'disk' | 'memory' | 'memory-disk';
  /**
   * Phones: the picture this view shows. A recycled list cell given another
   * key empties at once instead of showing the previous title's picture
   * until the new one is there.
   */
  readonly recyclingKey?: string;
  /** What a screen reader says; empty for a decorative picture. */
  readonly alt?: string;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
}
