// The stack's screens other than the home area. Native loads them with the app (Hermes maps its bytecode,
// so there is nothing to gain from splitting); the web build loads each on first visit (stackScreens.web.tsx).
export { AuthScreen } from '@/screens/auth/AuthScreen';
export { DetailScreen } from '@/screens/detail/DetailScreen';
export { MovieScreen } from '@/screens/detail/MovieScreen';
export { EpisodeScreen } from '@/screens/episode/EpisodeScreen';
export { FavsScreen } from '@/screens/favs/FavsScreen';
export { GenreNavigation } from '@/screens/genres/GenreNavigation';
export { MovieOptionsScreen } from '@/screens/movie-options/MovieOptionsScreen';
export { RequestScreen } from '@/screens/requests/RequestScreen';
export { SeasonScreen } from '@/screens/season/SeasonScreen';
export { ConfigScreen } from '@/screens/settings/ConfigScreen';
