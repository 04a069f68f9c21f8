// Invented catalogue for local development and tests. Everything here is
// made up; the data is rebuilt the same way on every start (fixed seed), so
// ids and episode counts are stable across runs and machines.

/** The genre slugs exactly as the app sends them (odd spellings included). */
// prettier-ignore
export const genres = Object.freeze([
  'action', 'adventure', 'cars', 'comedy', 'crime', 'dementia', 'demons', 'drama', 'dub', 'ecchi',
  'family', 'fantasy', 'game', 'gourmet', 'harem', 'hentai', 'historical', 'horror', 'josei', 'kids',
  'magic', 'martial-arts', 'mecha', 'military', 'Mmusic', 'mystery', 'parody', 'police', 'psychological', 'romance',
  'samurai', 'school', 'sci-fi', 'seinen', 'shoujo', 'shoujo-ai', 'shounen', 'shounen-ai', 'slice-of-Life', 'space',
  'sports', 'super-power', 'supernatural', 'suspense', 'thriller', 'vampire', 'yaoi', 'yuri', 'isekai',
]);

// Display names as a catalogue's details page lists them.
const genreLabels = {
  'martial-arts': 'Martial Arts',
  Mmusic: 'Music',
  'sci-fi': 'Sci-Fi',
  'shoujo-ai': 'Shoujo Ai',
  'shounen-ai': 'Shounen Ai',
  'slice-of-Life': 'Slice of Life',
  'super-power': 'Super Power',
};

/**
 * Slugs missing from the label table only get their first letter raised: 'isekai' becomes
 * 'Isekai'. A new hyphenated slug needs an entry of its own in the table, or its hyphen stays in
 * the label, as in 'Martial-arts'.
 */
export function genreLabel(slug) {
  return genreLabels[slug] ?? slug.charAt(0).toUpperCase() + slug.slice(1);
}

// [title, genres, extra]; extra may pin id, type, episodes, year, status, otherNames.
const seeds = [
  ['Café Lumière', ['slice-of-Life', 'gourmet', 'romance'], { otherNames: 'カフェ・ルミエール' }],
  [
    'Ōkami no Uta',
    ['supernatural', 'historical', 'drama', 'Mmusic'],
    { otherNames: '狼の歌, Song of the Wolf' },
  ],
  ['Niño del Mar', ['adventure', 'family', 'kids'], { otherNames: 'Child of the Sea' }],
  ['Crème de la Comète', ['comedy', 'gourmet', 'space']],
  ['Señora Tsubasa’s Bakery', ['slice-of-Life', 'gourmet', 'josei']],
  ['Fête of the Paper Lanterns', ['drama', 'supernatural', 'romance']],
  ['Zoë Under the Glass Sky', ['sci-fi', 'mystery', 'psychological']],
  ['Drift Circuit Kagerō', ['cars', 'sports', 'shounen'], { otherNames: 'ドリフトサーキット陽炎' }],
  ['Tidebound Lanterns', ['adventure', 'fantasy', 'shounen']],
  ['Tidebound Lanterns (Dub)', ['adventure', 'fantasy', 'shounen', 'dub'], { id: 'tidebound-lanterns-dub' }],
  ['The Clockmaker’s Seventh Apprentice', ['magic', 'fantasy', 'mystery']],
  ['Iron Orchard Vanguard', ['mecha', 'military', 'sci-fi', 'action']],
  ['Moss and Meteor', ['space', 'slice-of-Life', 'comedy']],
  ['Saltwind Samurai Ledger', ['samurai', 'historical', 'action']],
  ['Quiet Harbor Detective Club', ['mystery', 'school', 'police']],
  ['Velvet Static', ['psychological', 'thriller', 'seinen']],
  ['Ninefold Lantern Academy', ['school', 'magic', 'super-power', 'shounen']],
  ['Starlit Noodle Stand', ['gourmet', 'comedy', 'seinen']],
  ['Paper Crane Protocol', ['sci-fi', 'suspense', 'military']],
  ['Crimson Abacus', ['crime', 'drama', 'seinen']],
  ['The Hollow Tram Line', ['horror', 'mystery', 'supernatural']],
  ['Glasswing Rally', ['cars', 'sports', 'comedy']],
  ['Marrow Moon Nocturne', ['vampire', 'romance', 'supernatural', 'shoujo']],
  ['Ghost Lantern Patrol', ['police', 'supernatural', 'action']],
  ['Sugarcoat Parody Hour', ['parody', 'comedy']],
  ['Twelve Bells of Ashgrove', ['fantasy', 'demons', 'adventure']],
  ['Orbit Garden Diaries', ['space', 'slice-of-Life', 'family']],
  ['Thornfield High Chess Society', ['school', 'game', 'comedy']],
  ['Sunday Kitchen Familiars', ['gourmet', 'magic', 'family', 'kids']],
  ['Riverstone Kids Brigade', ['kids', 'adventure', 'comedy']],
  [
    'Emberfall Chronicle',
    ['action', 'fantasy', 'shounen', 'super-power'],
    { episodes: 200, status: 'Ongoing', year: 2016 },
  ],
  ['Plum Rain Duet', ['romance', 'Mmusic', 'shoujo', 'drama']],
  ['The Seventh Nebula Cartographer', ['space', 'adventure', 'sci-fi']],
  ['Copper Fox Inn', ['supernatural', 'slice-of-Life', 'josei']],
  ['Lullaby for a Broken Mech', ['mecha', 'drama', 'psychological']],
  ['Harbor Lights Idol Line', ['Mmusic', 'school', 'comedy']],
  ['Frostpeak Sumo Story', ['sports', 'comedy', 'shounen']],
  ['Inkblot Mind Maze', ['psychological', 'dementia', 'thriller']],
  ['Midnight Archive Society', ['mystery', 'suspense', 'school']],
  ['Wandering Kettle Tales', ['slice-of-Life', 'fantasy', 'family']],
  ['Reborn as a Lighthouse Keeper', ['isekai', 'fantasy', 'comedy']],
  ['Another World, Another Bento', ['isekai', 'gourmet', 'slice-of-Life']],
  ['Skyward Dojo of the East Wind', ['martial-arts', 'action', 'shounen']],
  ['Lantern Squadron Zero', ['military', 'action', 'drama']],
  ['Quietly Haunted Apartment 4B', ['horror', 'comedy', 'supernatural']],
  ['Spark Gap Heroes', ['super-power', 'action', 'school']],
  ['Bramble Witch Apprentice', ['magic', 'shoujo', 'fantasy']],
  ['Neon Courier Rei', ['sci-fi', 'action', 'crime']],
  ['Hollowpoint Requiem', ['thriller', 'crime', 'seinen']],
  ['The Last Train to Kiriyama', ['suspense', 'mystery', 'horror']],
  ['Petal Storm Confession', ['shoujo', 'romance', 'school']],
  ['Pinecone Detective Mimi', ['kids', 'mystery', 'police']],
  ['Blue Hour Studio', ['josei', 'drama', 'romance']],
  ['Rustbelt Ronin', ['samurai', 'martial-arts', 'sci-fi']],
  ['Dice of the Demon Court', ['demons', 'game', 'fantasy']],
  ['Moonlit Veranda', ['ecchi', 'romance', 'comedy', 'hentai']],
  ['Fractal Dreamers', ['dementia', 'psychological', 'sci-fi']],
  ['Silk Road Ledger', ['historical', 'adventure', 'drama']],
  ['Gearheart Derby', ['cars', 'mecha', 'kids']],
  ['Counterweight', ['seinen', 'sports', 'drama']],
  ['Seven Suitors of Cloud Palace', ['harem', 'romance', 'comedy', 'fantasy']],
  ['Tangerine Gym Club', ['sports', 'school', 'shoujo-ai']],
  ['Lilac Letters', ['yuri', 'shoujo-ai', 'romance']],
  ['Summer of the Ivory Bridge', ['shounen-ai', 'drama', 'school']],
  ['Two Moons over Kessler Street', ['yaoi', 'romance', 'drama']],
  ['After Hours at Velour', ['hentai', 'ecchi', 'romance']],
  [
    'Marrow Moon Nocturne: Crimson Vow',
    ['vampire', 'romance', 'shoujo'],
    { id: 'marrow-moon-nocturne/crimson-vow', type: 'OVA', episodes: 1 },
  ],
  [
    'Mirror Garden',
    ['mystery', 'supernatural', 'harem'],
    { id: 'mirror-garden/season-2', otherNames: 'Mirror Garden 2nd Season' },
  ],
  ['Parody Parade Deluxe', ['parody', 'game', 'isekai']],
  ['Astral Ferry Nocturne', ['space', 'drama', 'romance'], { type: 'Movie', episodes: 1 }],
  ['Whispering Reef: The Movie', ['adventure', 'family', 'dub'], { type: 'Movie', episodes: 1 }],
  ['Saltwind Samurai Ledger: Red Tide', ['samurai', 'action', 'historical'], { type: 'Movie', episodes: 1 }],
  [
    'Kettle & Comet: Summer Special',
    ['comedy', 'slice-of-Life', 'Mmusic'],
    { type: 'Special', episodes: 1, status: 'Completed' },
  ],
  ['Ōkami no Uta: Ashes', ['supernatural', 'martial-arts', 'yuri'], { type: 'Movie', episodes: 1 }],
  [
    'Lanterns Beyond Tomorrow',
    ['fantasy', 'isekai', 'shounen-ai', 'yaoi'],
    { episodes: 0, status: 'Upcoming', year: 2026 },
  ],
];

/**
 * Returns a generator whose whole state is the closed-over `a`: the same seed gives the same
 * sequence, and every call moves it on by one step. The numbers lie in [0, 1), so flooring a draw
 * times a list's length never runs past the list's end.
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats; `>>> 0`
    // wraps it to an unsigned 32-bit number.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exactly. A plain `*` could pass 2^53 and lose them, and
    // the sequence would change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shifts and xors leave a signed number. `>>> 0` makes it unsigned before the division by
    // 2^32, without which about half the draws would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Order matters here. NFD splits an accented letter into a base letter and a mark, so dropping the
 * marks turns 'Café Lumière' into 'cafe-lumiere'. Apostrophes go before the hyphen step, so
 * 'Señora Tsubasa’s Bakery' gives 'senora-tsubasas-bakery' and not 'tsubasa-s'. Other runs of
 * characters shrink to one hyphen, so trimming a single hyphen at each end is enough. A title with
 * no Latin letters or digits would come out empty and needs a pinned id.
 */
export function slugify(title) {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Each synopsis takes one entry from each of these three lists. Changing a list's length or order
 * rewrites synopses across the catalogue but leaves the other fields alone, because a pick uses
 * one draw however long the list is.
 */
const places = [
  'a harbour town',
  'a floating city',
  'the old capital',
  'a mountain village',
  'a space station',
  'a rainy suburb',
  'a desert caravan',
  'an island school',
];
const heroes = [
  'a stubborn apprentice',
  'two estranged siblings',
  'a retired courier',
  'a shy transfer student',
  'a fox who runs an inn',
  'a young cartographer',
  'a detective with no memory',
  'a cook with a secret',
];
const goals = [
  'looks for a missing lantern',
  'tries to keep a promise made years ago',
  'races against a rival crew',
  'uncovers what the tide hides',
  'learns why the bells stopped ringing',
  'opens a shop nobody asked for',
  'must win one last tournament',
  'follows a map that redraws itself',
];

/**
 * All titles share one random sequence, so the data depends on the order and number of draws. A
 * pinned field skips its draw: pinning or unpinning one, or inserting a seed in the middle,
 * changes the random fields of every later title. A seed appended at the end leaves the earlier
 * records as they were.
 */
function build() {
  const rand = mulberry32(0x1a2b3c);
  const pick = (list) => list[Math.floor(rand() * list.length)];
  const out = seeds.map(([animeTitle, gs, extra = {}], index) => {
    const type = extra.type ?? (rand() < 0.12 ? 'ONA' : 'TV Series');
    // Unpinned years run from 2008 to 2025, as the floored draw is 0 to 17.
    const year = extra.year ?? 2008 + Math.floor(rand() * 18);
    // Gives 2 to 64 episodes when unpinned. `??` rather than `||` lets the pinned 0 of 'Lanterns
    // Beyond Tomorrow' stand.
    const episodes = extra.episodes ?? 2 + Math.floor(rand() * 63);
    // From 2024 on the status is 'Ongoing' without a draw; earlier years take one, and about a
    // fifth of them come out 'Ongoing'. The year therefore also affects where the sequence stands
    // for the fields below.
    const status = extra.status ?? (year >= 2024 || rand() < 0.2 ? 'Ongoing' : 'Completed');
    // Properties are evaluated as written: three draws for the synopsis, then popularity, then
    // updatedAt. Reordering them would change the generated data.
    return {
      animeId: extra.id ?? slugify(animeTitle),
      animeTitle,
      type,
      releasedDate: String(year),
      status,
      genres: [...gs],
      otherNames: extra.otherNames ?? '',
      synopsis: `In ${pick(places)}, ${pick(heroes)} ${pick(goals)}.`,
      episodeCount: episodes,
      popularity: Math.floor(rand() * 100000),
      updatedAt: Math.floor(rand() * 1e9),
      index,
    };
  });
  return out;
}

/** Every invented title, in a fixed order. */
export const titles = Object.freeze(build().map((t) => Object.freeze(t)));

// Two titles alike but for their length, for weighing a long series against a short
// one. Opened by id only: no list, genre or search answer holds them.
const longSeries = (animeId, animeTitle, episodeCount) =>
  Object.freeze({
    animeId,
    animeTitle,
    type: 'TV Series',
    releasedDate: '1999',
    status: 'Ongoing',
    genres: ['adventure', 'fantasy', 'shounen'],
    otherNames: '',
    synopsis: 'In a harbour town, a young cartographer follows a map that redraws itself.',
    episodeCount,
    popularity: 0,
    updatedAt: 0,
    index: -1,
  });

/** Titles outside every list: a 20,000-episode series and its 18-episode twin. */
export const unlistedTitles = Object.freeze([
  longSeries('endless-voyage', 'Endless Voyage', 20000),
  longSeries('endless-voyage-shorts', 'Endless Voyage Shorts', 18),
]);

/**
 * Holds the unlisted titles too, which is how lookups by id reach them while filters over `titles`
 * do not. Ids must be unique: with a duplicate, the later record would silently replace the
 * earlier one here, though both would stay in `titles`.
 */
const byId = new Map([...titles, ...unlistedTitles].map((t) => [t.animeId, t]));

export function findTitle(animeId) {
  return byId.get(animeId);
}

/** Episode ids are "<animeId>-episode-<n>", as catalogues usually name them. */
export function episodeIdFor(animeId, n) {
  return `${animeId}-episode-${n}`;
}

/**
 * The first group is greedy, so the split falls at the last '-episode-' and an anime id may itself
 * contain that text. Slashes are accepted as well, as in 'mirror-garden/season-2-episode-3'.
 */
const episodePattern = /^(.+)-episode-(\d+)$/;

/**
 * The inverse of `episodeIdFor`, giving the title record and the episode number, or undefined for
 * an id that names no existing episode.
 */
export function findEpisode(episodeId) {
  const m = episodePattern.exec(episodeId);
  if (!m) return undefined;
  const title = byId.get(m[1]);
  const n = Number(m[2]);
  // Accepts only the exact spelling `episodeIdFor` produces: '01' reads as 1 but fails the
  // comparison with its own text, so an episode has a single id. The range check turns away 0 and
  // numbers past the last episode, and a title with no episodes has no valid id at all.
  if (!title || !Number.isInteger(n) || n < 1 || n > title.episodeCount || String(n) !== m[2])
    return undefined;
  return { title, n };
}

/**
 * `origin` must have no trailing slash, since the path brings its own. The id
 * 'mirror-garden/season-2' ends up as '/images/cover/mirror-garden/season-2.png'.
 */
export const coverUrl = (origin, animeId) => `${origin}/images/cover/${encodePath(animeId)}.png`;

// Keeps "/" as a separator, the way ids travel in paths.
export function encodePath(id) {
  // Encoding the whole id at once would turn its '/' into '%2F'; encoding piece by piece escapes
  // everything else and leaves the separators.
  return id.split('/').map(encodeURIComponent).join('/');
}

/**
 * The short form of a title, without genres, synopsis or episodes; those come from `detailsFor`.
 * It is built anew on each call, unlike the details.
 */
export function resultFor(title, origin) {
  return {
    animeId: title.animeId,
    animeTitle: title.animeTitle,
    animeImg: coverUrl(origin, title.animeId),
    releasedDate: title.releasedDate,
    animeUrl: `${origin}/anime-details/${encodePath(title.animeId)}`,
    status: title.status,
  };
}

// One answer per title and origin, made once: a 20,000-episode answer takes a while to build.
const detailsMade = new Map();

/**
 * Callers with the same id and origin get the same object, which is not frozen, so a change made
 * by one would show up in every later answer.
 */
export function detailsFor(animeId, origin = 'http://127.0.0.1:8787') {
  // The origin belongs in the key because the answer's cover and episode links contain it.
  const key = `${origin} ${animeId}`;
  // `has` rather than a test of the value, so the undefined made for an unknown id also counts as
  // an answer already made.
  if (!detailsMade.has(key)) detailsMade.set(key, makeDetails(animeId, origin));
  return detailsMade.get(key);
}

/**
 * Does the uncached work for `detailsFor`. Episode numbers and the total are given as strings, and
 * a title with 0 episodes gets '0' and an empty list.
 */
function makeDetails(animeId, origin) {
  const t = byId.get(animeId);
  if (!t) return undefined;
  const episodesList = [];
  // Newest first: the last entry is episode 1.
  for (let n = t.episodeCount; n >= 1; n--) {
    // Built with the same function whose format `findEpisode` parses, so every id listed here can
    // be resolved to its stream links.
    const episodeId = episodeIdFor(t.animeId, n);
    episodesList.push({
      episodeId,
      episodeNum: String(n),
      episodeUrl: `${origin}/vidcdn/watch/${encodePath(episodeId)}`,
    });
  }
  return {
    animeTitle: t.animeTitle,
    type: t.type,
    releasedDate: t.releasedDate,
    status: t.status,
    genres: t.genres.map(genreLabel),
    otherNames: t.otherNames,
    synopsis: t.synopsis,
    animeImg: coverUrl(origin, t.animeId),
    totalEpisodes: String(t.episodeCount),
    episodesList,
  };
}

/**
 * Every episode plays the same few media files; only the query tells them apart. Episode 3 gets
 * 360p and 720p WebM sources, episode 4 gets 360p WebM and an HLS playlist, and both get the MP4
 * backup. An id that `findEpisode` rejects gives undefined.
 */
export function streamLinksFor(episodeId, origin = 'http://127.0.0.1:8787') {
  const episode = findEpisode(episodeId);
  if (!episode) return undefined;
  // This goes into a query value, not a path, so a '/' in the id is escaped here, unlike in
  // `encodePath`.
  const ep = encodeURIComponent(episodeId);
  const clip = `${origin}/media/clip.webm`;
  // Even episodes end with an HLS playlist, as the outside service's sources do.
  const last =
    episode.n % 2 === 0
      ? { file: `${origin}/media/hls/clip.m3u8?ep=${ep}`, label: 'hls P', type: 'hls' }
      : { file: `${clip}?ep=${ep}&q=720`, label: '720p', type: 'video/webm' };
  return {
    Referer: `${origin}/`,
    sources: [{ file: `${clip}?ep=${ep}&q=360`, label: '360p', type: 'video/webm' }, last],
    sources_bk: [{ file: `${origin}/media/clip.mp4?ep=${ep}`, label: 'backup', type: 'video/mp4' }],
  };
}

/**
 * Leaves out the one 'Upcoming' title, whose pinned year 2026 would otherwise move the window of
 * 'new-season' forward.
 */
const released = titles.filter((t) => t.status !== 'Upcoming');
/**
 * Sorts a copy, because `sort` works in place and 'new-season' relies on `released` keeping the
 * catalogue's order.
 */
const byPopularity = [...released].sort((a, b) => b.popularity - a.popularity);
/**
 * Taken from the data and not from the clock, so the lists stay the same whatever the date.
 */
const latestYear = Math.max(...released.map((t) => Number(t.releasedDate)));

/** The fixed lists, as title records in answer order. */
export const lists = Object.freeze({
  'recent-release': released
    .filter((t) => t.status === 'Ongoing')
    .sort((a, b) => b.updatedAt - a.updatedAt)
    .slice(0, 20),
  'new-season': released.filter((t) => Number(t.releasedDate) >= latestYear - 1).slice(0, 20),
  popular: byPopularity.slice(0, 20),
  'top-airing': byPopularity.filter((t) => t.status === 'Ongoing').slice(0, 20),
  'anime-movies': titles.filter((t) => t.type === 'Movie'),
});

/**
 * Matches the slug exactly, case and odd spelling included: 'Mmusic' finds titles, 'music' gives
 * an empty array. Upcoming titles are included.
 */
export function titlesOfGenre(slug) {
  return titles.filter((t) => t.genres.includes(slug));
}

/**
 * Looks for `text` anywhere in the main title, ignoring case; `otherNames` is not searched. Empty
 * text matches every listed title.
 */
export function searchTitles(text) {
  // NFC on both sides makes an 'é' typed as a letter plus a combining mark equal to the single
  // character. Accents still count: 'cafe' does not find 'Café Lumière'.
  const needle = text.normalize('NFC').toLowerCase();
  return titles.filter((t) => t.animeTitle.normalize('NFC').toLowerCase().includes(needle));
}
