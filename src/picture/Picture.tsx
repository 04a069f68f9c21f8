// Network pictures on phones: expo-image, with its memory and disk caches.
import { Image } from 'expo-image';

import type { PictureProps } from './pictureProps';

export type { PictureProps };

export function Picture(props: PictureProps) {
  return <Image {...props} />;
}

/** Starts the download into the disk cache, where a picture of the same address looks first. */
export function prefetchPicture(uri: string): void {
  Image.prefetch(uri, 'disk').catch(() => undefined);
}
