import { GenreNameList } from './GenreNameList';

// A details answer names its genres for reading ("Slice of Life", "Music"); the
// genre operation only knows the slugs ("slice-of-Life", "Mmusic").
const key = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');
// Maps, not plain objects: a name such as "Constructor" must not find a built-in.
const ALIASES: ReadonlyMap<string, string> = new Map([['music', 'Mmusic']]);
const BY_KEY = new Map(GenreNameList.map((slug) => [key(slug), slug]));

/** The slug of a genre named as a details answer names it; a name it cannot place is kept as given. */
export function genreSlug(name: string): string {
  const k = key(name);
  return ALIASES.get(k) ?? BY_KEY.get(k) ?? name;
}
