/*
 * Drives the favourites store through the providers against a test backend, with a session probe
 * beside it for the signed-in user. Most tests start with signedIn, which leaves a user and one
 * finished short list request, and then tap through toggle, which waits until the store is idle.
 * The results are checked in three places: the store's lists, the requests received, and the
 * mocked alerts. Faults are injected after the sign-in, so that they hit the toggle and not the
 * setup.
 */
import type { ApolloClient } from '@apollo/client';
import { Alert } from 'react-native';
import { act, waitFor } from '@testing-library/react-native';
import { startRecovery } from '@/api/recovery';
import { useFavsContext, type FavTitle } from '@/stores/FavsContext';
import { useUserContext } from '@/stores/UserContext';
import { createTestBackend, type TestBackend } from '../../../test/backend';
import { probe, renderWithProviders, settleRequests, signIn } from '../../../test/render';

const favs = probe(useFavsContext);
const session = probe(useUserContext);
function Probes() {
  return (
    <>
      <favs.Probe />
      <session.Probe />
    </>
  );
}

let backend: TestBackend;
beforeEach(() => {
  backend = createTestBackend();
  // Alerts are recorded instead of shown; the failure tests read the title and message from these
  // calls.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * name_es is null and poster is undefined on purpose: the first add checks that neither member
 * reaches the created record.
 */
const title = (serie_id: string): FavTitle => ({
  serie_id,
  name: 'Luna de Seúl',
  name_es: null,
  poster_path: '/poster.png',
  poster: undefined,
  slug: 'luna-de-seul',
  type: 'dorama',
});
const sent = (rootField: string) => backend.control.requestsFor(rootField);
// LIST_FAVS and LIST_FAVS_MIN share the operation name; only the detailed one selects names.
const shortLists = () => sent('listFav').filter((r) => !r.query.includes('name_es'));
const detailedLists = () => sent('listFav').filter((r) => r.query.includes('name_es'));

/**
 * Set by signedIn; client() relies on that and has a value only after it has run.
 */
let rendered: ApolloClient | undefined;
const client = () => rendered!;

/**
 * Signs in before rendering, so the providers find the session as they mount. Waiting for the user
 * and for the first short list gives the tests a fixed starting count of one.
 */
async function signedIn() {
  const { user } = await signIn(backend);
  rendered = (await renderWithProviders(<Probes />, { backend })).client;
  await waitFor(() => expect(session.current.loggedUser?._id).toBe(user._id));
  await waitFor(() => expect(shortLists()).toHaveLength(1));
  return user;
}

/**
 * toggleFav is not awaited for an outcome; allLoading turning false marks the end of the change
 * and of the list refresh after it, so counts and lists can be compared directly afterwards.
 */
const toggle = async (t: FavTitle) => {
  await act(async () => favs.current.toggleFav(t));
  await waitFor(() => expect(favs.current.allLoading).toBe(false));
};

describe('FavsContext', () => {
  test('signed out: toggleFav sends nothing and no list is asked for', async () => {
    await renderWithProviders(<Probes />, { backend });
    await act(async () => favs.current.toggleFav(title(backend.fixtures.series.airing)));
    await settleRequests();
    expect(sent('createFav')).toHaveLength(0);
    expect(sent('listFav')).toHaveLength(0);
  });

  test('add, then remove with the entry’s own _id; the detailed list is never sent', async () => {
    const user = await signedIn();
    const serieId = backend.fixtures.series.airing;

    await toggle(title(serieId));
    // Absent members (and nulls) are not sent.
    expect(sent('createFav').map((r) => r.variables.record)).toEqual([
      {
        serie_id: serieId,
        name: 'Luna de Seúl',
        poster_path: '/poster.png',
        slug: 'luna-de-seul',
        type: 'dorama',
        platform: 'volteria',
        user_id: user._id,
      },
    ]);
    // One short list from the sign-in and one refresh after the add make two.
    expect(shortLists()).toHaveLength(2);
    const entry = favs.current.favs.find((f) => f.serie_id === serieId)!;
    // The entry's _id differs from the title's serie_id, so the removal check below cannot pass
    // with the wrong one of the two.
    expect(entry._id).not.toBe(serieId);

    await toggle(title(serieId));
    expect(sent('deleteFav').map((r) => r.variables)).toEqual([{ _id: entry._id }]);
    expect(favs.current.favs).toEqual([]);
    expect(detailedLists()).toHaveLength(0);
  });

  test('once switched on, the detailed list is fetched and refreshed after every toggle', async () => {
    await signedIn();
    await act(async () => favs.current.changeCall(true));
    await waitFor(() => expect(detailedLists()).toHaveLength(1));
    expect(favs.current.favsDetail).toEqual([]);

    await toggle(title(backend.fixtures.movies.withLinks));
    // One request from switching the list on, one from the refresh after the toggle.
    expect(detailedLists()).toHaveLength(2);
    expect(favs.current.favsDetail.map((f) => [f.serie_id, f.name])).toEqual([
      [backend.fixtures.movies.withLinks, 'Luna de Seúl'],
    ]);
  });

  test('two quick taps on the same title create one entry', async () => {
    await signedIn();
    const t = title(backend.fixtures.series.finished);
    // Both calls run in the same callback, before an answer can arrive. The second therefore meets
    // a change still in progress and must be ignored, neither adding a duplicate nor removing the
    // entry.
    await act(async () => {
      favs.current.toggleFav(t);
      favs.current.toggleFav(t);
    });
    await waitFor(() => expect(favs.current.allLoading).toBe(false));
    expect(sent('createFav')).toHaveLength(1);
    expect(favs.current.favs).toHaveLength(1);
    // Once settled, the next tap removes it again.
    await toggle(t);
    expect(favs.current.favs).toHaveLength(0);
  });

  test('another user signing in on the device never sees the previous user’s favourites', async () => {
    await signedIn();
    await toggle(title(backend.fixtures.series.airing));
    expect(favs.current.favs).toHaveLength(1);
    await act(async () => session.current.logout());
    await waitFor(() => expect(session.current.loggedUser).toBeUndefined());
    expect(favs.current.favs).toHaveLength(1); // kept while signed out; screens hide it

    // Holding the new user's list separates two causes of an empty list: the check before the
    // release can pass only because the previous user's entries were dropped, not because the new
    // answer replaced them.
    const list = backend.control.hold({ rootField: 'listFav' });
    const other = await signIn(backend);
    await waitFor(() => expect(session.current.loggedUser?._id).toBe(other.user._id));
    expect(favs.current.favs).toEqual([]);
    list.release();
    await waitFor(() => expect(favs.current.allLoading).toBe(false));
    expect(favs.current.favs).toEqual([]);
  });

  // The last column tells whether the alert carries a second argument: a failed add passes the
  // error as JSON text, a failed removal passes undefined.
  test.each([
    ['createFav', 'Error al agregar a favoritos', true],
    ['deleteFav', 'Error al eliminar de favoritos', false],
  ])('a failed %s alerts "%s", then refreshes to the backend\'s state', async (field, alertTitle, withMessage) => {
    await signedIn();
    const t = title(backend.fixtures.series.airing);
    // A tap removes only what the list already holds, so the deletion case first adds the title,
    // before the fault is set.
    if (field === 'deleteFav') await toggle(t);
    // Counted after the setup: 1 for the add case and 2 for the removal case, so one refresh gives
    // 2 or 3.
    const before = shortLists().length;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.control.graphqlErrors('No se pudo guardar.', { rootField: field });

    await toggle(t);
    expect(shortLists()).toHaveLength(before + 1);
    // The refused change leaves the backend as it was: the title is still there after a failed
    // removal and still absent after a failed add.
    expect(favs.current.favs.map((f) => f.serie_id)).toEqual(field === 'deleteFav' ? [t.serie_id] : []);
    const [titleShown, message] = jest.mocked(Alert.alert).mock.calls[0];
    expect(titleShown).toBe(alertTitle);
    if (withMessage) expect(JSON.parse(message!).graphQLErrors).toEqual([{ message: 'No se pudo guardar.' }]);
    else expect(message).toBeUndefined();
    expect(errors.mock.calls).toEqual([['[graphQLErrors]: No se pudo guardar.']]);
  });
  // A failure after which the favourite may have been made: the refreshed list says what happened.
  test.each<[string, (b: TestBackend) => void, string[], string | null]>([
    ['made, its answer lost', (b) => b.control.lostAnswer({ rootField: 'createFav' }), ['made'], null],
    [
      "a gateway's 502, the backend never reached",
      (b) => b.control.httpError(502, { rootField: 'createFav' }),
      [],
      'Error al agregar a favoritos',
    ],
    [
      'cut before the backend',
      (b) => b.control.networkError({ rootField: 'createFav' }),
      [],
      'Error al agregar a favoritos',
    ],
    [
      'made, and the list unreadable too',
      (b) => {
        // With both answers gone the store cannot tell whether the entry exists, so the alert
        // speaks of uncertainty instead of failure.
        b.control.lostAnswer({ rootField: 'createFav' });
        b.control.networkError({ rootField: 'listFav' });
      },
      [],
      'No sabemos si se agregó a favoritos',
    ],
  ])('%s: the list shows %j, the alerts %j', async (_, arrange, shown, alertTitle) => {
    await signedIn();
    const t = title(backend.fixtures.series.airing);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Arranged after signedIn, so a listFav fault hits the refresh after the toggle and not the
    // first list.
    arrange(backend);
    await toggle(t);
    // Each entry becomes the word 'made', so the comparison is about how many there are, not about
    // their ids.
    expect(favs.current.favs.map(() => 'made')).toEqual(shown);
    const titles = jest.mocked(Alert.alert).mock.calls.map(([first]) => first);
    expect(titles).toEqual(alertTitle ? [alertTitle] : []);
    if (alertTitle?.startsWith('No sabemos')) {
      // Once the backend is back, the list read again shows the favourite made.
      const stop = startRecovery(client(), { firstMs: 10 });
      // The finally stops the recovery even when the wait fails, so it does not run on into later
      // tests.
      try {
        await waitFor(() => expect(favs.current.favs.map(() => 'made')).toEqual(['made']));
      } finally {
        stop();
      }
    }
  });

  test('a favourite removed while the answer was lost: the refused second removal brings the list to the backend, the next tap adds', async () => {
    const user = await signedIn();
    const t = title(backend.fixtures.series.airing);
    await toggle(t);
    expect(favs.current.favs.map((f) => f.serie_id)).toEqual([t.serie_id]);
    // Removed on the backend while the app saw a failure: the short list still holds it.
    backend.db.prepare('DELETE FROM favs WHERE user_id = ?').run(user._id);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // The store still lists the title, so this tap sends a removal. The backend refuses it, and
    // the refresh that follows empties the list.
    await toggle(t);
    expect(Alert.alert).toHaveBeenCalledWith('Error al eliminar de favoritos', undefined, undefined);
    expect(errors.mock.calls).toEqual([[expect.stringMatching(/^\[graphQLErrors\]: /)]]);
    expect(favs.current.favs).toEqual([]);

    await toggle(t);
    // One add from the setup and one from this tap; the tap between them was a removal.
    expect(sent('createFav')).toHaveLength(2);
    expect(favs.current.favs.map((f) => f.serie_id)).toEqual([t.serie_id]);
  });
});
