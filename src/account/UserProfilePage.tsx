// The account screen: who is signed in, and "Logout". It is the Account tab
// and also a screen pushed from the home page's avatar.
import { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type NativeScrollEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useIsDarkMode } from '../settings/isDarkMode';
import { useGooglesingInLookup } from '../session/GoogleSignInLocator';
import { useUser } from '../session/user';
import { TopBar } from '../ui/AppBar';
import { IconButton } from '../ui/IconButton';
import { type IconName, MaterialIcons } from '../ui/MaterialIcons';
import { useAppNavigation } from '../routes/routes';
import { useInsets, useListEndPadding } from '../ui/safeArea';
import { spinkit } from '../ui/spinkit';
import { cardTint, DEEP_PURPLE, inkFor, WHITE } from '../ui/theme';
import { barHeight, COLLAPSE_AT, COLLAPSED_BAR, EXPANDED_BAR, HEADER_HEIGHT, k } from './clippers';
import { ProfileHeader } from './ProfileHeader';
import { nativeBounce, usePull } from './usePull';

/** The row labels are translation keys; the app has no translations, so each shows as written. */
const tr = (key: string): string => key;

const TITLE_SIZE = 20;
/** The back arrow's distance from the top of the bar's content, below the status bar. */
const BACK_TOP = 4;
const EXPANDED_TITLE_SCALE = 1.5;

/** One card row: an icon, a label with an optional value beneath, an optional icon at the end. */
function Row(props: {
  label: string;
  ink: string;
  icon?: IconName;
  value?: string;
  trailing?: IconName;
  /** Something the row started is running: the loading indicator at its end. */
  busy?: boolean;
  testID?: string;
}) {
  const { label, ink, icon, value, trailing, busy = false, testID } = props;
  return (
    <View style={styles.row}>
      {icon !== undefined ? <MaterialIcons name={icon} size={24} color={ink} style={styles.icon} /> : null}
      <View style={styles.rowText}>
        <Text style={[styles.label, { color: ink }]}>{label}</Text>
        {value !== undefined ? (
          <Text style={[styles.value, { color: ink }]} testID={testID}>
            {value}
          </Text>
        ) : null}
      </View>
      {trailing !== undefined ? <MaterialIcons name={trailing} size={24} color={ink} /> : null}
      {busy ? <View testID={testID === undefined ? undefined : `${testID}.busy`}>{spinkit}</View> : null}
    </View>
  );
}

export function UserProfilePage() {
  const signedIn = useUser();
  const dark = useIsDarkMode();
  const lookup = useGooglesingInLookup();
  const navigation = useAppNavigation();
  // A sign-out can take seconds (kept changes are sent first): it shows, and runs once at a time.
  const [leaving, setLeaving] = useState(false);
  const running = useRef(false);
  const logout = () => {
    if (running.current) return;
    running.current = true;
    setLeaving(true);
    lookup()
      .logout()
      // A failed sign-out keeps the user on this screen, with the control ready again.
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setLeaving(false);
      });
  };
  // Pushed from the home page (not the Account tab): a way back.
  const canGoBack = navigation.canGoBack();
  const [scroll, setScroll] = useState(0);
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState(0);
  const dragPull = usePull(scroll <= 0);
  const insets = useInsets();
  const end = useListEndPadding(16);

  const displayName = signedIn?.displayName ?? '';
  const email = signedIn?.email ?? '';
  const photoURL = signedIn?.photoURL ?? null;

  const p = Math.max(0, scroll);
  const pull = dragPull.distance + (nativeBounce ? Math.max(0, -scroll) : 0);
  const bar = barHeight(p);
  const titleScale =
    1 + (EXPANDED_TITLE_SCALE - 1) * ((bar - COLLAPSED_BAR) / (EXPANDED_BAR - COLLAPSED_BAR));
  const ink = inkFor(dark);
  const card = [styles.card, { backgroundColor: cardTint(dark) }];

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScroll(e.nativeEvent.contentOffset.y);
  };

  return (
    <View style={styles.page} testID="account" {...dragPull.handlers}>
      <ScrollView
        testID="account.list"
        onScroll={onScroll}
        scrollEventThrottle={16}
        alwaysBounceVertical
        onLayout={(e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height)}
        // Always long enough to scroll the header away, whatever the screen's height.
        contentContainerStyle={[end, { minHeight: viewport + COLLAPSE_AT + HEADER_HEIGHT }]}
      >
        {/* The app bar's place in the list; the bar itself is pinned above. */}
        <View style={{ height: EXPANDED_BAR + insets.top }} />
        <View
          style={{ height: HEADER_HEIGHT + dragPull.distance }}
          testID="account.header.slot"
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        >
          {/* A native bounce moves the list down; the block reaches up into the gap it opens. */}
          <View style={[styles.header, { top: dragPull.distance - pull }]}>
            <ProfileHeader width={width} pull={pull} k={k(p)} photoURL={photoURL} />
          </View>
        </View>

        <View style={card} testID="account.card.identity" accessibilityLabel="Your account">
          <Row icon="person" ink={ink} label={tr('Name')} value={displayName} testID="account.name" />
          <Row icon="mail" ink={ink} label={tr('Email')} value={email} testID="account.email" />
        </View>

        <View style={card} testID="account.card.info" accessibilityLabel="Information">
          {(['Help Center', 'Privacy policy', 'Terms & Conditions'] as const).map((label) => (
            <Row
              key={label}
              ink={ink}
              label={tr(label)}
              trailing="chevron-right"
              testID={`account.info.${label}`}
            />
          ))}
        </View>

        <View style={card} testID="account.card.logout" accessibilityLabel="Sign out">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Logout"
            testID="account.logout"
            accessibilityState={{ busy: leaving, disabled: leaving }}
            onPress={logout}
          >
            <Row icon="logout" ink={ink} label={tr('Logout')} busy={leaving} testID="account.logout" />
          </Pressable>
        </View>
      </ScrollView>

      <TopBar
        backgroundColor={DEEP_PURPLE}
        ink={WHITE}
        height={bar}
        style={styles.bar}
        testID="account.bar"
        accessibilityRole="header"
      >
        <Text
          style={[styles.title, { fontSize: TITLE_SIZE * titleScale }]}
          numberOfLines={1}
          testID="account.title"
        >
          {displayName}
        </Text>
        {canGoBack ? (
          // White, not the bar's own colour: a back arrow must be seen to be used.
          <IconButton
            icon="arrow-back"
            color={WHITE}
            style={[styles.back, { top: BACK_TOP + insets.top }]}
            accessibilityLabel="Back"
            testID="account.back"
            onPress={() => navigation.goBack()}
          />
        ) : null}
      </TopBar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: DEEP_PURPLE,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 16,
    paddingHorizontal: 16,
  },
  title: { color: WHITE, fontWeight: '500' },
  back: { position: 'absolute', left: 4, margin: 0 },
  card: { marginHorizontal: 16, marginTop: 16, borderRadius: 12, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 16 },
  icon: { width: 24 },
  rowText: { flex: 1 },
  label: { fontSize: 16 },
  value: { fontSize: 14, opacity: 0.7, marginTop: 2 },
});
