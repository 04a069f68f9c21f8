import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The one language the app is written in: English (United States). */
export const APP_LOCALE = { language: 'en', region: 'US' } as const;

/** Android's list of the app's languages (res/xml/locales_config.xml). */
export function localeConfigXml(): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
    `  <locale android:name="${APP_LOCALE.language}-${APP_LOCALE.region}"/>`,
    '</locale-config>',
    '',
  ].join('\n');
}

// Android: declare the language in the manifest, so the system's per-app
// language settings offer English (United States) only.
const withAndroidLocale: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'locales_config.xml'), localeConfigXml());
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$ = {
      ...application.$,
      'android:localeConfig': '@xml/locales_config',
    } as typeof application.$;
    return c;
  });
};

/**
 * The orientations an iPhone build may take: upright, and on their side for a
 * video in fullscreen. The app starts locked upright (expo-screen-orientation's
 * initial lock) and unlocks only while a video is fullscreen. Android keeps
 * `orientation: 'portrait'` in its manifest; its web view turns for a
 * fullscreen video itself.
 */
export const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
] as const;

// Runs after Expo's own orientation setting (which knows `portrait` only), so this list is the one written.
const withFullscreenVideoTurns: ConfigPlugin = (config) =>
  withInfoPlist(config, (c) => {
    c.modResults.UISupportedInterfaceOrientations = [...IOS_ORIENTATIONS];
    return c;
  });

/** The app's purple behind the adaptive icon's logo and the splash screen. */
export const BRAND_BACKGROUND = '#5B37B0';

/** The id native development builds use when none is set ("local" is never anyone's domain). */
export const DEVELOPMENT_APP_ID = 'local.lumora.development';

// Valid as both an Android package and an iOS bundle id.
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

type Env = Record<string, string | undefined>;

const setting = (env: Env, name: string): string | undefined => {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? undefined : v;
};

/**
 * The Android package and iOS bundle id. A release must name its own: without
 * it the config is refused rather than shipped under a stand-in. Development
 * builds fall back to a local id; a build that names no variant gets none, so
 * a native prebuild asks for it.
 */
export function appId(env: Env): string | undefined {
  const id = setting(env, 'APP_BUNDLE_ID');
  if (id !== undefined) {
    if (!APP_ID.test(id)) {
      throw new Error(`APP_BUNDLE_ID must be a reverse-domain id like com.example.lumora (got "${id}")`);
    }
    return id;
  }
  const variant = setting(env, 'EXPO_PUBLIC_APP_VARIANT');
  if (variant === 'release') {
    throw new Error('APP_BUNDLE_ID is not set: a release build needs its Android package and iOS bundle id');
  }
  return variant === 'development' ? DEVELOPMENT_APP_ID : undefined;
}

// What Google Cloud's console gives as an OAuth client id.
const GOOGLE_CLIENT_ID = /^([0-9]+-[a-z0-9]+)\.apps\.googleusercontent\.com$/;

/**
 * Google sign-in on iOS returns to the app through the reversed iOS client id
 * (`123-abc.apps.googleusercontent.com` gives `com.googleusercontent.apps.123-abc`),
 * so the URL scheme is derived from the one setting rather than set beside it.
 */
export function googleIosUrlScheme(env: Env): string | undefined {
  const id = setting(env, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
  if (id === undefined) return undefined;
  const m = GOOGLE_CLIENT_ID.exec(id);
  if (m === null) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be an OAuth client id like 123-abc.apps.googleusercontent.com (got "${id}")`,
    );
  }
  return `com.googleusercontent.apps.${m[1]}`;
}

/** Permissions of the native template or of libraries that the app never uses. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/**
 * Android's rules for what leaves the device: nothing, neither to a cloud
 * backup nor to a new phone (the saved session holds Firebase's refresh token).
 */
export function dataExtractionRulesXml(): string {
  const none = ['root', 'file', 'database', 'sharedpref', 'external']
    .map((domain) => `    <exclude domain="${domain}" path="."/>`)
    .join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    none,
    '  </cloud-backup>',
    '  <device-transfer>',
    none,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

// Android: no backup of the app's data. allowBackup="false" stops cloud
// backups; from Android 12 only the extraction rules stop device-to-device
// transfers, so they exclude everything too.
const withNoBackups: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'data_extraction_rules.xml'), dataExtractionRulesXml());
      return c;
    },
  ]);
  return withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$ = {
      ...application.$,
      'android:allowBackup': 'false',
      'android:fullBackupContent': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    } as typeof application.$;
    return c;
  });
};

/**
 * Plain http reaches the development servers (Metro, the emulators, the local
 * catalogue) on the loopback or the local network: development builds allow
 * it, a release allows none.
 */
const withCleartext =
  (development: boolean): ConfigPlugin =>
  (config) => {
    config = withAndroidManifest(config, (c) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
      const attributes = { ...application.$ } as Record<string, string>;
      if (development) attributes['android:usesCleartextTraffic'] = 'true';
      else delete attributes['android:usesCleartextTraffic'];
      application.$ = attributes as typeof application.$;
      return c;
    });
    return withInfoPlist(config, (c) => {
      const plist = c.modResults;
      if (development) {
        plist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true };
      } else {
        plist.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false };
        // The development launcher's look-up of servers on the local network.
        delete plist.NSLocalNetworkUsageDescription;
        const bonjour = ((plist.NSBonjourServices as string[] | undefined) ?? []).filter(
          (s) => s !== '_expo._tcp',
        );
        if (bonjour.length > 0) plist.NSBonjourServices = bonjour;
        else delete plist.NSBonjourServices;
      }
      return c;
    });
  };

/** Refuses to generate the native project for `platform`, saying why. */
const refusePrebuild =
  (platform: 'android' | 'ios', reason: string): ConfigPlugin =>
  (config) =>
    withDangerousMod(config, [
      platform,
      async () => {
        throw new Error(reason);
      },
    ]);

// The splash needs the expo-splash-screen module; without it the native
// template's placeholder picture would show at launch.
const hasSplashModule = (projectRoot: string): boolean =>
  existsSync(join(projectRoot, 'node_modules', 'expo-splash-screen', 'package.json'));

const NO_SPLASH =
  "expo-splash-screen is not installed: a release would launch on the template's placeholder splash (npx expo install expo-splash-screen)";
// Google sign-in on iOS returns through the reversed client id; without it
// the sign-in would open and never come back.
const NO_IOS_CLIENT_ID =
  'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is not set: a release iOS build cannot sign in with Google';

// Project settings come from the environment (see .env.example); nothing
// project-specific is written here.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const env: Env = process.env;
  const id = appId(env);
  const iosUrlScheme = googleIosUrlScheme(env);
  const release = setting(env, 'EXPO_PUBLIC_APP_VARIANT') !== 'development';
  const easProjectId = setting(env, 'EAS_PROJECT_ID');

  const plugins: ExpoConfig['plugins'] = [
    // Edge to edge the bar shows the page behind it; the app sets the buttons' colour itself.
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
    // Upright from the first frame, before any script runs.
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // Android's player plays only on the streaming screen, in view: no playback
    // in the background (no foreground service, no iOS audio mode), no picture in picture.
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
  ];
  const splash = hasSplashModule(projectRoot);
  if (splash) {
    plugins.push([
      'expo-splash-screen',
      { image: './assets/images/logo-foreground.png', imageWidth: 200, backgroundColor: BRAND_BACKGROUND },
    ]);
  }
  if (iosUrlScheme !== undefined) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme }]);
  }
  // The development client's own scheme (exp+lumora) opens a development server: not in a release.
  plugins.push(['expo-dev-client', { addGeneratedScheme: !release }]);

  let app: ExpoConfig = {
    ...config,
    name: 'lumora',
    slug: 'lumora',
    version: '0.1.0',
    orientation: 'portrait',
    icon: './assets/images/icon.png',
    // The app has its own dark switch; the system's setting must change nothing, native controls included.
    userInterfaceStyle: 'light',
    // The app's links (lumora://anime/<id>): src/routes/scheme.ts names it to the app.
    scheme: 'lumora',
    ios: {
      bundleIdentifier: id,
      supportsTablet: false,
      icon: './assets/images/icon.png',
      infoPlist: {
        CFBundleDevelopmentRegion: `${APP_LOCALE.language}_${APP_LOCALE.region}`,
        CFBundleLocalizations: [`${APP_LOCALE.language}_${APP_LOCALE.region}`],
        CFBundleAllowMixedLocalizations: false,
      },
    },
    android: {
      package: id,
      userInterfaceStyle: 'light',
      allowBackup: false,
      blockedPermissions: BLOCKED_PERMISSIONS,
      adaptiveIcon: {
        foregroundImage: './assets/images/logo-foreground.png',
        monochromeImage: './assets/images/logo-monochrome.png',
        backgroundColor: BRAND_BACKGROUND,
      },
    },
    web: { bundler: 'metro', output: 'single', name: 'lumora', shortName: 'lumora', lang: 'en-US' },
    plugins,
    ...(easProjectId !== undefined ? { extra: { ...config.extra, eas: { projectId: easProjectId } } } : {}),
  };
  app = withAndroidLocale(app);
  app = withFullscreenVideoTurns(app);
  app = withNoBackups(app);
  app = withCleartext(!release)(app);
  if (release && !splash) {
    app = refusePrebuild('android', NO_SPLASH)(app);
    app = refusePrebuild('ios', NO_SPLASH)(app);
  }
  if (release && iosUrlScheme === undefined) app = refusePrebuild('ios', NO_IOS_CLIENT_ID)(app);
  return app;
};
