// What the details screen offers the rest of the app.
export { AnimeInfo } from './AnimeInfo';
