// After `expo export --platform web`: writes into the exported page what only
// the export knows, for its head start (the inline script in public/index.html):
// this project's configuration document (the one address the page reads its
// configuration from), a development build's catalogue origin (a release's is
// https://<the host the configuration names>) and the hashed names of Home's chunk and the icon font
// (preloaded on a signed-in start on Home), and Home's first frame, taken from
// the export itself in a browser (scripts/homeFrame.ts), as templates the head
// start paints from its recent-release answer, and a first visit's login
// screen, painted from the page's own read of the login document. The app's deferred scripts move into
// the head, and the inline script is minified (scripts/pageScript.mjs: the host's policy allows it by
// that text's hash).
//
//   tsx scripts/web-page.ts [dist]
// The settings come from the environment and the project's .env files, as the export read them.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseProjectEnv } from '@expo/env';

import { documentAddress } from '../src/backend/firebase/publicDocuments';
import { readEnvironment } from '../src/environment/environment';
import { type HomeFrame, type LoginFrame, pageFrames } from './homeFrame';
import { withMinifiedScripts } from './pageScript.mjs';

const ROOT = join(__dirname, '..');
const JS = '_expo/static/js/web';
const FONTS = 'assets/assets/fonts';

/** The page's head-start settings, by the name of the meta element that carries each. */
export interface PageStart {
  readonly 'lumora-config': string;
  readonly 'lumora-login': string;
  readonly 'lumora-catalogue': string;
  readonly 'lumora-home': string;
  readonly 'lumora-font': string;
}

/**
 * The configuration document's address ('' for a build without Firestore: nothing to read ahead),
 * and the catalogue origin a development build sends its requests to instead of https://<host>.
 */
export function projectAddresses(env: Record<string, string | undefined>): {
  config: string;
  login: string;
  catalogue: string;
} {
  try {
    const settings = readEnvironment(env, 'web');
    if (settings.backend !== 'firestore') return { config: '', login: '', catalogue: '' };
    const project = { projectId: settings.firebase.projectId, firestoreEmulator: settings.firestoreEmulator };
    return {
      config: documentAddress(project, ['app', 'api']),
      login: documentAddress(project, ['login', 'log']),
      catalogue: settings.catalogueOrigin?.replace(/\/$/, '') ?? '',
    };
  } catch {
    // Settings the app refuses: it shows its start-up error page, and the page reads nothing ahead.
    return { config: '', login: '', catalogue: '' };
  }
}

function only(found: string[], what: string, dir: string): string {
  if (found.length !== 1) throw new Error(`expected one ${what} in ${dir}, found ${found.length}`);
  return found[0]!;
}

/** Home's chunk (the one that exports Home's page) and the icon font, as the page addresses them. */
export function hashedNames(dist: string): { home: string; font: string } {
  const chunks = readdirSync(join(dist, JS)).filter((f) => f.endsWith('.js'));
  const home = chunks.filter((f) =>
    /defineProperty\(\w+,"MainScreen",/.test(readFileSync(join(dist, JS, f), 'utf8')),
  );
  const fonts = readdirSync(join(dist, FONTS)).filter((f) => /^MaterialIcons\.[0-9a-f]{32}\.ttf$/.test(f));
  return {
    home: `/${JS}/${only(home, "chunk with Home's page", JS)}`,
    font: `/${FONTS}/${only(fonts, 'icon font', FONTS)}`,
  };
}

const escapeAttribute = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The template of Home's first frame the head start paints for this look and account picture. */
export const frameId = (frame: Pick<HomeFrame, 'dark' | 'photo'>): string =>
  `lumora-home-${frame.dark ? 'dark' : 'light'}${frame.photo ? '-photo' : ''}`;

/** The template of a first visit's login screen the head start paints for this look. */
export const loginFrameId = (frame: Pick<LoginFrame, 'dark'>): string =>
  `lumora-login-${frame.dark ? 'dark' : 'light'}`;

/** The page's html with Home's first frames (and the login screen's) as templates before the app's root. */
export function withHomeFrames(
  html: string,
  frames: readonly HomeFrame[],
  logins: readonly LoginFrame[] = [],
): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`the page has no ${root} to put Home's first frame before`);
  const templates = [
    ...frames.map((f) => `<template id="${frameId(f)}">${f.html}</template>`),
    ...logins.map((f) => `<template id="${loginFrameId(f)}">${f.html}</template>`),
  ].join('');
  return html.replace(root, () => templates + root);
}

/**
 * The page's html with the export's deferred scripts moved from the end of the body into the head: the
 * browser asks for them as soon as the page's first bytes arrive, not once its templates have come in
 * too. Deferred, they still run once the page is parsed.
 */
export function withScriptsInHead(html: string): string {
  const tag = /<script src="[^"<>]+" defer><\/script>/g;
  const body = html.indexOf('<body');
  const scripts = html.slice(body).match(tag) ?? [];
  if (body < 0 || scripts.length === 0)
    throw new Error('the page has no deferred scripts in its body to move');
  const head = '</title>';
  if (!html.includes(head)) throw new Error(`the page has no ${head} to put its scripts after`);
  const rest = html.slice(0, body) + html.slice(body).replace(tag, '');
  return rest.replace(head, () => head + scripts.join(''));
}

/** The page's html with each head-start meta element's content set. */
export function withPageStart(html: string, start: PageStart): string {
  let out = html;
  for (const [name, content] of Object.entries(start)) {
    const element = new RegExp(`<meta name="${name}" content="[^"]*" ?/?>`);
    if (!element.test(out)) throw new Error(`the page has no <meta name="${name}"> to fill`);
    out = out.replace(element, () => `<meta name="${name}" content="${escapeAttribute(content)}" />`);
  }
  return out;
}

function frameSettings(
  config: string,
  login: string,
  catalogue: string,
  env: Record<string, string | undefined>,
) {
  const { apiKey } = readEnvironment({ ...env, ...process.env }, 'web').firebase;
  // Where Auth keeps its user on the device (the default app's).
  return { config, login, catalogue, apiKey, authKey: `firebase:authUser:${apiKey}:[DEFAULT]` };
}

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist';
  const { env } = parseProjectEnv(ROOT, { mode: 'production', silent: true });
  const page = join(dist, 'index.html');
  const { home, font } = hashedNames(dist);
  const { config, login, catalogue } = projectAddresses({ ...env, ...process.env });
  const start: PageStart = {
    'lumora-config': config,
    'lumora-login': login,
    'lumora-catalogue': catalogue,
    'lumora-home': home,
    'lumora-font': font,
  };
  const html = withPageStart(readFileSync(page, 'utf8'), start);
  // Only a build whose page reads its configuration ahead ever paints Home's first frame.
  const frames =
    config === ''
      ? Promise.resolve({ home: [], login: [] })
      : pageFrames(dist, frameSettings(config, login, catalogue, env));
  void frames.then(
    async (found) =>
      writeFileSync(
        page,
        await withMinifiedScripts(withScriptsInHead(withHomeFrames(html, found.home, found.login))),
      ),
    (error: unknown) => {
      console.error(`✗ Home's first frame: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
