import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** A route that opens a title by `_id`, accepting a second name when `_id` is absent. */
type IdParams<Alt extends string> = ({ _id: string } | ({ _id?: undefined } & Record<Alt, string>)) &
  Record<string, unknown>;

export type HomeTabParamList = {
  Index: undefined;
  DoramasHome: undefined;
  MoviesHome: undefined;
  ShowsHome: undefined;
};

export type RootStackParamList = {
  Root: NavigatorScreenParams<HomeTabParamList> | undefined;
  Auth: undefined;
  Favs: undefined;
  Genres: { genre?: string } | undefined;
  Detail: IdParams<'serie_id'>;
  Request: undefined;
  Settings: undefined;
  DetailMovie: IdParams<'movie_id'>;
  SeasonDetail: { serie_id: string; season_number: number } & Record<string, unknown>;
  MovieOptions: IdParams<'movie_id'>;
  DetailEpisode: IdParams<'episode_id'>;
};

export type RootRouteName = keyof RootStackParamList;

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The title id a route carries: `_id`, or its second name when `_id` is absent. */
export function routeId(params: Readonly<Record<string, unknown>> | undefined, alt: string): string | undefined {
  const value = params?._id ?? params?.[alt];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A record id as the backend writes them: 24 hexadecimal characters. Anything else in an address names no record. */
export function isRecordId(id: string): boolean {
  return /^[0-9a-f]{24}$/i.test(id);
}
