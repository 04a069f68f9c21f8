import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewProps, type ViewStyle } from 'react-native';

import type { IconName } from './Icon';
import { IconButton } from './IconButton';
import { ScreenStatusBar, useInsets } from './safeArea';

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
  /** What the status bar's icons must stand out from, when not the bar's own colour (a picture behind it). */
  readonly statusBarInk?: string;
  readonly testID?: string;
}

const HEIGHT = 64;
/** One icon button with its margins: what a centred title keeps free on a side without one. */
const SIDE = 52;

export interface TopBarProps {
  readonly backgroundColor: string;
  /** The colour of the bar's title and icons; the status bar's icons follow it. */
  readonly ink: string;
  /** The status bar's icons follow this instead. */
  readonly statusBarInk?: string;
  /** The height of the bar's own content, below the status bar. */
  readonly height: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly accessibilityRole?: ViewProps['accessibilityRole'];
  readonly testID?: string;
  readonly children?: ReactNode;
}

/**
 * Every top bar of the app, as a native app bar: its background fills the
 * status bar's area and its content starts below it.
 */
export function TopBar({
  backgroundColor,
  ink,
  statusBarInk = ink,
  height,
  style,
  accessibilityRole,
  testID,
  children,
}: TopBarProps) {
  const { top } = useInsets();
  return (
    <View
      style={[style, { backgroundColor, height: height + top, paddingTop: top }]}
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      <ScreenStatusBar ink={statusBarInk} />
      {children}
    </View>
  );
}

/** A top bar: an optional back arrow, a title, optional actions. */
export function AppBar({
  backgroundColor,
  color,
  title = '',
  centred = false,
  onBack,
  backTestID,
  actions = [],
  statusBarInk,
  testID,
}: AppBarProps) {
  return (
    <TopBar
      backgroundColor={backgroundColor}
      ink={color}
      statusBarInk={statusBarInk}
      height={HEIGHT}
      style={styles.bar}
      testID={testID}
    >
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
    </TopBar>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: SIDE },
  content: { flex: 1, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  leading: { marginLeft: 12 },
  title: { fontSize: 22, lineHeight: 28 },
});
