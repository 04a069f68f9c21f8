// The catalogue's JSON records. Decoding is strict and all-or-nothing: a
// record is built only after every field has been checked, so a failure
// never leaves a partial record behind. Extra keys are ignored.

import { CatalogueDecodeError } from './errors';

type JsonObject = Record<string, unknown>;

export interface ResultsJson {
  animeId: string | null;
  animeTitle: string | null;
  animeImg: string;
  releasedDate: string | null;
  animeUrl: string | null;
  status: string | null;
}

export interface EpisodesListJson {
  episodeId: string;
  episodeNum: string;
  episodeUrl: string;
}

export interface AnimeDetailsJson {
  animeTitle: string;
  type: string;
  releasedDate: string;
  status: string;
  genres: unknown[];
  otherNames: string;
  synopsis: string;
  animeImg: string;
  totalEpisodes: string;
  episodesList: EpisodesListJson[];
}

export interface SourceJson {
  file: string;
  label: string;
  type: string;
}

export interface StreamLinksJson {
  Referer: string;
  sources: SourceJson[];
  sources_bk: SourceJson[];
}

// Plain functions rather than per-field closures: list decoding runs them
// tens of thousands of times per answer.

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function asObject(v: unknown): JsonObject {
  if (!isObject(v)) throw new CatalogueDecodeError('', 'object');
  return v;
}

function reqText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new CatalogueDecodeError(key, 'text');
  return v;
}

/** Text, or null for an absent key or null; anything else fails. */
function optText(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return null;
  throw new CatalogueDecodeError(key, 'text or null');
}

function reqArray(o: JsonObject, key: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new CatalogueDecodeError(key, 'array');
  return v;
}

/** Re-roots a nested failure under `prefix` ("episodesList", "[3]", ...). */
function nested(e: unknown, prefix: string): unknown {
  if (!(e instanceof CatalogueDecodeError)) return e;
  const p = e.path;
  const path = p === '' ? prefix : p.charCodeAt(0) === 91 /* [ */ ? prefix + p : `${prefix}.${p}`;
  return new CatalogueDecodeError(path, e.expected);
}

/**
 * Decodes a JSON array element by element with `decode`; the first bad
 * element fails the whole list. `key` names the list in failures ("" for a
 * top-level list).
 */
export function decodeList<T>(value: unknown, decode: (v: unknown) => T, key = ''): T[] {
  if (!Array.isArray(value)) throw new CatalogueDecodeError(key, 'array');
  const n = value.length;
  const out = new Array<T>(n);
  for (let i = 0; i < n; i++) {
    try {
      out[i] = decode(value[i]);
    } catch (e) {
      throw nested(e, `${key}[${i}]`);
    }
  }
  return out;
}

/** One title in any list. Empty optional fields are null. */
export class Results {
  readonly animeId: string | null;
  readonly animeTitle: string | null;
  readonly animeImg: string;
  readonly releasedDate: string | null;
  readonly animeUrl: string | null;
  readonly status: string | null;

  constructor(
    animeId: string | null,
    animeTitle: string | null,
    animeImg: string,
    releasedDate: string | null,
    animeUrl: string | null,
    status: string | null,
  ) {
    this.animeId = animeId;
    this.animeTitle = animeTitle;
    this.animeImg = animeImg;
    this.releasedDate = releasedDate;
    this.animeUrl = animeUrl;
    this.status = status;
  }

  static fromJson(obj: unknown): Results {
    const o = asObject(obj);
    // Locals first, in key order, so the first bad key is the one reported.
    const animeId = optText(o, 'animeId');
    const animeTitle = optText(o, 'animeTitle');
    const animeImg = reqText(o, 'animeImg');
    const releasedDate = optText(o, 'releasedDate');
    const animeUrl = optText(o, 'animeUrl');
    const status = optText(o, 'status');
    return new Results(animeId, animeTitle, animeImg, releasedDate, animeUrl, status);
  }

  toJson(): ResultsJson {
    return {
      animeId: this.animeId,
      animeTitle: this.animeTitle,
      animeImg: this.animeImg,
      releasedDate: this.releasedDate,
      animeUrl: this.animeUrl,
      status: this.status,
    };
  }
}

/** One episode entry of a title's details. */
export class EpisodesList {
  readonly episodeId: string;
  readonly episodeNum: string;
  readonly episodeUrl: string;

  constructor(episodeId: string, episodeNum: string, episodeUrl: string) {
    this.episodeId = episodeId;
    this.episodeNum = episodeNum;
    this.episodeUrl = episodeUrl;
  }

  static fromJson(obj: unknown): EpisodesList {
    const o = asObject(obj);
    const episodeId = reqText(o, 'episodeId');
    const episodeNum = reqText(o, 'episodeNum');
    const episodeUrl = reqText(o, 'episodeUrl');
    return new EpisodesList(episodeId, episodeNum, episodeUrl);
  }

  toJson(): EpisodesListJson {
    return { episodeId: this.episodeId, episodeNum: this.episodeNum, episodeUrl: this.episodeUrl };
  }
}

export interface AnimeDetailsFields {
  readonly animeTitle: string;
  readonly type: string;
  readonly releasedDate: string;
  readonly status: string;
  /** Kept as received; elements are checked for being texts when read. */
  readonly genres: readonly unknown[];
  readonly otherNames: string;
  readonly synopsis: string;
  readonly animeImg: string;
  readonly totalEpisodes: string;
  readonly episodesList: readonly EpisodesList[];
}

/** One title's details with its episodes. */
export class AnimeDetails {
  readonly animeTitle: string;
  readonly type: string;
  readonly releasedDate: string;
  readonly status: string;
  private readonly genresRaw: readonly unknown[];
  readonly otherNames: string;
  readonly synopsis: string;
  readonly animeImg: string;
  readonly totalEpisodes: string;
  readonly episodesList: readonly EpisodesList[];

  constructor(f: AnimeDetailsFields) {
    this.animeTitle = f.animeTitle;
    this.type = f.type;
    this.releasedDate = f.releasedDate;
    this.status = f.status;
    this.genresRaw = Object.freeze(f.genres.slice());
    this.otherNames = f.otherNames;
    this.synopsis = f.synopsis;
    this.animeImg = f.animeImg;
    this.totalEpisodes = f.totalEpisodes;
    this.episodesList = Object.freeze(f.episodesList.slice());
  }

  /**
   * The genre texts. The array is accepted as it came; a non-text element
   * fails here, where the genres are used, with a CatalogueDecodeError.
   */
  get genres(): readonly string[] {
    const g = this.genresRaw;
    for (let i = 0; i < g.length; i++) {
      if (typeof g[i] !== 'string') throw new CatalogueDecodeError(`genres[${i}]`, 'text');
    }
    return g as readonly string[];
  }

  static fromJson(obj: unknown): AnimeDetails {
    const o = asObject(obj);
    const animeTitle = reqText(o, 'animeTitle');
    const type = reqText(o, 'type');
    const releasedDate = reqText(o, 'releasedDate');
    const status = reqText(o, 'status');
    const genres = reqArray(o, 'genres');
    const otherNames = reqText(o, 'otherNames');
    const synopsis = reqText(o, 'synopsis');
    const animeImg = reqText(o, 'animeImg');
    const totalEpisodes = reqText(o, 'totalEpisodes');
    const episodesList = decodeList(o.episodesList, EpisodesList.fromJson, 'episodesList');
    return new AnimeDetails({
      animeTitle,
      type,
      releasedDate,
      status,
      genres,
      otherNames,
      synopsis,
      animeImg,
      totalEpisodes,
      episodesList,
    });
  }

  toJson(): AnimeDetailsJson {
    return {
      animeTitle: this.animeTitle,
      type: this.type,
      releasedDate: this.releasedDate,
      status: this.status,
      genres: this.genresRaw.slice(),
      otherNames: this.otherNames,
      synopsis: this.synopsis,
      animeImg: this.animeImg,
      totalEpisodes: this.totalEpisodes,
      episodesList: this.episodesList.map((e) => e.toJson()),
    };
  }
}

/** Fields shared by the two source records, which stay types of their own. */
abstract class StreamSource {
  readonly file: string;
  readonly label: string;
  readonly type: string;

  constructor(file: string, label: string, type: string) {
    this.file = file;
    this.label = label;
    this.type = type;
  }

  protected static fields(obj: unknown): [file: string, label: string, type: string] {
    const o = asObject(obj);
    return [reqText(o, 'file'), reqText(o, 'label'), reqText(o, 'type')];
  }

  toJson(): SourceJson {
    return { file: this.file, label: this.label, type: this.type };
  }
}

/** One stream source of an episode. */
export class Sources extends StreamSource {
  // Keeps the two source types apart for the type checker.
  private readonly kind = 'source';

  static fromJson(obj: unknown): Sources {
    return new Sources(...StreamSource.fields(obj));
  }
}

/** One backup stream source; a type of its own with the fields of `Sources`. */
export class SourcesBk extends StreamSource {
  // Keeps the two source types apart for the type checker.
  private readonly kind = 'backup';

  static fromJson(obj: unknown): SourcesBk {
    return new SourcesBk(...StreamSource.fields(obj));
  }
}

/** The stream sources of one episode. The backup list travels as "sources_bk". */
export class StreamLinks {
  readonly Referer: string;
  readonly sources: readonly Sources[];
  readonly sourcesBk: readonly SourcesBk[];

  constructor(Referer: string, sources: readonly Sources[], sourcesBk: readonly SourcesBk[]) {
    this.Referer = Referer;
    this.sources = Object.freeze(sources.slice());
    this.sourcesBk = Object.freeze(sourcesBk.slice());
  }

  static fromJson(obj: unknown): StreamLinks {
    const o = asObject(obj);
    const Referer = reqText(o, 'Referer');
    const sources = decodeList(o.sources, Sources.fromJson, 'sources');
    const sourcesBk = decodeList(o.sources_bk, SourcesBk.fromJson, 'sources_bk');
    return new StreamLinks(Referer, sources, sourcesBk);
  }

  toJson(): StreamLinksJson {
    return {
      Referer: this.Referer,
      sources: this.sources.map((s) => s.toJson()),
      sources_bk: this.sourcesBk.map((s) => s.toJson()),
    };
  }
}
