// The profile header: the deep-purple block, the hairline over the seam under
// the app bar, and the round photo, all following the pull and the scroll.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Drawing, DrawnPolygon } from '../ui/Drawing';
import { MaterialIcons } from '../ui/MaterialIcons';
import { DEEP_PURPLE, WHITE } from '../ui/theme';
import { _FillLineClipper, _TrapezoidClipper, type Clipper, type Size, svgPoints } from './clippers';

const HAIRLINE = 2;

/** The outline of `clipper`, worked out again only when the shape asks for it or the size changes. */
function useClip<T extends Clipper<T>>(clipper: T, size: Size): string {
  const [last, setLast] = useState(() => ({ clipper, size, points: svgPoints(clipper.getClip(size)) }));
  if (
    last.size.width !== size.width ||
    last.size.height !== size.height ||
    clipper.shouldReclip(last.clipper)
  ) {
    const next = { clipper, size, points: svgPoints(clipper.getClip(size)) };
    setLast(next);
    return next.points;
  }
  return last.points;
}

export interface ProfileHeaderProps {
  readonly width: number;
  /** How far the list is pulled down beyond its top. */
  readonly pull: number;
  /** The photo's size and the block's right side (see `k`). */
  readonly k: number;
  readonly photoURL: string | null;
}

export function ProfileHeader({ width, pull, k, photoURL }: ProfileHeaderProps) {
  const height = pull + 80;
  const block = useClip(new _TrapezoidClipper(height, 0, k), { width, height });
  const line = useClip(new _FillLineClipper(k), { width, height: HAIRLINE });
  const [failedPhoto, setFailedPhoto] = useState<string | null>(null);
  const photo = { width: k, height: k, borderRadius: k / 2, left: (width - k) / 2 };
  return (
    <View style={{ width, height }} testID="account.header" pointerEvents="none">
      <Drawing width={width} height={height} style={StyleSheet.absoluteFill} testID="account.header.area">
        <DrawnPolygon points={block} fill={DEEP_PURPLE} testID="account.header.block" />
      </Drawing>
      <Drawing width={width} height={HAIRLINE} style={styles.hairline} testID="account.header.linearea">
        <DrawnPolygon points={line} fill={DEEP_PURPLE} testID="account.header.line" />
      </Drawing>
      <View
        style={[styles.photo, photo]}
        testID="account.photo"
        accessibilityRole="image"
        accessibilityLabel="Profile photo"
      >
        {photoURL === null || photoURL === '' ? (
          <MaterialIcons name="person" size={k} color={WHITE} testID="account.photo.placeholder" />
        ) : failedPhoto === photoURL ? null : (
          // A plain network picture: the account photo stays out of the app's image cache.
          <Image
            source={{ uri: photoURL }}
            style={{ width: k, height: k }}
            onError={() => setFailedPhoto(photoURL)}
            testID="account.photo.image"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hairline: { position: 'absolute', top: -1, left: 0 },
  photo: {
    position: 'absolute',
    bottom: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
