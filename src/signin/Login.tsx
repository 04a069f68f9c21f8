/*
 * Reads one document and builds the login screen from it: a full-screen slideshow behind a title,
 * a slogan and a sign-in panel. The read's outcome picks between an indicator, an error text, a
 * text for a missing document and the content. Document data is turned into slides in a single
 * place, which accepts any shape of data, so the views below deal only with an address or null.
 * Sign-in is started from the panel and its result is not handled here; the screen keeps no state
 * for it.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DocData } from '../backend/ports';
import { getServices } from '../backend/services';
import { useIsDarkMode } from '../settings/isDarkMode';
import { CachedImage } from '../picture/CachedImage';
import { CentredText } from '../ui/CentredText';
import { RequestOutcome } from '../ui/RequestOutcome';
import { ScreenNavigationBar, ScreenStatusBar, useInsets } from '../ui/safeArea';
import { useScreenSize } from '../ui/screenSize';
import { spinkit } from '../ui/spinkit';
import { BLACK, DEEP_PURPLE, DEEP_PURPLE_200, GREY, inkFor, pageFor, WHITE, withOpacity } from '../ui/theme';
import { useRequest } from '../resources/useRequest';
import { GoogleLogo } from './GoogleLogo';
import { useGooglesingInLookup } from '../session/GoogleSignInLocator';
import { Slideshow } from './Slideshow';

/**
 * Path segments as getDoc takes them: the collection, then the document.
 */
export const LOGIN_DOC = ['login', 'log'] as const;
/**
 * The order here is the order of the slides, and the names also end up in the slides' test IDs.
 */
export const SLIDE_FIELDS = ['1', '2', '3', '4'] as const;

interface Slide {
  readonly field: string;
  /** null when the field is missing or not text: the slide shows its grey box. */
  readonly uri: string | null;
}

/**
 * Gives one slide per field whatever the data holds, so the slideshow's count stays at four. For {
 * '1': 'a', '3': 42 } slide 1 gets 'a' and the other three get null, as does an empty string.
 */
export function slidesOf(data: DocData | undefined): Slide[] {
  return SLIDE_FIELDS.map((field) => {
    const value = data?.[field];
    return { field, uri: typeof value === 'string' && value !== '' ? value : null };
  });
}

/**
 * Has no colour of its own: the grey is the slide's background showing through. It is built while
 * the module loads, before `styles` below exists, so it must not use `styles`.
 */
const greyBox = <View style={StyleSheet.absoluteFill} testID="login.slide.grey" />;

/**
 * The grey box serves both for a field without an address and for a picture that fails to load, so
 * the two look the same.
 */
function SlideView({ slide, width, height }: { slide: Slide; width: number; height: number }) {
  const size = { width, height };
  return (
    <View style={[size, styles.slide]} testID={`login.slide.${slide.field}`}>
      {slide.uri === null ? (
        greyBox
      ) : (
        <CachedImage
          uri={slide.uri}
          style={size}
          contentFit="cover"
          placeholder={spinkit}
          errorWidget={greyBox}
          testID={`login.slide.${slide.field}.image`}
        />
      )}
    </View>
  );
}

function LoginSlideshow({ slides }: { slides: Slide[] }) {
  const { width, height } = useScreenSize();
  // Keeps the same elements while neither the slides nor the screen size change. slidesOf makes a
  // new array on each call, which counts as a change here.
  const pages = useMemo(
    () => slides.map((slide) => <SlideView key={slide.field} slide={slide} width={width} height={height} />),
    [slides, width, height],
  );
  return <Slideshow testID="login.slideshow" slides={pages} width={width} height={height} />;
}

/**
 * `style` comes after the shared link style, so a caller's values win. The hit slop widens the
 * touch area of the short text by 6 points on each side.
 */
function TextButton({ label, style, testID }: { label: string; style: TextStyle; testID: string }) {
  // Informational: enabled, does nothing.
  return (
    <Pressable onPress={() => undefined} accessibilityRole="button" testID={testID} hitSlop={6}>
      <Text style={[styles.link, style]}>{label}</Text>
    </Pressable>
  );
}

function SignInPanel() {
  const dark = useIsDarkMode();
  const lookup = useGooglesingInLookup();
  // The service is looked up at the press, so rendering the panel does not call the lookup.
  const onPress = () => {
    // Not awaited and no busy state; a failed or cancelled sign-in shows nothing.
    lookup()
      .googleLogin()
      .catch(() => undefined);
  };
  // Follows the look for the texts on the panel; the button stays white in both looks and keeps
  // its own dark text.
  const ink = { color: inkFor(dark) };
  const link = { color: dark ? DEEP_PURPLE_200 : DEEP_PURPLE };
  return (
    <View style={[styles.panel, { backgroundColor: withOpacity(pageFor(dark), 0.9) }]} testID="login.panel">
      <Pressable style={styles.google} onPress={onPress} accessibilityRole="button" testID="login.google">
        <GoogleLogo size={25} testID="login.google.logo" />
        <Text style={styles.googleText}>Continue with Google</Text>
      </Pressable>
      <View style={styles.gap} />
      <View style={styles.line}>
        <Text style={ink}>By continuing, you agree to Lumora</Text>
        <TextButton label="Terms of Use" style={link} testID="login.terms" />
        <Text style={ink}>and</Text>
      </View>
      <View style={styles.line}>
        <Text style={ink}>confirm you read Lumora</Text>
        <TextButton label="Privacy policy" style={link} testID="login.privacy" />
      </View>
    </View>
  );
}

/**
 * The foreground is drawn after the slideshow and covers it. With box-none it takes no touches
 * itself, and its title, gap and slogan take none either, so a drag there reaches the slides while
 * the panel still gets its presses. With a bottom inset of 34 the padding is 16 + 34 = 50.
 */
function LoginContent({ slides }: { slides: Slide[] }) {
  // The panel, pinned to the bottom, stays above the home indicator.
  const { bottom } = useInsets();
  return (
    <View style={styles.root} testID="login">
      {/* Light icons, as the white title below them, over the pictures. */}
      <ScreenStatusBar ink={WHITE} />
      {/* Light buttons over the pictures below the panel. */}
      <ScreenNavigationBar behind={BLACK} />
      <LoginSlideshow slides={slides} />
      <View
        style={[styles.foreground, { paddingBottom: FOREGROUND_BOTTOM + bottom }]}
        pointerEvents="box-none"
        testID="login.foreground"
      >
        <SafeAreaView edges={['top']} pointerEvents="none">
          <Text style={styles.title}>lumora</Text>
        </SafeAreaView>
        <View style={styles.gap} pointerEvents="none" />
        <View pointerEvents="none">
          <Text style={styles.slogan}>Freee!</Text>
          <Text style={styles.slogan}>Unlimited</Text>
          <Text style={styles.slogan}>K-drama, Anime & more..</Text>
        </View>
        <SignInPanel />
      </View>
    </View>
  );
}

/** The login screen; reads the login document every time it is built. */
export function Login() {
  // The empty dependency list ties the read to the mount: rendering again does not repeat it,
  // while coming back after a sign-out does.
  const state = useRequest(() => getServices().documents.getDoc(LOGIN_DOC), []);
  // The texts stand on the shell's page, which is black in the dark look.
  const ink = inkFor(useIsDarkMode());
  // A missing document counts as a successful read, so it needs its own check. Without it slidesOf
  // would turn the absent data into four grey slides and sign-in would still be offered.
  return (
    <RequestOutcome state={state} errorText="Something went wrong" errorColor={ink} testID="login">
      {(snapshot) =>
        snapshot.exists ? (
          <LoginContent slides={slidesOf(snapshot.data())} />
        ) : (
          <CentredText text="Document does not exist" color={ink} testID="login.missing" />
        )
      }
    </RequestOutcome>
  );
}

/**
 * Declared below its user, which is fine because it is read during a render, after the module has
 * loaded. The same holds for `styles`.
 */
const FOREGROUND_BOTTOM = 16;

/**
 * `gap` serves twice: in the foreground it pushes the title to the top, in the panel it takes what
 * is left. Of the panel's 200 points padding uses 32 and the button 50, leaving 118 for the gap
 * and the two text lines.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: BLACK },
  slide: { backgroundColor: GREY, overflow: 'hidden' },
  foreground: {
    ...StyleSheet.absoluteFill,
    alignItems: 'stretch',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
  },
  title: { color: WHITE, fontSize: 30, fontWeight: 'bold', textAlign: 'center' },
  gap: { flex: 1 },
  slogan: { color: WHITE, fontSize: 30, fontWeight: 'bold', textAlign: 'left' },
  panel: { height: 200, borderRadius: 10, padding: 16, marginTop: 16 },
  google: {
    height: 50,
    borderRadius: 8,
    backgroundColor: WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  googleText: { color: withOpacity(BLACK, 0.87), fontSize: 16, fontWeight: '500' },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 4 },
  link: { fontWeight: 'bold' },
});
