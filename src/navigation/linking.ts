import {
  getPathFromState as defaultGetPathFromState,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import type { RootRouteName, RootStackParamList } from '@/navigation/routes/types';
import { settings } from '@/settings';

/** Route params that belong in a URL; callers often pass whole records, which must stay out of it. */
const URL_PARAMS: Partial<Record<RootRouteName, { keep: string[]; alt?: string }>> = {
  Genres: { keep: ['genre'] },
  Detail: { keep: ['_id'], alt: 'serie_id' },
  DetailMovie: { keep: ['_id'], alt: 'movie_id' },
  SeasonDetail: { keep: ['serie_id', 'season_number'] },
  MovieOptions: { keep: ['_id'], alt: 'movie_id' },
  DetailEpisode: { keep: ['_id'], alt: 'episode_id' },
};

type StateLike = { routes: { name: string; params?: object; state?: StateLike }[] };

/** Keeps only the URL params of each route, naming the title id `_id` whichever name it came under. */
function urlState<T extends StateLike>(state: T): T {
  return {
    ...state,
    routes: state.routes.map((route) => {
      // The genre tabs are named after the genres themselves and do not handle back: the URL names only
      // the genre the screen was opened on, so switching tabs adds no history entry and a reload works.
      const nested = route.state && route.name !== 'Genres' ? { state: urlState(route.state) } : {};
      if (route.name === 'Genres') {
        const { state: _tabs, ...rest } = route;
        return { ...rest, params: pickParams(route.params, URL_PARAMS.Genres!) };
      }
      const rule = URL_PARAMS[route.name as RootRouteName];
      if (!rule) return { ...route, ...nested };
      return { ...route, ...nested, params: pickParams(route.params, rule) };
    }),
  };
}

function pickParams(routeParams: object | undefined, rule: { keep: string[]; alt?: string }) {
  const given: Record<string, unknown> = { ...routeParams };
  if (rule.alt && given._id === undefined) given._id = given[rule.alt];
  const params: Record<string, unknown> = {};
  for (const key of rule.keep) {
    const v = given[key];
    if (typeof v === 'string' || typeof v === 'number') params[key] = v;
  }
  return params;
}

const seasonNumber = (value: string) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

// Required: a route without a path would open nowhere from a link and have no address on web.
const screens: Required<PathConfigMap<RootStackParamList>> = {
  // Home is "/": Root and its first tab both take the empty path.
  Root: {
    path: '',
    initialRouteName: 'Index',
    screens: { Index: '', DoramasHome: 'doramas', MoviesHome: 'peliculas', ShowsHome: 'variedades' },
  },
  Auth: 'cuenta',
  Favs: 'favoritos',
  Genres: 'generos/:genre?',
  Detail: 'serie/:_id',
  Request: 'pedidos',
  Settings: 'configuracion',
  DetailMovie: 'pelicula/:_id',
  SeasonDetail: {
    path: 'temporada/:serie_id/:season_number',
    parse: { season_number: seasonNumber },
  },
  MovieOptions: 'opciones/:_id',
  DetailEpisode: 'episodio/:_id',
};

export const linking: LinkingOptions<RootStackParamList> = {
  // The app's own scheme (app config) and, when the build claims one, the App Links host's https titles;
  // on web the browser address is read directly.
  prefixes: ['volteria://', ...(settings.appLinkHost ? [`https://${settings.appLinkHost}`] : [])],
  // A deep link opens with Root beneath it, so back leads home instead of out of the app.
  config: { initialRouteName: 'Root', screens },
  getPathFromState: (state, options) => defaultGetPathFromState(urlState(state), options),
};

/**
 * Whether a start from this address shows the home: a plain start, the bare home address, or an address the
 * navigator does not take (it then opens its initial route).
 */
export function opensHome(url: string | null): boolean {
  if (url === null) return true;
  const prefix = linking.prefixes.find((p) => url.startsWith(p));
  let path: string;
  if (prefix !== undefined) path = url.slice(prefix.length);
  else if (/^https?:\/\//.test(url)) path = new URL(url).pathname;
  else return true;
  return path.split(/[?#]/)[0].replace(/^\/+|\/+$/g, '') === '';
}
