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

/** What older releases let an account hold: their address pattern, with only ASCII controls refused. */
const OLDER_EMAIL = /^(?=[^\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]*$)[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{2,63}$/;

/**
 * The account an address typed at sign-in or in a password request names, before any rule for new addresses:
 * one stored exactly as typed, then as older releases stored what was typed (trimmed, lower case: they kept
 * addresses holding marks and controls now refused), and only then the normalised form, which must pass the
 * rules. Each step is an exact match on the stored text, so no spelling reaches an account stored otherwise
 * while one stored as typed exists.
 */
async function accountFor(store: DataStore, typed: string, email: string): Promise<Row | undefined> {
  const asTyped = new Set([typed, typed.trim().toLowerCase()]);
  for (const stored of asTyped) {
    const found = stored === '' ? undefined : await store.userByEmail(stored);
    if (found) return found;
  }
  return email !== '' && !asTyped.has(email) && !CONTROL.test(email) ? await store.userByEmail(email) : undefined;
}

/**
 * Whether a text sent back is the stored one: the profile sends every field with each save, and older releases
 * kept names holding marks now refused (U+202E), which their owners may keep.
 */
function unchanged(value: unknown, stored: unknown): boolean {
  return typeof value === 'string' && typeof stored === 'string' && (value === stored || value.trim() === stored);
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
    const plausible = typed.length <= MAX_TYPED_EMAIL && password.length <= 200;
    const found = plausible ? await accountFor(ctx.store, typed, email) : undefined;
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
    const typed = String(args.email ?? '').slice(0, MAX_TYPED_EMAIL + 1);
    // An address of the shape older releases kept is asked for as it is (refusing it would tell it apart);
    // any other meets today's rules.
    const email = OLDER_EMAIL.test(typed.trim().toLowerCase()) ? normalizeEmail(typed) : cleanEmail(typed);
    if (!(await ctx.limits.passwordRequest.take(ctx.address))) tooMany(TOO_MANY_REQUESTS);
    // Kept only for an account (the answer is the same either way): made-up addresses add no rows.
    const found = await accountFor(ctx.store, typed, email);
    if (found) await ctx.store.recordPasswordRequest(found.email as string);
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
    // The profile sends every field back with each save: only a new address meets the sign-up rules, and only
    // a new name the rules for names.
    if (rec.email !== undefined && rec.email !== null) {
      const typed = String(rec.email);
      const same = [typed, normalizeEmail(typed), typed.trim().toLowerCase()].includes(current.email as string);
      if (!same) patch.email = cleanEmail(rec.email, true);
    }
    if (rec.names !== undefined && rec.names !== null && !unchanged(rec.names, current.names))
      patch.names = cleanNames(rec.names);
    const username = unchanged(rec.username, current.username) ? null : cleanUsername(rec.username);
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
