// The GraphQL schema the app's documents are written against. Names keep the catalog's own spelling
// (listServeresByIds, isPremiun, EnumProblemProblem_type...).
export const typeDefs = /* GraphQL */ `
  "24 hexadecimal characters."
  scalar MongoID
  "Any JSON value."
  scalar JSON

  type Genre {
    _id: MongoID!
    name: String!
    slug: String
    type_series: [String!]
  }

  type Network {
    _id: MongoID
    name: String
  }

  type Label {
    _id: MongoID
    name: String
    ref: MongoID
  }

  type Images {
    backdrops: JSON
    posters: JSON
  }

  type Schedule {
    days: JSON
    season: Float
    startEmision: String
  }

  type Dorama {
    _id: MongoID!
    name: String!
    name_es: String
    names: JSON
    slug: String
    overview: String
    poster: String
    poster_path: String
    backdrop: String
    backdrop_path: String
    images: Images
    trailer: String
    videos: JSON
    isTVShow: Boolean
    isPublishApp: Boolean
    first_air_date: String
    number_of_seasons: Int
    number_of_episodes: Int
    episode_run_time: JSON
    episode_time: Int
    languages: JSON
    country: JSON
    cast: JSON
    premiere: Boolean
    schedule: Schedule
    networks: [Network!]
    labels: [Label!]
    genres: [Genre!]
    popularity: Float
  }

  type Movie {
    _id: MongoID!
    name: String!
    name_es: String
    names: JSON
    slug: String
    overview: String
    poster: String
    poster_path: String
    backdrop: String
    backdrop_path: String
    trailer: String
    videos: JSON
    isPublishApp: Boolean
    release_date: String
    runtime: Int
    languages: JSON
    cast: JSON
    networks: [Network!]
    labels: [Label!]
    genres: [Genre!]
    links_online: JSON
    popularity: Float
  }

  type PaginationInfo {
    currentPage: Int!
    perPage: Int!
    pageCount: Int
    itemCount: Int
    hasNextPage: Boolean
    hasPreviousPage: Boolean
  }

  type DoramaPagination {
    count: Int
    items: [Dorama!]
    pageInfo: PaginationInfo!
  }

  type MoviePagination {
    count: Int
    items: [Movie!]
    pageInfo: PaginationInfo!
  }

  type Season {
    _id: MongoID!
    serie_id: MongoID
    name: String
    season_number: Float
    poster: String
    poster_path: String
    backdrop: String
    air_date: String
  }

  type EpisodeSource {
    lang: String
    server: String
    url: String
  }

  type Episode {
    _id: MongoID!
    name: String
    slug: String
    still_path: String
    episode_number: Float
    season_number: Float
    season_id: MongoID
    air_date: String
    serie_id: MongoID
    serie_name: String
    serie_name_es: String
    links_online: JSON
    languages: JSON
    sources: [EpisodeSource!]
    season_poster: String
    serie_poster: String
    serie_backdrop_path: String
    poster: String
    backdrop: String
  }

  enum EnumSeenSeen_type {
    episode
    movie
  }

  type Seen {
    _id: MongoID!
    seen_id: MongoID
    group_id: MongoID
    user_id: MongoID
    platform: String
    seen_type: EnumSeenSeen_type
  }

  type NotiToken {
    platform: String
    token: String
  }

  type UserPreferences {
    name_lang: String
    fav_server_app: String
    default_audio: String
    fav_server_page: String
  }

  type User {
    _id: MongoID!
    names: String
    email: String
    username: String
    isPremiun: Boolean
    notiTokens: [NotiToken!]
    preferences: UserPreferences
  }

  type TokenPayload {
    token: String
    isFirst: Boolean
  }

  type Fav {
    _id: MongoID!
    user_id: MongoID
    serie_id: MongoID
    name: String
    name_es: String
    poster_path: String
    poster: String
    slug: String
    type: String
    platform: String
  }

  type List {
    _id: MongoID!
    user_id: MongoID
    serie_id: MongoID
    name: String
    name_es: String
    poster_path: String
    poster: String
    slug: String
    type: String
    status: String
    platform: String
  }

  type ConfigRef {
    name: String
    ref: MongoID
  }

  type Config {
    _id: MongoID
    platform: String
    name: String
    isMantein: Boolean
    servers: [ConfigRef!]
    languages: [ConfigRef!]
    countries: [ConfigRef!]
  }

  type Server {
    _id: MongoID!
    name: String
    app: Boolean
    code_flix: String
  }

  type Language {
    _id: MongoID!
    name: String
    flag: String
    code: String
    code_flix: String
  }

  type Country {
    _id: MongoID!
    name: String
    slug: String
    flag: String
    code: String
    code_flix: String
  }

  enum EnumProblemProblem_type {
    episode
    movie
  }

  type Problem {
    _id: MongoID!
    problem: String
    text: String
    problem_id: MongoID
    problem_name: String
    problem_group: MongoID
    problem_season: MongoID
    season_number: Float
    episode_number: Float
    problem_type: EnumProblemProblem_type
    server: JSON
    platform: String
    type_serie: String
    origin: String
    createdAt: String
  }

  type Suggestion {
    _id: MongoID!
    serie: String
    type_serie: String
    count: Int
  }

  type CreateOneSeenPayload {
    recordId: MongoID
    record: Seen
  }
  type RemoveByIdSeenPayload {
    recordId: MongoID
    record: Seen
  }
  type CreateOneFavPayload {
    recordId: MongoID
    record: Fav
  }
  type RemoveByIdFavPayload {
    recordId: MongoID
    record: Fav
  }
  type CreateOneListPayload {
    recordId: MongoID
    record: List
  }
  type UpdateByIdListPayload {
    recordId: MongoID
    record: List
  }
  type RemoveByIdListPayload {
    recordId: MongoID
    record: List
  }
  type UpdateByIdUserPayload {
    recordId: MongoID
    record: User
  }
  type CreateOneProblemPayload {
    recordId: MongoID
    record: Problem
  }

  enum SortFindManyDoramaInput {
    _ID_ASC
    _ID_DESC
    POPULARITY_ASC
    POPULARITY_DESC
    NAME_ASC
    NAME_DESC
    FIRST_AIR_DATE_ASC
    FIRST_AIR_DATE_DESC
  }

  enum SortFindManyMovieInput {
    _ID_ASC
    _ID_DESC
    POPULARITY_ASC
    POPULARITY_DESC
    NAME_ASC
    NAME_DESC
    RELEASE_DATE_ASC
    RELEASE_DATE_DESC
  }

  enum SortFindManyGenreInput {
    _ID_ASC
    _ID_DESC
    NAME_ASC
    NAME_DESC
  }

  enum SortFindManySeasonInput {
    _ID_ASC
    _ID_DESC
    NUMBER_ASC
    NUMBER_DESC
  }

  enum SortFindManyEpisodeInput {
    _ID_ASC
    _ID_DESC
    NUMBER_ASC
    NUMBER_DESC
  }

  enum SortFindManyProblemInput {
    _ID_ASC
    _ID_DESC
  }

  input FilterFindManyDoramaInput {
    _id: MongoID
    isTVShow: Boolean
    isPublishApp: Boolean
    premiere: Boolean
    genreId: MongoID
  }

  input FilterFindManyMovieInput {
    _id: MongoID
    isPublishApp: Boolean
    genreId: MongoID
  }

  input FilterFindManyGenreInput {
    _id: MongoID
    name: String
    slug: String
    type_series: [String!]
    OR: [FilterFindManyGenreInput!]
    AND: [FilterFindManyGenreInput!]
  }

  input FilterFindManySeasonInput {
    serie_id: MongoID
    season_number: Float
  }

  input FilterFindManyEpisodeInput {
    serie_id: MongoID
    season_id: MongoID
    season_number: Float
  }

  input FilterFindManySeenInput {
    group_id: MongoID
    user_id: MongoID
    platform: String
    seen_id: MongoID
    seen_type: EnumSeenSeen_type
  }

  input FilterFindManyFavInput {
    user_id: MongoID
    platform: String
    serie_id: MongoID
  }

  input FilterFindManyListInput {
    user_id: MongoID
    platform: String
    serie_id: MongoID
    status: String
  }

  input FilterFindOneConfigInput {
    platform: String
  }

  input FilterFindManyProblemInput {
    problem_type: EnumProblemProblem_type
    problem_id: MongoID
    problem_group: MongoID
    origin: String
  }

  input CreateOneUserInput {
    names: String!
    email: String!
    password: String!
    username: String
    register_platform: String
  }

  input UpdateByIdUserInput {
    _id: MongoID!
    email: String
    names: String
    username: String
    password: String
  }

  input CreateOneFavInput {
    serie_id: MongoID!
    name: String
    name_es: String
    poster_path: String
    poster: String
    slug: String
    type: String
    platform: String
    user_id: MongoID
  }

  input CreateOneListInput {
    serie_id: MongoID!
    name: String
    status: String
    slug: String
    name_es: String
    poster_path: String
    poster: String
    type: String
    platform: String
    user_id: MongoID
  }

  input UpdateByIdListInput {
    _id: MongoID!
    serie_id: MongoID
    name: String
    status: String
    slug: String
    name_es: String
    poster_path: String
    poster: String
    type: String
  }

  input CreateOneSeenInput {
    seen_id: MongoID!
    group_id: MongoID
    user_id: MongoID
    platform: String
    seen_type: EnumSeenSeen_type!
  }

  input CreateOneProblemInput {
    problem: String
    text: String
    problem_id: MongoID!
    problem_name: String
    problem_group: MongoID
    problem_season: MongoID
    season_number: Float
    episode_number: Float
    problem_type: EnumProblemProblem_type!
    server: JSON
    platform: String
    type_serie: String
  }

  input CreateOneSuggestionInput {
    serie: String!
    type_serie: String
  }

  type Query {
    paginationDorama(
      page: Int = 1
      perPage: Int = 20
      sort: SortFindManyDoramaInput
      filter: FilterFindManyDoramaInput
    ): DoramaPagination
    listDoramas(
      limit: Int = 20
      skip: Int
      sort: SortFindManyDoramaInput
      filter: FilterFindManyDoramaInput
    ): [Dorama!]!
    carrouselDoramas(limit: Float): [Dorama!]!
    trendsDoramas(limit: Float): [Dorama!]!
    detailDoramaById(_id: MongoID!): Dorama
    similarsDoramas(limit: Float, dorama_id: MongoID): [Dorama!]!
    searchDorama(input: String!, limit: Int): [Dorama!]!

    listMovies(limit: Int, skip: Int, sort: SortFindManyMovieInput, filter: FilterFindManyMovieInput): [Movie!]!
    paginationMovie(
      page: Int = 1
      perPage: Int = 20
      sort: SortFindManyMovieInput
      filter: FilterFindManyMovieInput
    ): MoviePagination
    detailMovieById(_id: MongoID!): Movie
    similarsMovies(limit: Float, movie_id: MongoID): [Movie!]!
    searchMovie(input: String!, limit: Int): [Movie!]!

    listGenres(filter: FilterFindManyGenreInput, sort: SortFindManyGenreInput, limit: Int): [Genre!]!

    listSeasons(filter: FilterFindManySeasonInput, sort: SortFindManySeasonInput, limit: Int): [Season!]!
    listEpisodes(filter: FilterFindManyEpisodeInput, sort: SortFindManyEpisodeInput, limit: Int): [Episode!]!
    detailEpisodeById(_id: MongoID!): Episode
    nextEpisode(episode_id: MongoID!): Episode
    prevEpisode(episode_id: MongoID!): Episode
    premiereEpisodes(limit: Float): [Episode!]!

    listSeen(filter: FilterFindManySeenInput, limit: Int): [Seen!]!
    listSeenDoramas(limit: Float, platform: String): [Episode!]!

    loggedUser: User
    listFav(filter: FilterFindManyFavInput, limit: Int): [Fav!]!
    listList(filter: FilterFindManyListInput, limit: Int): [List!]!

    detailConfig(filter: FilterFindOneConfigInput): Config
    listServeresByIds(_ids: [MongoID!]!): [Server!]!
    listLanguageesByIds(_ids: [MongoID!]!): [Language!]!
    listCountriesByIds(_ids: [MongoID!]!): [Country!]!

    listProblems(filter: FilterFindManyProblemInput, sort: SortFindManyProblemInput, limit: Int): [Problem!]!
  }

  type Mutation {
    signup(record: CreateOneUserInput!): TokenPayload
    login(email: String!, password: String!, platform: String): TokenPayload
    "Always true: the answer never tells whether the e-mail has an account."
    requestPassword(email: String!): Boolean
    updateUser(record: UpdateByIdUserInput!): UpdateByIdUserPayload
    "Ends every session token issued so far to the signed-in user; false without a session."
    logout: Boolean
    "Deletes the signed-in user with their favourites, list entries, seen marks and password requests; every token issued to them stops working. False without a session."
    deleteUser: Boolean

    createFav(record: CreateOneFavInput!): CreateOneFavPayload
    deleteFav(_id: MongoID!): RemoveByIdFavPayload
    createList(record: CreateOneListInput!): CreateOneListPayload
    updateList(record: UpdateByIdListInput!): UpdateByIdListPayload
    deleteList(_id: MongoID!): RemoveByIdListPayload
    createSeen(record: CreateOneSeenInput!): CreateOneSeenPayload
    deleteSeen(_id: MongoID!): RemoveByIdSeenPayload

    createProblem(record: CreateOneProblemInput!): CreateOneProblemPayload
    addOrModifySuggestion(record: CreateOneSuggestionInput!): Suggestion
  }
`;
