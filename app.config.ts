import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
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

// Project settings come from the environment (see .env.example); nothing
// project-specific is written here.
export default ({ config }: ConfigContext): ExpoConfig => {
  const iosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;
  const plugins: ExpoConfig['plugins'] = [
    // Edge to edge the bar shows the page behind it; the app sets the buttons' colour itself.
    ['expo-navigation-bar', { style: 'dark', enforceContrast: false }],
  ];
  if (iosUrlScheme) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme }]);
  }
  return withAndroidLocale({
    ...config,
    name: 'lumora',
    slug: 'lumora',
    version: '0.1.0',
    orientation: 'portrait',
    // The app has its own dark switch; the system's setting must change nothing, native controls included.
    userInterfaceStyle: 'light',
    scheme: 'lumora',
    ios: {
      bundleIdentifier: process.env.APP_BUNDLE_ID,
      supportsTablet: false,
      infoPlist: {
        CFBundleDevelopmentRegion: `${APP_LOCALE.language}_${APP_LOCALE.region}`,
        CFBundleLocalizations: [`${APP_LOCALE.language}_${APP_LOCALE.region}`],
        CFBundleAllowMixedLocalizations: false,
      },
    },
    android: { package: process.env.APP_BUNDLE_ID, userInterfaceStyle: 'light' },
    web: { bundler: 'metro', output: 'single', name: 'lumora', shortName: 'lumora', lang: 'en-US' },
    plugins,
  });
};
