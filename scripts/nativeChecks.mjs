// What a generated native project must say, read from its files: the Android
// manifest and the iOS Info.plist of a release and of a development build.
// Each check returns the problems it found, as sentences; none means it passed.
import plistModule from '@expo/plist';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseStringPromise } from 'xml2js';

export const ANDROID_MANIFEST = join('android', 'app', 'src', 'main', 'AndroidManifest.xml');
export const ANDROID_XML_RES = join('android', 'app', 'src', 'main', 'res', 'xml');
/** Where an old build kept the player page; Android now plays in the platform's player, with no page of ours. */
export const ANDROID_PLAYER = join('android', 'app', 'src', 'main', 'assets', 'player');

/** Permissions the app never uses; the template and libraries bring them. */
export const UNWANTED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** What background playback would bring in (expo-video's foreground service). */
export const BACKGROUND_PLAYBACK_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];
const VIDEO_PLAYBACK_SERVICE = 'expo.modules.video.playbackService.ExpoVideoPlaybackService';

/** The development client's scheme, which opens a development server. */
export const DEV_CLIENT_SCHEME = (scheme) => `exp+${scheme}`;

/** The Info.plist of the app target (ios/<name>/Info.plist). */
export const iosInfoPlist = (name) => join('ios', name, 'Info.plist');

export const parseManifest = (text) => parseStringPromise(text);
// CommonJS with its functions under `default`.
const plist = plistModule.default ?? plistModule;
export const parsePlist = (text) => plist.parse(text);

const list = (v) => (Array.isArray(v) ? v : v === undefined ? [] : [v]);

/**
 * The manifest's checks. `expected`: { variant: 'release' | 'development',
 * scheme, dataExtractionRules (the rules file's text, or undefined when missing) }.
 */
export function androidManifestProblems(manifest, expected) {
  const problems = [];
  const development = expected.variant === 'development';
  const root = manifest.manifest;
  const application = list(root.application)[0];
  const app = application?.$ ?? {};

  // Permissions: each unwanted one is removed, also from what libraries merge in.
  const permissions = list(root['uses-permission']).map((p) => p.$);
  for (const name of UNWANTED_PERMISSIONS) {
    const entries = permissions.filter((p) => p['android:name'] === name);
    if (entries.some((p) => p['tools:node'] !== 'remove')) problems.push(`requests ${name}`);
    if (!entries.some((p) => p['tools:node'] === 'remove')) {
      problems.push(`does not remove ${name} that libraries may merge in`);
    }
  }

  // Backups: nothing of the app's data leaves the device.
  if (app['android:allowBackup'] !== 'false') problems.push('allows backups (android:allowBackup)');
  if (app['android:fullBackupContent'] !== undefined && app['android:fullBackupContent'] !== 'false') {
    problems.push(`names full-backup rules (${app['android:fullBackupContent']})`);
  }
  const rules = app['android:dataExtractionRules'];
  if (rules === undefined) {
    problems.push('has no data extraction rules: Android 12+ would move app data to a new phone');
  } else if (!excludesEverything(expected.dataExtractionRules)) {
    problems.push(`data extraction rules ${rules} do not exclude everything from backups and transfers`);
  }

  // Cleartext http: development builds only.
  const cleartext = app['android:usesCleartextTraffic'];
  if (development && cleartext !== 'true') problems.push('a development build refuses plain http');
  if (!development && cleartext !== undefined && cleartext !== 'false') {
    problems.push('a release allows plain http (android:usesCleartextTraffic)');
  }
  if (!development && app['android:networkSecurityConfig'] !== undefined) {
    problems.push(`a release names a network security config (${app['android:networkSecurityConfig']})`);
  }

  // The video plays on the streaming screen only, in view: nothing keeps it
  // playing in the background or in a picture-in-picture window.
  for (const name of BACKGROUND_PLAYBACK_PERMISSIONS) {
    if (permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove')) {
      problems.push(`plays in the background (${name})`);
    }
  }
  const services = list(application?.service).map((s) => s.$?.['android:name']);
  if (services.includes(VIDEO_PLAYBACK_SERVICE)) problems.push('declares a background playback service');

  // The main activity: portrait, opened by the app's scheme.
  const activity = list(application?.activity).find((a) => a.$['android:name'] === '.MainActivity');
  if (activity === undefined) return [...problems, 'has no .MainActivity'];
  if (activity.$['android:supportsPictureInPicture'] === 'true') problems.push('goes picture in picture');
  if (activity.$['android:screenOrientation'] !== 'portrait') {
    problems.push(`the activity is not portrait (${activity.$['android:screenOrientation']})`);
  }
  // A fullscreen video may turn the phone: the activity must live through it,
  // or the turn would start the app's screens (and the video) again.
  const changes = (activity.$['android:configChanges'] ?? '').split('|');
  for (const c of ['orientation', 'screenSize']) {
    if (!changes.includes(c))
      problems.push(`the activity restarts when the phone turns (no ${c} in configChanges)`);
  }
  const schemes = list(activity['intent-filter']).flatMap((f) =>
    list(f.data).map((d) => d.$?.['android:scheme']),
  );
  if (!schemes.includes(expected.scheme)) problems.push(`${expected.scheme}:// does not open the app`);
  const devScheme = DEV_CLIENT_SCHEME(expected.scheme);
  if (development && !schemes.includes(devScheme)) problems.push(`${devScheme}:// does not open the app`);
  if (!development && schemes.includes(devScheme)) problems.push(`a release opens ${devScheme}://`);

  return problems;
}

/** Whether Android's data extraction rules exclude every domain from both backups and transfers. */
export function excludesEverything(text) {
  if (text === undefined) return false;
  const section = (name) => new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(text)?.[1];
  return ['cloud-backup', 'device-transfer'].every((name) => {
    const body = section(name);
    return (
      body !== undefined && /<exclude\s+domain="root"\s+path="\."\s*\/>/.test(body) && !/<include/.test(body)
    );
  });
}

/**
 * The plist's checks. `expected`: { variant, scheme, googleScheme (the
 * reversed iOS client id, or undefined when the build has none) }.
 */
export function iosInfoPlistProblems(info, expected) {
  const problems = [];
  const development = expected.variant === 'development';
  const schemes = list(info.CFBundleURLTypes).flatMap((t) => list(t.CFBundleURLSchemes));
  if (!schemes.includes(expected.scheme)) problems.push(`${expected.scheme}:// does not open the app`);
  if (expected.googleScheme !== undefined && !schemes.includes(expected.googleScheme)) {
    problems.push(`Google sign-in cannot return: no URL scheme ${expected.googleScheme}`);
  }
  const googleSchemes = schemes.filter((s) => s.startsWith('com.googleusercontent.apps.'));
  for (const s of googleSchemes) {
    if (s !== expected.googleScheme) problems.push(`a Google URL scheme of another client id (${s})`);
  }
  const devScheme = DEV_CLIENT_SCHEME(expected.scheme);
  if (development && !schemes.includes(devScheme)) problems.push(`${devScheme}:// does not open the app`);
  if (!development && schemes.includes(devScheme)) problems.push(`a release opens ${devScheme}://`);

  // App Transport Security: plain http in development builds only.
  const ats = info.NSAppTransportSecurity ?? {};
  if (development && ats.NSAllowsArbitraryLoads !== true)
    problems.push('a development build refuses plain http');
  if (!development) {
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsLocalNetworking',
      'NSAllowsArbitraryLoadsInWebContent',
    ]) {
      if (ats[key] === true) problems.push(`a release allows plain http (${key})`);
    }
    if (ats.NSExceptionDomains !== undefined)
      problems.push('a release has App Transport Security exceptions');
    if (info.NSLocalNetworkUsageDescription !== undefined)
      problems.push('a release asks for the local network');
  }

  if (list(info.UIBackgroundModes).includes('audio')) problems.push('plays audio in the background');

  // Upright, and on its side only for a fullscreen video: the build lists both
  // sideways turns (the system player may take them) and never upside down,
  // and the app starts locked upright before any script runs.
  const orientations = list(info.UISupportedInterfaceOrientations);
  if (orientations[0] !== 'UIInterfaceOrientationPortrait') problems.push('does not start upright');
  for (const o of IOS_ORIENTATIONS) if (!orientations.includes(o)) problems.push(`cannot turn to ${o}`);
  const other = orientations.filter((o) => !IOS_ORIENTATIONS.includes(o));
  if (other.length > 0) problems.push(`turns to ${other.join(', ')}`);
  if (info.EXDefaultScreenOrientationMask !== 'UIInterfaceOrientationMaskPortrait') {
    problems.push(`does not start locked upright (${info.EXDefaultScreenOrientationMask})`);
  }
  return problems;
}

/** What an iPhone build may turn to: upright, and sideways for a fullscreen video. */
export const IOS_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/** Android carries no player page: an old copy among its assets is a leftover. */
export function playerAssetProblems(projectDir) {
  return existsSync(join(projectDir, ANDROID_PLAYER))
    ? ['the Android assets carry an old copy of the player page']
    : [];
}

/** Lines of a prebuild's output that warn. */
export const prebuildWarnings = (output) =>
  output
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => /\bwarn(ing)?\b|instead of recommended|⚠/i.test(l));

/** The web view library's Android sources, compiled into every Android build from node_modules. */
export const WEBVIEW_ANDROID_SOURCES = join('node_modules', 'react-native-webview', 'android', 'src');

// What patches/react-native-webview+<version>.patch makes of the download listener.
const NO_DOWNLOADS = 'setDownloadListener(DownloadListener { _, _, _, _, _ -> })';

/**
 * Whether a page in the player can save files on the phone. The library's
 * listener hands every attachment to the system's DownloadManager, into the
 * public Downloads without asking (Android 10+ needs no permission); our patch
 * makes it take nothing. `sources`: file name to text.
 */
export function webViewDownloadProblems(sources) {
  const problems = [];
  for (const [name, text] of Object.entries(sources)) {
    const listeners = text.split('setDownloadListener(').length - 1;
    const ours = text.split(NO_DOWNLOADS).length - 1;
    if (listeners > ours) problems.push(`${name} sets a download listener that saves what a page offers`);
    if (text.includes('DownloadManager.Request(')) problems.push(`${name} makes system download requests`);
  }
  return problems;
}

/** The library's Android sources in a project, read for webViewDownloadProblems. */
export function webViewAndroidSources(projectDir) {
  const root = join(projectDir, WEBVIEW_ANDROID_SOURCES);
  return Object.fromEntries(
    readdirSync(root, { recursive: true })
      .map(String)
      .filter((f) => /\.(kt|java)$/.test(f))
      .map((f) => [f, readFileSync(join(root, f), 'utf8')]),
  );
}
