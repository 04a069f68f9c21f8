// The home page: the top bar, the search bar, and the thirteen items of the page.
import { Fragment } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { isDarkMode, useIsDarkMode } from '../settings/isDarkMode';
import { HOME_ROWS } from '../resources/homeRows';
import { useUser } from '../session/user';
import { pushScreen, useAppNavigation } from '../routes/routes';
import { TopBar } from '../ui/AppBar';
import { MaterialIcons } from '../ui/MaterialIcons';
import { Picture } from '../picture/Picture';
import { useListEndPadding } from '../ui/safeArea';
import { whenShown } from '../ui/whenShown';
import { DEEP_PURPLE, inkAt, inkFor, pageFor } from '../ui/theme';
import { Later, LaterRow } from './later';
import { OneRecent } from './OneRecent';
import { TitleRow } from './TitleRow';

/**
 * The bundler resolves this call while building, so the path has to stay a literal string.
 */
const logo = require('../../assets/images/icon1.png');

/**
 * Serves as the bar's height and as both sides of the logo's slot; with 5 points of padding all
 * round, the logo is drawn 46 by 46.
 */
const BAR_HEIGHT = 56;
/**
 * Half of this is the corner radius, which makes a circle of 36 points across. With the 6 points
 * of padding round it, the button measures 48.
 */
const AVATAR = 36;
// The switch's track when on: deep purple at half strength.
const TRACK_ON = `${DEEP_PURPLE}80`;

/**
 * Keeps the bar outside the ScrollView, so it stays put while the page moves. The thirteen items
 * are the search bar, the genre strip, the featured card and a heading with its row for each of
 * the five home rows. Only the strip and the rows after the first are wrapped to be built later:
 * the strip is step 0 and the rows take their index, 1 to 4, as the step. The rows follow the
 * order of HOME_ROWS, so moving an entry there also changes which row is built at once.
 */
export function MainScreen() {
  // The switch is controlled by this value and holds no position of its own: a flip goes to the
  // setting, and the hook's new value re-renders the page and moves the thumb.
  const dark = useIsDarkMode();
  const navigation = useAppNavigation();
  // No signed-in user and a user without a photo both end as null. An empty string passes through
  // here, which is why the avatar tests for it separately before making a picture.
  const photoURL = useUser()?.photoURL ?? null;
  const ink = inkFor(dark);
  // Shared by the search button in the bar and the search bar on the page, so both lead to the
  // same screen.
  const openSearch = () => pushScreen(navigation, 'AnimeSearch');
  const end = useListEndPadding();
  return (
    <View style={[styles.screen, { backgroundColor: pageFor(dark) }]} testID="home">
      <TopBar
        backgroundColor={pageFor(dark)}
        ink={ink}
        height={BAR_HEIGHT}
        style={styles.bar}
        testID="home.bar"
      >
        <View style={styles.logoSlot}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="stretch"
            accessibilityLabel=""
            testID="home.logo"
          />
        </View>
        <Text style={[styles.title, { color: ink }]} testID="home.title">
          lumora
        </Text>
        <Switch
          value={dark}
          onValueChange={(position) => isDarkMode.setFromSwitch(position)}
          thumbColor={dark ? DEEP_PURPLE : undefined}
          trackColor={{ true: TRACK_ON, false: undefined }}
          // react-native-web names the thumb's colour when on separately.
          {...{ activeThumbColor: DEEP_PURPLE }}
          accessibilityLabel="Dark mode"
          testID="home.darkswitch"
        />
        <Pressable
          style={styles.action}
          onPress={openSearch}
          accessibilityRole="button"
          accessibilityLabel="Search"
          testID="home.search"
        >
          <MaterialIcons name="search" size={26} color={ink} />
        </Pressable>
        <Pressable
          style={styles.action}
          onPress={() => pushScreen(navigation, 'UserProfilePage')}
          accessibilityRole="button"
          accessibilityLabel="Account"
          testID="home.avatar"
        >
          {photoURL !== null && photoURL !== '' ? (
            <Picture
              source={{ uri: photoURL }}
              style={styles.avatar}
              accessibilityLabel=""
              testID="home.avatar.photo"
            />
          ) : (
            // An account without a photo shows a person.
            <View style={styles.avatar} testID="home.avatar.person">
              <MaterialIcons name="person" size={28} color={ink} />
            </View>
          )}
        </Pressable>
      </TopBar>
      <ScrollView
        style={styles.fill}
        // Draggable even when the content is shorter than the screen.
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        contentContainerStyle={end}
        testID="home.page"
      >
        <Pressable
          style={[styles.searchBar, { backgroundColor: inkAt(dark, 0.2) }]}
          onPress={openSearch}
          accessibilityRole="button"
          accessibilityLabel="Search anime"
          testID="home.searchbar"
        >
          <Text style={{ color: ink }}>Search anime</Text>
          <MaterialIcons name="search" size={24} color={ink} />
        </Pressable>
        <Later step={0} placeholder={genreStripSpace()}>
          <GenreRow />
        </Later>
        <OneRecent />
        {HOME_ROWS.map((row, i) => (
          <Fragment key={row.name}>
            <Heading text={row.heading} first={i === 0} ink={ink} />
            {/* The first row comes with the featured card; the others start their requests with it and
                build after the first frame. */}
            {i === 0 ? (
              <TitleRow row={row} />
            ) : (
              <LaterRow step={i}>
                <TitleRow row={row} />
              </LaterRow>
            )}
          </Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

// The genre strip comes with the genre pages' own code, which the first pass
// does not wait for; until then its place is kept.
const GenreRow = whenShown(() => import('../genres').then((m) => m.GenreRow), genreStripSpace);

/**
 * Holds the strip's place twice in a row: first as the placeholder until step 0 comes, then while
 * the genre code is still being imported. It has to remain a function declaration, because the
 * constant above uses it while the module loads, before this line is reached; an arrow function in
 * a const would throw there. Reading the styles, defined further down, is fine since that happens
 * only when it is called.
 */
function genreStripSpace() {
  return <View style={styles.genres} />;
}

/**
 * Only the first heading gets a top margin, to part it from the featured card; for the others the
 * condition yields false, which React Native skips in a style array. The header role lets screen
 * readers move from heading to heading.
 */
function Heading({ text, first = false, ink }: { text: string; first?: boolean; ink: string }) {
  return (
    <Text style={[styles.heading, first && styles.firstHeading, { color: ink }]} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * The title's flex takes the bar's spare width and so pushes the switch and the buttons to the
 * right edge. The avatar needs its hidden overflow to clip a square photo to the circle. The 50
 * points kept for the genre strip must match the tile height set in GenreRow; if they differ, the
 * rows below shift when the real strip replaces its placeholder.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  logoSlot: { width: BAR_HEIGHT, height: BAR_HEIGHT, padding: 5 },
  logo: { width: '100%', height: '100%' },
  title: { flex: 1, fontSize: 20, fontWeight: '500', marginLeft: 8 },
  action: { padding: 6, alignItems: 'center', justifyContent: 'center' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchBar: {
    height: 50,
    borderRadius: 10,
    marginHorizontal: 5,
    marginBottom: 10,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // The genre strip's height: its tiles are 50 high.
  genres: { height: 50 },
  heading: { fontSize: 15, fontWeight: 'bold', marginLeft: 15, marginBottom: 5 },
  firstHeading: { marginTop: 10 },
});
