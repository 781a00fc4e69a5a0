/*
 * Answers the catalogue and reference queries: each resolver turns its GraphQL arguments into a
 * bounded store call and passes the rows through a record mapper before they reach the client.
 * Paging and list sizes go through `clamp`, and cost.ts repeats the same bounds and defaults to
 * price a request, so a limit changed here has to change there too. Genres are the exception to
 * filtering in the store: they are loaded whole, then filtered, sorted and cut in memory. Nothing
 * is kept between calls; the store, clock and picture origin come from the context.
 */
import { clamp, LIMITS, then, type DoramaFilter, type EpisodeFilter, type MovieFilter, type Row } from '../data/store';
import type { Args, Context, Maybe } from './context';
import { isStoredWhole } from './input';
import { address, bool, dorama, episode, genreRow, idList, json, movie, pageInfo, season } from './records';

// Genres are few: filter them in memory, with Mongo-like OR/AND.
interface GenreFilter {
  _id?: Maybe<string>;
  name?: Maybe<string>;
  slug?: Maybe<string>;
  type_series?: Maybe<string[]>;
  OR?: Maybe<GenreFilter[]>;
  AND?: Maybe<GenreFilter[]>;
}

/**
 * Every condition present must hold, and `OR` and `AND` recurse with the same rules. A filter of
 * name 'Drama' with an `OR` of slugs 'a' and 'b' accepts only a genre named 'Drama' whose slug is
 * one of the two. A null filter, nested ones included, accepts everything.
 */
function genreMatches(
  g: { _id: string; name: string; slug: string; type_series: string[] },
  f: Maybe<GenreFilter>,
): boolean {
  if (!f) return true;
  // An empty `_id` counts as no condition, whereas an empty `name` or `slug` below is compared as
  // text and matches only a genre that has it empty.
  if (f._id && g._id !== f._id) return false;
  if (typeof f.name === 'string' && g.name !== f.name) return false;
  if (typeof f.slug === 'string' && g.slug !== f.slug) return false;
  // The genre must carry all the listed types but may have more: ['dorama'] accepts a genre of
  // ['dorama', 'movie'], while asking for both refuses one that has only 'dorama'. An empty list
  // refuses nothing.
  if (f.type_series && !f.type_series.every((t) => g.type_series.includes(t))) return false;
  // The length check matters because `some` on an empty array is false, so an empty `OR` would
  // refuse every genre. `every` on an empty `AND` is already true and needs no such check.
  if (f.OR && f.OR.length > 0 && !f.OR.some((o) => genreMatches(g, o))) return false;
  if (f.AND && !f.AND.every((a) => genreMatches(g, a))) return false;
  return true;
}

/** The genres of a series or a movie. */
export const titleGenres = {
  Dorama: {
    // Runs once per parent title whose genres are selected, each time with its own store call.
    genres: (parent: Row, _: Args, ctx: Context) =>
      then(ctx.store.genresOf(parent._id as string, 'dorama'), (rows) => rows.map(genreRow)),
  },
  Movie: {
    genres: (parent: Row, _: Args, ctx: Context) =>
      then(ctx.store.genresOf(parent._id as string, 'movie'), (rows) => rows.map(genreRow)),
  },
};

/**
 * A season number no season can have (a fraction, or past the stored range: the schema types it Float) matches
 * none, on either database, without asking it.
 */
const wholeOrAbsent = (value: Maybe<number>) => value === undefined || value === null || isStoredWhole(value);

/** Series, movies, genres, seasons and episodes. */
export const catalogQueries = {
  paginationDorama(_: unknown, args: Args, ctx: Context) {
    const perPage = clamp(args.perPage as number, 1, LIMITS.page, 20);
    // Pages count from 1, so the offset below cannot go negative: page 3 with 20 per page skips 40
    // rows.
    const page = clamp(args.page as number, 1, LIMITS.maxPage, 1);
    const filter = args.filter as DoramaFilter | undefined;
    // The count and the page must use the same filter, or `pageInfo` would describe a different
    // list from the one in `items`.
    return then(ctx.store.countDoramas(filter), (count) =>
      then(ctx.store.listDoramas(filter, args.sort as string, perPage, (page - 1) * perPage), (items) => ({
        count,
        items: items.map((r) => dorama(ctx, r)),
        pageInfo: pageInfo(page, perPage, count),
      })),
    );
  },
  listDoramas(_: unknown, args: Args, ctx: Context) {
    const limit = clamp(args.limit as number, 1, LIMITS.list, 20);
    // The ceiling reaches past the last offset pagination can ask for, (maxPage - 1) * page, so
    // both queries can walk equally deep.
    const skip = clamp(args.skip as number, 0, LIMITS.maxPage * LIMITS.page, 0);
    return then(
      ctx.store.listDoramas(args.filter as DoramaFilter | undefined, args.sort as string, limit, skip),
      (rows) => rows.map((r) => dorama(ctx, r)),
    );
  },
  carrouselDoramas: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.carrousel(clamp(args.limit as number, 1, LIMITS.list, 10)), (rows) =>
      rows.map((r) => dorama(ctx, r)),
    ),
  trendsDoramas: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.trends(clamp(args.limit as number, 1, LIMITS.list, 15)), (rows) => rows.map((r) => dorama(ctx, r))),
  detailDoramaById: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.dorama(args._id as string), (r) => dorama(ctx, r)),
  similarsDoramas(_: unknown, args: Args, ctx: Context) {
    // Without a title to compare with, the answer is an empty list and the store is not asked.
    if (!args.dorama_id) return [];
    const limit = clamp(args.limit as number, 1, LIMITS.list, 15);
    return then(ctx.store.similarDoramas(args.dorama_id as string, limit), (rows) => rows.map((r) => dorama(ctx, r)));
  },
  searchDorama: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.searchDoramas(String(args.input), clamp(args.limit as number, 1, LIMITS.list, 10)), (rows) =>
      rows.map((r) => dorama(ctx, r)),
    ),

  listMovies(_: unknown, args: Args, ctx: Context) {
    const limit = clamp(args.limit as number, 1, LIMITS.list, 20);
    const skip = clamp(args.skip as number, 0, LIMITS.maxPage * LIMITS.page, 0);
    return then(
      ctx.store.listMovies(args.filter as MovieFilter | undefined, args.sort as string, limit, skip),
      (rows) => rows.map((r) => movie(ctx, r)),
    );
  },
  paginationMovie(_: unknown, args: Args, ctx: Context) {
    const perPage = clamp(args.perPage as number, 1, LIMITS.page, 20);
    const page = clamp(args.page as number, 1, LIMITS.maxPage, 1);
    const filter = args.filter as MovieFilter | undefined;
    return then(ctx.store.countMovies(filter), (count) =>
      then(ctx.store.listMovies(filter, args.sort as string, perPage, (page - 1) * perPage), (items) => ({
        count,
        items: items.map((r) => movie(ctx, r)),
        pageInfo: pageInfo(page, perPage, count),
      })),
    );
  },
  detailMovieById: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.movie(args._id as string), (r) => movie(ctx, r)),
  similarsMovies(_: unknown, args: Args, ctx: Context) {
    if (!args.movie_id) return [];
    const limit = clamp(args.limit as number, 1, LIMITS.list, 15);
    return then(ctx.store.similarMovies(args.movie_id as string, limit), (rows) => rows.map((r) => movie(ctx, r)));
  },
  searchMovie: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.searchMovies(String(args.input), clamp(args.limit as number, 1, LIMITS.list, 10)), (rows) =>
      rows.map((r) => movie(ctx, r)),
    ),

  listGenres(_: unknown, args: Args, ctx: Context) {
    const limit = clamp(args.limit as number, 1, LIMITS.list, LIMITS.list);
    return then(ctx.store.genres(), (rows) => {
      // Filtering comes before the cut at the end, so the limit counts matching genres. `map` and
      // `filter` build new arrays, which lets the in-place sort and reverse below leave the
      // store's own array alone.
      const list = rows.map(genreRow).filter((g) => genreMatches(g, args.filter as GenreFilter));
      const sort = args.sort as string | undefined;
      if (sort === 'NAME_ASC' || sort === 'NAME_DESC') {
        // Spanish collation keeps accented names beside their plain letters; the factor -1 turns
        // the order round for NAME_DESC.
        list.sort((a, b) => a.name.localeCompare(b.name, 'es') * (sort === 'NAME_ASC' ? 1 : -1));
      } else if (sort === '_ID_DESC') {
        // Descending order here depends on the store returning genres by ascending `_id`. Any
        // other sort value keeps the store's order.
        list.reverse();
      }
      return list.slice(0, limit);
    });
  },

  listSeasons(_: unknown, args: Args, ctx: Context) {
    const f = (args.filter ?? {}) as { serie_id?: string; season_number?: number };
    // A series is required. A season number of 1.5 also gives an empty list, while an absent one
    // goes on to the store as it is.
    if (!f.serie_id || !wholeOrAbsent(f.season_number)) return [];
    return then(
      ctx.store.seasons(
        f.serie_id,
        f.season_number,
        args.sort as string,
        clamp(args.limit as number, 1, LIMITS.list, LIMITS.list),
      ),
      (rows) => rows.map((r) => season(ctx, r)),
    );
  },
  // Unlike `listSeasons`, no series is demanded here, and a missing filter passes the check and
  // reaches the store.
  listEpisodes: (_: unknown, args: Args, ctx: Context) =>
    !wholeOrAbsent((args.filter as EpisodeFilter | undefined)?.season_number)
      ? []
      : then(
          ctx.store.episodes(
            args.filter as EpisodeFilter,
            args.sort as string,
            clamp(args.limit as number, 1, LIMITS.season, LIMITS.season),
          ),
          (rows) => rows.map((r) => episode(ctx, r)),
        ),
  detailEpisodeById: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.episode(args._id as string), (r) => episode(ctx, r)),
  nextEpisode: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.nextEpisode(args.episode_id as string), (r) => episode(ctx, r)),
  prevEpisode: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.prevEpisode(args.episode_id as string), (r) => episode(ctx, r)),
  // The time comes from the context's clock, so the caller that builds the context decides what
  // "now" is.
  premiereEpisodes: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.premiereEpisodes(clamp(args.limit as number, 1, LIMITS.list, 10), ctx.now()), (rows) =>
      rows.map((r) => episode(ctx, r)),
    ),
};

/** A platform's configuration and the servers, languages and countries it names. */
export const referenceQueries = {
  async detailConfig(_: unknown, args: Args, ctx: Context) {
    const platform = (args.filter as Row | undefined)?.platform;
    if (typeof platform !== 'string') return null;
    const r = await ctx.store.config(platform);
    if (!r) return null;
    // The spread must stay first: the converted fields after it replace the raw column values of
    // the same name.
    return {
      ...r,
      isMantein: bool(r.isMantein),
      servers: json(r.servers),
      languages: json(r.languages),
      countries: json(r.countries),
    };
  },
  listServeresByIds: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.byIds('servers', idList(args._ids)), (rows) => rows.map((r) => ({ ...r, app: bool(r.app) }))),
  listLanguageesByIds: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.byIds('languages', idList(args._ids)), (rows) =>
      rows.map((r) => ({ ...r, flag: address(ctx, r.flag) })),
    ),
  listCountriesByIds: (_: unknown, args: Args, ctx: Context) =>
    then(ctx.store.byIds('countries', idList(args._ids)), (rows) =>
      rows.map((r) => ({ ...r, flag: address(ctx, r.flag) })),
    ),
};
