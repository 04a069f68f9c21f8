// Which modules a phone bundle carries, read from the source maps that
// `expo export --dump-sourcemap` writes beside it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The development parts: the chooser, its accounts, the embedded store and its development documents. */
export const DEVELOPMENT_MODULES = [
  'src/session/clients/devClient.ts',
  'src/session/clients/devAccounts.ts',
  'src/session/clients/devChooserStore.ts',
  'src/session/DevAccountChooserHost.tsx',
  'src/backend/embedded/',
];

/** The iPhone's player page (no hls.js: it plays playlists itself). */
export const PLAYER_PAGE = 'src/streaming/playerPageHtml.ios.ts';

/** The platform's own player, which plays Android's playlists and video files. */
export const NATIVE_VIDEO_MODULE = 'node_modules/expo-video/';

/**
 * Each phone's players: an iPhone plays in our page in a web view; Android in
 * the platform's player (expo-video), with a web view only for stream hosts'
 * pages, so no player page and no hls.js of its own.
 */
const PLAYERS = {
  android: {
    without: [PLAYER_PAGE, 'node_modules/hls.js/'],
    with: [NATIVE_VIDEO_MODULE, 'src/streaming/NativeVideo.tsx'],
  },
  ios: {
    without: [NATIVE_VIDEO_MODULE, 'node_modules/hls.js/'],
    with: [PLAYER_PAGE],
  },
};

/**
 * The modules a platform's bundle must carry and must not, besides a build's own.
 * @param {'android' | 'ios'} platform
 * @param {{ without?: string[], with?: string[] }} modules
 * @returns {{ without: string[], with: string[] }}
 */
export function platformModules(platform, { without = [], with: needed = [] }) {
  const players = PLAYERS[platform];
  return { without: [...without, ...players.without], with: [...needed, ...players.with] };
}

/** Google's native sign-in module, which Expo Go does not have. */
export const GOOGLE_SIGNIN_MODULE = 'node_modules/@react-native-google-signin/google-signin/';

/** Every source file named by the maps of one platform's bundles in an export folder. */
export function bundleSources(exportDir, platform) {
  const dir = join(exportDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.map'))
    .flatMap((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')).sources ?? [])
    .map((s) => s.replaceAll('\\', '/'));
}

/**
 * Sentences naming each module the bundle must not carry, and each it must that is missing.
 * @param {string[]} sources
 * @param {{ without?: string[], with?: string[] }} modules
 * @returns {string[]}
 */
export function bundleProblems(sources, { without = [], with: needed = [] }) {
  if (sources.length === 0) return ['no source map beside the bundle'];
  const carries = (part) => sources.some((s) => s.includes(`/${part}`));
  return [
    ...without.filter(carries).map((part) => `carries ${part}`),
    ...needed.filter((part) => !carries(part)).map((part) => `lacks ${part}`),
  ];
}
