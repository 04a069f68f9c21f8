// What a web host sends with the export, shared by the export server
// (scripts/serve-dist.mjs) and Firebase Hosting (firebase.json, written by
// scripts/web-headers.mjs): which files may be kept for good, and the page's
// security headers.
import { createHash } from 'node:crypto';

/** Expo's names for files that carry their content's hash: "entry-<md5>.js", "icon1.<md5>.png". */
export const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_ASK_AGAIN = 'no-cache';

/** The exact texts of the page's inline scripts (those without a `src`). */
export function inlineScripts(html) {
  return [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi)].map((m) => m[1]);
}

/** The CSP sources that allow exactly the page's inline scripts. */
export function inlineScriptHashes(html) {
  return inlineScripts(html).map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
}

/**
 * The development servers all listen on the loopback (catalogue, Auth and
 * Firestore emulators, the stream file); only the export server, which serves
 * development builds, lets the page reach them.
 */
export const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

/**
 * The page's Content-Security-Policy. What the app loads: its own scripts and
 * the head-start script (by hash); Google's sign-in script and frame for
 * Firebase's popup; the catalogue, whose host a release reads from its
 * configuration document (so any https origin), with its pictures and stream
 * files; Firebase's APIs; our player page and hls.js's media and worker from
 * blob: addresses, like the pictures our image cache keeps. Styles are inline (react-native-web writes its own sheet).
 */
export function contentSecurityPolicy({ scriptHashes, loopback = false }) {
  const local = loopback ? LOOPBACK : [];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scriptHashes, 'https://apis.google.com'],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...local],
    ['font-src', "'self'"],
    ['connect-src', "'self'", 'https:', ...local],
    ['media-src', "'self'", 'blob:', 'https:', ...local],
    ['frame-src', "'self'", 'https:', ...local],
    ['worker-src', "'self'", 'blob:'],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    // Only the app frames its pages (the player page); nobody else may.
    ['frame-ancestors', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The security headers of every answer. */
export function securityHeaders(policy) {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    // Other sites see where a request came from, never which title or episode.
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}
