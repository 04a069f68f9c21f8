import type { ExpoConfig } from 'expo/config';

import appConfig, { localeConfigXml } from '../../app.config';

const config = appConfig({ config: {} } as never) as ExpoConfig & {
  mods?: { android?: Record<string, unknown> };
};

describe('the native app settings', () => {
  it('ignores the system dark setting, native controls included', () => {
    expect(config.userInterfaceStyle).toBe('light');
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
    expect(localeConfigXml().match(/<locale /g)).toHaveLength(1);
    // The manifest entry and the locale list are written at prebuild.
    expect(Object.keys(config.mods?.android ?? {})).toEqual(
      expect.arrayContaining(['manifest', 'dangerous']),
    );
  });

  it('starts the Android navigation bar with dark buttons and no contrast scrim', () => {
    expect(config.plugins).toContainEqual(['expo-navigation-bar', { style: 'dark', enforceContrast: false }]);
  });
});
