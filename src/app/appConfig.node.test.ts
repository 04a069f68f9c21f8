/*
 * Checks the native settings the app config yields under different build environments, and the
 * files that must agree with it: the pictures, .env.example and eas.json. Whole configs come from
 * configWith, which changes process.env for the length of one call; the id and URL scheme helpers
 * are also called directly with a plain environment object. One development config, built as the
 * module loads, serves the cases that don't vary the environment. Plugin entries are compared as
 * whole name and options pairs, so an extra option fails just as a missing one does.
 */
import type { ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig, {
  appId,
  dataExtractionRulesXml,
  DEVELOPMENT_APP_ID,
  googleIosUrlScheme,
  localeConfigXml,
} from '../../app.config';
import { bundledEnv } from '../environment/environment';
import { APP_SCHEME } from '../routes/scheme';
import { TEMPLATE_PACKAGE, templateVersion } from '../../scripts/nativeTemplate.mjs';

const ROOT = join(__dirname, '..', '..');

type Config = ExpoConfig & { mods?: { android?: Record<string, unknown>; ios?: Record<string, unknown> } };

/** The config as the given build environment reads it. */
function configWith(env: Record<string, string | undefined>): Config {
  // A copy, because the loop below changes process.env in place and a second reference to it would
  // change too.
  const saved = { ...process.env };
  try {
    for (const [k, v] of Object.entries(env)) {
      // Node stores an assigned undefined as the text "undefined", so a variable that has to be
      // absent is deleted instead.
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
    return appConfig({ config: {}, projectRoot: ROOT } as never) as Config;
  } finally {
    // Restored in finally, so a config that throws cannot leave its environment behind for the
    // next case.
    process.env = saved;
  }
}

/**
 * APP_BUNDLE_ID is removed explicitly: an id set on the machine that runs the tests would
 * otherwise reach this shared config.
 */
const config = configWith({ EXPO_PUBLIC_APP_VARIANT: 'development', APP_BUNDLE_ID: undefined });

describe('the native app settings', () => {
  it('ignores the system dark setting, native controls included', () => {
    expect(config.userInterfaceStyle).toBe('light');
    // A platform without its own value follows the top-level one, so absence passes and only an
    // override other than light fails.
    expect(config.android?.userInterfaceStyle ?? 'light').toBe('light');
    expect(config.ios?.userInterfaceStyle ?? 'light').toBe('light');
  });

  it('declares English (United States) as the only language on every platform', () => {
    expect(config.ios?.infoPlist).toMatchObject({
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en_US'],
    });
    expect(config.web?.lang).toBe('en-US');
    expect(localeConfigXml()).toContain('<locale android:name="en-US"/>');
    // The global flag makes match return every opening tag, so a second language fails here even
    // though the line above would still pass.
    expect(localeConfigXml().match(/<locale /g)).toHaveLength(1);
    // The manifest entry and the locale list are written at prebuild.
    expect(Object.keys(config.mods?.android ?? {})).toEqual(
      expect.arrayContaining(['manifest', 'dangerous']),
    );
  });

  it('stands upright, starting so before any script runs; only an iPhone build also lists the sideways turns', () => {
    expect(config.orientation).toBe('portrait');
    expect(config.plugins).toContainEqual(['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }]);
    // Written at prebuild, over Expo's portrait-only list.
    expect(Object.keys(config.mods?.ios ?? {})).toContain('infoPlist');
  });

  it('registers the scheme the app reads its links by', () => {
    expect(config.scheme).toBe(APP_SCHEME);
  });

  it('starts the Android navigation bar with dark buttons and no contrast scrim', () => {
    expect(config.plugins).toContainEqual(['expo-navigation-bar', { style: 'dark', enforceContrast: false }]);
  });
});

describe('the release settings', () => {
  it.each([
    [
      'a release names its own id',
      { EXPO_PUBLIC_APP_VARIANT: 'release', APP_BUNDLE_ID: 'com.example.lumora' },
      'com.example.lumora',
    ],
    [
      'a development build falls back to the local id',
      { EXPO_PUBLIC_APP_VARIANT: 'development' },
      DEVELOPMENT_APP_ID,
    ],
    ['a build that names no variant gets no stand-in', {}, undefined],
  ])('takes the Android package and iOS bundle id from APP_BUNDLE_ID: %s', (_label, env, id) => {
    expect(appId(env)).toBe(id);
    // Order matters: both variables are cleared first, then the row's own values are spread over
    // them. The row with an empty environment therefore keeps both unset and expects no id at all,
    // whatever the machine has set.
    const c = configWith({ APP_BUNDLE_ID: undefined, EXPO_PUBLIC_APP_VARIANT: undefined, ...env });
    expect(c.android?.package).toBe(id);
    expect(c.ios?.bundleIdentifier).toBe(id);
  });

  it.each([
    ['a release without an id', { EXPO_PUBLIC_APP_VARIANT: 'release' }, /APP_BUNDLE_ID is not set/],
    ['an id with a hyphen', { APP_BUNDLE_ID: 'com.example-x.lumora' }, /reverse-domain id/],
    ['an id of one part', { APP_BUNDLE_ID: 'lumora' }, /reverse-domain id/],
    ['a part starting with a digit', { APP_BUNDLE_ID: 'com.1example.lumora' }, /reverse-domain id/],
  ])('refuses %s', (_label, env, message) => {
    // Wrapped in a function so that expect can catch the throw. The pattern tells the two refusals
    // apart: a missing id in a release, and an id that is present but malformed.
    expect(() => appId(env)).toThrow(message);
  });

  it.each([
    ['an iOS client id', '123-abc.apps.googleusercontent.com', 'com.googleusercontent.apps.123-abc'],
    ['none', '', undefined],
  ])("derives Google sign-in's iOS URL scheme from the iOS client id: %s", (_label, clientId, scheme) => {
    // The scheme is the client id with its domain part turned round and put in front:
    // 123-abc.apps.googleusercontent.com becomes com.googleusercontent.apps.123-abc.
    expect(googleIosUrlScheme({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: clientId })).toBe(scheme);
    const c = configWith({
      EXPO_PUBLIC_APP_VARIANT: 'development',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: clientId,
    });
    // filter rather than find, so a plugin registered twice fails the comparison below. Without a
    // scheme the list must be empty: the plugin is left out, not added with an undefined option.
    const google = (c.plugins ?? []).filter(
      (p) => Array.isArray(p) && p[0] === '@react-native-google-signin/google-signin',
    );
    expect(google).toEqual(
      scheme === undefined ? [] : [['@react-native-google-signin/google-signin', { iosUrlScheme: scheme }]],
    );
  });

  it.each(['123-abc', 'abc.apps.googleusercontent.com', 'com.googleusercontent.apps.123-abc'])(
    'refuses an iOS client id that is no client id: %s',
    (clientId) => {
      // The three ids fail in different ways: one lacks the domain, one lacks the number before
      // the hyphen, and one is already the reversed scheme.
      expect(() => googleIosUrlScheme({ EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: clientId })).toThrow(
        /EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be an OAuth client id/,
      );
    },
  );

  it("blocks the template's unused permissions and keeps the app's data out of backups", () => {
    // arrayContaining lets the config block further permissions; it fails only when one of these
    // four is missing.
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ]),
    );
    expect(config.android?.allowBackup).toBe(false);
    const rules = dataExtractionRulesXml();
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is matched from its own opening tag to its closing tag, so an exclusion in
      // one does not count for the other. [\s\S] is used because a dot would stop at the line
      // breaks.
      expect(rules).toMatch(
        new RegExp(`<${section}>[\\s\\S]*<exclude domain="root" path="."/>[\\s\\S]*</${section}>`),
      );
    }
  });

  it("keeps the development client's scheme out of a release", () => {
    // Finds the plugin only in its pair form; a bare string entry gives undefined and fails both
    // comparisons.
    const devClient = (c: Config) =>
      (c.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-dev-client');
    expect(devClient(config)).toEqual(['expo-dev-client', { addGeneratedScheme: true }]);
    expect(
      devClient(configWith({ EXPO_PUBLIC_APP_VARIANT: 'release', APP_BUNDLE_ID: 'com.example.lumora' })),
    ).toEqual(['expo-dev-client', { addGeneratedScheme: false }]);
  });

  // Width, height and colour type from a PNG's header.
  const pngHeader = (path: string) => {
    // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte name,
    // which puts the width at byte 16 and the height at byte 20, both big-endian. Byte 24 is the
    // bit depth and byte 25 the colour type, where 6 means RGB with alpha.
    const b = readFileSync(join(ROOT, path));
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: b[25] === 6 };
  };

  it('names our own pictures: an opaque square icon and a transparent adaptive foreground', () => {
    const icon = config.icon!;
    const { foregroundImage, monochromeImage } = config.android!.adaptiveIcon!;
    for (const p of [icon, config.ios?.icon as string, foregroundImage!, monochromeImage!]) {
      expect(existsSync(join(ROOT, p))).toBe(true);
    }
    expect(pngHeader(icon)).toEqual({ width: 1024, height: 1024, alpha: false });
    expect(pngHeader(foregroundImage!)).toEqual({ width: 1024, height: 1024, alpha: true });
  });
});

describe('the settings list', () => {
  // Read by app.config.ts when the native project is made; never built into the bundle.
  const NATIVE = ['APP_BUNDLE_ID', 'EAS_PROJECT_ID'];

  it('.env.example names every setting the app and its config read, and nothing else', () => {
    // Only a name at the very start of a line and directly followed by = counts, so a setting that
    // is commented out is not listed.
    const listed = [...readFileSync(join(ROOT, '.env.example'), 'utf8').matchAll(/^([A-Z0-9_]+)=/gm)].map(
      (m) => m[1],
    );
    // Both sides are sorted, so order is free, but they stay arrays: a name listed twice in
    // .env.example fails as well.
    expect([...listed].sort()).toEqual([...Object.keys(bundledEnv()), ...NATIVE].sort());
  });

  it('sets a variant in every build profile, release wherever the real services run', () => {
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
      build: Record<string, { env: Record<string, string> }>;
    };
    for (const { env } of Object.values(eas.build)) {
      // Both services have to be the real ones. A profile with Firestore but another sign-in is
      // still expected to be a development build.
      const release = env.EXPO_PUBLIC_BACKEND === 'firestore' && env.EXPO_PUBLIC_SIGNIN === 'google';
      expect(env.EXPO_PUBLIC_APP_VARIANT).toBe(release ? 'release' : 'development');
    }
    // The loop would also accept a production profile that had slipped to other services and the
    // development variant, so production is pinned by name.
    expect(eas.build.production?.env.EXPO_PUBLIC_APP_VARIANT).toBe('release');
  });

  it('builds the development profile as a development client, every profile on the template of our SDK', () => {
    const eas = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as {
      build: Record<string, { developmentClient?: boolean; distribution?: string; prebuildCommand?: string }>;
    };
    expect(eas.build.development).toMatchObject({ developmentClient: true, distribution: 'internal' });
    for (const [name, profile] of Object.entries(eas.build)) {
      // The key has to be absent: an explicit false fails too.
      if (name !== 'development') expect(profile.developmentClient).toBeUndefined();
      expect(profile.prebuildCommand).toBe(
        `prebuild --template ${TEMPLATE_PACKAGE}@${templateVersion(ROOT)}`,
      );
    }
  });
});
