/*
 * Tests the steps that fill the exported page, calling the functions of web-page.ts directly, so
 * no export or browser is needed. Addresses are computed from plain settings objects, hashed names
 * from a small made-up export in a temporary folder, and the html steps from strings. Where the
 * real public/index.html is used, the tests also fail if that page loses an element the steps look
 * for.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  frameId,
  hashedNames,
  projectAddresses,
  withHomeFrames,
  withPageStart,
  withScriptsInHead,
} from './web-page';

// What the export writes into its page for the head start.

const HASH = '0123456789abcdef0123456789abcdef';
const PAGE = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');

/**
 * The release row uses these settings as they stand; the other rows spread them and override what
 * differs.
 */
const project = {
  EXPO_PUBLIC_APP_VARIANT: 'release',
  EXPO_PUBLIC_BACKEND: 'firestore',
  EXPO_PUBLIC_SIGNIN: 'google',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'lumora-prod',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'lumora-prod.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
};

describe("the head start's configuration address and catalogue origin", () => {
  // The emulator row gives its catalogue origin with a trailing slash and expects it without one.
  // The last two rows reach the same empty strings by different ways: the embedded backend returns
  // early, while the empty project id ends in the catch.
  it.each([
    [
      'a release',
      project,
      {
        config:
          'https://firestore.googleapis.com/v1/projects/lumora-prod/databases/(default)/documents/app/api',
        login:
          'https://firestore.googleapis.com/v1/projects/lumora-prod/databases/(default)/documents/login/log',
        catalogue: '',
      },
    ],
    [
      'the Firestore emulator',
      {
        ...project,
        EXPO_PUBLIC_APP_VARIANT: 'development',
        EXPO_PUBLIC_SIGNIN: 'dev',
        EXPO_PUBLIC_AUTH_EMULATOR: 'http://127.0.0.1:9099',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-lumora',
        EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8180',
        EXPO_PUBLIC_CATALOGUE_ORIGIN: 'http://127.0.0.1:8787/',
      },
      {
        config: 'http://127.0.0.1:8180/v1/projects/demo-lumora/databases/(default)/documents/app/api',
        login: 'http://127.0.0.1:8180/v1/projects/demo-lumora/databases/(default)/documents/login/log',
        catalogue: 'http://127.0.0.1:8787',
      },
    ],
    [
      'the embedded store (no document to read ahead)',
      { ...project, EXPO_PUBLIC_BACKEND: 'embedded' },
      { config: '', login: '', catalogue: '' },
    ],
    [
      'settings the app refuses',
      { ...project, EXPO_PUBLIC_FIREBASE_PROJECT_ID: '' },
      { config: '', login: '', catalogue: '' },
    ],
  ])('%s', (_what, env, addresses) => {
    expect(projectAddresses(env)).toEqual(addresses);
  });
});

describe("the export's page", () => {
  let dist: string;
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'web-page-'));
    mkdirSync(join(dist, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dist, 'assets/assets/fonts'), { recursive: true });
    // An empty file will do, because the font is found by its name, whereas chunks are found by
    // their content.
    writeFileSync(join(dist, `assets/assets/fonts/MaterialIcons.${HASH}.ttf`), '');
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  const chunk = (name: string, text: string) => writeFileSync(join(dist, '_expo/static/js/web', name), text);

  it("names Home's chunk by the page it exports, and fails on none or two", () => {
    // Both chunks are named index- plus a hash, so the name can't tell them apart; the exported
    // "MainScreen" does. Replacing the first 0 of the hash with 1 gives the second its own file.
    chunk(`index-${HASH}.js`, '__d(function(g,r,i,a,m,e,d){Object.defineProperty(e,"MainScreen",{})});');
    chunk(
      `index-${HASH.replace('0', '1')}.js`,
      '__d(function(g,r,i,a,m,e,d){Object.defineProperty(e,"GenreList",{})});',
    );
    expect(hashedNames(dist)).toEqual({
      home: `/_expo/static/js/web/index-${HASH}.js`,
      font: `/assets/assets/fonts/MaterialIcons.${HASH}.ttf`,
    });
    // The exports parameter is called _e here and e above: a minifier may pick any name, and the
    // search must still count both chunks.
    chunk(`other-${HASH}.js`, 'Object.defineProperty(_e,"MainScreen",{})');
    expect(() => hashedNames(dist)).toThrow(/found 2/);
  });

  it('fills each meta element, escaped, and leaves the inline script as it is', () => {
    // The address holds an ampersand and double quotes, which would otherwise end the attribute
    // early. The empty catalogue shows that an empty value is written, not refused.
    const start = {
      'lumora-config': 'https://fs.example/app/api?a=1&b="2"',
      'lumora-login': 'https://fs.example/login/log',
      'lumora-catalogue': '',
      'lumora-home': '/h.js',
      'lumora-font': '/f.ttf',
    };
    const out = withPageStart(PAGE, start);
    expect(out).toContain(
      '<meta name="lumora-config" content="https://fs.example/app/api?a=1&amp;b=&quot;2&quot;" />',
    );
    expect(out).toContain('<meta name="lumora-home" content="/h.js" />');
    const script = (html: string) => /<script>([\s\S]*?)<\/script>/.exec(html)?.[1];
    expect(script(out)).toBe(script(PAGE));
    // The error names lumora-config because the elements are filled in the order of start's keys,
    // and that is the first.
    expect(() => withPageStart('<html></html>', start)).toThrow(/lumora-config/);
  });

  it("puts Home's first frames before the app's root, as templates named as the head start asks for them", () => {
    // In a replacement string, $& would expand to the matched root element. The text must come out
    // unchanged, which holds because the replacement is given as a function.
    const frames = [
      { dark: false, photo: true, html: '<div>light $& photo</div>' },
      { dark: true, photo: false, html: '<div>dark</div>' },
    ];
    const out = withHomeFrames(PAGE, frames);
    expect(out).toContain(
      '<template id="lumora-home-light-photo"><div>light $& photo</div></template>' +
        '<template id="lumora-home-dark"><div>dark</div></template><div id="root"></div>',
    );
    // The head start's own way of naming the template it paints.
    const script = /<script>([\s\S]*?)<\/script>/.exec(PAGE)![1]!;
    // Compares against the script's source text, so changing how the page builds the name, or even
    // how that expression is written, fails here until frameId is checked against it.
    expect(script).toContain("'lumora-home-' + (dark ? 'dark' : 'light') + (photo ? '-photo' : '')");
    expect(frames.map(frameId)).toEqual(['lumora-home-light-photo', 'lumora-home-dark']);
    expect(() => withHomeFrames('<html></html>', frames)).toThrow(/root/);
  });

  it("moves the export's deferred scripts into the head, in their order, and fails on a page without them", () => {
    const scripts = '<script src="/_expo/a.js" defer></script><script src="/_expo/b.js" defer></script>';
    // The inline script has no src and no defer, so it must stay where it is while the two others
    // move to just before it, right after the title.
    const page = `<html><head><title>t</title><script>inline()</script></head><body><div id="root"></div>\n  ${scripts}\n</body></html>`;
    const out = withScriptsInHead(page);
    expect(out).toBe(
      `<html><head><title>t</title>${scripts}<script>inline()</script></head><body><div id="root"></div>\n  \n</body></html>`,
    );
    // This page has a body and a title, so the missing scripts are what makes it throw.
    expect(() => withScriptsInHead('<html><head><title>t</title></head><body></body></html>')).toThrow(
      /scripts/,
    );
  });
});
