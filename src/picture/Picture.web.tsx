// Network pictures on the web: an <img> in the picture's box. The browser's
// own cache and decoder do what expo-image does on phones, without its 10 KB.
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './pictureProps';

export type { PictureProps };

export function Picture({
  source,
  style,
  contentFit = 'cover',
  alt,
  accessibilityLabel,
  testID,
  onLoad,
  onError,
}: PictureProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      <img
        src={source.uri}
        alt={alt ?? accessibilityLabel ?? ''}
        decoding="async"
        draggable={false}
        style={{ ...fill, objectFit: contentFit }}
        onLoad={onLoad}
        onError={onError}
      />
    </View>
  );
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

// Downloads still in flight: an unreferenced image may be collected before it loads.
const pending = new Set<HTMLImageElement>();

/** Starts the download into the browser's cache, where a picture of the same address looks first. */
export function prefetchPicture(uri: string): void {
  const image = new window.Image();
  const done = () => pending.delete(image);
  image.onload = done;
  image.onerror = done;
  pending.add(image);
  image.src = uri;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
