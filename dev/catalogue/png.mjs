// Minimal PNG writer and the generated pictures (covers, login backgrounds,
// avatars). Truecolour, 8 bits per channel, no filtering: small enough to
// read, fast enough for a few hundred pictures.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = crcTable[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Encodes width × height RGB pixels. paint(x, y, rgb) writes the pixel's
 * three channels into rgb (reused, so painting allocates nothing).
 */
export function encodePng(width, height, paint) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  const rgb = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      paint(x, y, rgb);
      const o = y * stride + 1 + x * 3;
      raw[o] = rgb[0];
      raw[o + 1] = rgb[1];
      raw[o + 2] = rgb[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function hash32(text) {
  let h = 0x811c9dc5;
  for (const byte of Buffer.from(text, 'utf8')) h = Math.imul(h ^ byte, 0x01000193) >>> 0;
  return h;
}

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const WHITE = [255, 255, 255];

function poster(width, height, hue, seed) {
  const top = hsl(hue, 0.65, 0.55);
  const bottom = hsl((hue + 40 + (seed % 80)) % 360, 0.7, 0.22);
  const disc = hsl((hue + 180) % 360, 0.8, 0.7);
  const cx = width * (0.3 + ((seed >>> 8) % 40) / 100);
  const cy = height * (0.28 + ((seed >>> 16) % 20) / 100);
  const r = width * 0.22;
  const r2 = r * r;
  const ring2 = (r + 3) * (r + 3);
  const stripesFrom = height * 0.68;
  const stripesTo = height * 0.8;
  return (x, y, rgb) => {
    const t = y / (height - 1);
    const d2 = (x - cx) * (x - cx) + (y - cy) * (y - cy);
    const stripe = y > stripesFrom && y < stripesTo && Math.floor((x + y) / 12) % 2 === 0;
    for (let i = 0; i < 3; i++) {
      let c = top[i] + (bottom[i] - top[i]) * t;
      if (d2 < r2) c += (disc[i] - c) * 0.75;
      else if (d2 < ring2) c += (WHITE[i] - c) * 0.6;
      // A band of diagonal stripes in the lower third.
      if (stripe) c += (WHITE[i] - c) * 0.25;
      rgb[i] = Math.round(c);
    }
  };
}

const cache = new Map();

function cached(key, make) {
  let buf = cache.get(key);
  if (!buf) {
    buf = make();
    cache.set(key, buf);
  }
  return buf;
}

export const COVER_SIZE = Object.freeze({ width: 225, height: 318 });
export const LOGIN_SIZE = Object.freeze({ width: 540, height: 960 });

export function coverPng(animeId) {
  return cached(`cover:${animeId}`, () => {
    const h = hash32(animeId);
    return encodePng(
      COVER_SIZE.width,
      COVER_SIZE.height,
      poster(COVER_SIZE.width, COVER_SIZE.height, h % 360, h),
    );
  });
}

// Purple, blue, orange, green: far apart so slides are told apart at a glance.
const loginHues = [275, 210, 25, 140];

export function loginPng(n) {
  return cached(`login:${n}`, () =>
    encodePng(
      LOGIN_SIZE.width,
      LOGIN_SIZE.height,
      poster(LOGIN_SIZE.width, LOGIN_SIZE.height, loginHues[n - 1], n * 977),
    ),
  );
}

// Any name makes an avatar, so only the most recent ones are kept.
export const AVATAR_CACHE_SIZE = 64;
const avatars = new Map();

/** How many avatars are kept. */
export function avatarsKept() {
  return avatars.size;
}

export function avatarPng(name) {
  let buf = avatars.get(name);
  if (buf) {
    // Most recently used last; the first entry is the one to drop.
    avatars.delete(name);
  } else {
    buf = drawAvatar(name);
    if (avatars.size >= AVATAR_CACHE_SIZE) avatars.delete(avatars.keys().next().value);
  }
  avatars.set(name, buf);
  return buf;
}

function drawAvatar(name) {
  const h = hash32(name);
  const bg = hsl(h % 360, 0.55, 0.5);
  const fg = hsl(h % 360, 0.4, 0.85);
  return encodePng(96, 96, (x, y, rgb) => {
    const head = Math.hypot(x - 48, y - 38) < 18;
    const body = y > 62 && Math.hypot(x - 48, y - 100) < 36;
    const c = head || body ? fg : bg;
    rgb[0] = c[0];
    rgb[1] = c[1];
    rgb[2] = c[2];
  });
}
