import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from './Icon';
import { IconButton } from './IconButton';

export interface AppBarAction {
  readonly icon: IconName;
  readonly accessibilityLabel: string;
  readonly onPress: () => void;
  readonly testID: string;
}

export interface AppBarProps {
  readonly backgroundColor: string;
  /** The colour of the title and the icons. */
  readonly color: string;
  /** Read out as the page's heading; none when empty. */
  readonly title?: string;
  /** A title between two equal sides instead of after the back arrow. */
  readonly centred?: boolean;
  readonly onBack?: () => void;
  readonly backTestID?: string;
  /** Icons at the trailing end. */
  readonly actions?: readonly AppBarAction[];
  readonly testID?: string;
}

const HEIGHT = 64;
/** One icon button with its margins: what a centred title keeps free on a side without one. */
const SIDE = 52;

/** A top bar: an optional back arrow, a title, optional actions. */
export function AppBar({
  backgroundColor,
  color,
  title = '',
  centred = false,
  onBack,
  backTestID,
  actions = [],
  testID,
}: AppBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor }]} testID={testID}>
      {onBack !== undefined ? (
        <IconButton
          icon="arrow-back"
          color={color}
          onPress={onBack}
          accessibilityLabel="Back"
          testID={backTestID ?? (testID === undefined ? undefined : `${testID}.back`)}
        />
      ) : (
        centred && <View style={styles.side} />
      )}
      <View style={[styles.content, centred ? styles.centred : onBack === undefined && styles.leading]}>
        {title !== '' && (
          <Text
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, { color }]}
            testID={testID === undefined ? undefined : `${testID}.title`}
          >
            {title}
          </Text>
        )}
      </View>
      {actions.map((a) => (
        <IconButton key={a.testID} color={color} {...a} />
      ))}
      {centred && actions.length === 0 && <View style={styles.side} />}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: SIDE },
  content: { flex: 1, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  leading: { marginLeft: 12 },
  title: { fontSize: 22, lineHeight: 28 },
});
