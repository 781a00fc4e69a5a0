// Rows as the schema's types give them: JSON columns parsed, flags as booleans, picture paths as full addresses.
import { LIMITS, parseLinks, type Row } from '../data/store';
import type { Context } from './context';

/**
 * A value that isn't a string passes through, with undefined turned into null, so an already
 * parsed object can go through again. Text that fails to parse becomes null instead of failing the
 * answer.
 */
export function json(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/**
 * Just a path starting with a slash gets ctx.origin in front; other text stays as it is, and null
 * or any other non-text value gives an empty string.
 */
export function address(ctx: Context, value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.startsWith('/') ? `${ctx.origin}${value}` : value;
}

/**
 * The text '1', null and undefined all give false.
 */
export function bool(value: unknown): boolean {
  return value === 1 || value === true;
}

/**
 * The row is spread first so that the converted columns below replace the raw ones; with the
 * spread last, the JSON text would come back.
 */
export function dorama(ctx: Context, r: Row | undefined) {
  if (!r) return null;
  return {
    ...r,
    names: json(r.names),
    images: json(r.images),
    videos: json(r.videos),
    episode_run_time: json(r.episode_run_time),
    languages: json(r.languages),
    cast: json(r.cast),
    schedule: json(r.schedule),
    networks: json(r.networks),
    labels: json(r.labels),
    isTVShow: bool(r.isTVShow),
    isPublishApp: bool(r.isPublishApp),
    premiere: bool(r.premiere),
    poster: address(ctx, r.poster),
    backdrop: address(ctx, r.backdrop),
    __kind: 'dorama' as const,
  };
}

export function movie(ctx: Context, r: Row | undefined) {
  if (!r) return null;
  return {
    ...r,
    names: json(r.names),
    videos: json(r.videos),
    languages: json(r.languages),
    cast: json(r.cast),
    networks: json(r.networks),
    labels: json(r.labels),
    links_online: parseLinks(r.links_online),
    isPublishApp: bool(r.isPublishApp),
    poster: address(ctx, r.poster),
    backdrop: address(ctx, r.backdrop),
    __kind: 'movie' as const,
  };
}

export function episode(ctx: Context, r: Row | undefined) {
  if (!r) return null;
  // Parsed once and used three ways: links with lang es, en, es give the languages es, en and
  // three sources.
  const links = parseLinks(r.links_online);
  return {
    ...r,
    links_online: links,
    languages: [...new Set(links.map((l) => l.lang))],
    sources: links.map((l) => ({ lang: l.lang, server: l.server, url: l.link })),
    poster: address(ctx, r.poster),
    backdrop: address(ctx, r.backdrop),
  };
}

export function season(ctx: Context, r: Row) {
  return { ...r, poster: address(ctx, r.poster), backdrop: address(ctx, r.backdrop) };
}

/**
 * Fields are picked one by one instead of spreading the row, so any other column stays out of the
 * answer until it is named here.
 */
export function user(r: Row | undefined) {
  if (!r) return null;
  const prefs = (json(r.preferences) as Row | null) ?? {};
  return {
    _id: r._id,
    names: r.names,
    email: r.email,
    username: r.username,
    isPremiun: bool(r.isPremiun),
    notiTokens: json(r.notiTokens) ?? [],
    preferences: {
      name_lang: prefs.name_lang ?? 'en',
      default_audio: prefs.default_audio ?? 'Original',
      fav_server_app: prefs.fav_server_app ?? null,
      fav_server_page: prefs.fav_server_page ?? null,
    },
  };
}

export function problem(r: Row) {
  return { ...r, server: json(r.server), createdAt: r.created_at };
}

export function genreRow(r: Row) {
  return { ...r, type_series: (json(r.type_series) as string[] | null) ?? [] } as {
    _id: string;
    name: string;
    slug: string;
    type_series: string[];
  };
}

/**
 * Ids past LIMITS.ids are dropped silently and duplicates are kept.
 */
export function idList(value: unknown): string[] {
  return Array.isArray(value) ? (value as string[]).slice(0, LIMITS.ids) : [];
}

/**
 * With 41 items at 20 per page there are 3 pages: page 2 has a next one because 40 < 41, page 3
 * has none because 60 is not. An empty result still counts as one page. perPage must be above
 * zero.
 */
export function pageInfo(page: number, perPage: number, count: number) {
  const pageCount = Math.max(1, Math.ceil(count / perPage));
  return {
    currentPage: page,
    perPage,
    pageCount,
    itemCount: count,
    hasNextPage: page * perPage < count,
    hasPreviousPage: page > 1,
  };
}
