// The web build fetches each of these screens on its first visit, so the first screen's script carries only
// the home area. Each keeps its screen's props, so the navigator still checks them against its route.
import { lazyScreen } from '@/navigation/lazyScreen';

export const AuthScreen = lazyScreen(() => import('@/screens/auth/AuthScreen').then((m) => m.AuthScreen));
export const DetailScreen = lazyScreen(() => import('@/screens/detail/DetailScreen').then((m) => m.DetailScreen));
export const MovieScreen = lazyScreen(() => import('@/screens/detail/MovieScreen').then((m) => m.MovieScreen));
export const EpisodeScreen = lazyScreen(() => import('@/screens/episode/EpisodeScreen').then((m) => m.EpisodeScreen));
export const FavsScreen = lazyScreen(() => import('@/screens/favs/FavsScreen').then((m) => m.FavsScreen));
export const GenreNavigation = lazyScreen(() =>
  import('@/screens/genres/GenreNavigation').then((m) => m.GenreNavigation),
);
export const MovieOptionsScreen = lazyScreen(() =>
  import('@/screens/movie-options/MovieOptionsScreen').then((m) => m.MovieOptionsScreen),
);
export const RequestScreen = lazyScreen(() => import('@/screens/requests/RequestScreen').then((m) => m.RequestScreen));
export const SeasonScreen = lazyScreen(() => import('@/screens/season/SeasonScreen').then((m) => m.SeasonScreen));
export const ConfigScreen = lazyScreen(() => import('@/screens/settings/ConfigScreen').then((m) => m.ConfigScreen));
