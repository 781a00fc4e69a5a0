import { GraphQLError, GraphQLScalarType, Kind, type ValueNode } from 'graphql';

import { dummyHash, hashPassword, signToken, verifyPassword } from './auth';
import { normalizeEmail, newEmailProblem } from './email';
import { isMongoId } from '../data/ids';
import { tooMany, TOO_MANY_LOGINS, TOO_MANY_REQUESTS, type Budget, type RateLimiters } from '../http/limits';
import {
  clamp,
  LIMITS,
  parseLinks,
  then,
  type DataStore,
  type DoramaFilter,
  type EpisodeFilter,
  type MovieFilter,
  type Row,
} from '../data/store';

export interface Context {
  store: DataStore;
  /** The session's user, or null: every user-data read and write is scoped by it. */
  user: Row | null;
  /** A digest of the request's session token (never the token itself), or null without one. */
  sessionKey: string | null;
  /** Prefix of the full picture addresses (`poster`, `backdrop`, `flag`). */
  origin: string;
  secret: Buffer;
  tokenTtlSeconds: number;
  now: () => number;
  /** The client's address ('local' in process), the key of the per-address limits. */
  address: string;
  limits: RateLimiters;
  budget: Budget;
  /** Marked when the request runs in the heavy lane (see app.ts). */
  lane: { enteredAt?: number };
  /** Password changes this request has made (at most one). */
  passwordChanges: { count: number };
}

type Args = Record<string, unknown>;
type Maybe<T> = T | null | undefined;

const PLATFORM_DEFAULT = 'volteria';

function fail(message: string, code: string): never {
  throw new GraphQLError(message, { extensions: { code } });
}

function requireUser(ctx: Context): Row {
  if (!ctx.user) fail('Debes iniciar sesión para continuar.', 'UNAUTHENTICATED');
  return ctx.user;
}

/** A record may name its user only if that user is the session's own. */
function ensureOwnUser(ctx: Context, userId: unknown): Row {
  const user = requireUser(ctx);
  if (userId !== undefined && userId !== null && userId !== user._id)
    fail('No tienes permiso para esta acción.', 'FORBIDDEN');
  return user;
}

/** The session's user, once the account's allowance of writes has room for one more. */
async function writer(ctx: Context, userId?: unknown): Promise<Row> {
  const user = ensureOwnUser(ctx, userId);
  if (!(await ctx.limits.accountWrite.take(user._id as string))) tooMany(TOO_MANY_REQUESTS);
  return user;
}

function notFound(): never {
  return fail('No se encontró el registro.', 'NOT_FOUND');
}

// Scalars

function literalToJson(node: ValueNode, variables: Maybe<Record<string, unknown>>): unknown {
  switch (node.kind) {
    case Kind.STRING:
    case Kind.BOOLEAN:
      return node.value;
    case Kind.INT:
    case Kind.FLOAT:
      return Number(node.value);
    case Kind.NULL:
      return null;
    case Kind.LIST:
      return node.values.map((v) => literalToJson(v, variables));
    case Kind.OBJECT:
      return Object.fromEntries(node.fields.map((f) => [f.name.value, literalToJson(f.value, variables)]));
    case Kind.VARIABLE:
      return variables ? variables[node.name.value] : undefined;
    default:
      return undefined;
  }
}

export const MongoID = new GraphQLScalarType({
  name: 'MongoID',
  description: '24 hexadecimal characters.',
  serialize: (value) => String(value),
  parseValue(value) {
    if (!isMongoId(value)) throw new GraphQLError('MongoID no válido: se esperan 24 caracteres hexadecimales.');
    return value;
  },
  parseLiteral(node) {
    if (node.kind !== Kind.STRING || !isMongoId(node.value)) {
      throw new GraphQLError('MongoID no válido: se esperan 24 caracteres hexadecimales.');
    }
    return node.value;
  },
});

export const JSONScalar = new GraphQLScalarType({
  name: 'JSON',
  description: 'Any JSON value.',
  serialize: (value) => value,
  parseValue: (value) => value,
  parseLiteral: (node, variables) => literalToJson(node, variables),
});

// Row mapping

function json(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

function address(ctx: Context, value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.startsWith('/') ? `${ctx.origin}${value}` : value;
}

function bool(value: unknown): boolean {
  return value === 1 || value === true;
}

function dorama(ctx: Context, r: Row | undefined) {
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

function movie(ctx: Context, r: Row | undefined) {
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

function episode(ctx: Context, r: Row | undefined) {
  if (!r) return null;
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

function season(ctx: Context, r: Row) {
  return { ...r, poster: address(ctx, r.poster), backdrop: address(ctx, r.backdrop) };
}

function user(r: Row | undefined) {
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

function problem(r: Row) {
  return { ...r, server: json(r.server), createdAt: r.created_at };
}

// Validation of input: every text has a length limit, and none may hold a NUL or other control character
// (SQLite keeps them, so "ana@x.es\u0000" would be a second account beside "ana@x.es").

// C1 controls and the bidirectional embeddings, overrides and isolates too: they make a name show as
// another text than the one stored.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** The text, or null when absent; refused when longer than `max` or holding control characters. */
function boundedText(value: unknown, label: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  const long = label.startsWith('La ') ? 'larga' : 'largo';
  if (text.length > max) fail(`${label} es demasiado ${long} (máximo ${max} caracteres).`, 'BAD_USER_INPUT');
  if (CONTROL.test(text)) fail(`${label} contiene caracteres no válidos.`, 'BAD_USER_INPUT');
  return text;
}

// Sizes the app's forms stay within (report text 1000, request name 200), with room for longer titles.
const MAX = {
  names: 100,
  username: 60,
  title: 300,
  path: 1000,
  type: 20,
  status: 40,
  platform: 40,
  report: 1000,
  problem: 200,
  suggestion: 200,
  server: 2000,
};

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{2,63}$/;
// Longer than any address an account may hold, with room for ones stored before that bound.
const MAX_TYPED_EMAIL = 1000;

/** The address in its one stored form; `forAccount` adds the rules for an address that opens an account. */
function cleanEmail(value: unknown, forAccount = false): string {
  const email = normalizeEmail(value);
  if (!EMAIL.test(email) || CONTROL.test(email)) fail('El correo electrónico no es válido.', 'BAD_USER_INPUT');
  const problem = forAccount ? newEmailProblem(email) : null;
  if (problem) fail(problem, 'BAD_USER_INPUT');
  return email;
}

/**
 * The account an address typed at sign-in names: one stored exactly as typed first (accounts opened before
 * addresses were normalised, even when two now share a form), else the normalised form.
 */
async function userForSignIn(store: DataStore, typed: string, email: string): Promise<Row | undefined> {
  const legacy = typed.trim().toLowerCase();
  return (legacy !== email ? await store.userByEmail(legacy) : undefined) ?? (await store.userByEmail(email));
}

function cleanNames(value: unknown): string {
  const names = String(value ?? '').trim();
  if (!names) fail('El nombre es obligatorio.', 'BAD_USER_INPUT');
  if (names.length > MAX.names) fail('El nombre es demasiado largo.', 'BAD_USER_INPUT');
  if (CONTROL.test(names)) fail('El nombre contiene caracteres no válidos.', 'BAD_USER_INPUT');
  return names;
}

function cleanUsername(value: unknown): string | null {
  const username = boundedText(typeof value === 'string' ? value.trim() : value, 'El nombre de usuario', MAX.username);
  return username ? username : null;
}

const TITLE_FIELDS: [string, string, number][] = [
  ['name', 'El nombre', MAX.title],
  ['name_es', 'El nombre en español', MAX.title],
  ['poster_path', 'La ruta del póster', MAX.path],
  ['poster', 'La dirección del póster', MAX.path],
  ['slug', 'El slug', MAX.title],
  ['type', 'El tipo', MAX.type],
  ['status', 'El estado', MAX.status],
  ['platform', 'La plataforma', MAX.platform],
];

/** A favourite or list record with its texts checked. */
function titleRecord(rec: Row): Row {
  for (const [field, label, max] of TITLE_FIELDS) boundedText(rec[field], label, max);
  return rec;
}

const PROBLEM_FIELDS: [string, string, number][] = [
  ['problem', 'El motivo del reporte', MAX.problem],
  ['text', 'El texto del reporte', MAX.report],
  ['problem_name', 'El nombre del título', MAX.title],
  ['platform', 'La plataforma', MAX.platform],
  ['type_serie', 'El tipo', MAX.type],
];

function problemRecord(rec: Row): Row {
  for (const [field, label, max] of PROBLEM_FIELDS) boundedText(rec[field], label, max);
  if (rec.server !== undefined && rec.server !== null && JSON.stringify(rec.server).length > MAX.server) {
    fail(`El servidor del reporte es demasiado largo (máximo ${MAX.server} caracteres).`, 'BAD_USER_INPUT');
  }
  return rec;
}

const FULL_LIST = (what: string) => `Tu ${what} está llena (máximo ${LIMITS.userList} títulos).`;

function cleanPassword(value: unknown): string {
  const password = String(value ?? '');
  if (password.length < 6) fail('La contraseña debe tener al menos 6 caracteres.', 'BAD_USER_INPUT');
  if (password.length > 200) fail('La contraseña es demasiado larga.', 'BAD_USER_INPUT');
  return password;
}

const EMAIL_TAKEN = 'Ya existe una cuenta con este correo electrónico.';

function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    // SQLite's code, or PostgreSQL's unique_violation.
    (['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes(String((error as { code?: unknown }).code)) ||
      // SQLite's own text, for a copy of the error that lost its code (see isFullMessage in app.ts).
      /^UNIQUE constraint failed: /.test(String((error as { message?: unknown }).message)))
  );
}

// Genres are few: filter them in memory, with Mongo-like OR/AND.
interface GenreFilter {
  _id?: Maybe<string>;
  name?: Maybe<string>;
  slug?: Maybe<string>;
  type_series?: Maybe<string[]>;
  OR?: Maybe<GenreFilter[]>;
  AND?: Maybe<GenreFilter[]>;
}

function genreMatches(
  g: { _id: string; name: string; slug: string; type_series: string[] },
  f: Maybe<GenreFilter>,
): boolean {
  if (!f) return true;
  if (f._id && g._id !== f._id) return false;
  if (typeof f.name === 'string' && g.name !== f.name) return false;
  if (typeof f.slug === 'string' && g.slug !== f.slug) return false;
  if (f.type_series && !f.type_series.every((t) => g.type_series.includes(t))) return false;
  if (f.OR && f.OR.length > 0 && !f.OR.some((o) => genreMatches(g, o))) return false;
  if (f.AND && !f.AND.every((a) => genreMatches(g, a))) return false;
  return true;
}

function genreRow(r: Row) {
  return { ...r, type_series: (json(r.type_series) as string[] | null) ?? [] } as {
    _id: string;
    name: string;
    slug: string;
    type_series: string[];
  };
}

function platformOf(value: unknown): string {
  const platform = boundedText(value, 'La plataforma', MAX.platform);
  return platform ? platform : PLATFORM_DEFAULT;
}

export const resolvers = {
  MongoID,
  JSON: JSONScalar,

  Dorama: {
    genres: (parent: Row, _: Args, ctx: Context) =>
      then(ctx.store.genresOf(parent._id as string, 'dorama'), (rows) => rows.map(genreRow)),
  },
  Movie: {
    genres: (parent: Row, _: Args, ctx: Context) =>
      then(ctx.store.genresOf(parent._id as string, 'movie'), (rows) => rows.map(genreRow)),
  },

  Query: {
    paginationDorama(_: unknown, args: Args, ctx: Context) {
      const perPage = clamp(args.perPage as number, 1, LIMITS.page, 20);
      const page = clamp(args.page as number, 1, LIMITS.maxPage, 1);
      const filter = args.filter as DoramaFilter | undefined;
      return then(ctx.store.countDoramas(filter), (count) =>
        then(ctx.store.listDoramas(filter, args.sort as string, perPage, (page - 1) * perPage), (items) => ({
          count,
          items: items.map((r) => dorama(ctx, r)),
          pageInfo: pageInfo(page, perPage, count),
        })),
      );
    },
    listDoramas(_: unknown, args: Args, ctx: Context) {
      const limit = clamp(args.limit as number, 1, LIMITS.list, 20);
      const skip = clamp(args.skip as number, 0, LIMITS.maxPage * LIMITS.page, 0);
      return then(
        ctx.store.listDoramas(args.filter as DoramaFilter | undefined, args.sort as string, limit, skip),
        (rows) => rows.map((r) => dorama(ctx, r)),
      );
    },
    carrouselDoramas: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.carrousel(clamp(args.limit as number, 1, LIMITS.list, 10)), (rows) =>
        rows.map((r) => dorama(ctx, r)),
      ),
    trendsDoramas: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.trends(clamp(args.limit as number, 1, LIMITS.list, 15)), (rows) =>
        rows.map((r) => dorama(ctx, r)),
      ),
    detailDoramaById: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.dorama(args._id as string), (r) => dorama(ctx, r)),
    similarsDoramas(_: unknown, args: Args, ctx: Context) {
      if (!args.dorama_id) return [];
      const limit = clamp(args.limit as number, 1, LIMITS.list, 15);
      return then(ctx.store.similarDoramas(args.dorama_id as string, limit), (rows) => rows.map((r) => dorama(ctx, r)));
    },
    searchDorama: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.searchDoramas(String(args.input), clamp(args.limit as number, 1, LIMITS.list, 10)), (rows) =>
        rows.map((r) => dorama(ctx, r)),
      ),

    listMovies(_: unknown, args: Args, ctx: Context) {
      const limit = clamp(args.limit as number, 1, LIMITS.list, 20);
      const skip = clamp(args.skip as number, 0, LIMITS.maxPage * LIMITS.page, 0);
      return then(
        ctx.store.listMovies(args.filter as MovieFilter | undefined, args.sort as string, limit, skip),
        (rows) => rows.map((r) => movie(ctx, r)),
      );
    },
    paginationMovie(_: unknown, args: Args, ctx: Context) {
      const perPage = clamp(args.perPage as number, 1, LIMITS.page, 20);
      const page = clamp(args.page as number, 1, LIMITS.maxPage, 1);
      const filter = args.filter as MovieFilter | undefined;
      return then(ctx.store.countMovies(filter), (count) =>
        then(ctx.store.listMovies(filter, args.sort as string, perPage, (page - 1) * perPage), (items) => ({
          count,
          items: items.map((r) => movie(ctx, r)),
          pageInfo: pageInfo(page, perPage, count),
        })),
      );
    },
    detailMovieById: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.movie(args._id as string), (r) => movie(ctx, r)),
    similarsMovies(_: unknown, args: Args, ctx: Context) {
      if (!args.movie_id) return [];
      const limit = clamp(args.limit as number, 1, LIMITS.list, 15);
      return then(ctx.store.similarMovies(args.movie_id as string, limit), (rows) => rows.map((r) => movie(ctx, r)));
    },
    searchMovie: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.searchMovies(String(args.input), clamp(args.limit as number, 1, LIMITS.list, 10)), (rows) =>
        rows.map((r) => movie(ctx, r)),
      ),

    listGenres(_: unknown, args: Args, ctx: Context) {
      const limit = clamp(args.limit as number, 1, LIMITS.list, LIMITS.list);
      return then(ctx.store.genres(), (rows) => {
        const list = rows.map(genreRow).filter((g) => genreMatches(g, args.filter as GenreFilter));
        const sort = args.sort as string | undefined;
        if (sort === 'NAME_ASC' || sort === 'NAME_DESC') {
          list.sort((a, b) => a.name.localeCompare(b.name, 'es') * (sort === 'NAME_ASC' ? 1 : -1));
        } else if (sort === '_ID_DESC') {
          list.reverse();
        }
        return list.slice(0, limit);
      });
    },

    listSeasons(_: unknown, args: Args, ctx: Context) {
      const f = (args.filter ?? {}) as { serie_id?: string; season_number?: number };
      if (!f.serie_id) return [];
      return then(
        ctx.store.seasons(
          f.serie_id,
          f.season_number,
          args.sort as string,
          clamp(args.limit as number, 1, LIMITS.list, LIMITS.list),
        ),
        (rows) => rows.map((r) => season(ctx, r)),
      );
    },
    listEpisodes: (_: unknown, args: Args, ctx: Context) =>
      then(
        ctx.store.episodes(
          args.filter as EpisodeFilter,
          args.sort as string,
          clamp(args.limit as number, 1, LIMITS.season, LIMITS.season),
        ),
        (rows) => rows.map((r) => episode(ctx, r)),
      ),
    detailEpisodeById: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.episode(args._id as string), (r) => episode(ctx, r)),
    nextEpisode: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.nextEpisode(args.episode_id as string), (r) => episode(ctx, r)),
    prevEpisode: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.prevEpisode(args.episode_id as string), (r) => episode(ctx, r)),
    premiereEpisodes: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.premiereEpisodes(clamp(args.limit as number, 1, LIMITS.list, 10), ctx.now()), (rows) =>
        rows.map((r) => episode(ctx, r)),
      ),

    listSeen(_: unknown, args: Args, ctx: Context) {
      const f = (args.filter ?? {}) as Row;
      // Another user's history is never listed; without a session there is none.
      if (!ctx.user || (f.user_id && f.user_id !== ctx.user._id)) return [];
      return ctx.store.seens(
        ctx.user._id as string,
        f,
        clamp(args.limit as number, 1, LIMITS.userList, LIMITS.userList),
      );
    },
    listSeenDoramas(_: unknown, args: Args, ctx: Context) {
      if (!ctx.user) return [];
      const limit = clamp(args.limit as number, 1, LIMITS.list, 10);
      return then(ctx.store.seenDoramas(ctx.user._id as string, (args.platform as string) ?? null, limit), (rows) =>
        rows.map((r) => episode(ctx, r)),
      );
    },

    loggedUser: (_: unknown, __: Args, ctx: Context) => (ctx.user ? user(ctx.user) : null),
    listFav(_: unknown, args: Args, ctx: Context) {
      const f = (args.filter ?? {}) as Row;
      if (!ctx.user || (f.user_id && f.user_id !== ctx.user._id)) return [];
      const limit = clamp(args.limit as number, 1, LIMITS.userList, LIMITS.userList);
      return ctx.store.favs(
        ctx.user._id as string,
        (f.platform as string) ?? null,
        (f.serie_id as string) ?? null,
        limit,
      );
    },
    listList(_: unknown, args: Args, ctx: Context) {
      const f = (args.filter ?? {}) as Row;
      if (!ctx.user || (f.user_id && f.user_id !== ctx.user._id)) return [];
      const limit = clamp(args.limit as number, 1, LIMITS.userList, LIMITS.userList);
      return ctx.store.lists(
        ctx.user._id as string,
        (f.platform as string) ?? null,
        (f.serie_id as string) ?? null,
        (f.status as string) ?? null,
        limit,
      );
    },

    async detailConfig(_: unknown, args: Args, ctx: Context) {
      const platform = (args.filter as Row | undefined)?.platform;
      if (typeof platform !== 'string') return null;
      const r = await ctx.store.config(platform);
      if (!r) return null;
      return {
        ...r,
        isMantein: bool(r.isMantein),
        servers: json(r.servers),
        languages: json(r.languages),
        countries: json(r.countries),
      };
    },
    listServeresByIds: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.byIds('servers', idList(args._ids)), (rows) => rows.map((r) => ({ ...r, app: bool(r.app) }))),
    listLanguageesByIds: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.byIds('languages', idList(args._ids)), (rows) =>
        rows.map((r) => ({ ...r, flag: address(ctx, r.flag) })),
      ),
    listCountriesByIds: (_: unknown, args: Args, ctx: Context) =>
      then(ctx.store.byIds('countries', idList(args._ids)), (rows) =>
        rows.map((r) => ({ ...r, flag: address(ctx, r.flag) })),
      ),

    listProblems: (_: unknown, args: Args, ctx: Context) =>
      then(
        ctx.store.problems(
          (args.filter ?? {}) as Row,
          args.sort as string,
          clamp(args.limit as number, 1, LIMITS.list, LIMITS.list),
        ),
        (rows) => rows.map(problem),
      ),
  },

  Mutation: {
    async signup(_: unknown, args: Args, ctx: Context) {
      const rec = (args.record ?? {}) as Row;
      const names = cleanNames(rec.names);
      const email = cleanEmail(rec.email, true);
      const password = cleanPassword(rec.password);
      const username = cleanUsername(rec.username) ?? email.split('@')[0];
      const register_platform = boundedText(rec.register_platform, 'La plataforma', MAX.platform);
      // Counted before the hash, so a refused sign-up costs no hashing.
      if (!(await ctx.limits.signup.take(ctx.address))) tooMany(TOO_MANY_REQUESTS);
      if (await ctx.store.userByEmail(email)) fail(EMAIL_TAKEN, 'BAD_USER_INPUT');
      const password_hash = await hashPassword(password);
      let created: Row;
      try {
        created = await ctx.store.insertUser({ names, email, username, password_hash, register_platform });
      } catch (error) {
        // Two sign-ups with one e-mail at once: the second meets the unique index.
        if (isUniqueViolation(error)) fail(EMAIL_TAKEN, 'BAD_USER_INPUT');
        throw error;
      }
      return { token: signToken(created._id as string, ctx.secret, ctx.tokenTtlSeconds, ctx.now()), isFirst: true };
    },
    async login(_: unknown, args: Args, ctx: Context) {
      // No sign-up rule is applied here: an account opened before a rule still signs in.
      const typed = String(args.email ?? '').slice(0, MAX_TYPED_EMAIL + 1);
      const email = normalizeEmail(typed);
      const password = String(args.password ?? '');
      // Every limit is taken before any hashing, so refused guesses cost nothing and cannot queue real
      // sign-ins behind them. The strict one is the address's with this e-mail: the owner elsewhere still gets
      // in, while the e-mail's own, much wider bound stops guesses spread over many addresses. A sign-in that
      // succeeds gives its e-mail's attempts back.
      const pair = `${ctx.address} ${email}`;
      if (
        !(await ctx.limits.loginAddress.take(ctx.address)) ||
        !(await ctx.limits.loginPair.take(pair)) ||
        !(await ctx.limits.loginAccount.take(email))
      )
        tooMany(TOO_MANY_LOGINS);
      const plausible =
        email !== '' && typed.length <= MAX_TYPED_EMAIL && password.length <= 200 && !CONTROL.test(typed);
      const found = plausible ? await userForSignIn(ctx.store, typed, email) : undefined;
      // Unknown e-mail and wrong password take the same time and get the same answer.
      const ok =
        plausible && (await verifyPassword(password, found ? (found.password_hash as string) : await dummyHash()));
      if (!found || !ok) fail('Correo o contraseña incorrectos.', 'UNAUTHENTICATED');
      await ctx.limits.loginPair.refund(pair);
      await ctx.limits.loginAccount.refund(email);
      const version = Number(found.session_version ?? 0);
      return {
        token: signToken(found._id as string, ctx.secret, ctx.tokenTtlSeconds, ctx.now(), version),
        isFirst: false,
      };
    },
    async requestPassword(_: unknown, args: Args, ctx: Context) {
      const email = cleanEmail(args.email);
      if (!(await ctx.limits.passwordRequest.take(ctx.address))) tooMany(TOO_MANY_REQUESTS);
      // Kept only for an account (the answer is the same either way): made-up addresses add no rows.
      if (await ctx.store.userByEmail(email)) await ctx.store.recordPasswordRequest(email);
      return true;
    },
    /** Ends every token issued so far to the session's user (this one included). */
    async logout(_: unknown, __: Args, ctx: Context) {
      if (!ctx.user) return false;
      await writer(ctx);
      await ctx.store.endSessions(ctx.user._id as string);
      return true;
    },
    async deleteUser(_: unknown, __: Args, ctx: Context) {
      if (!ctx.user) return false;
      const owner = await writer(ctx);
      // With the row gone, no token of the user finds a session.
      return await ctx.store.deleteUser(owner._id as string);
    },
    async updateUser(_: unknown, args: Args, ctx: Context) {
      const rec = (args.record ?? {}) as Row;
      const current = await writer(ctx, rec._id);
      const patch: { email?: string; names?: string; username?: string; password_hash?: string } = {};
      // The profile sends the address back unchanged with every save: only a new one meets the sign-up rules.
      if (rec.email !== undefined && rec.email !== null) {
        const unchanged = [normalizeEmail(rec.email), String(rec.email).trim().toLowerCase()].includes(
          current.email as string,
        );
        if (!unchanged) patch.email = cleanEmail(rec.email, true);
      }
      if (rec.names !== undefined && rec.names !== null) patch.names = cleanNames(rec.names);
      const username = cleanUsername(rec.username);
      if (username) patch.username = username;
      if (typeof rec.password === 'string' && rec.password !== '') {
        const password = cleanPassword(rec.password);
        // Each hash costs what a sign-in attempt does, and is counted with them; aliases cannot multiply it.
        if (ctx.passwordChanges.count > 0)
          fail('Solo se puede cambiar la contraseña una vez por solicitud.', 'BAD_USER_INPUT');
        ctx.passwordChanges.count += 1;
        if (!(await ctx.limits.loginAddress.take(ctx.address))) tooMany(TOO_MANY_REQUESTS);
        patch.password_hash = await hashPassword(password);
      }
      let updated: Row | undefined;
      try {
        // Check and change together, so the e-mail cannot be taken in between.
        const changed = await ctx.store.changeUser(current._id as string, patch, ctx.sessionKey);
        if (changed === 'taken') fail(EMAIL_TAKEN, 'BAD_USER_INPUT');
        updated = changed;
      } catch (error) {
        if (isUniqueViolation(error)) fail(EMAIL_TAKEN, 'BAD_USER_INPUT');
        throw error;
      }
      if (!updated) notFound();
      return { recordId: updated._id, record: user(updated) };
    },

    async createFav(_: unknown, args: Args, ctx: Context) {
      const rec = (args.record ?? {}) as Row;
      const platform = platformOf(titleRecord(rec).platform);
      const owner = await writer(ctx, rec.user_id);
      const row = await ctx.store.addFav(owner._id as string, platform, rec);
      if (row === 'full') fail(FULL_LIST('lista de favoritos'), 'BAD_USER_INPUT');
      return { recordId: row._id, record: row };
    },
    async deleteFav(_: unknown, args: Args, ctx: Context) {
      const owner = await writer(ctx);
      const row = (await ctx.store.deleteFav(owner._id as string, args._id as string)) ?? notFound();
      return { recordId: row._id, record: row };
    },
    async createList(_: unknown, args: Args, ctx: Context) {
      const rec = (args.record ?? {}) as Row;
      const platform = platformOf(titleRecord(rec).platform);
      const owner = await writer(ctx, rec.user_id);
      const row = await ctx.store.addList(owner._id as string, platform, rec);
      if (row === 'full') fail(FULL_LIST('lista'), 'BAD_USER_INPUT');
      return { recordId: row._id, record: row };
    },
    async updateList(_: unknown, args: Args, ctx: Context) {
      const rec = titleRecord((args.record ?? {}) as Row);
      const owner = await writer(ctx);
      let row: Row | undefined;
      try {
        row = await ctx.store.updateList(owner._id as string, rec._id as string, rec);
      } catch (error) {
        if (isUniqueViolation(error)) fail('Ese título ya está en tu lista.', 'BAD_USER_INPUT');
        throw error;
      }
      if (!row) notFound();
      return { recordId: row._id, record: row };
    },
    async deleteList(_: unknown, args: Args, ctx: Context) {
      const owner = await writer(ctx);
      const row = (await ctx.store.deleteList(owner._id as string, args._id as string)) ?? notFound();
      return { recordId: row._id, record: row };
    },
    async createSeen(_: unknown, args: Args, ctx: Context) {
      const rec = (args.record ?? {}) as Row;
      const platform = platformOf(rec.platform);
      const owner = await writer(ctx, rec.user_id);
      const seenId = rec.seen_id as string;
      const seenType = rec.seen_type as string;
      // A mark names a title of the catalog, as its type says; an episode's series comes from the catalog.
      const ep = seenType === 'episode' ? await ctx.store.episode(seenId) : undefined;
      if (seenType === 'episode' ? !ep : !(await ctx.store.movie(seenId)))
        fail(seenType === 'episode' ? 'No existe ese episodio.' : 'No existe esa película.', 'NOT_FOUND');
      const group = (ep?.serie_id as string | undefined) ?? null;
      const row = await ctx.store.addSeen(owner._id as string, platform, seenId, group, seenType);
      if (row === 'full') fail(`Tu historial está lleno (máximo ${LIMITS.seen} vistos).`, 'BAD_USER_INPUT');
      return { recordId: row._id, record: row };
    },
    async deleteSeen(_: unknown, args: Args, ctx: Context) {
      const owner = await writer(ctx);
      const row = (await ctx.store.deleteSeen(owner._id as string, args._id as string)) ?? notFound();
      return { recordId: row._id, record: row };
    },

    async createProblem(_: unknown, args: Args, ctx: Context) {
      const rec = problemRecord((args.record ?? {}) as Row);
      if (!(await ctx.limits.report.take(ctx.address))) tooMany(TOO_MANY_REQUESTS);
      const row = await ctx.store.insertProblem(rec);
      return { recordId: row._id, record: problem(row) };
    },
    async addOrModifySuggestion(_: unknown, args: Args, ctx: Context) {
      const rec = (args.record ?? {}) as Row;
      const serie = String(rec.serie ?? '');
      if (serie === '') fail('Escribe el nombre del dorama o película.', 'BAD_USER_INPUT');
      if (serie.length > MAX.suggestion) fail('El nombre es demasiado largo.', 'BAD_USER_INPUT');
      boundedText(serie, 'El nombre', MAX.suggestion);
      const typeSerie = boundedText(rec.type_serie, 'El tipo', MAX.type) || 'dorama';
      if (!(await ctx.limits.suggestion.take(ctx.address))) tooMany(TOO_MANY_REQUESTS);
      return await ctx.store.upsertSuggestion(serie, typeSerie);
    },
  },
};

function idList(value: unknown): string[] {
  return Array.isArray(value) ? (value as string[]).slice(0, LIMITS.ids) : [];
}

function pageInfo(page: number, perPage: number, count: number) {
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
