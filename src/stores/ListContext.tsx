import { createContext, useCallback, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useApolloClient } from '@apollo/client/react';
import { config } from '@/api/config';
import { isOutcomeUnknown } from '@/api/connectivity';
import { CREATE_LIST, LIST_LISTS, LIST_LISTS_MIN, REMOVE_LIST, UPDATE_LIST } from '@/api/operations/lists';
import type { ListEntry, ListEntryMin, ListListsMinResult, ListListsResult, ListStatus, TitleType } from '@/api/types';
import { showAlert } from '@/platform/alert';
import { useLatest } from '@/hooks/useLatest';
import { settleUnknownChange, useInFlight, usePerTitleGuard, useUserLists } from '@/stores/userLists';

/** The list statuses in display order; the text itself is what an entry stores. */
export const collection: readonly ListStatus[] = ['Viendo', 'Ver luego', 'Visto'];

/** A title as the list menu describes it; `_id` is its current entry's, absent when it has none. */
export type ListTitle = {
  serie_id: string;
  _id?: string | null;
  name?: string | null;
  name_es?: string | null;
  poster_path?: string | null;
  poster?: string | null;
  slug?: string | null;
  status?: string | null;
  type?: TitleType | string | null;
};

export type ListContextValue = {
  list: ListEntryMin[];
  listDetail: ListEntry[];
  /** LIST_LISTS in flight. */
  ld: boolean;
  /** The signed-in user's detailed list has been answered (or failed) at least once. */
  detailRead: boolean;
  toggleList: (title: ListTitle, status: ListStatus | 'remove') => void;
  changeCall: (value: boolean) => void;
  /** Any list mutation or list query in flight. */
  ldAction: boolean;
};

const ListContext = createContext<ListContextValue | null>(null);

const UNKNOWN_TITLE = 'No sabemos si se guardó el cambio en tu lista';

const pickMin = (data: ListListsMinResult | undefined) => data?.listList;
const pickFull = (data: ListListsResult | undefined) => data?.listList;
const queries = { minQuery: LIST_LISTS_MIN, fullQuery: LIST_LISTS, pickMin, pickFull };

const orUndefined = <T,>(v: T | null | undefined) => (v === null ? undefined : v);
const TYPES: readonly TitleType[] = ['movie', 'tvshow', 'dorama'];
const asType = (v: unknown) => TYPES.find((t) => t === v);

/**
 * The title's own fields with the status, in the order the list menu hands them over; `_id` (update only)
 * and `type` follow. Callers may hand in whole records, so only the input's members are taken.
 */
function listFields(title: ListTitle, status: ListStatus) {
  return {
    name: orUndefined(title.name),
    status,
    slug: orUndefined(title.slug),
    name_es: orUndefined(title.name_es),
    poster_path: orUndefined(title.poster_path),
    serie_id: title.serie_id,
    poster: orUndefined(title.poster),
  };
}

export function ListProvider({ children }: { children: ReactNode }) {
  const client = useApolloClient();
  const {
    user,
    items: list,
    details: listDetail,
    ldMin,
    ldFull,
    detailRead,
    refresh,
    changeCall,
    confirm,
  } = useUserLists(queries);
  const [ldMutation, trackAction] = useInFlight();
  const guard = usePerTitleGuard();
  const latest = useLatest({ user, list });

  const toggleList = useCallback(
    (title: ListTitle, status: ListStatus | 'remove') => {
      void guard(title.serie_id, async () => {
        // A failure after which the change may still have been made: the refreshed list tells.
        let unknown: { failed: () => void; unknownTitle: string } | null = null;
        const failure = (error: unknown, text: string) => {
          const failed = () => showAlert(text);
          if (isOutcomeUnknown(error)) unknown = { failed, unknownTitle: UNKNOWN_TITLE };
          else failed();
        };
        const settle = async (made: (entries: ListEntryMin[]) => boolean) => {
          const fresh = await refresh();
          if (unknown) settleUnknownChange(client, fresh, made, refresh, unknown);
        };
        if (status === 'remove') {
          if (!title._id) return;
          try {
            await trackAction(client.mutate({ mutation: REMOVE_LIST, variables: { _id: title._id } }));
            const gone = (e: { _id: string }) => e._id !== title._id;
            confirm({ min: (entries) => entries.filter(gone), full: (entries) => entries.filter(gone) });
          } catch (error) {
            failure(error, 'Error al eliminar de la lista.');
          }
          await settle((entries) => !entries.some((e) => e.serie_id === title.serie_id));
          return;
        }
        const entry = latest.current.list.find((e) => e.serie_id === title.serie_id);
        if (entry) {
          // The entry found in the list names the record to update, whatever `_id` the caller had.
          const record = { ...listFields(title, status), _id: entry._id, type: asType(title.type) };
          try {
            await trackAction(client.mutate({ mutation: UPDATE_LIST, variables: { record } }));
            const restatus = <T extends { _id: string; status?: string | null }>(entries: T[]) =>
              entries.map((e) => (e._id === entry._id ? { ...e, status } : e));
            confirm({ min: restatus, full: restatus });
          } catch (error) {
            failure(error, 'Error al actualizar la lista.');
          }
        } else {
          const current = latest.current.user;
          // Callers open the sign-in route for visitors; without a user there is no owner to file under.
          if (!current) return;
          const record = {
            ...listFields(title, status),
            type: asType(title.type),
            platform: config.platform,
            user_id: current._id,
          };
          try {
            const result = await trackAction(client.mutate({ mutation: CREATE_LIST, variables: { record } }));
            const _id = result.data?.createList?.record?._id;
            if (_id) {
              const absent = (entries: { serie_id?: string | null }[]) =>
                !entries.some((e) => e.serie_id === record.serie_id);
              const full = {
                _id,
                serie_id: record.serie_id,
                name: record.name ?? null,
                name_es: record.name_es ?? null,
                poster_path: record.poster_path ?? null,
                poster: record.poster ?? null,
                type: record.type ?? null,
                status,
              };
              confirm({
                min: (entries) =>
                  absent(entries) ? [...entries, { _id, serie_id: record.serie_id, status }] : entries,
                full: (entries) => (absent(entries) ? [...entries, full] : entries),
              });
            }
          } catch (error) {
            console.error(error);
            failure(error, 'Error al agregar a la lista.');
          }
        }
        // After a failure too: the change may have been made with its answer lost; the list then shows
        // the backend's truth instead of offering a change the backend refuses.
        await settle((entries) => entries.some((e) => e.serie_id === title.serie_id && e.status === status));
      });
    },
    [client, guard, refresh, trackAction, latest, confirm],
  );

  const value = useMemo<ListContextValue>(
    () => ({
      list,
      listDetail,
      ld: ldFull,
      detailRead,
      toggleList,
      changeCall,
      ldAction: ldMutation || ldMin || ldFull,
    }),
    [list, listDetail, ldFull, detailRead, toggleList, changeCall, ldMutation, ldMin],
  );
  return <ListContext.Provider value={value}>{children}</ListContext.Provider>;
}

export function useListContext(): ListContextValue {
  const value = useContext(ListContext);
  if (!value) throw new Error('useListContext must be used inside ListProvider');
  return value;
}
