/*
 * Feeds the native project checks with manifests and plists built as text and compares the problem
 * sentences they return. Builder functions fill in parts that pass, and table rows replace some of
 * them to provoke a given problem. The text goes through the same parsers the checks are used
 * with, so attribute keys and value types come out as they would from a generated project. Passing
 * cases demand an empty list, while the table rows for the manifest and the plist tolerate further
 * problems beside the expected one. The disk is touched in two places: a temporary folder for the
 * player assets, and the installed web view sources, which must be in node_modules beforehand.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ANDROID_PLAYER,
  androidManifestProblems,
  excludesEverything,
  iosInfoPlistProblems,
  parseManifest,
  parsePlist,
  playerAssetProblems,
  prebuildWarnings,
  UNWANTED_PERMISSIONS,
  webViewAndroidSources,
  webViewDownloadProblems,
} from './nativeChecks.mjs';

// The checks of the generated native projects, on small hand-made files.

const RULES = (section: string) =>
  `<data-extraction-rules><cloud-backup>${section}</cloud-backup><device-transfer>${section}</device-transfer></data-extraction-rules>`;
/**
 * Passes because the same exclusion lands in both sections, and the check wants it in cloud-backup
 * and in device-transfer separately.
 */
const EXCLUDE_ALL = RULES('<exclude domain="root" path="."/>');

type Variant = 'release' | 'development';

/**
 * Builds a manifest whose defaults pass as a release. An override replaces the whole default
 * rather than adding to it, so a row that changes `application` must repeat the backup attributes,
 * and one that changes `permissions` loses the removal entries unless it spreads them in again.
 */
function manifestXml({
  permissions = UNWANTED_PERMISSIONS.map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`),
  application = 'android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"',
  orientation = 'portrait',
  configChanges = 'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode',
  schemes = ['lumora'],
  activity = '',
  services = '',
}: {
  /**
   * Whole uses-permission elements, not bare names, so that a row can leave out tools:node.
   */
  permissions?: string[];
  /**
   * Attribute text placed inside the application tag.
   */
  application?: string;
  orientation?: string;
  /**
   * Separated by "|" as in Android; the check splits on it and needs both orientation and
   * screenSize.
   */
  configChanges?: string;
  /**
   * Each becomes a data element in the one intent filter; an empty array leaves the filter empty
   * and so no scheme is found.
   */
  schemes?: string[];
  /**
   * Further attributes for the main activity's tag.
   */
  activity?: string;
  services?: string;
} = {}): string {
  // The activity has to be called .MainActivity: without it the check returns early and the
  // orientation, picture-in-picture and scheme checks never run.
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  ${permissions.join('\n')}
  <application android:name=".MainApplication" ${application}>
    ${services}
    <activity android:name=".MainActivity" android:configChanges="${configChanges}" android:screenOrientation="${orientation}" ${activity}>
      <intent-filter>${schemes.map((s) => `<data android:scheme="${s}"/>`).join('')}</intent-filter>
    </activity>
  </application>
</manifest>`;
}

/**
 * Application attributes of a passing development build. Used under the release variant, the same
 * text is the cleartext case, since only the variant decides whether plain http is a problem.
 */
const DEV_APP =
  'android:allowBackup="false" android:usesCleartextTraffic="true" android:dataExtractionRules="@xml/data_extraction_rules"';

/**
 * Passing undefined as `rules` selects the default, so a missing rules file can't be expressed
 * here; the excludesEverything table covers it. The rules text is also independent of the
 * manifest: a manifest without the dataExtractionRules attribute is reported whatever text is
 * given.
 */
async function manifestProblems(xml: string, variant: Variant = 'release', rules = EXCLUDE_ALL) {
  return androidManifestProblems(await parseManifest(xml), {
    variant,
    scheme: 'lumora',
    dataExtractionRules: rules,
  });
}

describe('the Android manifest', () => {
  // An empty list is compared exactly, so a new check that objects to the default fixtures fails
  // here first.
  it('passes a release and a development manifest as our config writes them', async () => {
    await expect(manifestProblems(manifestXml())).resolves.toEqual([]);
    await expect(
      manifestProblems(
        manifestXml({ application: DEV_APP, schemes: ['lumora', 'exp+lumora'] }),
        'development',
      ),
    ).resolves.toEqual([]);
  });

  // Columns are label, manifest parts, variant and the sentence to find. Rows may cause more than
  // one problem: dropping both orientation and screenSize from configChanges gives two restart
  // sentences, and only the first is matched.
  it.each<[string, Parameters<typeof manifestXml>[0], Variant, RegExp]>([
    [
      'a template permission kept',
      { permissions: ['<uses-permission android:name="android.permission.VIBRATE"/>'] },
      'release',
      /requests android.permission.VIBRATE/,
    ],
    [
      'backups on',
      { application: 'android:allowBackup="true" android:dataExtractionRules="@xml/data_extraction_rules"' },
      'release',
      /allows backups/,
    ],
    [
      'no extraction rules',
      { application: 'android:allowBackup="false"' },
      'release',
      /no data extraction rules/,
    ],
    [
      'full-backup rules',
      {
        application:
          'android:allowBackup="false" android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/data_extraction_rules"',
      },
      'release',
      /full-backup rules/,
    ],
    ['cleartext in a release', { application: `${DEV_APP}` }, 'release', /a release allows plain http/],
    [
      'a network security config in a release',
      {
        application:
          'android:allowBackup="false" android:networkSecurityConfig="@xml/network" android:dataExtractionRules="@xml/data_extraction_rules"',
      },
      'release',
      /network security config/,
    ],
    [
      'no cleartext in development',
      { schemes: ['lumora', 'exp+lumora'] },
      'development',
      /refuses plain http/,
    ],
    ['a turning activity', { orientation: 'unspecified' }, 'release', /not portrait/],
    [
      'an activity that starts again when the phone turns for a fullscreen video',
      { configChanges: 'keyboard|keyboardHidden|uiMode' },
      'release',
      /restarts when the phone turns \(no orientation/,
    ],
    [
      'playback in the background',
      {
        permissions: [
          ...UNWANTED_PERMISSIONS.map((p) => `<uses-permission android:name="${p}" tools:node="remove"/>`),
          '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK"/>',
        ],
      },
      'release',
      /plays in the background \(android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK/,
    ],
    [
      'a playback service',
      { services: '<service android:name="expo.modules.video.playbackService.ExpoVideoPlaybackService"/>' },
      'release',
      /background playback service/,
    ],
    [
      'picture in picture',
      { activity: 'android:supportsPictureInPicture="true"' },
      'release',
      /picture in picture/,
    ],
    ['no app scheme', { schemes: [] }, 'release', /lumora:\/\/ does not open the app/],
    [
      'the development client scheme in a release',
      { schemes: ['lumora', 'exp+lumora'] },
      'release',
      /a release opens exp\+lumora/,
    ],
  ])('finds %s', async (_label, parts, variant, problem) => {
    const problems = await manifestProblems(manifestXml(parts), variant);
    // One matching sentence is enough. The kept VIBRATE row yields five: VIBRATE is requested and
    // not removed, and the other three unwanted permissions lack their removal entry.
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });

  // A missing section, a narrower domain or any include must each turn the answer to false, even
  // where the root exclusion is present.
  it.each([
    ['everything excluded', EXCLUDE_ALL, true],
    ['the rules file missing', undefined, false],
    [
      'one section only',
      '<data-extraction-rules><cloud-backup><exclude domain="root" path="."/></cloud-backup></data-extraction-rules>',
      false,
    ],
    ['a part excluded only', RULES('<exclude domain="sharedpref" path="."/>'), false],
    [
      'an include beside the exclusion',
      RULES('<exclude domain="root" path="."/><include domain="file" path="."/>'),
      false,
    ],
  ])('data extraction rules: %s', (_label, text, ok) => {
    expect(excludesEverything(text)).toBe(ok);
  });
});

/**
 * Values are inserted as raw plist XML, so callers supply the type themselves: a `<true/>` parses
 * to a boolean, which the checks compare strictly.
 */
function plistXml(entries: Record<string, string>): string {
  return `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>${Object.entries(entries)
    .map(([k, v]) => `<key>${k}</key>${v}`)
    .join('')}</dict></plist>`;
}
/**
 * One URL type per scheme; the check flattens them, so the grouping makes no difference.
 */
const schemes = (...names: string[]) =>
  `<array>${names.map((n) => `<dict><key>CFBundleURLSchemes</key><array><string>${n}</string></array></dict>`).join('')}</array>`;
/**
 * Keeps the order given, which matters because the check requires Portrait to come first.
 */
const orientations = (...names: string[]) =>
  `<array>${names.map((n) => `<string>UIInterfaceOrientation${n}</string>`).join('')}</array>`;
// Upright, and sideways for a fullscreen video.
const TURNS = orientations('Portrait', 'LandscapeLeft', 'LandscapeRight');
const UPRIGHT_LOCK = '<string>UIInterfaceOrientationMaskPortrait</string>';
/**
 * The prefix is what marks a scheme as Google's; the rest only has to differ from the other client
 * id used below.
 */
const GOOGLE = 'com.googleusercontent.apps.1-abc';

/**
 * Without `googleScheme` the build is expected to have none, and any Google scheme in the plist is
 * then reported as another client's.
 */
function plistProblems(entries: Record<string, string>, variant: Variant = 'release', googleScheme?: string) {
  return iosInfoPlistProblems(parsePlist(plistXml(entries)), { variant, scheme: 'lumora', googleScheme });
}

describe('the iOS Info.plist', () => {
  // Arbitrary loads are written out as false here; the release check objects only to true.
  const release = {
    CFBundleURLTypes: schemes('lumora', GOOGLE),
    NSAppTransportSecurity: '<dict><key>NSAllowsArbitraryLoads</key><false/></dict>',
    UISupportedInterfaceOrientations: TURNS,
    EXDefaultScreenOrientationMask: UPRIGHT_LOCK,
  };
  // Carries no Google scheme, and needs both the exp+ scheme and arbitrary loads to pass.
  const development = {
    CFBundleURLTypes: schemes('lumora', 'exp+lumora'),
    NSAppTransportSecurity: '<dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
    UISupportedInterfaceOrientations: TURNS,
    EXDefaultScreenOrientationMask: UPRIGHT_LOCK,
  };

  it('passes a release and a development plist as our config writes them', () => {
    expect(plistProblems(release, 'release', GOOGLE)).toEqual([]);
    expect(plistProblems(development, 'development')).toEqual([]);
  });

  // Rows spread a passing plist and replace or add one key. The start on its side lists all three
  // allowed orientations, so only their order is wrong; the other client id's row gives two
  // problems, the expected scheme missing and a foreign one present.
  it.each<[string, Record<string, string>, Variant, string | undefined, RegExp]>([
    [
      'no Google scheme',
      { ...release, CFBundleURLTypes: schemes('lumora') },
      'release',
      GOOGLE,
      /cannot return/,
    ],
    [
      "another client id's scheme",
      { ...release, CFBundleURLTypes: schemes('lumora', 'com.googleusercontent.apps.2-old') },
      'release',
      GOOGLE,
      /another client id/,
    ],
    [
      'arbitrary loads in a release',
      { ...release, NSAppTransportSecurity: '<dict><key>NSAllowsArbitraryLoads</key><true/></dict>' },
      'release',
      GOOGLE,
      /NSAllowsArbitraryLoads/,
    ],
    [
      'local networking in a release',
      { ...release, NSAppTransportSecurity: '<dict><key>NSAllowsLocalNetworking</key><true/></dict>' },
      'release',
      GOOGLE,
      /NSAllowsLocalNetworking/,
    ],
    [
      'the development launcher asking for the network in a release',
      { ...release, NSLocalNetworkUsageDescription: '<string>Expo</string>' },
      'release',
      GOOGLE,
      /local network/,
    ],
    [
      'audio in the background',
      { ...release, UIBackgroundModes: '<array><string>audio</string></array>' },
      'release',
      GOOGLE,
      /plays audio in the background/,
    ],
    [
      'upside down',
      {
        ...release,
        UISupportedInterfaceOrientations: orientations(
          'Portrait',
          'LandscapeLeft',
          'LandscapeRight',
          'PortraitUpsideDown',
        ),
      },
      'release',
      GOOGLE,
      /turns to UIInterfaceOrientationPortraitUpsideDown/,
    ],
    [
      'portrait only (a fullscreen video cannot turn)',
      { ...release, UISupportedInterfaceOrientations: orientations('Portrait') },
      'release',
      GOOGLE,
      /cannot turn to UIInterfaceOrientationLandscapeLeft/,
    ],
    [
      'a start on its side',
      {
        ...release,
        UISupportedInterfaceOrientations: orientations('LandscapeLeft', 'Portrait', 'LandscapeRight'),
      },
      'release',
      GOOGLE,
      /does not start upright/,
    ],
    [
      'no upright lock at start',
      {
        ...release,
        EXDefaultScreenOrientationMask: '<string>UIInterfaceOrientationMaskAllButUpsideDown</string>',
      },
      'release',
      GOOGLE,
      /does not start locked upright/,
    ],
    [
      'no plain http in development',
      { ...development, NSAppTransportSecurity: '<dict/>' },
      'development',
      undefined,
      /refuses plain http/,
    ],
    [
      'the development client scheme in a release',
      { ...release, CFBundleURLTypes: schemes('lumora', GOOGLE, 'exp+lumora') },
      'release',
      GOOGLE,
      /a release opens/,
    ],
  ])('finds %s', (_label, entries, variant, google, problem) => {
    expect(plistProblems(entries, variant, google)).toContainEqual(expect.stringMatching(problem));
  });
});

describe('the player page and the prebuild output', () => {
  let dir: string;
  // A new folder for each test, so the player folder made in one can't be seen by another.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'native-checks-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('finds an old copy of the player page among the Android assets', () => {
    expect(playerAssetProblems(dir)).toEqual([]);
    // The folder's existence alone is what the check looks at; the page written into it does not
    // affect the result.
    mkdirSync(join(dir, ANDROID_PLAYER), { recursive: true });
    writeFileSync(join(dir, ANDROID_PLAYER, 'hls.html'), 'old');
    expect(playerAssetProblems(dir)).toEqual(['the Android assets carry an old copy of the player page']);
  });

  it("picks the template's version warning out of a prebuild's output", () => {
    // The middle line never says "warn"; it is caught by the phrase "instead of recommended".
    const output = [
      '✔ Created native directories',
      '› Using expo@56.0.23 instead of recommended expo@~57.0.7.',
      '✔ Finished prebuild',
    ].join('\n');
    expect(prebuildWarnings(output)).toEqual(['› Using expo@56.0.23 instead of recommended expo@~57.0.7.']);
  });
});

describe('downloads from a page in the player', () => {
  it('the installed web view saves nothing a page offers (patches/ applied at install)', () => {
    // Reads the real installed library one folder above scripts, and throws if its Android sources
    // are not there.
    const sources = webViewAndroidSources(join(__dirname, '..'));
    // With no sources the problem list would be empty too, so this keeps the next assertion from
    // passing on nothing.
    expect(Object.keys(sources).length).toBeGreaterThan(10);
    expect(webViewDownloadProblems(sources)).toEqual([]);
  });

  it('finds the library’s own listener, which saves every attachment into the public Downloads', () => {
    // Counts one listener and no empty one, so 1 > 0 reports it. The type annotation does not
    // count as a request; only the constructor call, with its opening parenthesis, does.
    const original = `webView.setDownloadListener(DownloadListener { url, userAgent, contentDisposition, mimetype, contentLength ->
      val request: DownloadManager.Request = DownloadManager.Request(Uri.parse(url))
      request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
      module.setDownloadRequest(request)
    })`;
    expect(webViewDownloadProblems({ 'RNCWebViewManagerImpl.kt': original })).toEqual([
      'RNCWebViewManagerImpl.kt sets a download listener that saves what a page offers',
      'RNCWebViewManagerImpl.kt makes system download requests',
    ]);
    // A.kt has one listener and one exact match of the empty form, 1 against 1, so it passes. B.kt
    // has 1 against 0, and is reported even though it makes no DownloadManager request itself.
    expect(
      webViewDownloadProblems({
        'A.kt': 'webView.setDownloadListener(DownloadListener { _, _, _, _, _ -> })',
        'B.kt': 'other.setDownloadListener(saver)',
      }),
    ).toEqual(['B.kt sets a download listener that saves what a page offers']);
  });
});
