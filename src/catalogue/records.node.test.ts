/*
 * Pins down the record decoders with hand-written cases: which values pass, which path a failure
 * names, and what `toJson` writes back. Valid fixtures are shared by the whole suite, and a
 * failing case is a spread copy of one with a single part changed, so the fixtures themselves must
 * stay unmodified. Failures go through `decodeError`, which hands back the error so that its
 * `path` can be compared. Where key order matters, the tests compare JSON strings or key lists,
 * since `toEqual` ignores order.
 */
import { CatalogueDecodeError } from './errors';
import { AnimeDetails, EpisodesList, Results, Sources, SourcesBk, StreamLinks } from './records';

const title = {
  animeId: 'sky-blade',
  animeTitle: 'Sky Blade',
  animeImg: 'https://img.test/sky.png',
  releasedDate: '2021',
  animeUrl: 'https://cat.test/sky-blade',
  status: 'Ongoing',
};

const episode = { episodeId: 'sky-blade-episode-1', episodeNum: '1', episodeUrl: 'https://cat.test/ep1' };

const details = {
  animeTitle: 'Sky Blade',
  type: 'TV Series',
  releasedDate: '2021',
  status: 'Ongoing',
  genres: ['Action', 'Fantasy'],
  otherNames: 'Sora no Ken',
  synopsis: 'A blade falls from the sky.',
  animeImg: 'https://img.test/sky.png',
  totalEpisodes: '12',
  episodesList: [episode, { ...episode, episodeId: 'sky-blade-episode-2', episodeNum: '2' }],
};

const source = { file: 'https://cdn.test/1.m3u8', label: 'hls P', type: 'hls' };
const stream = {
  Referer: 'https://player.test/',
  sources: [source],
  sources_bk: [{ ...source, file: 'https://bk.test/1.m3u8' }],
};

/**
 * Deletes from a copy, so the shared fixture keeps its key. The key is truly absent afterwards,
 * not present with the value undefined. The copy is shallow: nested lists are still those of the
 * fixture.
 */
const without = <T extends object>(o: T, key: keyof T): Partial<T> => {
  const c = { ...o };
  delete c[key];
  return c;
};

function decodeError(fn: () => unknown): CatalogueDecodeError {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(CatalogueDecodeError);
    return e as CatalogueDecodeError;
  }
  // Stands outside the try, so a decode that wrongly succeeds is reported as such and does not
  // land in the catch above.
  throw new Error('decoded without error');
}

describe('Results', () => {
  it.each(['animeId', 'animeTitle', 'releasedDate', 'animeUrl', 'status'] as const)(
    'leaves %s empty when absent or null',
    (key) => {
      // Absent and null both decode to null, so the record no longer tells them apart, and
      // `toJson` writes null for either.
      expect(Results.fromJson(without(title, key))[key]).toBeNull();
      expect(Results.fromJson({ ...title, [key]: null })[key]).toBeNull();
      expect(Results.fromJson({ ...title, [key]: null }).toJson()[key]).toBeNull();
    },
  );

  it.each([
    ['animeImg absent', without(title, 'animeImg'), 'animeImg'],
    ['animeImg null', { ...title, animeImg: null }, 'animeImg'],
    ['animeImg a number', { ...title, animeImg: 3 }, 'animeImg'],
    ['animeTitle a number', { ...title, animeTitle: 7 }, 'animeTitle'],
    ['animeId a yes/no', { ...title, animeId: true }, 'animeId'],
    ['status a list', { ...title, status: ['x'] }, 'status'],
    ['animeUrl an object', { ...title, animeUrl: {} }, 'animeUrl'],
    // First bad key in declared order is the one reported.
    ['two bad keys', { ...title, animeTitle: 1, status: 2 }, 'animeTitle'],
  ])('fails with %s', (_, json, path) => {
    expect(decodeError(() => Results.fromJson(json)).path).toBe(path);
  });

  // The test runner spreads rows into arguments only when every row is an array. The null, text
  // and number rows prevent that, so [] and [title] arrive whole, as the lists that must be
  // refused. null needs its own check in the decoder because typeof null is 'object'.
  it.each([null, 'text', 5, [], [title]])('fails on a non-object %p', (json) => {
    decodeError(() => Results.fromJson(json));
  });

  it('ignores extra keys and writes every key in declared order', () => {
    // Covers two rules at once: `extra` and `episodeNum` are no keys of this record and vanish,
    // while the missing `animeUrl` still appears in the output, as null.
    const r = Results.fromJson({ extra: 1, ...without(title, 'animeUrl'), episodeNum: '3' });
    expect(Object.keys(r.toJson())).toEqual([
      'animeId',
      'animeTitle',
      'animeImg',
      'releasedDate',
      'animeUrl',
      'status',
    ]);
    expect(r.toJson()).toEqual({ ...title, animeUrl: null });
  });
});

describe('AnimeDetails', () => {
  it('decodes every field and gives them back in order', () => {
    const d = AnimeDetails.fromJson({ ...details, extra: 'x' });
    expect(d.genres).toEqual(['Action', 'Fantasy']);
    expect(d.episodesList.map((e) => e.episodeNum)).toEqual(['1', '2']);
    expect(d.episodesList[0]).toBeInstanceOf(EpisodesList);
    expect(JSON.stringify(d.toJson())).toBe(JSON.stringify(details));
  });

  it('decodes an empty episode list and empty genres', () => {
    const d = AnimeDetails.fromJson({ ...details, episodesList: [], genres: [] });
    expect(d.episodesList).toEqual([]);
    expect(d.genres).toEqual([]);
  });

  // List failures get their path in two steps. For the second episode with a numeric `episodeNum`,
  // `reqText` reports 'episodeNum', then `decodeList` puts 'episodesList[1]' and a dot before it,
  // giving 'episodesList[1].episodeNum'. An element that is no object fails with an empty path, so
  // the prefix alone remains: 'episodesList[1]'.
  it.each([
    ['totalEpisodes a number', { ...details, totalEpisodes: 12 }, 'totalEpisodes'],
    ['synopsis null', { ...details, synopsis: null }, 'synopsis'],
    ['type absent', without(details, 'type'), 'type'],
    ['genres absent', without(details, 'genres'), 'genres'],
    ['genres null', { ...details, genres: null }, 'genres'],
    ['genres a text', { ...details, genres: 'Action' }, 'genres'],
    ['episodesList an object', { ...details, episodesList: {} }, 'episodesList'],
    ['episodesList absent', without(details, 'episodesList'), 'episodesList'],
    [
      'episodeNum a number',
      { ...details, episodesList: [episode, { ...episode, episodeNum: 2 }] },
      'episodesList[1].episodeNum',
    ],
    ['an episode not an object', { ...details, episodesList: [episode, 'ep2'] }, 'episodesList[1]'],
    [
      'an episode without its url',
      { ...details, episodesList: [without(episode, 'episodeUrl')] },
      'episodesList[0].episodeUrl',
    ],
  ])('fails with %s', (_, json, path) => {
    expect(decodeError(() => AnimeDetails.fromJson(json)).path).toBe(path);
  });

  it('accepts non-text genres at decoding and fails where they are read', () => {
    const d = AnimeDetails.fromJson({ ...details, genres: ['Action', 3] });
    expect(d.animeTitle).toBe('Sky Blade');
    expect(decodeError(() => d.genres).path).toBe('genres[1]');
    // `toJson` copies the raw array without going through the checking getter, so a record whose
    // `genres` cannot be read can still be written out unchanged.
    expect(d.toJson().genres).toEqual(['Action', 3]);
  });

  it('owns its lists: changing the parsed JSON later changes nothing', () => {
    // A deep copy is needed because the push and pop below would otherwise change the lists of the
    // shared `details` fixture and disturb other tests.
    const json = structuredClone(details);
    const d = AnimeDetails.fromJson(json);
    // `reqArray` returns the parsed array itself, so only the slice in the `AnimeDetails`
    // constructor keeps this push out of the record. The episodes are apart already, since
    // `decodeList` fills a new array.
    json.genres.push('Horror');
    json.episodesList.pop();
    expect(d.genres).toEqual(['Action', 'Fantasy']);
    expect(d.episodesList).toHaveLength(2);
    expect(Object.isFrozen(d.episodesList)).toBe(true);
  });
});

describe('StreamLinks', () => {
  it('gives back Referer, sources and sources_bk in that order with the same values', () => {
    const s = StreamLinks.fromJson(stream);
    expect(s.sources[0]).toBeInstanceOf(Sources);
    expect(s.sourcesBk[0]).toBeInstanceOf(SourcesBk);
    expect(s.sourcesBk[0]?.file).toBe('https://bk.test/1.m3u8');
    // The string comparison also fixes the key order and the name `sources_bk`, which the record
    // holds as `sourcesBk`.
    expect(JSON.stringify(s.toJson())).toBe(JSON.stringify(stream));
  });

  // Only the spelling `sources_bk` is read, so a body with `sourcesBk` fails as if the list were
  // absent. In the last row the element is itself an array, which does not count as an object,
  // hence 'sources[0]' with no key after it.
  it.each([
    ['sources_bk absent', without(stream, 'sources_bk'), 'sources_bk'],
    ['only a sourcesBk key', { Referer: 'r', sources: [source], sourcesBk: [source] }, 'sources_bk'],
    ['Referer absent', without(stream, 'Referer'), 'Referer'],
    ['sources null', { ...stream, sources: null }, 'sources'],
    [
      'a backup source without label',
      { ...stream, sources_bk: [without(source, 'label')] },
      'sources_bk[0].label',
    ],
    ['a source that is a list', { ...stream, sources: [[source]] }, 'sources[0]'],
  ])('fails with %s', (_, json, path) => {
    expect(decodeError(() => StreamLinks.fromJson(json)).path).toBe(path);
  });

  it('accepts empty source lists', () => {
    expect(StreamLinks.fromJson({ ...stream, sources: [], sources_bk: [] }).toJson()).toEqual({
      Referer: stream.Referer,
      sources: [],
      sources_bk: [],
    });
  });
});

describe.each([
  ['Sources', Sources],
  ['SourcesBk', SourcesBk],
  ['EpisodesList', EpisodesList],
] as const)('%s', (_, Rec) => {
  // Both source classes read the same three keys, so one fixture serves them; only the episode
  // record needs its own.
  const valid = Rec === EpisodesList ? episode : source;
  it.each(Object.keys(valid))('fails when %s is absent, null or a number', (key) => {
    // An undefined value stands for an absent key here: `reqText` looks only at the type of what
    // it reads, and both give undefined.
    expect(decodeError(() => Rec.fromJson({ ...valid, [key]: undefined })).path).toBe(key);
    expect(decodeError(() => Rec.fromJson({ ...valid, [key]: null })).path).toBe(key);
    expect(decodeError(() => Rec.fromJson({ ...valid, [key]: 1 })).path).toBe(key);
  });

  it('round-trips in key order', () => {
    // `zz` comes first in the input to show that the output order is set by `toJson` and not by
    // the incoming object.
    expect(JSON.stringify(Rec.fromJson({ zz: 0, ...valid }).toJson())).toBe(JSON.stringify(valid));
  });
});
