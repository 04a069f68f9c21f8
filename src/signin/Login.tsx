import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import Carousel from 'react-native-reanimated-carousel';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { DocData } from '../backend/ports';
import { getServices } from '../backend/services';
import { useIsDarkMode } from '../settings/isDarkMode';
import { CachedImage } from '../ui/CachedImage';
import { Centred, CentredText } from '../ui/CentredText';
import { spinkit } from '../ui/spinkit';
import { useRequest } from '../ui/useRequest';
import { GoogleLogo } from './GoogleLogo';
import { useGooglesingInLookup } from './GoogleSignInLocator';
import { DEEP_PURPLE, inkFor } from '../ui/theme';

export const LOGIN_DOC = ['login', 'log'] as const;
export const SLIDE_FIELDS = ['1', '2', '3', '4'] as const;
export const SLIDE_INTERVAL_MS = 3000;
export const SLIDE_ANIMATION_MS = 300;

interface Slide {
  readonly field: string;
  /** null when the field is missing or not text: the slide shows its grey box. */
  readonly uri: string | null;
}

export function slidesOf(data: DocData | undefined): Slide[] {
  return SLIDE_FIELDS.map((field) => {
    const value = data?.[field];
    return { field, uri: typeof value === 'string' && value !== '' ? value : null };
  });
}

const greyBox = <View style={StyleSheet.absoluteFill} testID="login.slide.grey" />;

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

function Slideshow({ slides }: { slides: Slide[] }) {
  const { width, height } = useWindowDimensions();
  const renderItem = useCallback(
    ({ item }: { item: Slide }) => <SlideView slide={item} width={width} height={height} />,
    [width, height],
  );
  // The carousel itself pauses the timer when a drag starts and restarts it
  // when the scroll ends.
  return (
    <Carousel
      testID="login.slideshow"
      data={slides}
      renderItem={renderItem}
      width={width}
      height={height}
      loop
      autoPlay
      autoPlayInterval={SLIDE_INTERVAL_MS}
      scrollAnimationDuration={SLIDE_ANIMATION_MS}
      withAnimation={{
        type: 'timing',
        config: { duration: SLIDE_ANIMATION_MS, easing: Easing.inOut(Easing.ease) },
      }}
      pagingEnabled
      style={StyleSheet.absoluteFill}
    />
  );
}

function TextButton({ label, testID }: { label: string; testID: string }) {
  // Informational: enabled, does nothing.
  return (
    <Pressable onPress={() => undefined} accessibilityRole="button" testID={testID} hitSlop={6}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

function SignInPanel() {
  const dark = useIsDarkMode();
  const lookup = useGooglesingInLookup();
  const onPress = () => {
    // Not awaited and no busy state; a failed or cancelled sign-in shows nothing.
    lookup()
      .googleLogin()
      .catch(() => undefined);
  };
  const ink = { color: inkFor(dark) };
  return (
    <View
      style={[styles.panel, { backgroundColor: dark ? 'rgba(0,0,0,0.9)' : 'rgba(255,255,255,0.9)' }]}
      testID="login.panel"
    >
      <Pressable style={styles.google} onPress={onPress} accessibilityRole="button" testID="login.google">
        <GoogleLogo size={25} testID="login.google.logo" />
        <Text style={styles.googleText}>Continue with Google</Text>
      </Pressable>
      <View style={styles.gap} />
      <View style={styles.line}>
        <Text style={ink}>By continuing, you agree to Lumora</Text>
        <TextButton label="Terms of Use" testID="login.terms" />
        <Text style={ink}>and</Text>
      </View>
      <View style={styles.line}>
        <Text style={ink}>confirm you read Lumora</Text>
        <TextButton label="Privacy policy" testID="login.privacy" />
      </View>
    </View>
  );
}

function LoginContent({ slides }: { slides: Slide[] }) {
  return (
    <View style={styles.root} testID="login">
      <Slideshow slides={slides} />
      <View style={styles.foreground} pointerEvents="box-none">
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
  const state = useRequest(() => getServices().documents.getDoc(LOGIN_DOC), []);
  if (state.status === 'failed') return <CentredText text="Something went wrong" testID="login.failed" />;
  if (state.status === 'done' && !state.value.exists) {
    return <CentredText text="Document does not exist" testID="login.missing" />;
  }
  if (state.status === 'loading') return <Centred testID="login.loading">{spinkit}</Centred>;
  return <LoginContent slides={slidesOf(state.value.data())} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black' },
  slide: { backgroundColor: 'grey', overflow: 'hidden' },
  foreground: {
    ...StyleSheet.absoluteFill,
    alignItems: 'stretch',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  title: { color: 'white', fontSize: 30, fontWeight: 'bold', textAlign: 'center' },
  gap: { flex: 1 },
  slogan: { color: 'white', fontSize: 30, fontWeight: 'bold', textAlign: 'left' },
  panel: { height: 200, borderRadius: 10, padding: 16, marginTop: 16 },
  google: {
    height: 50,
    borderRadius: 8,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  googleText: { color: 'rgba(0,0,0,0.87)', fontSize: 16, fontWeight: '500' },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 4 },
  link: { color: DEEP_PURPLE, fontWeight: 'bold' },
});
