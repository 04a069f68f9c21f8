// What the genre browser offers the rest of the app.
export { GenreList } from './GenreList';
export { GenreName } from './GenreName';
export { GenreRow } from './GenreRow';
export { RowGenre } from './RowGenre';
