// The five home rows: one body, five names, each bound to its catalogue list.
import { TitleRow } from './TitleRow';

export function AnimeNewEp() {
  return <TitleRow list="RecentRelease" name="recent-release" />;
}

export function RowAnime() {
  return <TitleRow list="NewSeason" name="new-season" />;
}

export function PopularAnime() {
  return <TitleRow list="fetchPopular" name="popular" />;
}

export function TopAiring() {
  return <TitleRow list="TopAiring" name="top-airing" />;
}

export function AnimeMovies() {
  return <TitleRow list="AnimeMovies" name="anime-movies" />;
}
