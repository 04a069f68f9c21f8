export { AnimeSearch } from './AnimeSearch';
