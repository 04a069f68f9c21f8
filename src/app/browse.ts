// Search and the genre browser share the list component and the genre rows: loaded
// as one chunk, that code stays out of the shared chunk the web export loads at start.
export { AnimeSearch } from '../search';
export { GenreList, GenreName } from '../genres';
