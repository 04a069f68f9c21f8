// Home's first frame as the exported app itself draws it, for the page to
// paint before the app's script has run: the export opens its own build in
// the browser the browser suite drives, signed in on the device with no
// network but its own files and one recent-release list of placeholders, and
// keeps the markup of the screen once the featured card and the first row are
// drawn, with every placeholder marked as a slot the page's head start fills
// (text by textContent, pictures by a checked src). One frame per look and
// per account picture (a photo, or the person icon). A first visit's login
// screen the same way: no user on the device, a login document of
// placeholder pictures, the first slide kept at rest as the page's slot and
// the sizes the app takes from the window made the window's.
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';

import { chromium, type Page, type Route } from 'playwright-core';

import { BROWSER_ARGS, findBrowser } from './browser.mjs';

/** The frame's column: the app's widest, so a narrower window only clips its right side. */
const WIDTH = 430;
/** Taller than any phone: a shorter window clips its bottom. */
const HEIGHT = 1000;
const ORIGIN = 'http://frame.lumora.test';
const HOST = 'catalogue.frame.lumora.test';
const PICTURES = 'https://pictures.frame.lumora.test/';
const CARDS = 8;
// The page's layer the frame is drawn in (public/index.html).
const LAYER = 'lumora-frame';
const BLANK = '/frame-blank';
const RECENT = 'recent-release';

export interface FrameSettings {
  /** The configuration document's address the app reads (the page's own). */
  readonly config: string;
  /** The login document's address the app reads (the page's own). */
  readonly login: string;
  /** A development build's catalogue origin ('' in a release: https://<host>). */
  readonly catalogue: string;
  /** The key Auth keeps its user under on the device. */
  readonly authKey: string;
  readonly apiKey: string;
}

export interface HomeFrame {
  readonly dark: boolean;
  readonly photo: boolean;
  /** The frame's markup: a root element of the app's own markup, with slots. */
  readonly html: string;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

// One grey pixel: the pictures' boxes are the app's, not the picture's.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

function titles() {
  return Array.from({ length: 20 }, (_, i) => ({
    animeId: `frame-id-${i}`,
    animeTitle: `frame-title-${i}`,
    animeImg: `${PICTURES}${i}.png`,
  }));
}

function serve(dist: string, settings: FrameSettings) {
  const catalogue = settings.catalogue !== '' ? settings.catalogue : `https://${HOST}`;
  return async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.href === settings.config) {
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ name: 'app/api', fields: { api: { stringValue: HOST } } }),
      });
    }
    if (settings.login !== '' && url.href === settings.login) {
      const fields = Object.fromEntries(
        ['1', '2', '3', '4'].map((f) => [f, { stringValue: `${PICTURES}slide-${f}.png` }]),
      );
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ name: 'login/log', fields }),
      });
    }
    if (url.href === `${ORIGIN}${BLANK}`) return route.fulfill({ contentType: 'text/html', body: '' });
    if (url.origin === ORIGIN) {
      let file = normalize(join(dist, decodeURIComponent(url.pathname)));
      if (!file.startsWith(dist) || !statSync(file, { throwIfNoEntry: false })?.isFile())
        file = join(dist, 'index.html');
      const body = readFileSync(file);
      // The genre strip's code: the first frame keeps the strip's place empty until it comes.
      if (file.endsWith('.js') && /defineProperty\(\w+,"GenreRow",/.test(body.toString('utf8')))
        return undefined;
      return route.fulfill({
        body,
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    }
    if (url.href.startsWith(PICTURES)) return route.fulfill({ body: PIXEL, contentType: 'image/png' });
    if (url.href === `${catalogue}/${RECENT}`)
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(titles()) });
    // The other lists, the genres and Auth's server never answer: their places stay as the first frame
    // has them, and Auth keeps the user it found on the device.
    if (url.origin === new URL(catalogue).origin) return undefined;
    return route.abort('internetdisconnected');
  };
}

function authUser(settings: FrameSettings, photo: boolean) {
  const now = Date.now();
  return {
    uid: 'frame-user',
    email: 'frame@lumora.test',
    emailVerified: true,
    isAnonymous: false,
    displayName: 'Frame',
    photoURL: photo ? `${PICTURES}photo.png` : null,
    providerData: [],
    stsTokenManager: { refreshToken: 'frame', accessToken: 'frame', expirationTime: now + 3_600_000 },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: settings.apiKey,
    appName: '[DEFAULT]',
  };
}

/** In the page: the screen's markup, placeholders turned into slots, nothing in it to find or reach. */
function capture(args: { pictures: string; cards: number }) {
  const root = document.getElementById('root')!.firstElementChild!.cloneNode(true) as HTMLElement;
  const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Rows not yet built are empty boxes; the genre strip keeps its place.
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-testid$=".loading"]')))
    el.replaceChildren();
  // Safe-area insets: the bar grows by the top one, the tab bar by the bottom one, as the app's do.
  const bar = find('home.bar');
  if (bar) {
    bar.style.height = `calc(${bar.style.height} + env(safe-area-inset-top))`;
    bar.style.paddingTop = 'env(safe-area-inset-top)';
  }
  const tabs = find('tabs.bar')?.parentElement;
  if (tabs) tabs.style.paddingBottom = 'env(safe-area-inset-bottom)';
  // The first row's cards, numbered for the page to fill or drop.
  for (let i = 0; i < args.cards; i++) {
    const card = find(`home.row.recent-release.card.${i}`);
    card?.setAttribute('data-card', String(i));
  }
  for (const img of Array.from(root.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? '';
    if (src.startsWith(args.pictures)) {
      img.setAttribute('data-src', src.slice(args.pictures.length).replace(/\.png$/, ''));
      img.removeAttribute('src');
    }
  }
  // The pager's page is as wide as the window it was measured in: the frame's is the window's.
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[style]')))
    if (el.style.width === `${innerWidth}px`) el.style.width = '100%';
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const m = /^frame-(id|title)-(\d+)$/.exec(node.textContent ?? '');
    if (m) {
      node.parentElement!.setAttribute('data-text', `${m[1]}-${m[2]}`);
      node.textContent = '';
    }
  }
  return root.outerHTML;
}

/**
 * In the page: the frame's markup with nothing in it to find or to use (no test id, id, role or tab
 * stop; a field disabled), after the app's style rules it uses, held within the page's layer.
 */
function asFrame(args: { html: string; layer: string; fonts: boolean }) {
  const frame = document.createElement('template');
  frame.innerHTML = args.html;
  const used = new Set<string>();
  for (const el of Array.from(frame.content.querySelectorAll('*'))) {
    for (const { name } of Array.from(el.attributes))
      if (/^(data-testid|id|tabindex|role|href|aria-.*|alt|for|name|draggable|decoding|dir)$/.test(name))
        el.removeAttribute(name);
    if (el.tagName === 'INPUT') el.setAttribute('disabled', '');
    for (const c of Array.from(el.classList)) used.add(c);
  }
  const css: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if ((sheet.ownerNode as Element | null)?.id === 'expo-reset') continue;
    for (const rule of Array.from(sheet.cssRules)) {
      if (!args.fonts && rule instanceof CSSFontFaceRule) continue;
      // Only the rules of classes the frame uses (the sheet holds every screen's built so far).
      const classes = rule instanceof CSSStyleRule ? (rule.selectorText.match(/\.[\w-]+/g) ?? []) : [];
      if (!classes.every((c) => used.has(c.slice(1)))) continue;
      // A class's rules held only within the layer: copied out of the app's sheet they would come
      // after it and reorder the cascade of the app's own elements under the layer.
      if (rule instanceof CSSStyleRule && classes.length > 0) {
        const within = rule.selectorText.split(/,(?![^(]*\))/).map((s) => `#${args.layer} ${s.trim()}`);
        css.push(`${within.join(',')}{${rule.style.cssText}}`);
      } else css.push(rule.cssText);
    }
  }
  return `<style>${css.join('')}</style>${frame.innerHTML}`;
}

/** In the page: the login screen's markup with its first slide as the page's slot, sized by the window. */
function captureLogin(args: { slide: string }) {
  const root = document.getElementById('root')!.firstElementChild!.cloneNode(true) as HTMLElement;
  const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // The first slide only, at rest: the others are out of sight until the app turns the page.
  const shown = find(args.slide);
  const slides = find('login.slideshow');
  if (!shown || !slides) throw new Error('the login screen has no first slide');
  for (const slide of Array.from(slides.children) as HTMLElement[])
    if (slide.contains(shown)) slide.style.transform = 'none';
    else slide.remove();
  const img = shown.querySelector('img');
  if (!img) throw new Error("the login screen's first slide has no picture");
  img.setAttribute('data-src', 'slide');
  img.removeAttribute('src');
  // Sized in pixels from the window it was measured in: the frame's are the window's.
  for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('[style]'))]) {
    if (el.style.width === `${innerWidth}px`) el.style.width = '100%';
    if (el.style.height === `${innerHeight}px`) el.style.height = '100%';
  }
  // Safe-area insets: the title stays below the top one, the panel above the bottom one, as the app's do.
  const title = find('login.foreground');
  if (title) {
    title.style.paddingBottom = `calc(${title.style.paddingBottom || '0px'} + env(safe-area-inset-bottom))`;
    const top = title.firstElementChild as HTMLElement | null;
    if (top) top.style.paddingTop = 'env(safe-area-inset-top)';
  }
  return root.outerHTML;
}

async function loginFrameOf(page: Page, dark: boolean) {
  await page.goto(`${ORIGIN}${BLANK}`);
  await page.evaluate(
    (look) => {
      localStorage.clear();
      localStorage.setItem('lumora.settings', look);
    },
    JSON.stringify({ darkmode: dark }),
  );
  await page.goto(`${ORIGIN}/`);
  await page.locator('[data-testid="login.slide.1.image"] img').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="login.slide.1.image"] img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  await page.evaluate(() => document.fonts.ready);
  const html = await page.evaluate(captureLogin, { slide: 'login.slide.1.image' });
  // The screen has no icon: the icon font stays the app's to declare and load.
  return page.evaluate(asFrame, { html, layer: LAYER, fonts: false });
}

async function frameOf(page: Page, settings: FrameSettings, dark: boolean, photo: boolean) {
  // The origin's storage, written before the app runs.
  await page.goto(`${ORIGIN}${BLANK}`);
  await page.evaluate(
    ([user, key, look]) => {
      localStorage.clear();
      localStorage.setItem(key, user);
      localStorage.setItem('lumora.settings', look);
    },
    [
      JSON.stringify(authUser(settings, photo)),
      settings.authKey,
      JSON.stringify({ darkmode: dark }),
    ] as const,
  );
  await page.goto(`${ORIGIN}/`);
  const shown = (id: string) => page.locator(`[data-testid="${id}"]`).waitFor({ timeout: 60_000 });
  await shown('home.featured.picture');
  for (let i = 0; i < 2; i++) await shown(`home.row.${RECENT}.card.${i}.cover.ready`);
  if (photo) await shown('home.avatar.photo');
  // The icon font, so that the frame is taken as the app's first frame is drawn.
  await page.evaluate(() => document.fonts.ready);
  const html = await page.evaluate(capture, { pictures: PICTURES, cards: CARDS });
  return page.evaluate(asFrame, { html, layer: LAYER, fonts: true });
}

export interface LoginFrame {
  readonly dark: boolean;
  readonly html: string;
}

/**
 * Home's first frame in both looks, with and without an account photo, and a first visit's login
 * screen in both looks (a build whose page reads the login document), from the export in `dist`.
 */
export async function pageFrames(
  dist: string,
  settings: FrameSettings,
): Promise<{ home: HomeFrame[]; login: LoginFrame[] }> {
  const browser = await chromium.launch({ executablePath: await findBrowser(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT } });
    await context.route('**/*', serve(normalize(dist), settings));
    // The functions below are sent to the page as written; tsx names them with a helper the page lacks.
    await context.addInitScript('window.__name = (f) => f');
    const page = await context.newPage();
    const home: HomeFrame[] = [];
    for (const dark of [false, true])
      for (const photo of [true, false])
        home.push({ dark, photo, html: await frameOf(page, settings, dark, photo) });
    const login: LoginFrame[] = [];
    if (settings.login !== '')
      for (const dark of [false, true]) login.push({ dark, html: await loginFrameOf(page, dark) });
    return { home, login };
  } finally {
    await browser.close();
  }
}
