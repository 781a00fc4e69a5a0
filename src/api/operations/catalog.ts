/*
 * Declares the read-only GraphQL documents for series, movies, genres and search. Each selects
 * only what its callers may read: result types are derived from these selections, so removing a
 * field turns its readers into type errors. Lists come either as plain arrays or as pages with a
 * count and page information, and the two shapes are not interchangeable. Search asks for series
 * and movies in one request, up to ten of each. Some documents share an operation name, so tell
 * them apart by constant, not by name.
 */
import { graphql } from '@/api/graphql';

// Series

export const LIST_SERIES = graphql(`
  query listSeriesPagination(
    $page: Int!
    $limit: Int!
    $sort: SortFindManyDoramaInput
    $filter: FilterFindManyDoramaInput
  ) {
    paginationDorama(page: $page, perPage: $limit, sort: $sort, filter: $filter) {
      count
      items {
        _id
        name
        name_es
        poster_path
        isTVShow
        poster
        isPublishApp
        first_air_date
      }
      pageInfo {
        hasNextPage
      }
    }
  }
`);

/**
 * Answers with a bare array for one required genre, without the count or `hasNextPage` of
 * LIST_SERIES, although both operations are named `listSeriesPagination`.
 */
export const LIST_SERIES_HOME = graphql(`
  query listSeriesPagination($limit: Int!, $sort: SortFindManyDoramaInput, $genreId: MongoID!) {
    listDoramas(limit: $limit, sort: $sort, filter: { genreId: $genreId }) {
      _id
      name
      name_es
      poster_path
      isTVShow
      poster
      isPublishApp
      first_air_date
    }
  }
`);

/**
 * `limit` is a nullable Float, which GraphQL lets an integer fill: the home passes 10. Genres come
 * with `name` and `slug` but no `_id`.
 */
export const LIST_DORAMAS_CARROUSEL = graphql(`
  query listDoramasCarrousel($limit: Float) {
    carrouselDoramas(limit: $limit) {
      _id
      name
      name_es
      poster
      poster_path
      backdrop_path
      backdrop
      genres {
        name
        slug
      }
    }
  }
`);

/**
 * The limit of 15 is part of the text, so this is sent without variables. `first_air_date` is not
 * selected, unlike in the paged series list.
 */
export const TREND_SERIES = graphql(`
  {
    trendsDoramas(limit: 15) {
      _id
      name
      name_es
      poster_path
      isTVShow
      poster
      isPublishApp
    }
  }
`);

/**
 * Holds no seasons, only their number: `openSeries` sends this together with SEASON_LIST, passing
 * the same series id as `_id` here and as `serie_id` there.
 */
export const DETAIL_SERIE = graphql(`
  query detailSerie($_id: MongoID!) {
    detailDoramaById(_id: $_id) {
      _id
      name
      name_es
      overview
      images {
        backdrops
        posters
      }
      trailer
      videos
      isTVShow
      first_air_date
      poster_path
      backdrop_path
      number_of_seasons
      number_of_episodes
      episode_run_time
      episode_time
      isPublishApp
      languages
      country
      cast
      poster
      backdrop
      premiere
      schedule {
        days
        season
      }
      networks {
        name
        _id
      }
      labels {
        name
        _id
      }
      genres {
        name
        _id
      }
    }
  }
`);

/**
 * A short form of DETAIL_SERIE, with the same operation name, variable and root field. It is not a
 * strict subset: `schedule` brings `startEmision` here and `season` there, so neither result can
 * stand in for the other.
 */
export const MIM_DETAIL_SERIE = graphql(`
  query detailSerie($_id: MongoID!) {
    detailDoramaById(_id: $_id) {
      _id
      name
      name_es
      poster_path
      isPublishApp
      backdrop_path
      premiere
      schedule {
        days
        startEmision
      }
    }
  }
`);

export const DORAMAS_SIMILARS = graphql(`
  query similarsDoramas($limit: Float, $dorama_id: MongoID) {
    similarsDoramas(limit: $limit, dorama_id: $dorama_id) {
      _id
      name
      name_es
      first_air_date
      poster_path
      isTVShow
      poster
    }
  }
`);

// Movies

export const LIST_MOVIES = graphql(`
  query listMovies($limit: Int, $skip: Int, $sort: SortFindManyMovieInput, $filter: FilterFindManyMovieInput) {
    listMovies(limit: $limit, skip: $skip, sort: $sort, filter: $filter) {
      _id
      name
      name_es
      poster_path
      poster
      release_date
    }
  }
`);

/**
 * Pages by `page` and `perPage`, where LIST_MOVIES uses `skip` and `limit`, and wraps the same
 * movie fields in `items` beside the count.
 */
export const PAGINATION_MOVIES = graphql(`
  query listMovies($page: Int, $perPage: Int, $sort: SortFindManyMovieInput, $filter: FilterFindManyMovieInput) {
    paginationMovie(page: $page, perPage: $perPage, sort: $sort, filter: $filter) {
      count
      pageInfo {
        currentPage
        hasNextPage
        hasPreviousPage
      }
      items {
        _id
        name
        name_es
        poster_path
        poster
        release_date
      }
    }
  }
`);

/**
 * `links_online` is untyped JSON, hence no inner selection; `readLinkOptions` turns it into a list
 * and drops entries that are not objects. Labels give `ref` here, where the series detail gives
 * `_id`.
 */
export const DETAIL_MOVIES = graphql(`
  query detailMovie($_id: MongoID!) {
    detailMovieById(_id: $_id) {
      _id
      name
      name_es
      cast
      names
      overview
      languages
      videos
      poster_path
      trailer
      backdrop_path
      release_date
      poster
      slug
      backdrop
      runtime
      genres {
        name
        _id
      }
      networks {
        name
        _id
      }
      labels {
        name
        ref
      }
      links_online
    }
  }
`);

export const MOVIES_SIMILARS = graphql(`
  query similarsMovies($limit: Float, $movie_id: MongoID) {
    similarsMovies(limit: $limit, movie_id: $movie_id) {
      _id
      name
      name_es
      slug
      poster_path
      poster
    }
  }
`);

// Genres

export const GENRE_HOME_LIST = graphql(`
  {
    listGenres(filter: { OR: [{ name: "Romance" }, { name: "Comedia" }, { name: "Fantasía" }, { name: "Acción" }] }) {
      _id
      name
    }
  }
`);

/**
 * Sorted by name and limited to genres whose `type_series` matches "dorama"; GENRE_HOME_LIST
 * instead picks four by exact name and asks for no order.
 */
export const GENRE_LIST = graphql(`
  {
    listGenres(sort: NAME_ASC, filter: { type_series: ["dorama"] }) {
      name
      _id
    }
  }
`);

// Search

export const SEARCH = graphql(`
  query searchAll($input: String!) {
    searchDorama(input: $input, limit: 10) {
      _id
      poster_path
      name
      name_es
      names
      isTVShow
      backdrop_path
      backdrop
      poster
      overview
      first_air_date
    }
    searchMovie(input: $input, limit: 10) {
      _id
      name
      names
      poster_path
      name_es
      backdrop_path
      backdrop
      poster
      overview
      release_date
    }
  }
`);
