/*
 * Checks genreSlug with a table of names, then with the slug list itself.
 */
import { genreSlug } from './genreSlug';
import { GenreNameList } from './GenreNameList';

describe('genreSlug', () => {
  it.each([
    ['Slice of Life', 'slice-of-Life'],
    ['Music', 'Mmusic'],
    ['Sci-Fi', 'sci-fi'],
    ['Martial Arts', 'martial-arts'],
    ['Shoujo Ai', 'shoujo-ai'],
    ['Vampire', 'vampire'],
    ['vampire', 'vampire'],
    ['slice-of-Life', 'slice-of-Life'],
    ['Mmusic', 'Mmusic'],
    ['Cooking Battles', 'Cooking Battles'],
    ['', ''],
    // Names of an object's built-ins are names like any other.
    ['Constructor', 'Constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('%j → %j', (name, slug) => {
    expect(genreSlug(name)).toBe(slug);
  });

  // Two slugs that shrink to the same key would collide in the lookup, where the later one wins;
  // the earlier would then come back changed and fail here.
  it('keeps every slug as it is', () => {
    for (const slug of GenreNameList) expect(genreSlug(slug)).toBe(slug);
  });
});
