import type { ConfigContext, ExpoConfig } from 'expo/config';

// Project settings come from the environment (see .env.example); nothing
// project-specific is written here.
export default ({ config }: ConfigContext): ExpoConfig => {
  const iosUrlScheme = process.env.GOOGLE_IOS_URL_SCHEME;
  const plugins: ExpoConfig['plugins'] = [];
  if (iosUrlScheme) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme }]);
  }
  return {
    ...config,
    name: 'lumora',
    slug: 'lumora',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'lumora',
    ios: { bundleIdentifier: process.env.APP_BUNDLE_ID, supportsTablet: false },
    android: { package: process.env.APP_BUNDLE_ID },
    web: { bundler: 'metro', output: 'single', name: 'lumora', shortName: 'lumora' },
    plugins,
  };
};
