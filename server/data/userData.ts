import { CatalogReads } from './catalog';
import { runEach, type Answer, type Mode } from './driver';
import { LIMITS } from './rows';
import type { NewUser, ProblemFilter, Row, SeenFilter, Statement, UserPatch } from './types';
import { USER_DATA as U } from './userStatements';

/**
 * What users keep and send, on either database. Each write is one call and one transaction, its bounds (a full
 * list, a taken e-mail) checked inside it; user data is always scoped by `user_id`.
 */
export class UserData<M extends Mode> extends CatalogReads<M> {
  /** A write whose RETURNING row is handed back only once its commit succeeded. */
  private write(statement: Statement): Answer<M, Row | undefined> {
    return this.driver.transaction((tx) => tx.get(statement));
  }

  /** A write that always returns its row (an insert or an upsert). */
  private insert(statement: Statement): Answer<M, Row> {
    return this.driver.then(this.write(statement), (row) => row!);
  }

  // Users

  userById(id: string) {
    return this.driver.get(U.userById(id));
  }

  userByEmail(email: string) {
    return this.driver.get(U.userByEmail(email));
  }

  insertUser(user: NewUser) {
    return this.insert(U.insertUser(user));
  }

  /**
   * `keepSession` is the key of the session making the change: a new password ends every other session
   * opened with the old one, while the device that changed it stays signed in.
   */
  updateUser(id: string, patch: UserPatch, keepSession: string | null = null) {
    return this.write(U.updateUser(id, patch, keepSession));
  }

  /** The change, with the new e-mail checked against other accounts in the same transaction. */
  changeUser(id: string, patch: UserPatch, keepSession: string | null): Answer<M, Row | undefined | 'taken'> {
    return this.driver.transaction((tx) =>
      tx.then<Row | undefined, Row | undefined | 'taken'>(
        patch.email ? tx.get(U.userByEmail(patch.email)) : tx.answer(undefined),
        (other) => (other && other._id !== id ? 'taken' : tx.get(U.updateUser(id, patch, keepSession))),
      ),
    );
  }

  /** Every token issued to the user so far stops opening a session. */
  endSessions(id: string): Answer<M, void> {
    return this.driver.then(this.write(U.endSessions(id)), () => undefined);
  }

  /** The user and everything kept for them, at once: a failure leaves the account whole. */
  deleteUser(id: string): Answer<M, boolean> {
    return this.driver.transaction((tx) =>
      tx.then(tx.get(U.lockUser(tx.dialect, id)), (user) =>
        user ? tx.then(runEach(tx, U.deleteUser(id, user.email)), () => true) : false,
      ),
    );
  }

  countSeens(userId: string) {
    return this.count(U.countSeens(userId));
  }

  countFavs(userId: string) {
    return this.count(U.countFavs(userId));
  }

  countLists(userId: string) {
    return this.count(U.countLists(userId));
  }

  /** One pending request per e-mail: asking again replaces it, so repeats add no rows. */
  recordPasswordRequest(email: string): Answer<M, void> {
    return this.driver.transaction((tx) =>
      // Two requests at once for one e-mail would each delete, then each insert: one at a time per e-mail.
      runEach(tx, [...tx.dialect.lock(`password_request ${email}`), ...U.passwordRequest(email)]),
    );
  }

  // Favourites and list

  favs(userId: string, platform: string | null, serieId: string | null, limit: number) {
    return this.driver.all(U.favs(userId, platform, serieId, limit));
  }

  /** One entry per title: adding a title twice returns the entry it already has. */
  upsertFav(userId: string, platform: string, rec: Row) {
    return this.insert(U.upsertFav(userId, platform, rec));
  }

  /** A new title only while the user keeps fewer than `LIMITS.userList`; one already there is updated. */
  addFav(userId: string, platform: string, rec: Row) {
    return this.capped(
      userId,
      U.countFavs(userId),
      LIMITS.userList,
      U.favs(userId, platform, rec.serie_id as string, 1),
      U.upsertFav(userId, platform, rec),
    );
  }

  deleteFav(userId: string, id: string) {
    return this.write(U.deleteFav(userId, id));
  }

  lists(userId: string, platform: string | null, serieId: string | null, status: string | null, limit: number) {
    return this.driver.all(U.lists(userId, platform, serieId, status, limit));
  }

  upsertList(userId: string, platform: string, rec: Row) {
    return this.insert(U.upsertList(userId, platform, rec));
  }

  addList(userId: string, platform: string, rec: Row) {
    return this.capped(
      userId,
      U.countLists(userId),
      LIMITS.userList,
      U.lists(userId, platform, rec.serie_id as string, null, 1),
      U.upsertList(userId, platform, rec),
    );
  }

  updateList(userId: string, id: string, rec: Row) {
    return this.write(U.updateList(userId, id, rec));
  }

  deleteList(userId: string, id: string) {
    return this.write(U.deleteList(userId, id));
  }

  // Seen history

  seens(userId: string, f: SeenFilter, limit: number) {
    return this.driver.all(U.seens(userId, f, limit));
  }

  /** Marks as seen once per title: a repeat visit refreshes the time instead of adding a duplicate. */
  upsertSeen(userId: string, platform: string, seenId: string, groupId: string | null, seenType: string) {
    return this.insert(U.upsertSeen(userId, platform, seenId, groupId, seenType));
  }

  addSeen(userId: string, platform: string, seenId: string, groupId: string | null, seenType: string) {
    return this.capped(
      userId,
      U.countSeens(userId),
      LIMITS.seen,
      U.seens(userId, { platform, seen_id: seenId }, 1),
      U.upsertSeen(userId, platform, seenId, groupId, seenType),
    );
  }

  deleteSeen(userId: string, id: string) {
    return this.write(U.deleteSeen(userId, id));
  }

  /** The last seen episode of each series, most recent first. */
  seenDoramas(userId: string, platform: string | null, limit: number) {
    return this.driver.all(U.seenDoramas(this.driver.dialect, userId, platform, limit));
  }

  // Problems and suggestions

  problems(f: ProblemFilter, sort: string | null | undefined, limit: number) {
    return this.driver.all(U.problems(f, sort, limit));
  }

  insertProblem(rec: Row) {
    return this.insert(U.insertProblem(rec));
  }

  upsertSuggestion(serie: string, typeSerie: string) {
    return this.insert(U.upsertSuggestion(serie, typeSerie));
  }

  /** Every account's id and e-mail, for the start's check of addresses that normalise alike. */
  userEmails(): Answer<M, { _id: string; email: string }[]> {
    return this.driver.then(this.driver.all(U.allUserEmails()), (rows) =>
      rows.map((row) => ({ _id: String(row._id), email: String(row.email) })),
    );
  }

  /**
   * An upsert that adds a row only while the user keeps fewer than `max` (one already there is updated). The
   * user's row is held first where the database holds rows: without it two processes could each count 999 and
   * both add.
   */
  private capped(
    userId: string,
    count: Statement,
    max: number,
    existing: Statement,
    upsert: Statement,
  ): Answer<M, Row | 'full'> {
    return this.driver.transaction((tx) => {
      // Room while under the bound, and for a title already there: it is updated, not added.
      const room = (counted: number) =>
        counted < max ? tx.answer<boolean>(true) : tx.then(tx.all(existing), (rows) => rows.length > 0);
      const held = tx.get(U.lockUser(tx.dialect, userId));
      const ok = tx.then(held, () => tx.then(tx.get(count), (row) => room(row!.n as number)));
      return tx.then<boolean, Row | 'full'>(ok, (yes) => (yes ? tx.then(tx.get(upsert), (row) => row!) : 'full'));
    });
  }
}
