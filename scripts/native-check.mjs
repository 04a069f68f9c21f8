// The native projects a release and a development build would get: each made
// by `expo prebuild --no-install --clean` in a scratch copy of the project (the
// native folders and package.json it writes never touch the tree), then read.
// Prints one line; exits 1 naming every problem.
import { cpSync, mkdtempSync, openSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { developmentEnv } from './env.mjs';
import {
  ANDROID_MANIFEST,
  ANDROID_XML_RES,
  androidManifestProblems,
  iosInfoPlist,
  iosInfoPlistProblems,
  parseManifest,
  parsePlist,
  playerAssetProblems,
  prebuildWarnings,
  webViewAndroidSources,
  webViewDownloadProblems,
} from './nativeChecks.mjs';
import { packTemplate } from './nativeTemplate.mjs';
import { run } from './run.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const NAME = 'lumora';
const SCHEME = 'lumora';
// Shaped like the real settings; no build made from them is ever run.
const IOS_CLIENT_ID = '123456789012-checkios.apps.googleusercontent.com';
const GOOGLE_SCHEME = 'com.googleusercontent.apps.123456789012-checkios';

const BUILDS = [
  {
    variant: 'release',
    env: {
      EXPO_PUBLIC_APP_VARIANT: 'release',
      EXPO_PUBLIC_BACKEND: 'firestore',
      EXPO_PUBLIC_SIGNIN: 'google',
      APP_BUNDLE_ID: 'com.example.lumora',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: IOS_CLIENT_ID,
    },
    googleScheme: GOOGLE_SCHEME,
  },
  // The development chooser signs in: no Google client id, no Google URL scheme.
  {
    variant: 'development',
    env: { ...developmentEnv(), EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '' },
    googleScheme: undefined,
  },
];

// What prebuild reads: the config and the pictures it names.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'assets'];

function scratchCopy(parent, variant) {
  const dir = join(parent, variant);
  for (const f of PROJECT_FILES) cpSync(join(ROOT, f), join(dir, f), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

async function prebuild(dir, template, env) {
  const log = join(dir, 'prebuild.log');
  const fd = openSync(log, 'w');
  const code = await run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--clean', '--template', template],
    {
      cwd: dir,
      stdio: ['ignore', fd, fd],
      // Only this build's settings: none of the caller's may leak into the config.
      env: { ...withoutAppSettings(process.env), ...env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  return { code, output: readFileSync(log, 'utf8') };
}

const withoutAppSettings = (env) =>
  Object.fromEntries(
    Object.entries(env).map(([k, v]) =>
      /^(EXPO_PUBLIC_|APP_BUNDLE_ID$|EAS_PROJECT_ID$)/.test(k) ? [k, undefined] : [k, v],
    ),
  );

async function check(parent, template, build) {
  const dir = scratchCopy(parent, build.variant);
  const { code, output } = await prebuild(dir, template, build.env);
  if (code !== 0) return [`prebuild exited with ${code}:\n${output.split('\n').slice(-20).join('\n')}`];
  const read = (p) => readFileSync(join(dir, p), 'utf8');
  const optional = (p) => {
    try {
      return read(p);
    } catch {
      return undefined;
    }
  };
  const manifest = await parseManifest(read(ANDROID_MANIFEST));
  const rulesName = /^@xml\/(.+)$/.exec(
    manifest.manifest.application?.[0]?.$?.['android:dataExtractionRules'] ?? '',
  )?.[1];
  const expected = {
    variant: build.variant,
    scheme: SCHEME,
    googleScheme: build.googleScheme,
    dataExtractionRules: rulesName && optional(join(ANDROID_XML_RES, `${rulesName}.xml`)),
  };
  return [
    ...prebuildWarnings(output).map((l) => `prebuild warns: ${l}`),
    ...androidManifestProblems(manifest, expected).map((p) => `AndroidManifest.xml: ${p}`),
    ...iosInfoPlistProblems(parsePlist(read(iosInfoPlist(NAME))), expected).map((p) => `Info.plist: ${p}`),
    ...playerAssetProblems(dir),
    // The web view's Android code is built from node_modules, as patched at install.
    ...webViewDownloadProblems(webViewAndroidSources(dir)).map((p) => `react-native-webview: ${p}`),
  ].map((p) => `${build.variant}: ${p}`);
}

const parent = mkdtempSync(join(tmpdir(), 'lumora-native-'));
let problems;
try {
  const template = packTemplate(parent, ROOT);
  problems = (await Promise.all(BUILDS.map((b) => check(parent, template, b)))).flat();
} finally {
  rmSync(parent, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(problems.map((p) => `  ${p}`).join('\n'));
  console.error('\n✗ the native projects of a release and a development build');
  process.exit(1);
}
console.log(
  '✓ native projects (release, development): permissions, backups, cleartext, URL schemes, orientation, no background playback, no player assets, no downloads from the web view',
);
