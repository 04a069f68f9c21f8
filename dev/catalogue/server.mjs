// Local catalogue server: the nine catalogue operations over HTTP from the
// invented fixtures, generated pictures, one short clip, and switchable
// faults for tests and demos. Node built-ins only.
//
//   node dev/catalogue/server.mjs [--port 8787] [--host 127.0.0.1] [--fault=<mode>[:<value>][@<path>]]... [--no-cors]
//   CATALOGUE_FAULT="status:404@/popular,latency:800" node dev/catalogue/server.mjs
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  detailsFor,
  findTitle,
  genres,
  lists,
  resultFor,
  searchTitles,
  streamLinksFor,
  titles,
  titlesOfGenre,
} from './fixtures.mjs';
import { avatarPng, coverPng, loginPng } from './png.mjs';

export { AVATAR_CACHE_SIZE, avatarsKept } from './png.mjs';

export { detailsFor, genres, streamLinksFor, titles, titlesOfGenre } from './fixtures.mjs';

/**
 * parseFault accepts a mode only if it is in this list, and a mode takes effect in one of two
 * places. handle acts on status, html, reset, hang and latency before an answer is made. answer
 * acts on shape, bad-element, no-charset and latin1, and only for catalogue operations, so a
 * "shape" rule on a picture path changes nothing.
 */
export const FAULT_MODES = Object.freeze([
  'status',
  'html',
  'shape',
  'bad-element',
  'latency',
  'no-charset',
  'latin1',
  'hang',
  'reset',
]);

/**
 * Derived from the keys of lists, so a key "popular" becomes the route "/popular" for both
 * routeKind and operation.
 */
const listPaths = new Set(Object.keys(lists).map((k) => `/${k}`));
const media = {
  '/media/clip.webm': { file: 'media/clip.webm', type: 'video/webm' },
  '/media/clip.mp4': { file: 'media/clip.mp4', type: 'video/mp4' },
  // The clip as an HLS playlist over four one-second fMP4 segments.
  '/media/hls/clip.m3u8': { file: 'media/hls/clip.m3u8', type: 'application/vnd.apple.mpegurl' },
  '/media/hls/init.mp4': { file: 'media/hls/init.mp4', type: 'video/mp4' },
  ...Object.fromEntries(
    [0, 1, 2, 3].map((i) => [
      `/media/hls/seg${i}.m4s`,
      { file: `media/hls/seg${i}.m4s`, type: 'video/iso.segment' },
    ]),
  ),
};
/**
 * Keyed by the entry's file name and kept as long as the process runs: a clip changed on disk is
 * seen only after a restart.
 */
const mediaCache = new Map();
// Under Jest this file is compiled to CommonJS, where import.meta is not the module's own.
/* global __filename */
const moduleUrl = import.meta?.url ?? pathToFileURL(__filename).href;

/**
 * The entry comes from the media table, so the file read is chosen by the table and not by text
 * from the request. The first request for a file reads it synchronously.
 */
function mediaBytes(entry) {
  let buf = mediaCache.get(entry.file);
  if (!buf) {
    buf = readFileSync(fileURLToPath(new URL(entry.file, moduleUrl)));
    mediaCache.set(entry.file, buf);
  }
  return buf;
}

/**
 * Parses a fault given as text ("status:404@/popular", "latency:500", "html")
 * or as an object, and checks it. Throws on anything it cannot honour, so a
 * test never runs against a fault it did not get.
 */
export function parseFault(input) {
  let rule = input;
  if (typeof input === 'string') {
    // Splits at the first "@": "status:404@/popular" gives head "status:404" and path "/popular".
    // Without an "@" the path stays undefined, which means every catalogue operation.
    const at = input.indexOf('@');
    const head = at === -1 ? input : input.slice(0, at);
    const path = at === -1 ? undefined : input.slice(at + 1);
    const [mode, value] = head.split(':');
    rule = { mode, path };
    // Number gives NaN for text such as "abc"; the range checks further down refuse it, so no
    // separate check is needed here.
    if (value !== undefined && mode === 'status') rule.status = Number(value);
    if (value !== undefined && mode === 'latency') rule.ms = Number(value);
  }
  // typeof null is "object", so null needs its own test before the destructuring below.
  if (rule === null || typeof rule !== 'object') throw new Error('fault must be an object or text');
  const { mode, path, status, ms } = rule;
  if (!FAULT_MODES.includes(mode))
    throw new Error(`unknown fault mode ${JSON.stringify(mode)}; one of ${FAULT_MODES.join(', ')}`);
  // The rule is built anew from checked fields. Unknown fields of the input are dropped, and a
  // caller that later changes its own object does not change the rule in force.
  const out = { mode };
  // A null path, as JSON may carry, counts as none. The key is then left out, and ruleFor reads
  // its absence as "every catalogue operation".
  if (path !== undefined && path !== null) {
    if (typeof path !== 'string' || !path.startsWith('/')) throw new Error('fault path must start with "/"');
    if (path.startsWith('/__fault')) throw new Error('the fault endpoint cannot be faulted');
    out.path = path;
  }
  if (mode === 'status') {
    const s = status ?? 500;
    if (!Number.isInteger(s) || s < 200 || s > 599)
      throw new Error('fault status must be a whole number from 200 to 599');
    out.status = s;
  }
  if (mode === 'latency') {
    const m = ms ?? 1000;
    // A NaN is not below 0, so the comparison alone would let it through; isFinite stops it, and
    // Infinity with it.
    if (typeof m !== 'number' || !Number.isFinite(m) || m < 0)
      throw new Error('fault ms must be a number ≥ 0');
    out.ms = m;
  }
  return out;
}

/**
 * Flattens every accepted form into a list of checked rules: "status:404@/popular,latency:800"
 * gives two. In text the comma separates rules, so a path holding a comma must be given as an
 * object. Rules for the same path are all kept here; ruleFor lets the later one win.
 */
function parseFaultList(fault) {
  if (fault === undefined || fault === null || fault === '') return [];
  if (Array.isArray(fault)) return fault.flatMap(parseFaultList);
  if (typeof fault === 'string')
    return fault
      .split(',')
      .filter((s) => s.trim() !== '')
      .map((s) => parseFault(s.trim()));
  return [parseFault(fault)];
}

/**
 * The kind decides which branch of answer runs and whether a rule without a path applies.
 * "/genre/" counts as an operation even with nothing after it, and operation then answers 404;
 * "/genre" without the slash is "other".
 */
function routeKind(pathname) {
  if (listPaths.has(pathname) || pathname === '/search') return 'op';
  if (/^\/(genre|anime-details|vidcdn\/watch)\//.test(pathname)) return 'op';
  if (pathname.startsWith('/images/')) return 'image';
  if (pathname.startsWith('/media/')) return 'media';
  return 'other';
}

/**
 * decodeURIComponent throws a URIError on a malformed escape; handle turns that into a 400.
 */
function decodeRest(raw) {
  // Per segment, so an id's "/" stays a separator.
  return raw.split('/').map(decodeURIComponent).join('/');
}

/**
 * Carries no kind, which only the shape-breaking functions read, and those run on 200 answers
 * alone.
 */
function notFound(what) {
  return { status: 404, json: { error: 'not found', message: what } };
}

export const MAX_LIST_LENGTH = 10000;

/**
 * A list answer of a given length (`?length=n` on any list operation): the
 * list's titles repeated in order until it holds n records, or cut to n. Long
 * rows and result lists are tested with it.
 */
function ofLength(items, searchParams) {
  // Three outcomes: the list itself when no length is asked for, undefined for a length that is
  // refused (the caller answers 400), or a new array of n items.
  if (!searchParams.has('length')) return items;
  const text = searchParams.get('length') ?? '';
  const n = Number(text);
  // The digit test is needed because Number would take "" as 0 and "1e3" as 1000.
  if (!/^\d+$/.test(text) || n > MAX_LIST_LENGTH) return undefined;
  // An empty list cannot be repeated: i % 0 is NaN, and each slot would hold undefined.
  if (items.length === 0) return items;
  // With 3 titles and n = 5 the indexes run 0, 1, 2, 0, 1; with n = 2 only 0 and 1 are taken.
  return Array.from({ length: n }, (_, i) => items[i % items.length]);
}

/** Answers one catalogue operation: { status, json, kind: 'list' | 'object' }. */
function operation(pathname, searchParams, origin) {
  const asList = (all) => {
    const items = ofLength(all, searchParams);
    if (items === undefined)
      return {
        status: 400,
        json: { error: 'bad request', message: `length must be a whole number up to ${MAX_LIST_LENGTH}` },
      };
    return { status: 200, json: items.map((t) => resultFor(t, origin)), kind: 'list' };
  };
  if (listPaths.has(pathname)) return asList(lists[pathname.slice(1)]);
  if (pathname === '/search') {
    // has tells a missing keyw (400) from a bare "?keyw", which is the empty text and is searched
    // for.
    if (!searchParams.has('keyw'))
      return { status: 400, json: { error: 'bad request', message: 'missing keyw' } };
    return asList(searchTitles(searchParams.get('keyw') ?? ''));
  }
  // The pattern takes everything after the prefix, slashes included, which the title and episode
  // patterns below need for ids such as "mirror-garden/season-2".
  let m = /^\/genre\/(.+)$/.exec(pathname);
  if (m) {
    const slug = decodeRest(m[1]);
    // The slug must match exactly, letter case included.
    return genres.includes(slug) ? asList(titlesOfGenre(slug)) : notFound(`no genre ${slug}`);
  }
  m = /^\/anime-details\/(.+)$/.exec(pathname);
  if (m) {
    const id = decodeRest(m[1]);
    const d = detailsFor(id, origin);
    return d ? { status: 200, json: d, kind: 'object' } : notFound(`no title ${id}`);
  }
  m = /^\/vidcdn\/watch\/(.+)$/.exec(pathname);
  if (m) {
    const id = decodeRest(m[1]);
    const s = streamLinksFor(id, origin);
    return s ? { status: 200, json: s, kind: 'object' } : notFound(`no episode ${id}`);
  }
  // Reached by operation paths with an empty rest, such as "/vidcdn/watch/".
  return notFound(pathname);
}

/**
 * Swaps the outer type and keeps the data whole: a list becomes { results: [...] }, and an object
 * becomes a list of one.
 */
function breakShape(answer) {
  if (answer.kind === 'list') return { ...answer, json: { results: answer.json } };
  return { ...answer, json: [answer.json] };
}

function breakElement(answer) {
  // The deletions below must not touch the given object: a details answer is made once and sent
  // again, so a change in place would outlast the fault.
  const json = structuredClone(answer.json);
  if (answer.kind === 'list') {
    // Breaks one record in the middle, so its neighbours stay valid: of 20 records, index 10 loses
    // its picture. An empty list gets one incomplete record instead.
    if (json.length > 0) delete json[Math.floor(json.length / 2)].animeImg;
    else json.push({ animeId: 'no-cover', animeTitle: 'No Cover' });
  } else if (Array.isArray(json.episodesList)) {
    // Without episodes there is no element to break, so the details lose their picture address.
    if (json.episodesList.length > 0) delete json.episodesList[0].episodeId;
    else delete json.animeImg;
  } else if (Array.isArray(json.sources)) {
    delete json.sources[json.sources.length - 1].file;
  }
  return { ...answer, json };
}

// Escapes what Latin-1 cannot hold, so the body stays valid, lossless JSON.
function latin1Json(value) {
  return JSON.stringify(value).replace(
    /[^\u0000-\u00ff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Sent with status 200, so a client can tell it from a catalogue answer only by its type or body.
 */
const faultPage =
  '<!DOCTYPE html>\n<html><head><meta charset="utf-8"><title>Just a moment...</title></head>' +
  '<body><h1>Checking your browser</h1><p>This page stands in for a catalogue answer.</p></body></html>\n';

/**
 * Must run before the headers are written; writeHead then merges these with its own. A script on
 * another origin can read Content-Range and Accept-Ranges only because they are exposed here.
 */
function setCors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
}

/**
 * The length is taken from the encoded bytes, not the text: "é" is one character but two bytes.
 * For a HEAD request Node leaves the body out and still sends these headers.
 */
function send(res, status, body, type, extra = {}) {
  const buf = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': buf.length, ...extra });
  res.end(buf);
}

// The text of an answer made once (the details answers), written once, and gzipped once.
const jsonText = new WeakMap();
// A long answer is gzipped for a client that takes it, as an HTTPS service's front end does.
const GZIP_FROM = 64 * 1024;

function sendJson(res, status, json) {
  // Found by object identity, so an object must not be changed after its first sending, or its old
  // text goes out again. Objects made per request miss here, and their entries go when the objects
  // are collected.
  let made = jsonText.get(json);
  if (made === undefined) {
    made = { text: JSON.stringify(json), gzip: undefined };
    // A WeakMap takes no string or number as a key.
    if (typeof json === 'object' && json !== null) jsonText.set(json, made);
  }
  const type = 'application/json; charset=utf-8';
  const accepts = String(res.req?.headers['accept-encoding'] ?? '');
  if (made.text.length < GZIP_FROM || !/\bgzip\b/.test(accepts)) return send(res, status, made.text, type);
  // Made on the first request that takes gzip and kept beside the text; the lowest compression
  // level favours speed over size.
  made.gzip ??= gzipSync(made.text, { level: 1 });
  return send(res, status, made.gzip, type, { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
}

function sendMedia(req, res, entry) {
  const buf = mediaBytes(entry);
  const size = buf.length;
  const base = { 'Accept-Ranges': 'bytes' };
  const range = req.headers.range;
  if (!range) return send(res, 200, buf, entry.type, base);
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!m || (m[1] === '' && m[2] === '')) {
    // Several ranges or an unknown unit: the whole file is a valid answer.
    return send(res, 200, buf, entry.type, base);
  }
  let start;
  let end;
  if (m[1] === '') {
    // "bytes=-50" asks for the last 50 bytes: of 1000, that is 950 to 999. A count larger than the
    // file is held at 0 and gives the whole of it.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end past the file is cut to its last byte: "bytes=990-2000" of 1000 gives 990 to 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end || (m[1] === '' && Number(m[2]) === 0)) {
    return send(res, 416, '', 'text/plain; charset=utf-8', { ...base, 'Content-Range': `bytes */${size}` });
  }
  // The end in a Range is inclusive and that of subarray is not, hence the + 1: 0-99 is 100 bytes.
  return send(res, 206, buf.subarray(start, end + 1), entry.type, {
    ...base,
    'Content-Range': `bytes ${start}-${end}/${size}`,
  });
}

/**
 * Keyed by the picture's buffer, so the hash is computed once for as long as that buffer is
 * cached. An avatar drawn again gets a new entry, but the same bytes hash to the same tag.
 */
const etags = new WeakMap();

// Pictures never change for a path: the browser keeps them a day, and may ask
// again with the tag and get a bodiless 304.
function sendPicture(req, res, buf) {
  let tag = etags.get(buf);
  if (!tag) {
    tag = `"${createHash('sha1').update(buf).digest('base64url')}"`;
    etags.set(buf, tag);
  }
  const headers = { 'Cache-Control': 'public, max-age=86400', ETag: tag };
  // Compares the whole header with the one tag; a header listing several tags gets the full
  // picture.
  if (req.headers['if-none-match'] === tag) {
    res.writeHead(304, headers);
    return res.end();
  }
  return send(res, 200, buf, 'image/png', headers);
}

function serveImage(req, res, pathname) {
  let m = /^\/images\/cover\/(.+)\.png$/.exec(pathname);
  if (m) {
    const id = decodeRest(m[1]);
    // Checked before drawing, because coverPng keeps every cover it draws: only known titles may
    // fill that cache.
    if (!findTitle(id)) return sendJson(res, 404, { error: 'not found', message: `no cover for ${id}` });
    return sendPicture(req, res, coverPng(id));
  }
  // The range 1 to 4 matches the four login hues; another number would have no hue to draw with.
  m = /^\/images\/login\/([1-4])\.png$/.exec(pathname);
  if (m) return sendPicture(req, res, loginPng(Number(m[1])));
  m = /^\/images\/avatar\/([^/]+)\.png$/.exec(pathname);
  if (m) return sendPicture(req, res, avatarPng(decodeURIComponent(m[1])));
  return sendJson(res, 404, { error: 'not found', message: pathname });
}

/**
 * Collects at most 64 KiB. Past that it rejects before destroying the request, so the caller sees
 * the size error and not a later stream error.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const parts = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > 64 * 1024) {
        reject(new Error('body too large'));
        req.destroy();
      } else parts.push(c);
    });
    // Joined before decoding, since a character of several bytes may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Starts the server. `fault` takes the same forms as setFault (text, rule
 * object, or a list of them). Port 0 picks a free port.
 */
export async function startCatalogueServer({ port = 8787, host = '127.0.0.1', fault, cors = true } = {}) {
  // Belongs to this one server. It is replaced and not changed in place, so a loop over the old
  // list is undisturbed.
  let rules = parseFaultList(fault);
  const hung = new Set();
  const timers = new Set();

  // Picks the applying rule with the longest path, and the later one on a tie. For "/popular" a
  // rule with that path (8 characters) beats one without (0). A rule with a path is a plain prefix
  // match and reaches pictures and media too; one without reaches operations only.
  const ruleFor = (pathname, kind) => {
    let best;
    for (const r of rules) {
      const applies = r.path === undefined ? kind === 'op' : pathname.startsWith(r.path);
      if (applies && (!best || (r.path?.length ?? 0) >= (best.path?.length ?? 0))) best = r;
    }
    return best;
  };

  const releaseHung = () => {
    // Works on a copy: while a hang rule still applies, handle adds the request to the set again,
    // and a loop over the live set would not end.
    for (const h of [...hung]) {
      hung.delete(h);
      if (!h.res.destroyed) handle(h.req, h.res);
    }
  };

  const setFault = (input) => {
    // Parsed before anything changes, so a bad rule throws and leaves the old rules in force.
    const rule = parseFault(input);
    // One rule per path: a new rule replaces the old one for the same scope.
    rules = [...rules.filter((r) => r.path !== rule.path), rule];
    releaseHung();
    return rule;
  };

  const clearFaults = (path) => {
    // The path must equal the rule's path; it is not used as a prefix here.
    rules = path === undefined ? [] : rules.filter((r) => r.path !== path);
    releaseHung();
  };

  // The fault endpoint takes orders only from this server's own origin, over a
  // loopback name (no page of another site, nor one whose name was rebound to
  // this machine), and only as JSON, which no page can send across sites
  // without a preflight that this endpoint never allows.
  const ownHosts = () =>
    new Set(
      [host, '127.0.0.1', 'localhost', '[::1]'].map(
        (h) => `${h.includes(':') && !h.startsWith('[') ? `[${h}]` : h}:${actualPort}`,
      ),
    );
  // Returns the reason for a refusal, or undefined to let the request in. The Host must match name
  // and port, such as "localhost:8787". A missing Origin is accepted, since command-line tools
  // send none.
  const adminRefusal = (req) => {
    const hostHeader = req.headers.host ?? '';
    if (!ownHosts().has(hostHeader)) return 'unknown host';
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `http://${hostHeader}`) return 'cross-origin request';
    if (req.method === 'POST') {
      const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') return 'the body must be application/json';
    }
    return undefined;
  };

  const admin = async (req, res, url) => {
    const refusal = adminRefusal(req);
    if (refusal !== undefined) return sendJson(res, 403, { error: 'forbidden', message: refusal });
    if (req.method === 'GET') return sendJson(res, 200, { rules, hung: hung.size });
    if (req.method === 'DELETE') {
      // get returns null when the parameter is missing; as undefined it makes clearFaults remove
      // every rule.
      clearFaults(url.searchParams.get('path') ?? undefined);
      return sendJson(res, 200, { rules });
    }
    if (req.method === 'POST') {
      let rule;
      try {
        const text = await readBody(req);
        // An empty body becomes {}, which parseFault refuses with a message that lists the modes.
        // Parsing and setting share the try, so broken JSON and a bad rule both end as a 400.
        rule = setFault(text.trim() === '' ? {} : JSON.parse(text));
      } catch (e) {
        return sendJson(res, 400, {
          error: 'bad fault',
          message: e instanceof Error ? e.message : String(e),
        });
      }
      return sendJson(res, 200, { rule, rules });
    }
    return sendJson(res, 405, { error: 'method not allowed' });
  };

  function answer(req, res, url, pathname, kind, rule) {
    if (kind === 'image') return serveImage(req, res, pathname);
    if (kind === 'media') {
      // An exact lookup in the table; the query is not part of the path, so "?q=720" finds the
      // same clip.
      const entry = media[pathname];
      return entry
        ? sendMedia(req, res, entry)
        : sendJson(res, 404, { error: 'not found', message: pathname });
    }
    if (kind !== 'op') {
      if (pathname === '/') {
        return sendJson(res, 200, { name: 'local catalogue', titles: titles.length, genres: genres.length });
      }
      return sendJson(res, 404, { error: 'not found', message: pathname });
    }
    // Addresses inside the answer use the host name the client asked for, so a client that came by
    // "localhost" is sent back to "localhost".
    const origin = `http://${req.headers.host ?? `${host}:${actualPort}`}`;
    let result = operation(pathname, url.searchParams, origin);
    // Only a good answer is broken; a 404 keeps its own form under these two faults.
    if (result.status === 200 && rule?.mode === 'shape') result = breakShape(result);
    if (result.status === 200 && rule?.mode === 'bad-element') result = breakElement(result);
    if (rule?.mode === 'no-charset')
      return send(res, result.status, JSON.stringify(result.json), 'application/json');
    // Encoded here because send would write a string as UTF-8, against the charset it declares.
    if (rule?.mode === 'latin1') {
      return send(
        res,
        result.status,
        Buffer.from(latin1Json(result.json), 'latin1'),
        'application/json; charset=iso-8859-1',
      );
    }
    return sendJson(res, result.status, result.json);
  }

  function handle(req, res, skipLatency = false) {
    let url;
    let pathname;
    try {
      // req.url holds only path and query, so URL needs a base; its host is not used afterwards.
      url = new URL(req.url ?? '/', 'http://catalogue.invalid');
      // Rules and route kinds are matched against the decoded path. A malformed escape throws and
      // is answered with the 400 below.
      pathname = decodeURI(url.pathname);
    } catch {
      if (cors) setCors(res);
      return sendJson(res, 400, { error: 'bad request', message: 'malformed address' });
    }
    // The fault endpoint is for this machine's tools only: no answer of it is
    // shared with another origin, and it allows no preflight.
    if (pathname === '/__fault') {
      if (req.method === 'OPTIONS') return send(res, 403, '', 'text/plain; charset=utf-8');
      // handle does not wait for admin, so a rejection has to be caught here, or it would go
      // unhandled.
      admin(req, res, url).catch(() => res.destroy());
      return;
    }
    if (cors) setCors(res);
    // With CORS off, OPTIONS falls through to the 405 below.
    if (req.method === 'OPTIONS' && cors) {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
        'Content-Length': 0,
      });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendJson(res, 405, { error: 'method not allowed' });

    const kind = routeKind(pathname);
    const rule = ruleFor(pathname, kind);
    // The first three modes replace the answer altogether; the modes handled in answer fall
    // through to the default.
    switch (rule?.mode) {
      case 'status':
        return sendJson(res, rule.status, { error: 'injected fault', status: rule.status });
      case 'html':
        return send(res, 200, faultPage, 'text/html; charset=utf-8');
      case 'reset':
        return req.socket.destroy();
      case 'hang': {
        const h = { req, res };
        hung.add(h);
        // A client that gives up leaves the set at once, so the hung count shows only requests
        // still waiting.
        res.on('close', () => hung.delete(h));
        return;
      }
      case 'latency':
        if (!skipLatency) {
          // After the wait the request is handled afresh, so a rule set meanwhile takes effect.
          // skipLatency keeps a latency rule that is still in force from delaying it a second
          // time.
          const t = setTimeout(() => {
            timers.delete(t);
            if (!res.destroyed) handle(req, res, true);
          }, rule.ms);
          timers.add(t);
          return;
        }
        break;
      default:
        break;
    }
    try {
      // The path may have been percent-encoded; operations decode segments themselves.
      answer(req, res, url, url.pathname, kind, rule);
    } catch (e) {
      if (e instanceof URIError)
        return sendJson(res, 400, { error: 'bad request', message: 'malformed percent-encoding' });
      throw e;
    }
  }

  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch (e) {
      // Once headers are out the status cannot change, so the connection is dropped and the client
      // sees a failure instead of a cut-off answer that looks whole.
      if (!res.headersSent)
        sendJson(res, 500, { error: 'server error', message: e instanceof Error ? e.message : String(e) });
      else res.destroy();
    }
  });
  // Idle connections stay open until the client drops them: with a server-side
  // idle timeout a client may reuse a socket just as it closes (ECONNRESET on a
  // busy machine).
  server.keepAliveTimeout = 0;

  // The error listener turns a failed start, such as a port in use, into a rejection; it is
  // removed once the server listens.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  // The port really bound, which matters for port 0. The functions above read it only when a
  // request comes in, after this line has run.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${actualPort}`,
    port: actualPort,
    setFault,
    clearFaults,
    // Copies, so a caller cannot alter the rules in force.
    faults: () => rules.map((r) => ({ ...r })),
    close: () =>
      new Promise((resolve, reject) => {
        // Delayed answers are cancelled and hung ones dropped first. server.close then stops new
        // connections, and closing the open ones lets its callback fire, which a kept-alive
        // connection would otherwise hold up.
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const h of hung) h.res.destroy();
        hung.clear();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function parseArgs(argv) {
  const opts = { faults: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only, so "--port=8787" and "--port 8787" mean the same and a value
    // may itself hold "=".
    const [key, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    // Without an inline value this takes the next argument and moves i past it, so it must be
    // called once per option.
    const value = () => inline ?? argv[++i];
    if (key === '--port') opts.port = Number(value());
    else if (key === '--host') opts.host = value();
    else if (key === '--fault') opts.faults.push(value());
    else if (arg === '--no-cors') opts.cors = false;
    else throw new Error(`unknown argument ${arg}`);
  }
  return opts;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  // An absent port is let through and gets the server's default; a missing or non-numeric value is
  // NaN and is refused here.
  if (opts.port !== undefined && (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535)) {
    throw new Error('--port must be a whole number from 0 to 65535');
  }
  // Rules from the environment come first, so for the same path a --fault flag, being later, wins.
  const fault = [...parseFaultList(process.env.CATALOGUE_FAULT), ...opts.faults.flatMap(parseFaultList)];
  const server = await startCatalogueServer({ port: opts.port, host: opts.host, fault, cors: opts.cors });
  console.log(`catalogue listening on ${server.url}`);
  if (fault.length > 0) console.log(`catalogue faults: ${JSON.stringify(server.faults())}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// True only when this module is the script Node was started with; importing it starts no server.
if (process.argv[1] && moduleUrl === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(`catalogue: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
