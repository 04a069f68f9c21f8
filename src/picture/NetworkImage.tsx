// A network picture through the image view's own memory and disk caches (not
// the app's cache), with something in its place while it loads and when it
// fails. List cells are recycled, so the view is keyed by the address.
import { type ReactNode, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../ui/MaterialIcons';
import { Picture } from './Picture';
import { RED } from '../ui/theme';

export interface NetworkImageProps {
  readonly uri: string;
  /** Size, corners and margins of the picture's box. */
  readonly style?: StyleProp<ViewStyle>;
  /** Shown over the box until the picture is there. */
  readonly placeholder: ReactNode;
  /** Shown in the box when the picture cannot be loaded; an error icon by default. */
  readonly errorWidget?: ReactNode;
  /** What a screen reader says for the picture; none by default (it sits in a labelled control). */
  readonly alt?: string;
  readonly testID?: string;
}

type Outcome = 'loading' | 'ready' | 'error';

export const errorIcon = <MaterialIcons name="error" size={24} color={RED} />;

export function NetworkImage({
  uri,
  style,
  placeholder,
  errorWidget = errorIcon,
  alt = '',
  testID,
}: NetworkImageProps) {
  // Keyed by the address: a recycled list cell never shows the previous picture's outcome.
  const [outcome, setOutcome] = useState<{ uri: string; state: Outcome }>({ uri, state: 'loading' });
  const state = outcome.uri === uri ? outcome.state : 'loading';
  return (
    <View style={[styles.box, style]} testID={testID && `${testID}.${state}`}>
      {state !== 'error' && (
        <Picture
          source={{ uri }}
          style={styles.fill}
          contentFit="cover"
          // Decoded pictures stay in memory: a cell scrolled back into view draws at once.
          cachePolicy="memory-disk"
          recyclingKey={uri}
          alt={alt}
          // The web picture takes its alt text from here.
          accessibilityLabel={alt}
          onLoad={() => setOutcome({ uri, state: 'ready' })}
          onError={() => setOutcome({ uri, state: 'error' })}
        />
      )}
      {state === 'loading' && <View style={styles.over}>{placeholder}</View>}
      {state === 'error' && <View style={styles.over}>{errorWidget}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  over: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
