// CommonJS: the app config loads local plugins as they are, untranspiled.
const { withDangerousMod } = require('expo/config-plugins');
const { cpSync, existsSync, rmSync } = require('node:fs');
const { join } = require('node:path');

/** Where the player page lives in the project (the web export serves it from there too). */
const PLAYER_SOURCE = join('public', 'player');
/** Android serves an app's assets at file:///android_asset/, so this is file:///android_asset/player/. */
const ANDROID_PLAYER_ASSETS = join('app', 'src', 'main', 'assets', 'player');

/** Replaces the Android project's copy of the player page with the project's. */
function copyPlayerAssets(projectRoot, androidRoot) {
  const from = join(projectRoot, PLAYER_SOURCE);
  // Without the page Android's web view would show a blank box for every HLS stream.
  if (!existsSync(join(from, 'hls.html'))) throw new Error(`The player page is missing: ${from}/hls.html`);
  const to = join(androidRoot, ANDROID_PLAYER_ASSETS);
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

// Android's web view cannot play an HLS playlist itself, so the player points
// it at our hls.js page among the app's assets. iOS plays playlists natively
// and never loads the page.
const withPlayerAssets = (config) =>
  withDangerousMod(config, [
    'android',
    async (c) => {
      copyPlayerAssets(c.modRequest.projectRoot, c.modRequest.platformProjectRoot);
      return c;
    },
  ]);

module.exports = { withPlayerAssets, copyPlayerAssets, PLAYER_SOURCE, ANDROID_PLAYER_ASSETS };
