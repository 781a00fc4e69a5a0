/*
 * Starts the server as a child process on a copy of the fixture database, waits for the address it
 * prints, and then talks to it over GraphQL through `send`. The tests share that one process and
 * file, so what an earlier test writes is still there for a later one. Their order therefore
 * matters: the checks for each account expect the original names, and must run before the test
 * that renames one of them. The last test reads the file directly, beside the running server.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fixture from './fixtures/release-202f65d.json';

// A database file written by an older release (fixtures/README.md says how it was made), upgraded by today's
// start-up in its own process: every account it opened signs in as its owner typed the address then, and keeps
// the name it holds, though some hold characters today's rules refuse.

const ROOT = join(__dirname, '..', '..');
// Jest's default of five seconds also applies to hooks, and beforeAll waits for a whole process to
// start.
jest.setTimeout(60_000);

type Account = (typeof fixture.accounts)[number];
/**
 * The name must match exactly, invisible characters included; a wrong one gives undefined here and
 * fails only where the account is first used.
 */
const account = (names: string): Account => fixture.accounts.find((a) => a.names === names)!;
const [ana, rosa, nel, anaBis, kari] = ['Ana', 'Rosa \u202eazor', 'Nel', 'Ana bis', '\u202eanirak'].map(account);

interface Answer {
  data?: Record<string, unknown> | null;
  errors?: { message: string }[];
}
const messages = (answer: Answer) => (answer.errors ?? []).map((e) => e.message);

let dir: string;
let url: string;
/**
 * Collects both output streams: it is searched for the address, quoted if the server exits, and
 * read by the test of the start-up message.
 */
let output = '';
let stop: () => Promise<void>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'volteria-older-'));
  // The upgrade writes to the file, so it works on a copy and the fixture stays as the older
  // release left it.
  copyFileSync(join(__dirname, 'fixtures', 'release-202f65d.db'), join(dir, 'v.db'));
  // The keys after the spread replace whatever the surrounding shell sets. JWT_SECRET has to be
  // the fixture's, or the session tokens stored there would not verify. PORT 0 takes a free port,
  // which the server then prints.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DB_FILE: join(dir, 'v.db'),
      DIST_DIR: join(dir, 'no-dist'),
      JWT_SECRET: fixture.secret,
      DATABASE_URL: '',
      WORKERS: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  // Waits for the exit as well, so the directory is not deleted while the server still has the
  // database open.
  stop = () => {
    child.kill('SIGTERM');
    return exited;
  };
  url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches everything received so far, not just the new chunk, because the line may arrive
      // in pieces.
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Makes a failed start end at once with the server's own output instead of a timeout. After a
    // good start the promise is already settled, so the exit caused by `stop` rejects nothing.
    void exited.then(() => reject(new Error(`the server exited: ${output}`)));
  });
});

afterAll(async () => {
  // `stop` is still unset if beforeAll failed before the spawn.
  await stop?.();
  rmSync(dir, { recursive: true, force: true });
});

async function send(query: string, variables: Record<string, unknown> = {}, token?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['x-access-jwt-token'] = token;
  const response = await fetch(`${url}/api/gql`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as Answer;
}
const LOGIN = 'mutation ($e: String!, $p: String!) { login(email: $e, password: $p) { token } }';
const signIn = async (email: string, password: string) => {
  const answer = await send(LOGIN, { e: email, p: password });
  // A refused login has no token and at least one message; returning both lets a test check either
  // side.
  return { token: (answer.data?.login as { token?: string } | null)?.token, messages: messages(answer) };
};
const ME = '{ loggedUser { _id email names } listFav { serie_id } }';
const UPDATE = 'mutation ($r: UpdateByIdUserInput!) { updateUser(record: $r) { record { _id names email } } }';

test('the start-up upgrades the file and names the two accounts that are one address once normalised', () => {
  expect(output).toContain(`Accounts ${ana._id}, ${anaBis._id} have one e-mail address once normalised`);
});

// The quotes in the label make blanks at either end of a typed address visible in the test's name.
describe.each(fixture.accounts.map((a) => [JSON.stringify(a.typed), a] as const))('the account %s', (_label, a) => {
  test('signs in with the address as it was typed at sign-up and opens its own data', async () => {
    const { token, messages: refused } = await signIn(a.typed, a.password);
    expect(refused).toEqual([]);
    expect((await send(ME, {}, token)).data).toEqual({
      loggedUser: { _id: a._id, email: a.typed.trim().toLowerCase(), names: a.names },
      listFav: [{ serie_id: fixture.favourite }],
    });
  });

  test("keeps the older release's session and saves its profile unchanged", async () => {
    // Uses the token saved in the fixture, not a new login, so it shows that old sessions outlive
    // the upgrade.
    const me = (await send(ME, {}, a.token)).data!.loggedUser as { _id: string; email: string; names: string };
    expect(me._id).toBe(a._id);
    // Sends back exactly what was read. An unchanged name has to pass even when it would be
    // refused as a new one.
    const saved = await send(UPDATE, { r: { _id: me._id, email: me.email, names: me.names } }, a.token);
    expect(saved).toEqual({ data: { updateUser: { record: me } } });
  });
});

test('each of two addresses that look alike opens only its own account', async () => {
  // Each address is tried with the other account's password; if both led to one account, one of
  // these logins would succeed.
  expect((await signIn(anaBis.typed, ana.password)).messages).toEqual(['Correo o contraseña incorrectos.']);
  expect((await signIn(ana.typed, anaBis.password)).messages).toEqual(['Correo o contraseña incorrectos.']);
  const bis = await signIn(anaBis.typed, anaBis.password);
  expect(((await send(ME, {}, bis.token)).data!.loggedUser as { _id: string })._id).toBe(anaBis._id);
});

test('a new name or address still meets the rules; the stored name, once replaced, is a new name', async () => {
  const record = { _id: kari._id, email: 'kari@volteria.test' };
  expect(messages(await send(UPDATE, { r: { ...record, names: '\u202eotro' } }, kari.token))).toEqual([
    'El nombre contiene caracteres no válidos.',
  ]);
  expect(messages(await send(UPDATE, { r: { ...record, email: 'kari\u0085@volteria.test' } }, kari.token))).toEqual([
    'El correo electrónico no es válido.',
  ]);
  expect(messages(await send(UPDATE, { r: { ...record, names: 'Karina' } }, kari.token))).toEqual([]);
  // The same name that was accepted while it was stored: after the change to Karina it counts as
  // new and is refused.
  expect(messages(await send(UPDATE, { r: { ...record, names: kari.names } }, kari.token))).toEqual([
    'El nombre contiene caracteres no válidos.',
  ]);
});

test('sign-up keeps refusing the characters those accounts hold', async () => {
  const signUp = (email: string) =>
    send('mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }', {
      r: { names: 'Nueva', email, password: 'clave-nueva-1' },
    });
  // The very address that signs in above is refused for a new account.
  expect(messages(await signUp(nel.typed))).toEqual(['El correo electrónico no es válido.']);
  expect(messages(await signUp('nueva@volteria.test'))).toEqual([]);
  expect(
    messages(
      await send('mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }', {
        r: { names: rosa.names, email: 'otra@volteria.test', password: 'clave-nueva-1' },
      }),
    ),
  ).toEqual(['El nombre contiene caracteres no válidos.']);
});

test('a password request for such an address is kept for its account', async () => {
  expect((await send('mutation ($e: String!) { requestPassword(email: $e) }', { e: nel.typed })).data).toEqual({
    requestPassword: true,
  });
  // A second, read-only connection to the file the server has open; it cannot disturb the server's
  // data.
  const db = new Database(join(dir, 'v.db'), { readonly: true });
  try {
    // Comparing all rows also shows that the request was stored once and under the address as
    // typed.
    expect(db.prepare('SELECT email FROM password_requests').all()).toEqual([{ email: nel.typed }]);
  } finally {
    db.close();
  }
});
