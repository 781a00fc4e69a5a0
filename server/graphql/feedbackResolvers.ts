/*
 * Lists problem reports and stores new reports and title suggestions. Both mutations work for
 * visitors without a session, so their allowances are keyed by client address, and each checks its
 * input before spending one.
 */
import { clamp, LIMITS, then, type Row } from '../data/store';
import { tooMany, TOO_MANY_REQUESTS } from '../http/limits';
import { fail, type Args, type Context } from './context';
import { boundedText, MAX, problemRecord } from './input';
import { problem } from './records';

/** Problem reports on a title's links, and suggestions of titles to add. */
export const feedbackQueries = {
  listProblems: (_: unknown, args: Args, ctx: Context) =>
    then(
      ctx.store.problems(
        (args.filter ?? {}) as Row,
        args.sort as string,
        clamp(args.limit as number, 1, LIMITS.list, LIMITS.list),
      ),
      (rows) => rows.map(problem),
    ),
};

export const feedbackMutations = {
  async createProblem(_: unknown, args: Args, ctx: Context) {
    // Throws on a bad record before `take` runs, so a refused report costs the sender nothing.
    const rec = problemRecord((args.record ?? {}) as Row);
    if (!(await ctx.limits.report.take(ctx.address))) tooMany(TOO_MANY_REQUESTS);
    const row = await ctx.store.insertProblem(rec);
    return { recordId: row._id, record: problem(row) };
  },
  async addOrModifySuggestion(_: unknown, args: Args, ctx: Context) {
    const rec = (args.record ?? {}) as Row;
    const serie = String(rec.serie ?? '');
    if (serie === '') fail('Escribe el nombre del dorama o película.', 'BAD_USER_INPUT');
    // Checked ahead of `boundedText` to give its own shorter message; the call below then matters
    // for control characters.
    if (serie.length > MAX.suggestion) fail('El nombre es demasiado largo.', 'BAD_USER_INPUT');
    boundedText(serie, 'El nombre', MAX.suggestion);
    // `||` rather than `??`, so an empty type becomes 'dorama' just like an absent one.
    const typeSerie = boundedText(rec.type_serie, 'El tipo', MAX.type) || 'dorama';
    if (!(await ctx.limits.suggestion.take(ctx.address))) tooMany(TOO_MANY_REQUESTS);
    return await ctx.store.upsertSuggestion(serie, typeSerie);
  },
};
