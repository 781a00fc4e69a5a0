// The web build fetches these screens on the first visit to any of them, so the first screen's script carries
// only the home area. Each keeps its screen's props, so the navigator still checks them against its route.
import { lazyScreen } from '@/navigation/lazyScreen';
import type * as ScreenSet from '@/navigation/screenSet';

let screens: typeof ScreenSet | undefined;
const load = () =>
  import('@/navigation/screenSet').then((module) => {
    screens = module;
    return module;
  });

export const AuthScreen = lazyScreen(
  () => load().then((m) => m.AuthScreen),
  () => screens?.AuthScreen,
);
export const DetailScreen = lazyScreen(
  () => load().then((m) => m.DetailScreen),
  () => screens?.DetailScreen,
);
export const MovieScreen = lazyScreen(
  () => load().then((m) => m.MovieScreen),
  () => screens?.MovieScreen,
);
export const EpisodeScreen = lazyScreen(
  () => load().then((m) => m.EpisodeScreen),
  () => screens?.EpisodeScreen,
);
export const FavsScreen = lazyScreen(
  () => load().then((m) => m.FavsScreen),
  () => screens?.FavsScreen,
);
export const GenreNavigation = lazyScreen(
  () => load().then((m) => m.GenreNavigation),
  () => screens?.GenreNavigation,
);
export const MovieOptionsScreen = lazyScreen(
  () => load().then((m) => m.MovieOptionsScreen),
  () => screens?.MovieOptionsScreen,
);
export const RequestScreen = lazyScreen(
  () => load().then((m) => m.RequestScreen),
  () => screens?.RequestScreen,
);
export const SeasonScreen = lazyScreen(
  () => load().then((m) => m.SeasonScreen),
  () => screens?.SeasonScreen,
);
export const ConfigScreen = lazyScreen(
  () => load().then((m) => m.ConfigScreen),
  () => screens?.ConfigScreen,
);
