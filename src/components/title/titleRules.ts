import { config } from '@/api/config';
import type { TitleType } from '@/api/types';
import { settings } from '@/settings';
import { minutesToHours } from '@/utils/dates';
import type { CardRecord } from '@/utils/media';

/** The fields of a movie or series record that the title header and actions read; any may be absent. */
export type TitleRecord = CardRecord & {
  __typename?: string;
  isTVShow?: boolean | null;
  premiere?: boolean | null;
  country?: unknown;
  episode_time?: number | null;
  runtime?: number | null;
  overview?: string | null;
  slug?: string | null;
  genres?: readonly ({ name: string; _id?: string | null } | null)[] | null;
};

/** Type written into favourite and list entries. */
export function titleType(title: Pick<TitleRecord, '__typename' | 'isTVShow'>): TitleType {
  if (title.__typename === 'Movie') return 'movie';
  return title.isTVShow === true ? 'tvshow' : 'dorama';
}

/** Type shown in the header. */
export function typeLabel(title: Pick<TitleRecord, '__typename' | 'isTVShow'>): string {
  if (title.__typename === 'Movie') return 'Película';
  return title.isTVShow === true ? 'TV Show' : 'Dorama';
}

export type FactLine = { label: string; value: string };

function countryText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The header's fact lines, labels with their trailing spaces as shown. */
export function headerFacts(title: TitleRecord): FactLine[] {
  const series = title.__typename === 'Dorama';
  const lines: FactLine[] = [{ label: 'Tipo:   ', value: typeLabel(title) }];
  if (series) lines.push({ label: 'Estado:   ', value: title.premiere === true ? 'Emisión' : 'Finalizado' });
  const country = countryText(title.country);
  if (country !== '') lines.push({ label: 'Pais:   ', value: country.toUpperCase() });
  const minutes = title.episode_time || title.runtime;
  if (typeof minutes === 'number' && minutes > 0 && Number.isFinite(minutes)) {
    lines.push({ label: series ? 'Tiempo:  ' : 'Duración:  ', value: minutesToHours(minutes) });
  }
  return lines;
}

/** The store page of the app, linked from the share text. */
export function storeLink(app: string = config.app): string {
  return `${settings.playStoreUrl}/store/apps/details?id=${encodeURIComponent(app)}`;
}

/** The text handed to the share sheet; always the title's own `name`, whatever the name preference. */
export function shareText(name: string | null | undefined): string {
  const app = config.name;
  return (
    `¡Hey! disfruta de '${name ?? ''}' en ${app} App. ${app} te permite disfrutar de Doramas y Películas ` +
    `asiaticas subtituladas al español full HD totalmente gratis desde tu celular. Descárgala ahora en: ${storeLink()}`
  );
}

/** The Instagram profile page of the app's handle. */
export function instagramLink(): string {
  return `${settings.instagramUrl.replace(/\/+$/, '')}/${config.instagram}`;
}

/** Text limit from which the synopsis gets its "Ver más" toggle. */
export const SHOW_MORE_MIN = 550;
