/*
 * Runs the statements built by CATALOG on a driver and hands back its rows. Results are chained
 * with driver.then and wrapped with driver.answer instead of await, so the same methods fit
 * whichever mode M the driver works in. Most methods are a single statement; the
 * neighbouring-episode lookups take two, and some inputs are answered without asking the database.
 */
import { CATALOG } from './catalogStatements';
import type { Answer, Driver, Mode } from './driver';
import { inIdOrder, searchKeyOf } from './rows';
import type { DoramaFilter, EpisodeFilter, IdTable, MovieFilter, Row, Statement } from './types';

/** The catalog's reads, on either database. */
export class CatalogReads<M extends Mode> {
  constructor(protected readonly driver: Driver<M>) {}

  /**
   * Works only for statements that name their count n. A COUNT(*) without GROUP BY returns one row
   * even when nothing matches, which is why the row is taken as present.
   */
  protected count(statement: Statement): Answer<M, number> {
    return this.driver.then(this.driver.get(statement), (row) => row!.n as number);
  }

  // Series

  listDoramas(filter: DoramaFilter | null | undefined, sort: string | null | undefined, limit: number, skip: number) {
    return this.driver.all(CATALOG.listDoramas(filter, sort, limit, skip));
  }

  countDoramas(filter: DoramaFilter | null | undefined) {
    return this.count(CATALOG.countDoramas(filter));
  }

  dorama(id: string) {
    return this.driver.get(CATALOG.dorama(id));
  }

  carrousel(limit: number) {
    return this.driver.all(CATALOG.carrousel(limit));
  }

  trends(limit: number) {
    return this.driver.all(CATALOG.trends(limit));
  }

  similarDoramas(id: string, limit: number) {
    return this.driver.all(CATALOG.similarDoramas(id, limit));
  }

  searchDoramas(input: string, limit: number): Answer<M, Row[]> {
    const key = searchKeyOf(input);
    // When no search key is left of the input, the answer is an empty list and no statement runs;
    // driver.answer gives it the same form as a real result.
    return key ? this.driver.all(CATALOG.searchDoramas(this.driver.dialect, key, limit)) : this.driver.answer([]);
  }

  // Movies

  listMovies(filter: MovieFilter | null | undefined, sort: string | null | undefined, limit: number, skip: number) {
    return this.driver.all(CATALOG.listMovies(filter, sort, limit, skip));
  }

  countMovies(filter: MovieFilter | null | undefined) {
    return this.count(CATALOG.countMovies(filter));
  }

  movie(id: string) {
    return this.driver.get(CATALOG.movie(id));
  }

  similarMovies(id: string, limit: number) {
    return this.driver.all(CATALOG.similarMovies(id, limit));
  }

  searchMovies(input: string, limit: number): Answer<M, Row[]> {
    const key = searchKeyOf(input);
    return key ? this.driver.all(CATALOG.searchMovies(this.driver.dialect, key, limit)) : this.driver.answer([]);
  }

  // Genres

  genres() {
    return this.driver.all(CATALOG.genres());
  }

  genresOf(titleId: string, kind: 'dorama' | 'movie') {
    return this.driver.all(CATALOG.genresOf(titleId, kind));
  }

  // Seasons and episodes

  seasons(
    serieId: string | null | undefined,
    seasonNumber: number | null | undefined,
    sort: string | null | undefined,
    limit: number,
  ) {
    return this.driver.all(CATALOG.seasons(serieId, seasonNumber, sort, limit));
  }

  episodes(filter: EpisodeFilter | null | undefined, sort: string | null | undefined, limit: number): Answer<M, Row[]> {
    const statement = CATALOG.episodes(filter, sort, limit);
    // A null statement means no usable filter was given, and becomes an empty list rather than a
    // read of every episode.
    return statement ? this.driver.all(statement) : this.driver.answer([]);
  }

  episode(id: string) {
    return this.driver.get(CATALOG.episode(id));
  }

  /** The following episode in (season, episode) order, crossing into the next season. */
  nextEpisode(id: string) {
    return this.nearEpisode(id, CATALOG.nextEpisode);
  }

  prevEpisode(id: string) {
    return this.nearEpisode(id, CATALOG.prevEpisode);
  }

  /**
   * First finds where the episode stands, then passes that row to the given statement builder for
   * the neighbour. An unknown id yields undefined and skips the second query.
   */
  private nearEpisode(id: string, near: (place: Row) => Statement): Answer<M, Row | undefined> {
    return this.driver.then(this.driver.get(CATALOG.episodePlace(id)), (place) =>
      place ? this.driver.get(near(place)) : undefined,
    );
  }

  /** Episodes aired up to the end of today (UTC), newest first, of published series. */
  premiereEpisodes(limit: number, now: number) {
    return this.driver.all(CATALOG.premiereEpisodes(limit, now));
  }

  // Reference data

  config(platform: string) {
    return this.driver.get(CATALOG.config(platform));
  }

  byIds(table: IdTable, ids: string[]) {
    // The statement sets no order, so the rows are arranged by the requested ids afterwards;
    // callers must not rely on the database's order.
    return this.driver.then(this.driver.all(CATALOG.byIds(this.driver.dialect, table, ids)), (rows) =>
      inIdOrder(rows, ids),
    );
  }
}
