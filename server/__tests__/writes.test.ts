/*
 * Sends mutations through the in-process API while storage is made to fail, then reads the tables
 * directly to compare them with the answers. One backend and one user, ana, serve the whole run.
 * The first group seeds a favourite, a list entry and a seen mark, then breaks the commit of each
 * kind of write; because those changes must not take effect, the seeded records stay available to
 * later cases. The last test caps the database size and checks acknowledged ids against stored
 * rows.
 */
import { createTestBackend, type TestBackend, type TestUser } from '../../test/backend';

// A write is answered with its record only once the record is stored. better-sqlite3 commits an autocommit
// statement when it is reset and `.get()` drops that error; these failures happen exactly there (a deferred
// constraint is checked at commit) or while writing (a full database), and must reach the client.

let backend: TestBackend;
let ana: TestUser;
/**
 * Collects what the server reports through onUnexpectedError, so a failing check can show the real
 * cause behind a masked message.
 */
const unexpected: unknown[] = [];
const STORAGE_FULL = 'No se pudo guardar el cambio: el servidor se quedó sin espacio. Intenta de nuevo más tarde.';

beforeAll(async () => {
  backend = createTestBackend({ onUnexpectedError: (error) => unexpected.push(error) });
  ana = await backend.createUser({ email: 'ana@volteria.test', password: 'clave-ana' });
});

/**
 * An answer without errors gives an empty list, so a write that wrongly succeeds fails the
 * comparison plainly.
 */
function messages(answer: { errors?: { message: string }[] }): string[] {
  return (answer.errors ?? []).map((e) => e.message);
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed names
 * from this code.
 */
const count = (table: string) => (backend.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * Whole rows in a fixed order are compared as text, so a changed column is noticed as well as an
 * added or missing row.
 */
const snapshot = (table: string) => JSON.stringify(backend.db.prepare(`SELECT * FROM ${table} ORDER BY _id`).all());

/** Makes the commit of any matching change to `table` fail: a deferred foreign key the change breaks. */
function failCommitsOn(table: string, event: 'INSERT' | 'UPDATE' | 'DELETE'): () => void {
  // The trigger adds a row pointing at a parent that does not exist. Since the foreign key is
  // deferred, the write itself goes through and the violation only surfaces at commit, which then
  // rolls back both the change and the guard row. The trigger is named after the table alone, so a
  // table can have just one armed at a time.
  backend.db.exec(`
    CREATE TABLE IF NOT EXISTS commit_guard_parent (id TEXT PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS commit_guard (ref TEXT REFERENCES commit_guard_parent (id) DEFERRABLE INITIALLY DEFERRED);
    CREATE TRIGGER commit_guard_${table} AFTER ${event} ON ${table} BEGIN INSERT INTO commit_guard VALUES ('missing'); END;
  `);
  // Only the trigger goes; the guard tables stay and are reused by the next case through IF NOT
  // EXISTS.
  return () => backend.db.exec(`DROP TRIGGER commit_guard_${table}`);
}

describe('a write whose commit fails is answered with an error and leaves the data as it was', () => {
  // Filled in by beforeAll, which runs after the test.each table has been built; the cases
  // therefore read these ids inside functions, or they would capture empty strings.
  let favId = '';
  let listId = '';
  let seenId = '';

  beforeAll(async () => {
    const f = backend.fixtures;
    // Sends a request signed in as ana, so the seeded records belong to the user whose token the
    // cases use.
    const as = <T>(q: string, v: Record<string, unknown>) => backend.api.query<T>(q, v, { token: ana.token });
    // Seeds use the plain series, while the insert cases use other titles, so those cases add a
    // new record rather than meet one that already exists.
    favId = (
      await as<{ createFav: { recordId: string } }>(
        'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { recordId } }',
        {
          r: { serie_id: f.series.plain, platform: 'volteria' },
        },
      )
    ).data!.createFav.recordId;
    listId = (
      await as<{ createList: { recordId: string } }>(
        'mutation ($r: CreateOneListInput!) { createList(record: $r) { recordId } }',
        {
          r: { serie_id: f.series.plain, status: 'Viendo', platform: 'volteria' },
        },
      )
    ).data!.createList.recordId;
    seenId = (
      await as<{ createSeen: { recordId: string } }>(
        'mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { recordId } }',
        {
          r: { seen_id: f.episodes.seriesFirst, platform: 'volteria', seen_type: 'episode' },
        },
      )
    ).data!.createSeen.recordId;
  });

  // Read through a function because backend is not yet assigned when the table of cases is built.
  const f = () => backend.fixtures;
  // Columns: label, table to watch, change whose commit fails, mutation, a function giving its
  // variables, and whether ana's token is sent.
  test.each<[string, string, 'INSERT' | 'UPDATE' | 'DELETE', string, () => Record<string, unknown>, boolean]>([
    [
      'sign-up',
      'users',
      'INSERT',
      'mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }',
      () => ({ r: { names: 'Nadie', email: 'nadie@volteria.test', password: 'clave-nadie' } }),
      false,
    ],
    [
      'profile change',
      'users',
      'UPDATE',
      'mutation ($r: UpdateByIdUserInput!) { updateUser(record: $r) { recordId } }',
      () => ({ r: { _id: ana.user._id, names: 'Ana María' } }),
      true,
    ],
    [
      'new favourite',
      'favs',
      'INSERT',
      'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { recordId } }',
      () => ({ r: { serie_id: f().series.finished, platform: 'volteria' } }),
      true,
    ],
    [
      'favourite removed',
      'favs',
      'DELETE',
      'mutation ($id: MongoID!) { deleteFav(_id: $id) { recordId } }',
      () => ({ id: favId }),
      true,
    ],
    [
      'new list entry',
      'lists',
      'INSERT',
      'mutation ($r: CreateOneListInput!) { createList(record: $r) { recordId } }',
      () => ({ r: { serie_id: f().series.airing, status: 'Viendo' } }),
      true,
    ],
    [
      'list entry changed',
      'lists',
      'UPDATE',
      'mutation ($r: UpdateByIdListInput!) { updateList(record: $r) { recordId } }',
      () => ({ r: { _id: listId, status: 'Visto' } }),
      true,
    ],
    [
      'list entry removed',
      'lists',
      'DELETE',
      'mutation ($id: MongoID!) { deleteList(_id: $id) { recordId } }',
      () => ({ id: listId }),
      true,
    ],
    [
      'seen mark',
      'seens',
      'INSERT',
      'mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { recordId } }',
      () => ({ r: { seen_id: f().episodes.seasonOneLast, seen_type: 'episode' } }),
      true,
    ],
    [
      'seen mark removed',
      'seens',
      'DELETE',
      'mutation ($id: MongoID!) { deleteSeen(_id: $id) { recordId } }',
      () => ({ id: seenId }),
      true,
    ],
    [
      'problem report',
      'problems',
      'INSERT',
      'mutation ($r: CreateOneProblemInput!) { createProblem(record: $r) { recordId } }',
      () => ({ r: { problem_id: f().movies.withLinks, problem_type: 'movie', text: 'No carga' } }),
      false,
    ],
    [
      'suggestion',
      'suggestions',
      'INSERT',
      'mutation ($r: CreateOneSuggestionInput!) { addOrModifySuggestion(record: $r) { _id } }',
      () => ({ r: { serie: 'Serie nueva' } }),
      false,
    ],
    [
      'password request',
      'password_requests',
      'INSERT',
      'mutation { requestPassword(email: "ana@volteria.test") }',
      () => ({}),
      false,
    ],
  ])('%s', async (_label, table, event, query, variables, signedIn) => {
    const before = snapshot(table);
    const restore = failCommitsOn(table, event);
    try {
      const answer = await backend.api.query(query, variables(), signedIn ? { token: ana.token } : {});
      expect(messages(answer)).toEqual(['Unexpected error.']);
      // Every returned root field must be null; an answer with no data at all passes too, as there
      // is then nothing to check.
      expect(Object.values(answer.data ?? {}).every((v) => v === null)).toBe(true);
    } finally {
      // Runs even when an assertion fails; otherwise the next case on the same table, such as the
      // profile change after sign-up, would stop at creating a trigger whose name is taken.
      restore();
    }
    expect(snapshot(table)).toBe(before);
  });
});

test('on a full database, every favourite answered with a record is stored, and the rest are refused', async () => {
  const db = backend.db;
  const pages = db.pragma('page_count', { simple: true }) as number;
  // Leaves room for two more pages: a database of 100 pages may grow to 102, after which writes
  // needing a new page fail as full.
  db.pragma(`max_page_count = ${pages + 2}`);
  const acknowledged: string[] = [];
  let refused = 0;
  // Series and movies together supply a different title for each favourite, enough attempts to run
  // into the cap.
  const titles = backend.db.prepare('SELECT _id FROM series UNION ALL SELECT _id FROM movies').all() as {
    _id: string;
  }[];
  try {
    for (const { _id } of titles) {
      // The padding adds 1,600 characters to each favourite, so a few of them use up the remaining
      // space.
      const answer = await backend.api.query<{ createFav: { recordId: string } | null }>(
        'mutation ($r: CreateOneFavInput!) { createFav(record: $r) { recordId } }',
        {
          r: {
            serie_id: _id,
            name: 'n'.repeat(300),
            name_es: 'e'.repeat(300),
            poster: 'p'.repeat(1000),
            platform: 'volteria',
          },
        },
        { token: ana.token },
      );
      // A non-null createFav counts as the server's promise that the record is stored; its id is
      // checked against the table at the end.
      if (answer.data?.createFav) acknowledged.push(answer.data.createFav.recordId);
      else {
        refused += 1;
        const messages = answer.errors?.map((e) => e.message);
        // A masked error names its cause in the failure rather than as "Unexpected error." alone.
        const cause = unexpected.at(-1) as { code?: string; stack?: string } | undefined;
        // With the expected message, cause is null on both sides; with another one, the comparison
        // prints the code and stack of the last reported error.
        expect({ messages, cause: messages?.[0] === STORAGE_FULL ? null : `${cause?.code}: ${cause?.stack}` }).toEqual({
          messages: [STORAGE_FULL],
          cause: null,
        });
      }
    }
  } finally {
    // Lifts the cap even after a failed assertion, because the backend is shared by the tests
    // here.
    db.pragma('max_page_count = 1073741823');
  }
  // Without at least one refusal the cap was never reached and the test would prove nothing about
  // a full database.
  expect(refused).toBeGreaterThan(0);
  const stored = new Set(
    (db.prepare('SELECT _id FROM favs WHERE user_id = ?').all(ana.user._id) as { _id: string }[]).map((r) => r._id),
  );
  // Checked in one direction only: ana also has the favourite seeded earlier, which is stored but
  // not among the acknowledged ids.
  expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
  // The total equals ana's own rows, so no favourite was stored under another user or without one.
  expect(count('favs')).toBe(stored.size);
});
