import { posterOf } from '../../contract/webPage';
import type { ExtraConfig } from '@/api/types';
import { settings } from '@/settings';

/** Size bases on the image host; a picture path ("/abc.jpg") is appended without a separator. */
export const URL_IMAGE = `${settings.imageHost}/t/p/w300_and_h450_bestv2`;
export const URL_IMAGE_BACK_DROPS = `${settings.imageHost}/t/p/w500_and_h282_face`;
export const URL_IMAGE_EPISODE = `${settings.imageHost}/t/p/w454_and_h254_bestv2`;

type Text = string | null | undefined;

/** The picture, name and date fields the display rules read; any catalog or episode record fits. */
export interface CardRecord {
  __typename?: string;
  _id: string;
  name?: Text;
  name_es?: Text;
  serie_name?: Text;
  poster?: Text;
  poster_path?: Text;
  backdrop?: Text;
  backdrop_path?: Text;
  still_path?: Text;
  serie_poster?: Text;
  serie_backdrop_path?: Text;
  first_air_date?: Text;
  release_date?: Text;
}

type NamePreference = Pick<ExtraConfig, 'name_lang'> | null | undefined;

/** A field counts as set when it is a non-empty text. */
function set(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function firstSet(...values: unknown[]): string | undefined {
  return values.find(set) as string | undefined;
}

function onBase(base: string, path: string | undefined): string | undefined {
  return path === undefined ? undefined : base + path;
}

/**
 * `MediaItem` poster: poster, else the poster base with poster_path (else serie_poster), else backdrop. The
 * page's static top of the home draws the same rule on the server (contract/webPage.ts).
 */
export function cardPoster(record: CardRecord): string | undefined {
  return posterOf(record, URL_IMAGE);
}

/** `MediaInfoItem` background: backdrop, else the backdrop base with backdrop_path (else poster_path). */
export function infoBackground(record: CardRecord): string | undefined {
  if (set(record.backdrop)) return record.backdrop;
  return onBase(URL_IMAGE_BACK_DROPS, firstSet(record.backdrop_path, record.poster_path));
}

/** `MediaInfoItem` poster: poster, else the poster base with poster_path. */
export function infoPoster(record: CardRecord): string | undefined {
  if (set(record.poster)) return record.poster;
  return onBase(URL_IMAGE, firstSet(record.poster_path));
}

/** Title header background: backdrop, else poster, else the backdrop base with backdrop_path (else poster_path). */
export function headerBackground(record: CardRecord): string | undefined {
  return (
    firstSet(record.backdrop, record.poster) ??
    onBase(URL_IMAGE_BACK_DROPS, firstSet(record.backdrop_path, record.poster_path))
  );
}

/** Title header poster: the same rule as the search result poster. */
export function headerPoster(record: CardRecord): string | undefined {
  return infoPoster(record);
}

/** Episode card and row still: backdrop, else the episode base with still_path (else serie_poster). */
export function episodeStill(record: CardRecord): string | undefined {
  if (set(record.backdrop)) return record.backdrop;
  return onBase(URL_IMAGE_EPISODE, firstSet(record.still_path, record.serie_poster));
}

/** Picture handed to an external player: the episode base with the first set still/backdrop path, else backdrop. */
export function playerPicture(record: CardRecord): string | undefined {
  return (
    onBase(URL_IMAGE_EPISODE, firstSet(record.still_path, record.backdrop_path, record.serie_backdrop_path)) ??
    firstSet(record.backdrop)
  );
}

/** Name rule: name_es when the preference is "es" and name_es is set, else name. */
export function displayName(record: CardRecord, extraConfig?: NamePreference): string {
  if (extraConfig?.name_lang === 'es' && set(record.name_es)) return record.name_es;
  return record.name ?? '';
}

/** `MediaItem` name: like `displayName`, but episode cards (a set serie_name) show name_es whenever it is set. */
export function cardName(record: CardRecord, extraConfig?: NamePreference): string {
  if (set(record.serie_name) && set(record.name_es)) return record.name_es;
  return displayName(record, extraConfig);
}

/** Card year: the text before the first "-" of first_air_date, else of release_date, else "2021". */
export function cardYear(record: CardRecord): string {
  const date = firstSet(record.first_air_date, record.release_date);
  return date === undefined ? '2021' : date.split('-')[0];
}

/** Title header year: the whole first_air_date, else the whole release_date, else "2022". */
export function headerYear(record: CardRecord): string {
  return firstSet(record.first_air_date, record.release_date) ?? '2022';
}
