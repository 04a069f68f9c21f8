// Draws the app's icon, adaptive icon and splash pictures from our logo (a
// crescent moon behind a play sign), so they can be made again at any size:
//   node assets/make-icons.mjs
// It also draws the installed web app's icons (public/icons/, named in public/manifest.webmanifest).
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = join(dirname(fileURLToPath(import.meta.url)), 'images');
const WEB_OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** RGBA (alpha: true) or RGB PNG of size × size; paint(x, y) returns [r, g, b, a] in 0..255. */
function png(size, alpha, paint) {
  const channels = alpha ? 4 : 3;
  const stride = size * channels + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const px = paint(x, y);
      for (let c = 0; c < channels; c++) raw[y * stride + 1 + x * channels + c] = px[c];
    }
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(size, 0);
  head.writeUInt32BE(size, 4);
  head[8] = 8;
  head[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The logo in unit coordinates (0..1, y down).
const MOON = { x: 0.45, y: 0.55, r: 0.36 };
const BITE = { x: 0.58, y: 0.42, r: 0.32 };
const PLAY = [
  [0.38, 0.3],
  [0.38, 0.7],
  [0.73, 0.5],
];
const LOGO_CENTRE = [0.45, 0.52];

const inCircle = (c, x, y) => (x - c.x) ** 2 + (y - c.y) ** 2 <= c.r ** 2;
const inMoon = (x, y) => inCircle(MOON, x, y) && !inCircle(BITE, x, y);
// Signed distance to the triangle's edges (negative inside).
function playDistance(x, y) {
  let d = -Infinity;
  for (let i = 0; i < 3; i++) {
    const [ax, ay] = PLAY[i];
    const [bx, by] = PLAY[(i + 1) % 3];
    const len = Math.hypot(bx - ax, by - ay);
    // The vertices run anticlockwise on screen, so inside is left of each edge.
    d = Math.max(d, ((y - ay) * (bx - ax) - (x - ax) * (by - ay)) / len);
  }
  return d;
}

const PURPLE_TOP = [0x6f, 0x43, 0xc0];
const PURPLE_BOTTOM = [0x4a, 0x28, 0x9a];
const MOON_COLOUR = [0xd1, 0xc4, 0xe9];
const WHITE = [0xff, 0xff, 0xff];
const SS = 4; // samples per axis

/**
 * Paints the logo at `scale` around the picture's centre: the moon and the
 * play sign's coverage per pixel, over `background(v)` (v: 0 top .. 1 bottom)
 * or transparent. mono: one colour, the play sign set off by a gap.
 */
function logo(size, { scale, background, mono = false }) {
  return (px, py) => {
    let moon = 0;
    let play = 0;
    for (let sy = 0; sy < SS; sy++) {
      for (let sx = 0; sx < SS; sx++) {
        const u = (px + (sx + 0.5) / SS) / size;
        const v = (py + (sy + 0.5) / SS) / size;
        const x = LOGO_CENTRE[0] + (u - 0.5) / scale;
        const y = LOGO_CENTRE[1] + (v - 0.5) / scale;
        const d = playDistance(x, y);
        if (d <= 0) play++;
        else if (inMoon(x, y) && (!mono || d > 0.035)) moon++;
      }
    }
    const n = SS * SS;
    moon /= n;
    play /= n;
    if (mono) return [255, 255, 255, Math.round(255 * (moon + play))];
    const base = background ? background(py / size) : [0, 0, 0];
    const rgb = base.map((b, i) => b * (1 - moon - play) + MOON_COLOUR[i] * moon + WHITE[i] * play);
    const a = background ? 1 : moon + play;
    // Transparent pictures keep their colour unpremultiplied.
    const colour = background || a === 0 ? rgb : rgb.map((c, i) => (c - base[i] * (1 - a)) / a);
    return [...colour.map((c) => Math.round(Math.min(255, Math.max(0, c)))), Math.round(255 * a)];
  };
}

const gradient = (v) => PURPLE_TOP.map((t, i) => t + (PURPLE_BOTTOM[i] - t) * v);

const SIZE = 1024;
// App stores want an opaque square icon; the systems round its corners.
writeFileSync(join(OUT, 'icon.png'), png(SIZE, false, logo(SIZE, { scale: 1.02, background: gradient })));
// Adaptive icon and splash: the logo inside the middle 61 % the launcher's mask keeps.
writeFileSync(join(OUT, 'logo-foreground.png'), png(SIZE, true, logo(SIZE, { scale: 0.7 })));
writeFileSync(join(OUT, 'logo-monochrome.png'), png(SIZE, true, logo(SIZE, { scale: 0.7, mono: true })));
// The web app's icons: the store icon at the two sizes browsers ask for, and a maskable
// one whose logo keeps inside the middle 80 % any mask shape leaves.
mkdirSync(WEB_OUT, { recursive: true });
for (const size of [192, 512]) {
  writeFileSync(
    join(WEB_OUT, `icon-${size}.png`),
    png(size, false, logo(size, { scale: 1.02, background: gradient })),
  );
}
writeFileSync(
  join(WEB_OUT, 'maskable-512.png'),
  png(512, false, logo(512, { scale: 0.8, background: gradient })),
);
