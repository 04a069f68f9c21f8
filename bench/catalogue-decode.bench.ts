// Decoding a large list answer against bare JSON.parse of the same text.
// Prints decode_ms (text → Results[], the client's own function),
// json_parse_ms, decode_ratio, decode_bytes_ms (bytes → Results[]) and
// utf8_fallback_ms (our UTF-8 decoder, used where TextDecoder is not fatal).
// Run: npx tsx bench/catalogue-decode.bench.ts

import { decodeResultsBody, decodeResultsText } from '../src/catalogue/decode';
import { decodeUtf8Strict } from '../src/catalogue/text';

const ENTRIES = 10_000;
const WARMUP = 10;
const RUNS = 31;

const words = ['Sky', 'Blade', 'Café', 'Lumière', 'Ōkami', 'Garden', 'Étoile', 'Moon', 'Rêve', 'Storm'];

function entry(i: number): Record<string, unknown> {
  const title = `${words[i % words.length]} ${words[(i * 7) % words.length]} ${i}`;
  const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  const e: Record<string, unknown> = {
    animeId: slug,
    animeTitle: title,
    animeImg: `https://img.example.test/cover/${slug}.png`,
    releasedDate: String(1990 + (i % 35)),
    animeUrl: `https://catalogue.example.test/category/${slug}`,
    status: i % 3 === 0 ? 'Completed' : 'Ongoing',
  };
  if (i % 5 === 0) e.episodeNum = String(i % 24);
  return e;
}

const text = JSON.stringify(Array.from({ length: ENTRIES }, (_, i) => entry(i)));
const bytes = new TextEncoder().encode(text);

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
}

function timeOnce(fn: () => { length: number }, expect: number): number {
  const t0 = performance.now();
  const n = fn().length;
  const ms = performance.now() - t0;
  if (n !== expect) throw new Error('decoded the wrong number of entries');
  return ms;
}

/** Medians of the given runs, taken in turn each iteration so all see the same heap and JIT state. */
function race(fns: [() => { length: number }, number][]): number[] {
  for (let i = 0; i < WARMUP; i++) for (const [fn, n] of fns) timeOnce(fn, n);
  const times = fns.map(() => [] as number[]);
  for (let i = 0; i < RUNS; i++) fns.forEach(([fn, n], k) => times[k]?.push(timeOnce(fn, n)));
  return times.map(median);
}

const [json = 0, decodeMs = 0, bytesMs = 0, fallbackMs = 0] = race([
  [() => JSON.parse(text) as unknown[], ENTRIES],
  [() => decodeResultsText(text), ENTRIES],
  [() => decodeResultsBody(bytes, 'application/json; charset=utf-8'), ENTRIES],
  [() => decodeUtf8Strict(bytes), text.length],
]);

const r = (x: number): string => x.toFixed(2);
console.log(`entries: ${ENTRIES}`);
console.log(`body_kb: ${r(bytes.length / 1024)}`);
console.log(`decode_ms: ${r(decodeMs)}`);
console.log(`json_parse_ms: ${r(json)}`);
console.log(`decode_ratio: ${r(decodeMs / json)}`);
console.log(`decode_bytes_ms: ${r(bytesMs)}`);
console.log(`utf8_fallback_ms: ${r(fallbackMs)}`);
