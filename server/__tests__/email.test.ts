/*
 * Signs accounts up and in through the GraphQL endpoint to check that different spellings of an
 * address lead to one account. Two addresses are registered first, and the look-alike cases are
 * tried against them. Accounts written directly into the store then stand for rows that sign-up
 * would refuse today, and they must still open under their exact spelling. The collision report
 * and the script check are also called directly.
 */
import { TEST_SECRET } from '../../test/backend';
import { createBackend } from '../app';
import { openDatabase } from '../data/db';
import { emailCollisions, mixesScripts } from '../graphql/email';
import { seedDatabase } from '../data/seed';

// One address, one account: look-alike spellings of a taken address are that address.

const db = openDatabase(':memory:');
seedDatabase(db, { series: 1, movies: 1, maxSeasons: 1, maxEpisodes: 1 });
/**
 * The sign-up and login limits are set to null because this file repeats both many times in a row.
 */
const backend = createBackend({
  db,
  secret: TEST_SECRET,
  publicOrigin: 'http://x',
  rateLimits: { signup: null, loginAddress: null, loginPair: null, loginAccount: null },
});

async function send(query: string, variables: Record<string, unknown> = {}, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers['x-access-jwt-token'] = token;
  const response = await backend.handle(
    new Request('http://x/api/gql', { method: 'POST', headers, body: JSON.stringify({ query, variables }) }),
  );
  return (await response.json()) as {
    data?: Record<string, { token?: string } | null>;
    errors?: { message: string }[];
  };
}
/**
 * The password is the same one signIn sends, so an address is all that varies between calls.
 */
const signUp = (email: string) =>
  send('mutation ($r: CreateOneUserInput!) { signup(record: $r) { token } }', {
    r: { names: 'Ana', email, password: 'clave-buena' },
  });
const signIn = (email: string) =>
  send('mutation ($e: String!) { login(email: $e, password: "clave-buena") { token } }', { e: email });
/**
 * An empty list means the request succeeded.
 */
const messages = (answer: { errors?: { message: string }[] }) => (answer.errors ?? []).map((e) => e.message);

beforeAll(async () => {
  for (const email of ['ana@volteria.test', 'josé@volteria.test']) expect(messages(await signUp(email))).toEqual([]);
});

// Each spelling reduces to one of the two addresses registered above: for instance e followed by
// U+0301 composes to é, and fullwidth letters become plain ones.
test.each([
  ['a trailing dot in the domain', 'ana@volteria.test.'],
  ['a decomposed é', 'jose\u0301@volteria.test'],
  ['a zero-width space', 'a\u200bna@volteria.test'],
  ['a soft hyphen', 'an\u00ada@volteria.test'],
  ['fullwidth letters', 'ａｎａ@ｖｏｌｔｅｒｉａ.test'],
  ['capitals and spaces', '  ANA@Volteria.TEST '],
])('%s is the taken address: sign-up refused, sign-in opens that account', async (_label, email) => {
  expect(messages(await signUp(email))).toEqual(['Ya existe una cuenta con este correo electrónico.']);
  expect((await signIn(email)).data?.login?.token).toEqual(expect.any(String));
});

test('the stored and returned form is the normalised one', async () => {
  const token = (await signUp('ＢＥＮ@Volteria.test.')).data!.signup!.token;
  expect((await send('{ loggedUser { email } }', {}, token)).data).toEqual({
    loggedUser: { email: 'ben@volteria.test' },
  });
});

// The first address has 64 + 1 + 180 + 1 + 20 = 266 characters. In the second, the letter after p
// is Cyrillic U+0430, which looks like a Latin a.
test.each([
  ['of over 254 characters', `${'a'.repeat(64)}@${'b'.repeat(180)}.${'c'.repeat(20)}`, /demasiado largo \(máximo 254/],
  ['with a local part mixing Latin and Cyrillic', 'p\u0430ypal@volteria.test', /mezcla letras de distintos alfabetos/],
])('sign-up refuses an address %s', async (_label, email, message) => {
  expect(messages(await signUp(email))).toEqual([expect.stringMatching(message)]);
});

test('accounts stored before these rules still sign in as they were stored, and are reported when they collide', async () => {
  const legacy = [
    `${'l'.repeat(64)}@${'b'.repeat(180)}.${'c'.repeat(20)}`,
    'p\u0430ypal@volteria.test',
    'ana@volteria.test.',
  ];
  // Reusing the stored hash of a registered account lets signIn's fixed password open the inserted
  // rows as well.
  const hash = backend.store.userByEmail('ana@volteria.test')!.password_hash as string;
  // Writing through the store skips the checks sign-up makes, which would refuse all three
  // addresses.
  for (const email of legacy)
    backend.store.insertUser({ names: 'Vieja', email, username: null, password_hash: hash, register_platform: null });
  // The third address normalises to one already taken, yet it must open its own row: an exact
  // stored spelling wins over the normalised one.
  for (const email of legacy) {
    const token = (await signIn(email)).data?.login?.token;
    expect(await send('{ loggedUser { email } }', {}, token)).toEqual({ data: { loggedUser: { email } } });
  }
  const users = db.prepare('SELECT _id, email FROM users').all() as { _id: string; email: string }[];
  const ids = (email: string) => users.filter((u) => u.email === email).map((u) => u._id);
  // The report maps a normalised address to the ids sharing it, in the order the rows were given.
  // Addresses held by a single account, such as the mixed-script one, are left out.
  expect([...emailCollisions(users)]).toEqual([
    ['ana@volteria.test', [...ids('ana@volteria.test'), ...ids('ana@volteria.test.')]],
  ]);
});

// Chinese characters, kana and Hangul may stand beside each other or Latin letters, as they do in
// everyday names. Latin with a Cyrillic or Greek letter counts as mixed, even when the word looks
// wholly Latin, as the fifth one does.
test.each([
  ['ana.garcia', false],
  ['山田たろう', false],
  ['taro山田', false],
  ['김민준kim', false],
  ['pаypal', true],
  ['αlpha', true],
])('%s mixes scripts: %s', (local, mixed) => {
  expect(mixesScripts(local)).toBe(mixed);
});
