/**
 * The app's names for the records and the documents' results and variables that it reads. None is written by hand:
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
export type TrendSeriesResult = ResultOf<typeof catalog.TREND_SERIES>;
type MimDetailSerieResult = ResultOf<typeof catalog.MIM_DETAIL_SERIE>;
type ListMoviesResult = ResultOf<typeof catalog.LIST_MOVIES>;
export type ListMoviesVariables = VariablesOf<typeof catalog.LIST_MOVIES>;
export type PaginationMoviesResult = ResultOf<typeof catalog.PAGINATION_MOVIES>;
export type PaginationMoviesVariables = VariablesOf<typeof catalog.PAGINATION_MOVIES>;
export type DetailMovieResult = ResultOf<typeof catalog.DETAIL_MOVIES>;
type GenreListResult = ResultOf<typeof catalog.GENRE_LIST>;
export type SearchResult = ResultOf<typeof catalog.SEARCH>;

type SeasonListResult = ResultOf<typeof seasons.SEASON_LIST>;

type EpisodesListResult = ResultOf<typeof episodes.EPISODES_LIST>;
export type EpisodeDetailResult = ResultOf<typeof episodes.EPISODE_DETAIL>;
type NextEpisodeResult = ResultOf<typeof episodes.NEXT_EPISODE>;
type LastEpisodesResult = ResultOf<typeof episodes.LAST_EPISODES>;

type ListSeenResult = ResultOf<typeof seen.LIST_SEEN>;
type LastSeenResult = ResultOf<typeof seen.LAST_SEEN>;

type LoggedUserResult = ResultOf<typeof account.GET_LOGGED_USER>;
export type UpdateUserVariables = VariablesOf<typeof account.UPDATE_USER>;
type RegisterVariables = VariablesOf<typeof account.REGISTER>;
export type LoginResult = ResultOf<typeof account.LOGIN>;
export type LoginVariables = VariablesOf<typeof account.LOGIN>;

export type ListFavsResult = ResultOf<typeof favs.LIST_FAVS>;
export type ListFavsMinResult = ResultOf<typeof favs.LIST_FAVS_MIN>;
export type UserIdVariables = VariablesOf<typeof favs.LIST_FAVS>;

export type ListListsResult = ResultOf<typeof lists.LIST_LISTS>;
export type ListListsMinResult = ResultOf<typeof lists.LIST_LISTS_MIN>;

type GetConfigResult = ResultOf<typeof reference.GET_CONFIG>;
type ListServersResult = ResultOf<typeof reference.LIST_SERVERS>;
type ListLanguagesResult = ResultOf<typeof reference.LIST_LANGUAGES>;
type ListCountrysResult = ResultOf<typeof reference.LIST_COUNTRYS>;

type CreateProblemVariables = VariablesOf<typeof feedback.CREATE_PROBLEM>;
type ListProblemResult = ResultOf<typeof feedback.LIST_PROBLEM>;

// ---------------------------------------------------------------------------------------------------------
// Catalog titles as each document selects them. Movies carry the type name "Movie", series (doramas and
// variety shows) "Dorama"; the documents do not select it, so it is typed as text.

export type SeriesListItem = Of<Of<ListSeriesResult['paginationDorama']>['items']>;
export type DoramaSummary = Of<MimDetailSerieResult['detailDoramaById']>;
export type SearchDorama = Of<SearchResult['searchDorama']>;

export type MovieListItem = Of<ListMoviesResult['listMovies']>;
export type MoviePageItem = Of<Of<PaginationMoviesResult['paginationMovie']>['items']>;
export type MovieDetail = Of<DetailMovieResult['detailMovieById']>;
export type SearchMovie = Of<SearchResult['searchMovie']>;

export type Genre = Of<GenreListResult['listGenres']>;
export type GenreHome = Of<ResultOf<typeof catalog.GENRE_HOME_LIST>['listGenres']>;

// ---------------------------------------------------------------------------------------------------------
// Seasons, episodes, viewing history

export type Season = Of<SeasonListResult['listSeasons']>;
export type Episode = Of<EpisodesListResult['listEpisodes']>;
export type EpisodeDetail = Of<EpisodeDetailResult['detailEpisodeById']>;
/** `nextEpisode` / `prevEpisode`; null at the ends of a series. */
export type NeighbourEpisode = Of<NextEpisodeResult['nextEpisode']>;
export type SeenEntry = Of<ListSeenResult['listSeen']>;
/** `listSeenDoramas`: an episode the user saw; `_id` is the episode's. */
export type HistoryEntry = Of<LastSeenResult['listSeenDoramas']>;
/** `premiereEpisodes`: a recently premiered episode; `_id` is the episode's. */
export type PremiereEntry = Of<LastEpisodesResult['premiereEpisodes']>;

// ---------------------------------------------------------------------------------------------------------
// Account and user data

export type User = Of<LoggedUserResult['loggedUser']>;

export type FavEntry = Of<ListFavsResult['listFav']>;
export type FavEntryMin = Of<ListFavsMinResult['listFav']>;
export type ListEntry = Of<ListListsResult['listList']>;
export type ListEntryMin = Of<ListListsMinResult['listList']>;

export type CreateOneUserInput = RegisterVariables['record'];
export type UpdateByIdUserInput = UpdateUserVariables['record'];

// ---------------------------------------------------------------------------------------------------------
// Remote configuration and reference lists

export type Configuration = Of<GetConfigResult['detailConfig']>;
/** `ref` is the `_id` of a server, language or country record. */
export type ConfigRef = Of<Configuration['servers']>;
export type Server = Of<ListServersResult['listServeresByIds']>;
export type Language = Of<ListLanguagesResult['listLanguageesByIds']>;
export type Country = Of<ListCountrysResult['listCountriesByIds']>;

// ---------------------------------------------------------------------------------------------------------
// Problem reports

export type CreateOneProblemInput = Omit<CreateProblemVariables['record'], 'problem'> & { problem: ProblemKind };
export type ProblemType = NonNullable<CreateOneProblemInput['problem_type']>;
export type ProblemReport = Of<ListProblemResult['listProblems']>;
