// A network picture loaded through the app's own image cache.
import { useEffect, useState, type ReactNode } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { isHttpAddress } from './cache/CacheCore';
import { CustomCacheManager } from './cache/CustomCacheManager';
import { Picture } from './Picture';

export interface CachedImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  /** Shown while the picture is fetched. */
  placeholder: ReactNode;
  /** Shown when the download or the decoding fails. */
  errorWidget: ReactNode;
  /** What a screen reader says for the picture; none by default (a decorative picture). */
  alt?: string;
  testID?: string;
}

type Outcome = { uri: string } & (
  { status: 'loading' } | { status: 'ready'; file: string } | { status: 'error' }
);

export function CachedImage({
  uri,
  style,
  contentFit = 'cover',
  placeholder,
  errorWidget,
  alt = '',
  testID,
}: CachedImageProps) {
  // Only web addresses are fetched; anything else a document names is the error widget at once.
  const fetchable = isHttpAddress(uri);
  const [outcome, setOutcome] = useState<Outcome>({ uri, status: 'loading' });

  useEffect(() => {
    if (!fetchable) return;
    let live = true;
    CustomCacheManager.instance.getFile(uri).then(
      (file) => live && setOutcome({ uri, status: 'ready', file }),
      () => live && setOutcome({ uri, status: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [uri, fetchable]);

  // An outcome for an earlier uri counts as loading: the old picture is never shown for a new uri.
  const current: Outcome = !fetchable
    ? { uri, status: 'error' }
    : outcome.uri === uri
      ? outcome
      : { uri, status: 'loading' };
  const frameStyle = style as StyleProp<ViewStyle>;

  if (current.status === 'loading') {
    return (
      <View style={frameStyle} testID={testID && `${testID}.loading`}>
        {placeholder}
      </View>
    );
  }
  if (current.status === 'error') {
    return (
      <View style={frameStyle} testID={testID && `${testID}.error`}>
        {errorWidget}
      </View>
    );
  }
  return (
    <Picture
      source={{ uri: current.file }}
      style={style}
      contentFit={contentFit}
      // A stored file needs no second disk copy; the network address itself (a web
      // picture host without CORS) is left to the platform's own image cache.
      cachePolicy={current.file === uri ? 'memory-disk' : 'memory'}
      recyclingKey={uri}
      alt={alt}
      // The web picture takes its alt text from here.
      accessibilityLabel={alt}
      testID={testID}
      onError={() => {
        setOutcome((o) => (o.uri === uri ? { uri, status: 'error' } : o));
        // A stored file that does not decode must not be served for days.
        void CustomCacheManager.instance.removeFile(uri).catch(() => undefined);
      }}
    />
  );
}
