/*
 * Fuzzes the six record decoders against a second, separate statement of what they accept. A
 * schema lists a record's keys and the kind of value each may hold; `accepts` judges a value by
 * it, while `validOf` and `mutatedOf` generate values from it. All four properties go through
 * `check`, which requires decoder and schema to agree on whether a value is acceptable. A change
 * to a record's keys or strictness therefore has to be made in `schemas` too, or the two sides
 * disagree.
 */
import * as fc from 'fast-check';

import { CatalogueDecodeError } from './errors';
import { AnimeDetails, EpisodesList, Results, Sources, SourcesBk, StreamLinks } from './records';

// What each record accepts, written down independently of the decoders.
type Kind = 'opt' | 'text' | 'array' | { list: Schema };
type Schema = Record<string, Kind>;

const sourceSchema: Schema = { file: 'text', label: 'text', type: 'text' };
const episodeSchema: Schema = { episodeId: 'text', episodeNum: 'text', episodeUrl: 'text' };
const schemas = {
  Results: {
    animeId: 'opt',
    animeTitle: 'opt',
    animeImg: 'text',
    releasedDate: 'opt',
    animeUrl: 'opt',
    status: 'opt',
  },
  EpisodesList: episodeSchema,
  Sources: sourceSchema,
  SourcesBk: sourceSchema,
  AnimeDetails: {
    animeTitle: 'text',
    type: 'text',
    releasedDate: 'text',
    status: 'text',
    genres: 'array',
    otherNames: 'text',
    synopsis: 'text',
    animeImg: 'text',
    totalEpisodes: 'text',
    episodesList: { list: episodeSchema },
  },
  StreamLinks: { Referer: 'text', sources: { list: sourceSchema }, sources_bk: { list: sourceSchema } },
} satisfies Record<string, Schema>;

const isObj = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function accepts(schema: Schema, v: unknown): boolean {
  if (!isObj(v)) return false;
  return Object.entries(schema).every(([key, kind]) => {
    const x = v[key];
    if (kind === 'opt') return x === null || x === undefined || typeof x === 'string';
    if (kind === 'text') return typeof x === 'string';
    // Elements are not looked at, because `AnimeDetails.fromJson` takes genres of ['Action', 3]
    // and checks for texts only when the getter is read.
    if (kind === 'array') return Array.isArray(x);
    return Array.isArray(x) && x.every((e) => accepts(kind.list, e));
  });
}

interface Decoder {
  fromJson(v: unknown): { toJson(): unknown };
}

const decoders: [keyof typeof schemas, Decoder][] = [
  ['Results', Results],
  ['EpisodesList', EpisodesList],
  ['Sources', Sources],
  ['SourcesBk', SourcesBk],
  ['AnimeDetails', AnimeDetails],
  ['StreamLinks', StreamLinks],
];

// A valid value of a schema.
function validOf(schema: Schema): fc.Arbitrary<Record<string, unknown>> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, kind] of Object.entries(schema)) {
    fields[key] =
      kind === 'opt'
        ? fc.option(fc.string(), { nil: null })
        : kind === 'text'
          ? fc.string()
          : kind === 'array'
            ? fc.array(fc.string(), { maxLength: 4 })
            : fc.array(validOf(kind.list), { maxLength: 3 });
  }
  // Optional keys are not required here, so a generated `Results` holds them as a text, as null or
  // not at all: the three forms `optText` takes.
  return fc.record(fields, { requiredKeys: Object.keys(schema).filter((k) => schema[k] !== 'opt') });
}

// A valid value with one change: a key dropped, a value replaced, or a list
// element replaced.
function mutatedOf(schema: Schema): fc.Arbitrary<unknown> {
  const keys = Object.keys(schema);
  return fc
    .tuple(
      validOf(schema),
      fc.constantFrom(...keys),
      fc.nat(),
      fc.anything(),
      fc.constantFrom('drop', 'set', 'element'),
    )
    .map(([v, key, n, other, how]) => {
      const c: Record<string, unknown> = { ...v };
      const cur = c[key];
      // The outcome can still be valid, as when an optional key is dropped or `other` happens to
      // be a string, so `check` asks the schema rather than expecting a failure. For 'element', n
      // = 7 on a list of three replaces index 7 % 3 = 1; an empty list or a non-list has no
      // element to pick, so its whole value is replaced.
      if (how === 'drop') delete c[key];
      else if (how === 'set' || !Array.isArray(cur) || cur.length === 0) c[key] = other;
      else c[key] = cur.map((e, i) => (i === n % cur.length ? other : e));
      return c;
    });
}

function check(dec: Decoder, schema: Schema, v: unknown): void {
  let rec: { toJson(): unknown };
  try {
    rec = dec.fromJson(v);
  } catch (e) {
    // A refusal counts only as a CatalogueDecodeError; a TypeError from reading a key of null, for
    // example, fails the property here.
    expect(e).toBeInstanceOf(CatalogueDecodeError);
    expect(accepts(schema, v)).toBe(false);
    return;
  }
  expect(accepts(schema, v)).toBe(true);
  const json = rec.toJson();
  expect(dec.fromJson(json).toJson()).toEqual(json);
}

describe.each(decoders)('%s.fromJson under fuzzing', (name, dec) => {
  const schema: Schema = schemas[name];

  it('decodes or fails cleanly on any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => check(dec, schema, v)));
  });

  it('decodes or fails cleanly on any value at all', () => {
    fc.assert(fc.property(fc.anything(), (v) => check(dec, schema, v)));
  });

  it('decodes every valid value and round-trips it', () => {
    fc.assert(
      fc.property(validOf(schema), (v) => {
        check(dec, schema, v);
        // The decoder writes null for an absent optional key, so the expected value starts as null
        // under each schema key and `v` overrides what it holds: { animeImg: 'a' } expects null
        // for the other five keys of `Results`.
        expect(JSON.parse(JSON.stringify(dec.fromJson(v).toJson()))).toEqual(
          JSON.parse(
            JSON.stringify({ ...Object.fromEntries(Object.keys(schema).map((k) => [k, null])), ...v }),
          ),
        );
      }),
    );
  });

  it('decodes or fails cleanly on a mutated valid value', () => {
    fc.assert(
      fc.property(mutatedOf(schema), (v) => check(dec, schema, v)),
      { numRuns: 500 },
    );
  });
});
