/**
 * The app's names for the records and for every document's result and variables. None is written by hand:
 * each follows from the reference schema and the document's own selection (gql.tada), so a field that a
 * document does not select is a type error, not an undefined at run time. Every object of a result carries the
 * optional `__typename` that the Apollo cache adds. Written here by hand are only the app's own vocabularies
 * for fields the schema leaves as free text; the untyped `links_online` entry and the local preferences record
 * live in the modules that read them and are re-exported under their usual names.
 */
import type { ResultOf, VariablesOf } from '@/api/graphql';
import type * as account from '@/api/operations/account';
import type * as catalog from '@/api/operations/catalog';
import type * as episodes from '@/api/operations/episodes';
import type * as favs from '@/api/operations/favs';
import type * as lists from '@/api/operations/lists';
import type * as reference from '@/api/operations/reference';
import type * as seasons from '@/api/operations/seasons';
import type * as seen from '@/api/operations/seen';
import type * as feedback from '@/feedback/operations';

export type { JsonValue } from '@/api/graphql';
export type { LinkOption } from '@/api/linkOptions';
export { DEFAULT_EXTRA_CONFIG, type ExtraConfig } from '@/storage/extraConfig';

/** Backend object identifier, 24 hex characters, carried as text (`MongoID`). */
export type MongoID = string;

/** The record of a list field, or the object of a single one, without its null. */
type Of<T> = NonNullable<T> extends readonly (infer U)[] ? NonNullable<U> : NonNullable<T>;

// ---------------------------------------------------------------------------------------------------------
// The app's vocabularies for free-text fields

/** Title type written into favourite and list entries. */
export type TitleType = 'movie' | 'tvshow' | 'dorama';
export type ListStatus = 'Viendo' | 'Ver luego' | 'Visto';
export type ProblemKind = 'Video eliminado' | 'No tiene opciones' | 'Otro';

// ---------------------------------------------------------------------------------------------------------
// Results and variables per document

export type ListSeriesResult = ResultOf<typeof catalog.LIST_SERIES>;
export type ListSeriesVariables = VariablesOf<typeof catalog.LIST_SERIES>;
export type ListSeriesHomeResult = ResultOf<typeof catalog.LIST_SERIES_HOME>;
export type ListSeriesHomeVariables = VariablesOf<typeof catalog.LIST_SERIES_HOME>;
export type ListDoramasCarrouselResult = ResultOf<typeof catalog.LIST_DORAMAS_CARROUSEL>;
export type ListDoramasCarrouselVariables = VariablesOf<typeof catalog.LIST_DORAMAS_CARROUSEL>;
export type TrendSeriesResult = ResultOf<typeof catalog.TREND_SERIES>;
export type DetailSerieResult = ResultOf<typeof catalog.DETAIL_SERIE>;
export type MimDetailSerieResult = ResultOf<typeof catalog.MIM_DETAIL_SERIE>;
export type IdVariables = VariablesOf<typeof catalog.DETAIL_SERIE>;
export type DoramasSimilarsResult = ResultOf<typeof catalog.DORAMAS_SIMILARS>;
export type DoramasSimilarsVariables = VariablesOf<typeof catalog.DORAMAS_SIMILARS>;
export type ListMoviesResult = ResultOf<typeof catalog.LIST_MOVIES>;
export type ListMoviesVariables = VariablesOf<typeof catalog.LIST_MOVIES>;
export type PaginationMoviesResult = ResultOf<typeof catalog.PAGINATION_MOVIES>;
export type PaginationMoviesVariables = VariablesOf<typeof catalog.PAGINATION_MOVIES>;
export type DetailMovieResult = ResultOf<typeof catalog.DETAIL_MOVIES>;
export type MoviesSimilarsResult = ResultOf<typeof catalog.MOVIES_SIMILARS>;
export type MoviesSimilarsVariables = VariablesOf<typeof catalog.MOVIES_SIMILARS>;
export type GenreListResult = ResultOf<typeof catalog.GENRE_LIST>;
export type SearchResult = ResultOf<typeof catalog.SEARCH>;
export type SearchVariables = VariablesOf<typeof catalog.SEARCH>;
/** For documents that declare no variables. */
export type NoVariables = VariablesOf<typeof catalog.TREND_SERIES>;

export type SeasonListResult = ResultOf<typeof seasons.SEASON_LIST>;
export type SeasonListVariables = VariablesOf<typeof seasons.SEASON_LIST>;

export type EpisodesListResult = ResultOf<typeof episodes.EPISODES_LIST>;
export type EpisodesListVariables = VariablesOf<typeof episodes.EPISODES_LIST>;
export type EpisodeDetailResult = ResultOf<typeof episodes.EPISODE_DETAIL>;
export type NextEpisodeResult = ResultOf<typeof episodes.NEXT_EPISODE>;
export type PrevEpisodeResult = ResultOf<typeof episodes.PREV_EPISODE>;
export type NeighbourVariables = VariablesOf<typeof episodes.NEXT_EPISODE>;
export type LastEpisodesResult = ResultOf<typeof episodes.LAST_EPISODES>;
export type LastEpisodesVariables = VariablesOf<typeof episodes.LAST_EPISODES>;

export type DeleteSeenResult = ResultOf<typeof seen.DELETE_SEEN>;
export type AddSeenResult = ResultOf<typeof seen.ADD_SEEN>;
export type AddSeenVariables = VariablesOf<typeof seen.ADD_SEEN>;
export type ListSeenResult = ResultOf<typeof seen.LIST_SEEN>;
export type ListSeenVariables = VariablesOf<typeof seen.LIST_SEEN>;
export type LastSeenResult = ResultOf<typeof seen.LAST_SEEN>;

export type LoggedUserResult = ResultOf<typeof account.GET_LOGGED_USER>;
export type UpdateUserResult = ResultOf<typeof account.UPDATE_USER>;
export type UpdateUserVariables = VariablesOf<typeof account.UPDATE_USER>;
export type RegisterResult = ResultOf<typeof account.REGISTER>;
export type RegisterVariables = VariablesOf<typeof account.REGISTER>;
export type LoginResult = ResultOf<typeof account.LOGIN>;
export type LoginVariables = VariablesOf<typeof account.LOGIN>;
export type RequestPassResult = ResultOf<typeof account.REQUEST_PASS>;
/** The password form hands over its whole values; the extra members are not declared by the document. */
export type RequestPassVariables = VariablesOf<typeof account.REQUEST_PASS> & { password?: string; platform?: string };

export type ListFavsResult = ResultOf<typeof favs.LIST_FAVS>;
export type ListFavsMinResult = ResultOf<typeof favs.LIST_FAVS_MIN>;
export type UserIdVariables = VariablesOf<typeof favs.LIST_FAVS>;
export type CreateFavResult = ResultOf<typeof favs.CREATE_FAV>;
export type CreateFavVariables = VariablesOf<typeof favs.CREATE_FAV>;
export type RemoveFavResult = ResultOf<typeof favs.REMOVE_FAV>;

export type ListListsResult = ResultOf<typeof lists.LIST_LISTS>;
export type ListListsMinResult = ResultOf<typeof lists.LIST_LISTS_MIN>;
export type CreateListResult = ResultOf<typeof lists.CREATE_LIST>;
export type CreateListVariables = VariablesOf<typeof lists.CREATE_LIST>;
export type UpdateListResult = ResultOf<typeof lists.UPDATE_LIST>;
export type UpdateListVariables = VariablesOf<typeof lists.UPDATE_LIST>;
export type RemoveListResult = ResultOf<typeof lists.REMOVE_LIST>;

export type GetConfigResult = ResultOf<typeof reference.GET_CONFIG>;
export type IdsVariables = VariablesOf<typeof reference.LIST_SERVERS>;
export type ListServersResult = ResultOf<typeof reference.LIST_SERVERS>;
export type ListLanguagesResult = ResultOf<typeof reference.LIST_LANGUAGES>;
export type ListCountrysResult = ResultOf<typeof reference.LIST_COUNTRYS>;

export type CreateProblemResult = ResultOf<typeof feedback.CREATE_PROBLEM>;
export type CreateProblemVariables = VariablesOf<typeof feedback.CREATE_PROBLEM>;
export type ListProblemResult = ResultOf<typeof feedback.LIST_PROBLEM>;
export type ListProblemVariables = VariablesOf<typeof feedback.LIST_PROBLEM>;
export type CreateSuggestionResult = ResultOf<typeof feedback.CREATE_SUGGESTION>;
export type CreateSuggestionVariables = VariablesOf<typeof feedback.CREATE_SUGGESTION>;

// ---------------------------------------------------------------------------------------------------------
// Catalog titles as each document selects them. Movies carry the type name "Movie", series (doramas and
// variety shows) "Dorama"; the documents do not select it, so it is typed as text.

export type SeriesListItem = Of<Of<ListSeriesResult['paginationDorama']>['items']>;
export type CarrouselDorama = Of<ListDoramasCarrouselResult['carrouselDoramas']>;
export type TrendSerie = Of<TrendSeriesResult['trendsDoramas']>;
export type DoramaDetail = Of<DetailSerieResult['detailDoramaById']>;
export type DoramaSummary = Of<MimDetailSerieResult['detailDoramaById']>;
export type SimilarDorama = Of<DoramasSimilarsResult['similarsDoramas']>;
export type SearchDorama = Of<SearchResult['searchDorama']>;

export type MovieListItem = Of<ListMoviesResult['listMovies']>;
export type MoviePageItem = Of<Of<PaginationMoviesResult['paginationMovie']>['items']>;
export type MovieDetail = Of<DetailMovieResult['detailMovieById']>;
export type SimilarMovie = Of<MoviesSimilarsResult['similarsMovies']>;
export type SearchMovie = Of<SearchResult['searchMovie']>;

export type Genre = Of<GenreListResult['listGenres']>;
export type GenreHome = Of<ResultOf<typeof catalog.GENRE_HOME_LIST>['listGenres']>;
export type GenreWithSlug = Of<CarrouselDorama['genres']>;
export type NamedRef = Of<DoramaDetail['networks']>;
export type MovieLabel = Of<MovieDetail['labels']>;
export type TitleImages = Of<DoramaDetail['images']>;
/** The detail and the summary select different members of the schedule. */
export type Schedule = Partial<Of<DoramaDetail['schedule']> & Of<DoramaSummary['schedule']>>;
export type PageInfo = Of<Of<PaginationMoviesResult['paginationMovie']>['pageInfo']>;

/** A paged answer holding records of one kind. */
export type Pagination<T> = Omit<Of<PaginationMoviesResult['paginationMovie']>, 'items'> & { items: T[] | null };

// Fields that several documents select differently; the merged views below take them from the detail.
type Differing = 'genres' | 'labels' | 'schedule';
type DoramaRecords = SeriesListItem | CarrouselDorama | TrendSerie | DoramaDetail | DoramaSummary | SimilarDorama;
type MovieRecords = MovieListItem | MoviePageItem | MovieDetail | SimilarMovie | SearchMovie;
type Merge<U> = (U extends unknown ? (u: U) => void : never) extends (m: infer M) => void ? M : never;

/** Every field any document selects on a series, each optional but `_id` and `name`. */
export type DoramaFields = Pick<DoramaDetail, '_id' | 'name'> &
  Partial<Omit<Merge<DoramaRecords | SearchDorama>, Differing | '_id' | 'name'>> &
  Partial<Pick<DoramaDetail, 'genres' | 'labels' | 'schedule'>>;

/** Every field any document selects on a movie, each optional but `_id` and `name`. */
export type MovieFields = Pick<MovieDetail, '_id' | 'name'> &
  Partial<Omit<Merge<MovieRecords>, Differing | '_id' | 'name'>> &
  Partial<Pick<MovieDetail, 'genres' | 'labels'>>;

/** Either kind of catalog title as a card or header may receive it. */
export type CatalogTitle = Partial<Omit<DoramaFields, Differing>> &
  Partial<Omit<MovieFields, Differing>> & {
    genres?: { name: string; _id?: MongoID | null; slug?: string | null }[] | null;
  };

// ---------------------------------------------------------------------------------------------------------
// Seasons, episodes, viewing history

export type Season = Of<SeasonListResult['listSeasons']>;
export type Episode = Of<EpisodesListResult['listEpisodes']>;
export type EpisodeDetail = Of<EpisodeDetailResult['detailEpisodeById']>;
export type EpisodeSource = Of<EpisodeDetail['sources']>;
/** `nextEpisode` / `prevEpisode`; null at the ends of a series. */
export type NeighbourEpisode = Of<NextEpisodeResult['nextEpisode']>;
export type SeenEntry = Of<ListSeenResult['listSeen']>;
/** `listSeenDoramas`: an episode the user saw; `_id` is the episode's. */
export type HistoryEntry = Of<LastSeenResult['listSeenDoramas']>;
/** `premiereEpisodes`: a recently premiered episode; `_id` is the episode's. */
export type PremiereEntry = Of<LastEpisodesResult['premiereEpisodes']>;

export type CreateOneSeenInput = AddSeenVariables['record'];
export type SeenType = CreateOneSeenInput['seen_type'];

// ---------------------------------------------------------------------------------------------------------
// Account and user data

export type User = Of<LoggedUserResult['loggedUser']>;
export type NotiToken = Of<User['notiTokens']>;
export type UserPreferences = Of<User['preferences']>;

export type FavEntry = Of<ListFavsResult['listFav']>;
export type FavEntryMin = Of<ListFavsMinResult['listFav']>;
export type ListEntry = Of<ListListsResult['listList']>;
export type ListEntryMin = Of<ListListsMinResult['listList']>;

export type CreateOneUserInput = RegisterVariables['record'];
export type UpdateByIdUserInput = UpdateUserVariables['record'];
// The schema takes any text for a title type and a list status; the app writes only its own values.
export type CreateOneFavInput = Omit<CreateFavVariables['record'], 'type'> & { type?: TitleType };
export type CreateOneListInput = Omit<CreateListVariables['record'], 'type' | 'status'> & {
  type?: TitleType;
  status: ListStatus;
};
export type UpdateByIdListInput = Omit<UpdateListVariables['record'], 'type' | 'status'> & {
  type?: TitleType;
  status?: ListStatus;
};

// ---------------------------------------------------------------------------------------------------------
// Remote configuration and reference lists

export type Configuration = Of<GetConfigResult['detailConfig']>;
/** `ref` is the `_id` of a server, language or country record. */
export type ConfigRef = Of<Configuration['servers']>;
export type Server = Of<ListServersResult['listServeresByIds']>;
export type Language = Of<ListLanguagesResult['listLanguageesByIds']>;
export type Country = Of<ListCountrysResult['listCountriesByIds']>;

// ---------------------------------------------------------------------------------------------------------
// Catalog filters and problem reports

export type SortDorama = NonNullable<ListSeriesVariables['sort']>;
export type SortMovie = NonNullable<ListMoviesVariables['sort']>;
export type FilterDorama = NonNullable<ListSeriesVariables['filter']>;
export type FilterMovie = NonNullable<ListMoviesVariables['filter']>;

export type CreateOneProblemInput = Omit<CreateProblemVariables['record'], 'problem'> & { problem: ProblemKind };
export type ProblemType = NonNullable<CreateOneProblemInput['problem_type']>;
export type ProblemReport = Of<ListProblemResult['listProblems']>;
export type CreateOneSuggestionInput = CreateSuggestionVariables['record'];
