/*
 * Exercises the store behind the viewer's own list, where each title has a status such as `Viendo`
 * or `Visto`. A call to `toggleList` becomes a create, an update or a delete depending on the
 * status chosen and on whether the title already has an entry. Each of these, successful or
 * refused, is followed by a fresh short list, so the tests compare the exposed list with the
 * backend's state and count the refreshes. The detailed list joins in only after
 * `changeCall(true)`.
 */
import { Alert } from 'react-native';
import { act, waitFor } from '@testing-library/react-native';
import type { ListStatus } from '@/api/types';
import { useListContext, type ListTitle } from '@/stores/ListContext';
import { useUserContext } from '@/stores/UserContext';
import { createTestBackend, type TestBackend } from '../../../test/backend';
import { probe, renderWithProviders, signIn } from '../../../test/render';

const lists = probe(useListContext);
const session = probe(useUserContext);
function Probes() {
  return (
    <>
      <lists.Probe />
      <session.Probe />
    </>
  );
}

let backend: TestBackend;
beforeEach(() => {
  backend = createTestBackend();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const sent = (rootField: string) => backend.control.requestsFor(rootField);
/**
 * Short and detailed requests share the root field `listList`; they are told apart by whether the
 * query text selects `name_es`.
 */
const shortLists = () => sent('listList').filter((r) => !r.query.includes('name_es'));

/** What the list menu hands over: the title plus its current entry's `_id`, if any. */
const request = (serie_id: string, entryId?: string): ListTitle => ({
  name: 'Río Dorado',
  slug: 'rio-dorado',
  name_es: 'Río Dorado',
  poster_path: '/rio.png',
  serie_id,
  _id: entryId,
  type: 'movie',
});

/**
 * Waits for the user and for the first short list request, so the later counts start from one.
 */
async function signedIn() {
  const { user } = await signIn(backend);
  await renderWithProviders(<Probes />, { backend });
  await waitFor(() => expect(session.current.loggedUser?._id).toBe(user._id));
  await waitFor(() => expect(shortLists()).toHaveLength(1));
  return user;
}

/**
 * `ldAction` is false again only when the change is over, so the list and the request counts can
 * be read right after this returns.
 */
const toggle = async (t: ListTitle, status: ListStatus | 'remove') => {
  await act(async () => lists.current.toggleList(t, status));
  await waitFor(() => expect(lists.current.ldAction).toBe(false));
};

describe('ListContext', () => {
  test('create, change status, choose the same status again, remove', async () => {
    const user = await signedIn();
    const id = backend.fixtures.movies.withLinks;

    // No entry id is passed, so this is a create. The record expected below has no `_id` key at
    // all, although `request` sets one to undefined.
    await toggle(request(id), 'Viendo');
    const [created] = sent('createList').map((r) => r.variables.record as Record<string, unknown>);
    expect(created).toEqual({
      name: 'Río Dorado',
      slug: 'rio-dorado',
      name_es: 'Río Dorado',
      poster_path: '/rio.png',
      serie_id: id,
      type: 'movie',
      status: 'Viendo',
      platform: 'volteria',
      user_id: user._id,
    });
    const entry = lists.current.list.find((e) => e.serie_id === id)!;
    expect(entry.status).toBe('Viendo');

    // Choosing `Visto` a second time goes out as a second update. It does not act as a switch that
    // takes the title off the list; only `remove` does that.
    await toggle(request(id, entry._id), 'Visto');
    await toggle(request(id, entry._id), 'Visto');
    expect(sent('updateList').map((r) => r.variables.record)).toEqual([
      expect.objectContaining({ _id: entry._id, status: 'Visto', serie_id: id }),
      expect.objectContaining({ _id: entry._id, status: 'Visto', serie_id: id }),
    ]);
    expect(sent('createList')).toHaveLength(1);
    expect(lists.current.list).toEqual([expect.objectContaining({ _id: entry._id, status: 'Visto' })]);

    // The deletion is addressed by the entry's own `_id`, taken here from the stored entry, and
    // not by `serie_id`.
    await toggle({ ...entry, serie_id: id }, 'remove');
    expect(sent('deleteList').map((r) => r.variables)).toEqual([{ _id: entry._id }]);
    expect(lists.current.list).toEqual([]);
    expect(shortLists()).toHaveLength(5); // start, and one refresh per change
  });

  test('the detailed list only after changeCall(true), then refreshed with every change', async () => {
    await signedIn();
    const id = backend.fixtures.series.finished;
    await toggle(request(id), 'Ver luego');
    // The title was added with the detailed list still off, so the change refreshed the short list
    // alone.
    expect(sent('listList').filter((r) => r.query.includes('name_es'))).toHaveLength(0);

    await act(async () => lists.current.changeCall(true));
    // The entry was created before the switch, so finding it here shows that switching on fetches
    // the list at once instead of waiting for the next change.
    await waitFor(() => expect(lists.current.listDetail).toHaveLength(1));
    expect(lists.current.listDetail[0]).toEqual(
      expect.objectContaining({ serie_id: id, status: 'Ver luego', name: 'Río Dorado' }),
    );
    await toggle(request(id, lists.current.list[0]._id), 'Viendo');
    await waitFor(() => expect(lists.current.listDetail[0].status).toBe('Viendo'));
  });

  test('two quick choices for a title not yet listed create one entry', async () => {
    await signedIn();
    const id = backend.fixtures.series.airing;
    // Neither choice carries an entry id, so each one alone would be a create. Made together,
    // before the first is answered, they must still leave a single entry.
    await act(async () => {
      lists.current.toggleList(request(id), 'Viendo');
      lists.current.toggleList(request(id), 'Visto');
    });
    await waitFor(() => expect(lists.current.ldAction).toBe(false));
    expect(sent('createList')).toHaveLength(1);
    expect(lists.current.list).toHaveLength(1);
  });

  // The last column says whether the title must already be listed: a create starts from an empty
  // list, while an update and a removal need an entry to act on.
  test.each<[string, string, ListStatus | 'remove', boolean]>([
    ['createList', 'Error al agregar a la lista.', 'Viendo', false],
    ['updateList', 'Error al actualizar la lista.', 'Visto', true],
    ['deleteList', 'Error al eliminar de la lista.', 'remove', true],
  ])('a failed %s alerts "%s", then refreshes to the backend\'s state', async (field, alertTitle, status, listed) => {
    await signedIn();
    const id = backend.fixtures.series.varietyShow;
    // This preparation has to come before the error is set up and before the refreshes are
    // counted, or it would disturb both.
    if (listed) await toggle(request(id), 'Viendo');
    const entry = lists.current.list[0];
    const before = shortLists().length;
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.control.graphqlErrors('Fallo del servidor.', { rootField: field });

    // In the create case there is no entry, so `entry?._id` is undefined and the store takes the
    // create path.
    await toggle(status === 'remove' ? { ...entry, serie_id: id } : request(id, entry?._id), status);
    expect(Alert.alert).toHaveBeenCalledWith(alertTitle, undefined, undefined);
    expect(shortLists()).toHaveLength(before + 1);
    // A refused update leaves `Viendo`, not the chosen `Visto`, and a refused removal keeps the
    // entry; the list follows the backend, not the attempted change.
    expect(lists.current.list.map((e) => e.status)).toEqual(listed ? ['Viendo'] : []);
    if (field === 'createList')
      expect(errors).toHaveBeenCalledWith(expect.objectContaining({ name: 'CombinedGraphQLErrors' }));
  });
});
