/*
 * Serves and changes what belongs to the signed-in user: profile, favourites, list and seen marks.
 * Reads take the user from the context and answer with null or an empty list when there is no
 * session. Writes first obtain an owner from writer and pass that owner's id to the store with the
 * change. The store answers with a row, with 'full' when an insert meets a limit, or with nothing
 * when no entry matched, and the last two become GraphQL errors.
 */
import { clamp, LIMITS, then, type Row } from '../data/store';
import { fail, notFound, writer, type Args, type Context } from './context';
import { platformOf, titleRecord, isUniqueViolation } from './input';
import { episode, user } from './records';

/**
 * FULL_LIST('lista') gives "Tu lista está llena" followed by the limit.
 */
const FULL_LIST = (what: string) => `Tu ${what} está llena (máximo ${LIMITS.userList} títulos).`;

/** The session's user and their favourites, list and seen marks: never another user's. */
export const userDataQueries = {
  listSeen(_: unknown, args: Args, ctx: Context) {
    const f = (args.filter ?? {}) as Row;
    // Another user's history is never listed; without a session there is none.
    if (!ctx.user || (f.user_id && f.user_id !== ctx.user._id)) return [];
    // The whole filter goes along, but by now its user_id is either empty or equal to the
    // session's, and the id used is passed separately.
    return ctx.store.seens(ctx.user._id as string, f, clamp(args.limit as number, 1, LIMITS.userList, LIMITS.userList));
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
    // A filter naming someone else gives an empty list, not an error; one without user_id means
    // the session's user.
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
};

export const userDataMutations = {
  async createFav(_: unknown, args: Args, ctx: Context) {
    const rec = (args.record ?? {}) as Row;
    const platform = platformOf(titleRecord(rec).platform);
    const owner = await writer(ctx, rec.user_id);
    const row = await ctx.store.addFav(owner._id as string, platform, rec);
    // fail has to throw: otherwise the text 'full' would go on as if it were a row and recordId
    // would be undefined.
    if (row === 'full') fail(FULL_LIST('lista de favoritos'), 'BAD_USER_INPUT');
    return { recordId: row._id, record: row };
  },
  async deleteFav(_: unknown, args: Args, ctx: Context) {
    const owner = await writer(ctx);
    // The owner's id goes with the entry's id, so the store can match both. When no row comes
    // back, notFound must throw, since the next line reads row._id.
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
      // The await must stay inside the try: a promise returned as it is would reject outside this
      // catch.
      row = await ctx.store.updateList(owner._id as string, rec._id as string, rec);
    } catch (error) {
      // Changing an entry's title can collide with another entry of the same list; that becomes a
      // readable message, and any other error is passed on unchanged.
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
    // Just one lookup runs per mark: for 'episode' the row fetched above decides, for any other
    // type the movie is looked up. This comes before addSeen, so an unknown id stores nothing.
    if (seenType === 'episode' ? !ep : !(await ctx.store.movie(seenId)))
      fail(seenType === 'episode' ? 'No existe ese episodio.' : 'No existe esa película.', 'NOT_FOUND');
    // The record's own group_id is not read; a movie's mark gets null.
    const group = (ep?.serie_id as string | undefined) ?? null;
    const row = await ctx.store.addSeen(owner._id as string, platform, seenId, group, seenType);
    // Marks have their own limit, LIMITS.seen, apart from the one for favourites and list.
    if (row === 'full') fail(`Tu historial está lleno (máximo ${LIMITS.seen} vistos).`, 'BAD_USER_INPUT');
    return { recordId: row._id, record: row };
  },
  async deleteSeen(_: unknown, args: Args, ctx: Context) {
    const owner = await writer(ctx);
    const row = (await ctx.store.deleteSeen(owner._id as string, args._id as string)) ?? notFound();
    return { recordId: row._id, record: row };
  },
};
