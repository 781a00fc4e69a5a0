/**
 * Records exactly as the operation documents select them, plus the result and variables type of every
 * document. The Apollo cache adds `__typename` to each selection; fields the backend may omit or null are
 * optional. Untyped backend values (the `JSON` scalar) are `JsonValue`: read them with a guard.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** Backend object identifier, 24 hex characters, carried as text (`MongoID`). */
export type MongoID = string;

/** A field a backend may leave out or send as null. */
type Maybe<T> = T | null;

// ---------------------------------------------------------------------------------------------------------
// Shared small records

/** One entry of `links_online`. `server` and `lang` are codes (`code_flix`); lang "38" is Latin Spanish. */
export interface LinkOption {
  _id: string;
  server: string;
  lang: string;
  link: string;
}

export interface Genre {
  __typename?: 'Genre';
  _id: MongoID;
  name: string;
  slug?: Maybe<string>;
}

export interface GenreWithSlug {
  __typename?: 'Genre';
  _id?: Maybe<MongoID>;
  name: string;
  slug?: Maybe<string>;
}

export interface NamedRef {
  __typename?: string;
  name: string;
  _id?: Maybe<MongoID>;
}

export interface MovieLabel {
  __typename?: string;
  name: string;
  ref?: Maybe<MongoID>;
}

export interface TitleImages {
  __typename?: string;
  backdrops?: Maybe<JsonValue>;
  posters?: Maybe<JsonValue>;
}

export interface Schedule {
  __typename?: string;
  days?: Maybe<JsonValue>;
  season?: Maybe<JsonValue>;
  startEmision?: Maybe<JsonValue>;
}

export interface PageInfo {
  __typename?: 'PaginationInfo' | string;
  currentPage?: Maybe<number>;
  /** Absent counts as false. */
  hasNextPage?: Maybe<boolean>;
  hasPreviousPage?: Maybe<boolean>;
}

// ---------------------------------------------------------------------------------------------------------
// Catalog titles. Movies carry the type name "Movie", series (doramas and variety shows) "Dorama".

interface TitleFields {
  _id: MongoID;
  name: string;
  name_es?: Maybe<string>;
  names?: Maybe<JsonValue>;
  poster?: Maybe<string>;
  poster_path?: Maybe<string>;
  backdrop?: Maybe<string>;
  backdrop_path?: Maybe<string>;
  isPublishApp?: Maybe<boolean>;
  overview?: Maybe<string>;
  trailer?: Maybe<string>;
  videos?: Maybe<JsonValue>;
  languages?: Maybe<JsonValue>;
  cast?: Maybe<JsonValue>;
  networks?: Maybe<NamedRef[]>;
  slug?: Maybe<string>;
}

/** Every field any document selects on a series. Each document's record is a `Pick` of this. */
export interface DoramaFields extends TitleFields {
  __typename: 'Dorama';
  isTVShow?: Maybe<boolean>;
  first_air_date?: Maybe<string>;
  genres?: Maybe<Genre[]>;
  premiere?: Maybe<boolean>;
  schedule?: Maybe<Schedule>;
  images?: Maybe<TitleImages>;
  number_of_seasons?: Maybe<number>;
  number_of_episodes?: Maybe<number>;
  episode_run_time?: Maybe<JsonValue>;
  /** Minutes per episode. */
  episode_time?: Maybe<number>;
  country?: Maybe<JsonValue>;
  labels?: Maybe<NamedRef[]>;
}

/** Every field any document selects on a movie. */
export interface MovieFields extends TitleFields {
  __typename: 'Movie';
  release_date?: Maybe<string>;
  genres?: Maybe<Genre[]>;
  /** Running time in minutes. */
  runtime?: Maybe<number>;
  labels?: Maybe<MovieLabel[]>;
  links_online?: Maybe<LinkOption[]>;
}

export type SeriesListItem = Pick<
  DoramaFields,
  '__typename' | '_id' | 'name' | 'name_es' | 'poster_path' | 'isTVShow' | 'poster' | 'isPublishApp' | 'first_air_date'
>;
export type CarrouselDorama = Pick<
  DoramaFields,
  '__typename' | '_id' | 'name' | 'name_es' | 'poster' | 'poster_path' | 'backdrop_path' | 'backdrop'
> & { genres?: Maybe<GenreWithSlug[]> };
export type TrendSerie = Pick<
  DoramaFields,
  '__typename' | '_id' | 'name' | 'name_es' | 'poster_path' | 'isTVShow' | 'poster' | 'isPublishApp'
>;
export type DoramaDetail = Pick<
  DoramaFields,
  | '__typename'
  | '_id'
  | 'name'
  | 'name_es'
  | 'overview'
  | 'images'
  | 'trailer'
  | 'videos'
  | 'isTVShow'
  | 'first_air_date'
  | 'poster_path'
  | 'backdrop_path'
  | 'number_of_seasons'
  | 'number_of_episodes'
  | 'episode_run_time'
  | 'episode_time'
  | 'isPublishApp'
  | 'languages'
  | 'country'
  | 'cast'
  | 'poster'
  | 'backdrop'
  | 'premiere'
  | 'schedule'
  | 'networks'
  | 'labels'
  | 'genres'
>;
export type DoramaSummary = Pick<
  DoramaFields,
  '__typename' | '_id' | 'name' | 'name_es' | 'poster_path' | 'isPublishApp' | 'backdrop_path' | 'premiere' | 'schedule'
>;
export type SimilarDorama = Pick<
  DoramaFields,
  '__typename' | '_id' | 'name' | 'name_es' | 'first_air_date' | 'poster_path' | 'isTVShow' | 'poster'
>;
export type MovieListItem = Pick<
  MovieFields,
  '__typename' | '_id' | 'name' | 'name_es' | 'poster_path' | 'poster' | 'release_date'
>;
export type MoviePageItem = Pick<MovieFields, '__typename' | '_id' | 'name' | 'name_es' | 'poster_path' | 'poster'>;
export type MovieDetail = Pick<
  MovieFields,
  | '__typename'
  | '_id'
  | 'name'
  | 'name_es'
  | 'cast'
  | 'names'
  | 'overview'
  | 'languages'
  | 'videos'
  | 'poster_path'
  | 'trailer'
  | 'backdrop_path'
  | 'release_date'
  | 'poster'
  | 'slug'
  | 'backdrop'
  | 'runtime'
  | 'genres'
  | 'networks'
  | 'labels'
  | 'links_online'
>;
export type SimilarMovie = Pick<MovieFields, '__typename' | '_id' | 'name' | 'name_es' | 'slug' | 'poster_path' | 'poster'>;
export type SearchDorama = Pick<
  DoramaFields,
  | '__typename'
  | '_id'
  | 'poster_path'
  | 'name'
  | 'name_es'
  | 'names'
  | 'isTVShow'
  | 'backdrop_path'
  | 'backdrop'
  | 'poster'
  | 'overview'
  | 'first_air_date'
>;
export type SearchMovie = Pick<
  MovieFields,
  | '__typename'
  | '_id'
  | 'name'
  | 'names'
  | 'poster_path'
  | 'name_es'
  | 'backdrop_path'
  | 'backdrop'
  | 'poster'
  | 'overview'
  | 'release_date'
>;
/** Either kind of catalog title as a card or header may receive it. */
export type CatalogTitle = Partial<Omit<DoramaFields, '__typename' | 'labels' | 'genres'>> &
  Partial<Omit<MovieFields, '__typename' | 'labels' | 'genres'>> & {
    __typename?: 'Movie' | 'Dorama';
    genres?: Maybe<{ name: string; _id?: Maybe<MongoID>; slug?: Maybe<string> }[]>;
  };

export interface GenreHome {
  __typename?: 'Genre';
  _id: MongoID;
  name: string;
}

// ---------------------------------------------------------------------------------------------------------
// Seasons, episodes, viewing history

export interface Season {
  __typename?: 'Season';
  _id: MongoID;
  name?: Maybe<string>;
  season_number: number;
  poster_path?: Maybe<string>;
  poster?: Maybe<string>;
  backdrop?: Maybe<string>;
}

export interface Episode {
  __typename?: 'Episode';
  _id: MongoID;
  name?: Maybe<string>;
  still_path?: Maybe<string>;
  episode_number: number;
  season_number: number;
  /** ISO 8601 instant; the date is the part before "T". */
  air_date?: Maybe<string>;
  serie_id: MongoID;
  /** Empty or absent while the episode has no video links. */
  links_online?: Maybe<LinkOption[]>;
  season_poster?: Maybe<string>;
  serie_poster?: Maybe<string>;
  poster?: Maybe<string>;
  backdrop?: Maybe<string>;
}

export interface EpisodeSource {
  __typename?: string;
  lang?: Maybe<string>;
  server?: Maybe<string>;
  url?: Maybe<string>;
}

export interface EpisodeDetail extends Episode {
  slug?: Maybe<string>;
  serie_name?: Maybe<string>;
  serie_name_es?: Maybe<string>;
  languages?: Maybe<JsonValue>;
  sources?: Maybe<EpisodeSource[]>;
}

/** `nextEpisode` / `prevEpisode`; null at the ends of a series. */
export interface NeighbourEpisode {
  __typename?: 'Episode';
  _id: MongoID;
  links_online?: Maybe<LinkOption[]>;
  season_number?: Maybe<number>;
  season_poster?: Maybe<string>;
  languages?: Maybe<JsonValue>;
  serie_poster?: Maybe<string>;
}

export interface SeenEntry {
  __typename?: 'Seen';
  _id: MongoID;
  seen_id: MongoID;
}

/** `listSeenDoramas`: an episode the user saw; `_id` is the episode's. */
export interface HistoryEntry {
  __typename?: string;
  _id: MongoID;
  serie_name?: Maybe<string>;
  serie_name_es?: Maybe<string>;
  episode_number?: Maybe<number>;
  season_number?: Maybe<number>;
  still_path?: Maybe<string>;
  serie_poster?: Maybe<string>;
  poster?: Maybe<string>;
  season_poster?: Maybe<string>;
  backdrop?: Maybe<string>;
}

/** `premiereEpisodes`: a recently premiered episode; `_id` is the episode's. */
export interface PremiereEntry {
  __typename?: string;
  _id: MongoID;
  serie_name?: Maybe<string>;
  serie_name_es?: Maybe<string>;
  still_path?: Maybe<string>;
  serie_poster?: Maybe<string>;
  season_number?: Maybe<number>;
  episode_number?: Maybe<number>;
  backdrop?: Maybe<string>;
  poster?: Maybe<string>;
}

export type SeenType = 'episode' | 'movie';

export interface CreateOneSeenInput {
  seen_id: MongoID;
  /** The episode's series; never written for movies. */
  group_id?: MongoID;
  user_id: MongoID;
  platform: string;
  seen_type: SeenType;
}

// ---------------------------------------------------------------------------------------------------------
// Account and user data

export interface NotiToken {
  __typename?: string;
  platform?: Maybe<string>;
  token?: Maybe<string>;
}

export interface UserPreferences {
  __typename?: string;
  name_lang?: Maybe<string>;
  fav_server_app?: Maybe<string>;
  default_audio?: Maybe<string>;
  fav_server_page?: Maybe<string>;
}

export interface User {
  __typename?: 'User';
  _id: MongoID;
  names?: Maybe<string>;
  email?: Maybe<string>;
  username?: Maybe<string>;
  isPremiun?: Maybe<boolean>;
  notiTokens?: Maybe<NotiToken[]>;
  preferences?: Maybe<UserPreferences>;
}

/** Title type written into favourite and list entries. */
export type TitleType = 'movie' | 'tvshow' | 'dorama';

export interface FavEntry {
  __typename?: 'Fav';
  _id: MongoID;
  serie_id: MongoID;
  name?: Maybe<string>;
  name_es?: Maybe<string>;
  poster_path?: Maybe<string>;
  poster?: Maybe<string>;
  type?: Maybe<TitleType | string>;
}
export type FavEntryMin = Pick<FavEntry, '__typename' | '_id' | 'serie_id'>;

export type ListStatus = 'Viendo' | 'Ver luego' | 'Visto';

export interface ListEntry extends Omit<FavEntry, '__typename'> {
  __typename?: 'List';
  status?: Maybe<ListStatus | string>;
}
export type ListEntryMin = Pick<ListEntry, '__typename' | '_id' | 'serie_id' | 'status'>;

export interface CreateOneUserInput {
  names: string;
  email: string;
  password: string;
  register_platform: string;
}

export interface UpdateByIdUserInput {
  _id: MongoID;
  email?: string;
  names?: string;
  /** Only when a new one was typed. */
  password?: string;
}

export interface CreateOneFavInput {
  serie_id: MongoID;
  name?: string;
  name_es?: string;
  poster_path?: string;
  poster?: string;
  slug?: string;
  type?: TitleType;
  platform: string;
  user_id: MongoID;
}

export interface CreateOneListInput {
  name?: string;
  status: ListStatus;
  slug?: string;
  name_es?: string;
  poster_path?: string;
  serie_id: MongoID;
  poster?: string;
  type?: TitleType;
  platform: string;
  user_id: MongoID;
}

export interface UpdateByIdListInput {
  _id: MongoID;
  name?: string;
  status?: ListStatus;
  slug?: string;
  name_es?: string;
  poster_path?: string;
  serie_id?: MongoID;
  poster?: string;
  type?: TitleType;
}

// ---------------------------------------------------------------------------------------------------------
// Remote configuration and reference lists

export interface ConfigRef {
  __typename?: string;
  name?: Maybe<string>;
  /** `_id` of a server, language or country record. */
  ref: MongoID;
}

export interface Configuration {
  __typename?: 'Config';
  name?: Maybe<string>;
  isMantein?: Maybe<boolean>;
  servers?: Maybe<ConfigRef[]>;
  languages?: Maybe<ConfigRef[]>;
  countries?: Maybe<ConfigRef[]>;
}

export interface Server {
  __typename?: 'Server';
  _id: MongoID;
  name: string;
  /** True when the server may be offered in the app. */
  app?: Maybe<boolean>;
  /** The code that link options name. */
  code_flix: string;
}

export interface Language {
  __typename?: 'Language';
  _id: MongoID;
  name: string;
  flag?: Maybe<string>;
  code?: Maybe<string>;
  code_flix: string;
}

export interface Country {
  __typename?: 'Country';
  _id: MongoID;
  name: string;
  slug?: Maybe<string>;
  flag?: Maybe<string>;
  code?: Maybe<string>;
  code_flix?: Maybe<string>;
}

/** The persisted setting "extraConfig": the viewing preferences. */
export interface ExtraConfig {
  default_audio: 'Original' | 'Latino';
  name_lang: 'en' | 'es';
  /** A server's `code_flix`, or null. */
  server_default: string | null;
}

export const DEFAULT_EXTRA_CONFIG: ExtraConfig = Object.freeze({
  default_audio: 'Original',
  name_lang: 'en',
  server_default: null,
}) as ExtraConfig;

// ---------------------------------------------------------------------------------------------------------
// Problem reports and content requests

export type ProblemType = 'episode' | 'movie';
export type ProblemKind = 'Video eliminado' | 'No tiene opciones' | 'Otro';

export interface CreateOneProblemInput {
  problem: ProblemKind;
  text: string;
  problem_id: MongoID;
  problem_name: string;
  problem_group?: MongoID;
  problem_season?: MongoID;
  season_number?: number;
  episode_number?: number;
  problem_type: ProblemType;
  /** The selected link option exactly as held in `links_online`. */
  server?: LinkOption;
  platform: string;
  type_serie: 'dorama' | 'movie';
}

export interface ProblemReport {
  __typename?: 'Problem';
  /** The link option stored with the report, when there was one. */
  server?: Maybe<JsonValue>;
  origin?: Maybe<string>;
}

export interface CreateOneSuggestionInput {
  serie: string;
  type_serie: 'dorama';
}

// ---------------------------------------------------------------------------------------------------------
// Results and variables per document

type Record_<T> = { __typename?: string; record?: Maybe<T> };

export interface Pagination<T> {
  __typename?: string;
  count?: Maybe<number>;
  items?: Maybe<T[]>;
  pageInfo?: Maybe<PageInfo>;
}

export type SortDorama = '_ID_DESC' | 'POPULARITY_DESC' | (string & {});
export type SortMovie = '_ID_DESC' | 'POPULARITY_DESC' | (string & {});
export interface FilterDorama {
  isTVShow?: boolean;
  isPublishApp?: boolean;
}
export interface FilterMovie {
  isPublishApp?: boolean;
  genreId?: MongoID;
}

export interface ListSeriesResult {
  paginationDorama?: Maybe<Pagination<SeriesListItem>>;
}
export interface ListSeriesVariables {
  page: number;
  limit: number;
  sort?: SortDorama;
  filter?: FilterDorama;
}

export interface ListSeriesHomeResult {
  listDoramas?: Maybe<SeriesListItem[]>;
}
export interface ListSeriesHomeVariables {
  limit: number;
  sort?: SortDorama;
  genreId: MongoID;
}

export interface ListDoramasCarrouselResult {
  carrouselDoramas?: Maybe<CarrouselDorama[]>;
}
export interface ListDoramasCarrouselVariables {
  limit?: number;
}

export interface TrendSeriesResult {
  trendsDoramas?: Maybe<TrendSerie[]>;
}

export interface DetailSerieResult {
  detailDoramaById?: Maybe<DoramaDetail>;
}
export interface MimDetailSerieResult {
  detailDoramaById?: Maybe<DoramaSummary>;
}
export interface IdVariables {
  _id: MongoID;
}

export interface DoramasSimilarsResult {
  similarsDoramas?: Maybe<SimilarDorama[]>;
}
export interface DoramasSimilarsVariables {
  limit?: number;
  dorama_id?: MongoID;
}

export interface ListMoviesResult {
  listMovies?: Maybe<MovieListItem[]>;
}
export interface ListMoviesVariables {
  limit?: number;
  skip?: number;
  sort?: SortMovie;
  filter?: FilterMovie;
}

export interface PaginationMoviesResult {
  paginationMovie?: Maybe<Pagination<MoviePageItem>>;
}
export interface PaginationMoviesVariables {
  page?: number;
  perPage?: number;
  sort?: SortMovie;
  filter?: FilterMovie;
}

export interface DetailMovieResult {
  detailMovieById?: Maybe<MovieDetail>;
}

export interface MoviesSimilarsResult {
  similarsMovies?: Maybe<SimilarMovie[]>;
}
export interface MoviesSimilarsVariables {
  limit?: number;
  movie_id?: MongoID;
}

export interface GenreListResult {
  listGenres?: Maybe<GenreHome[]>;
}

export interface SearchResult {
  searchDorama?: Maybe<SearchDorama[]>;
  searchMovie?: Maybe<SearchMovie[]>;
}
export interface SearchVariables {
  input: string;
}

/** For documents that declare no variables. */
export type NoVariables = Record<string, never>;

export interface SeasonListResult {
  listSeasons?: Maybe<Season[]>;
}
export interface SeasonListVariables {
  serie_id: MongoID;
}

export interface EpisodesListResult {
  listEpisodes?: Maybe<Episode[]>;
}
export interface EpisodesListVariables {
  serie_id: MongoID;
  season_number: number;
}

export interface EpisodeDetailResult {
  detailEpisodeById?: Maybe<EpisodeDetail>;
}

export interface NextEpisodeResult {
  nextEpisode?: Maybe<NeighbourEpisode>;
}
export interface PrevEpisodeResult {
  prevEpisode?: Maybe<NeighbourEpisode>;
}
export interface NeighbourVariables {
  episode_id: MongoID;
}

export interface LastEpisodesResult {
  premiereEpisodes?: Maybe<PremiereEntry[]>;
}
export interface LastEpisodesVariables {
  limit: number;
}

export interface DeleteSeenResult {
  deleteSeen?: Maybe<{ __typename?: string; recordId?: Maybe<MongoID> }>;
}
export interface AddSeenResult {
  createSeen?: Maybe<Record_<SeenEntry>>;
}
export interface AddSeenVariables {
  record: CreateOneSeenInput;
}

export interface ListSeenResult {
  listSeen?: Maybe<SeenEntry[]>;
}
export interface ListSeenVariables {
  group_id: MongoID;
  user_id: MongoID;
}

export interface LastSeenResult {
  listSeenDoramas?: Maybe<HistoryEntry[]>;
}

export interface LoggedUserResult {
  loggedUser?: Maybe<User>;
}
export interface UpdateUserResult {
  updateUser?: Maybe<Record_<User>>;
}
export interface UpdateUserVariables {
  record: UpdateByIdUserInput;
}
export interface RegisterResult {
  signup?: Maybe<{ __typename?: string; token?: Maybe<string>; isFirst?: Maybe<boolean> }>;
}
export interface RegisterVariables {
  record: CreateOneUserInput;
}
export interface LoginResult {
  login?: Maybe<{ __typename?: string; token?: Maybe<string> }>;
}
export interface LoginVariables {
  email: string;
  password: string;
  platform?: string;
}
export interface RequestPassResult {
  requestPassword?: Maybe<JsonValue>;
}
/** The password form hands over its whole values; the extra members are not declared by the document. */
export interface RequestPassVariables {
  email: string;
  password?: string;
  platform?: string;
}

export interface ListFavsResult {
  listFav?: Maybe<FavEntry[]>;
}
export interface ListFavsMinResult {
  listFav?: Maybe<FavEntryMin[]>;
}
export interface UserIdVariables {
  user_id: MongoID;
}
export interface CreateFavResult {
  createFav?: Maybe<Record_<FavEntryMin>>;
}
export interface CreateFavVariables {
  record: CreateOneFavInput;
}
export interface RemoveFavResult {
  deleteFav?: Maybe<Record_<FavEntryMin>>;
}

export interface ListListsResult {
  listList?: Maybe<ListEntry[]>;
}
export interface ListListsMinResult {
  listList?: Maybe<ListEntryMin[]>;
}
type ListRecordId = { __typename?: string; _id: MongoID };
export interface CreateListResult {
  createList?: Maybe<Record_<ListRecordId>>;
}
export interface CreateListVariables {
  record: CreateOneListInput;
}
export interface UpdateListResult {
  updateList?: Maybe<Record_<ListRecordId>>;
}
export interface UpdateListVariables {
  record: UpdateByIdListInput;
}
export interface RemoveListResult {
  deleteList?: Maybe<Record_<ListRecordId>>;
}

export interface GetConfigResult {
  detailConfig?: Maybe<Configuration>;
}
export interface IdsVariables {
  _ids: MongoID[];
}
export interface ListServersResult {
  listServeresByIds?: Maybe<Server[]>;
}
export interface ListLanguagesResult {
  listLanguageesByIds?: Maybe<Language[]>;
}
export interface ListCountrysResult {
  listCountriesByIds?: Maybe<Country[]>;
}

export interface CreateProblemResult {
  createProblem?: Maybe<Record_<{ __typename?: string; _id: MongoID }>>;
}
export interface CreateProblemVariables {
  record: CreateOneProblemInput;
}
export interface ListProblemResult {
  listProblems?: Maybe<ProblemReport[]>;
}
export interface ListProblemVariables {
  problem_type?: ProblemType;
  problem_id: MongoID;
}

export interface CreateSuggestionResult {
  addOrModifySuggestion?: Maybe<{ __typename?: string; serie?: Maybe<string> }>;
}
export interface CreateSuggestionVariables {
  record: CreateOneSuggestionInput;
}
