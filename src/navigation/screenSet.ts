// The stack's screens other than the home area, in one module: the web build fetches them together as one
// chunk on the first visit to any of them (stackScreens.web.tsx), so code shared among them stays out of the
// first screen's script. Native loads them with the app: Hermes maps its bytecode, nothing to gain by splitting.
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
