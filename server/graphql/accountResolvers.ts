import { dummyHash, hashPassword, signToken, verifyPassword } from './auth';
import type { DataStore, Row } from '../data/store';
import { tooMany, TOO_MANY_LOGINS, TOO_MANY_REQUESTS } from '../http/limits';
import { fail, notFound, writer, type Args, type Context } from './context';
import { normalizeEmail } from './email';
import {
  boundedText,
  cleanEmail,
  cleanNames,
  cleanPassword,
  cleanUsername,
  CONTROL,
  isUniqueViolation,
  MAX,
  MAX_TYPED_EMAIL,
} from './input';
import { user } from './records';

/**
 * The account an address typed at sign-in names: one stored exactly as typed first (accounts opened before
 * addresses were normalised, even when two now share a form), else the normalised form.
 */
async function userForSignIn(store: DataStore, typed: string, email: string): Promise<Row | undefined> {
  const legacy = typed.trim().toLowerCase();
  return (legacy !== email ? await store.userByEmail(legacy) : undefined) ?? (await store.userByEmail(email));
}

const EMAIL_TAKEN = 'Ya existe una cuenta con este correo electrónico.';

/** Sign-up, sign-in, the password request and the account's own changes. */
export const accountMutations = {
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
    const plausible = email !== '' && typed.length <= MAX_TYPED_EMAIL && password.length <= 200 && !CONTROL.test(typed);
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
};
