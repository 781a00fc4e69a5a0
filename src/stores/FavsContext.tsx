/*
 * Shares the signed-in user's favourites with the components below the provider and turns one
 * toggle call into either an add or a removal. The lists come from useUserLists in a short and a
 * detailed form; a toggle looks the title up in the short one to pick its direction. It then sends
 * the mutation, applies a successful change to both forms through confirm, and awaits a refresh
 * whether the mutation succeeded or failed. When an error leaves the outcome open, the refreshed
 * list is used to judge whether the change was made.
 */
import { createContext, useCallback, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useApolloClient } from '@apollo/client/react';
import { config } from '@/api/config';
import { CREATE_FAV, LIST_FAVS, LIST_FAVS_MIN, REMOVE_FAV } from '@/api/operations/favs';
import type { FavEntry, FavEntryMin, ListFavsMinResult, ListFavsResult, TitleType } from '@/api/types';
import { showAlert } from '@/platform/alert';
import { failureJson } from '@/api/failure';
import { isOutcomeUnknown } from '@/api/connectivity';
import { useLatest } from '@/hooks/useLatest';
import { settleUnknownChange, useInFlight, usePerTitleGuard, useUserLists } from '@/stores/userLists';

/** A title as the favourite button describes it. */
export type FavTitle = {
  serie_id: string;
  name?: string | null;
  name_es?: string | null;
  poster_path?: string | null;
  poster?: string | null;
  slug?: string | null;
  type?: TitleType;
};

export type FavsContextValue = {
  favs: FavEntryMin[];
  favsDetail: FavEntry[];
  /** LIST_FAVS in flight. */
  ld: boolean;
  /** The signed-in user's detailed list has been answered (or failed) at least once. */
  detailRead: boolean;
  toggleFav: (title: FavTitle) => void;
  changeCall: (value: boolean) => void;
  /** Any favourites operation or list query in flight. */
  allLoading: boolean;
};

const FavsContext = createContext<FavsContextValue | null>(null);

const pickMin = (data: ListFavsMinResult | undefined) => data?.listFav;
const pickFull = (data: ListFavsResult | undefined) => data?.listFav;
/**
 * Built once at module level, so useUserLists receives the same object and pick functions on every
 * render.
 */
const queries = { minQuery: LIST_FAVS_MIN, fullQuery: LIST_FAVS, pickMin, pickFull };

/**
 * An undefined member drops out of the JSON request, while null would be sent as an explicit null.
 */
const orUndefined = <T,>(v: T | null | undefined) => (v === null ? undefined : v);

export function FavsProvider({ children }: { children: ReactNode }) {
  const client = useApolloClient();
  const lists = useUserLists(queries);
  const { user, items: favs, details: favsDetail, ldMin, ldFull, detailRead, refresh, changeCall, confirm } = lists;
  const [ldAction, trackAction] = useInFlight();
  const guard = usePerTitleGuard();
  // Lets toggleFav read the current user and list without depending on them, so its identity does
  // not change each time the list does.
  const latest = useLatest({ user, favs });

  const toggleFav = useCallback(
    (title: FavTitle) => {
      const { user: current } = latest.current;
      // Without a signed-in user a toggle does nothing: no request and no alert.
      if (!current) return;
      void guard(title.serie_id, async () => {
        // Looked up when the guarded work runs, not when the button was rendered, because the
        // entry found here decides between removing and adding.
        const entry = latest.current.favs.find((f) => f.serie_id === title.serie_id);
        // A failure after which the change may still have been made: the refreshed list tells.
        let unknown: { failed: () => void; unknownTitle: string } | null = null;
        if (entry) {
          try {
            await trackAction(client.mutate({ mutation: REMOVE_FAV, variables: { _id: entry._id } }));
            // True for the entries that stay: removing "a" from "a", "b" keeps only "b".
            const gone = (f: { _id: string }) => f._id !== entry._id;
            confirm({ min: (list) => list.filter(gone), full: (list) => list.filter(gone) });
          } catch (error) {
            const failed = () => showAlert('Error al eliminar de favoritos');
            // An open outcome holds its alert back until the list has been refreshed; a definite
            // failure is reported at once.
            if (isOutcomeUnknown(error)) unknown = { failed, unknownTitle: 'No sabemos si se eliminó de favoritos' };
            else failed();
          }
        } else {
          // Only the input's own members: callers may hand in whole records.
          const record = {
            serie_id: title.serie_id,
            name: orUndefined(title.name),
            name_es: orUndefined(title.name_es),
            poster_path: orUndefined(title.poster_path),
            poster: orUndefined(title.poster),
            slug: orUndefined(title.slug),
            type: title.type,
            platform: config.platform,
            user_id: current._id,
          };
          try {
            const result = await trackAction(client.mutate({ mutation: CREATE_FAV, variables: { record } }));
            const created = result.data?.createFav?.record;
            // Without a returned _id no entry can be built, and the refresh below has to bring it
            // in.
            if (created?._id) {
              const _id = created._id;
              const serie_id = title.serie_id;
              // Tested on each list separately, as either may already hold the title; a list that
              // does is returned unchanged, so no duplicate appears.
              const absent = (list: { serie_id?: string | null }[]) => !list.some((f) => f.serie_id === serie_id);
              confirm({
                min: (list) => (absent(list) ? [...list, { _id, serie_id }] : list),
                full: (list) =>
                  absent(list)
                    ? [
                        ...list,
                        {
                          _id,
                          serie_id,
                          name: title.name ?? null,
                          name_es: title.name_es ?? null,
                          poster_path: title.poster_path ?? null,
                          poster: title.poster ?? null,
                          type: title.type ?? null,
                        },
                      ]
                    : list,
              });
            }
          } catch (error) {
            const failed = () => showAlert('Error al agregar a favoritos', failureJson(error));
            if (isOutcomeUnknown(error)) unknown = { failed, unknownTitle: 'No sabemos si se agregó a favoritos' };
            else failed();
          }
        }
        // After a failure too: a change whose answer was lost may have been made, and a list that
        // missed it would send the same change again (refused by the backend) on every tap.
        const fresh = await refresh();
        if (unknown) {
          const added = !entry;
          // True when the list shows the intended result. After an add, added is true and the
          // title must be present; after a removal, added is false, so a missing title gives false
          // === false, which counts as made.
          const made = (list: FavEntryMin[]) => list.some((f) => f.serie_id === title.serie_id) === added;
          settleUnknownChange(client, fresh, made, refresh, unknown);
        }
      });
    },
    [client, guard, refresh, trackAction, latest, confirm],
  );

  const value = useMemo<FavsContextValue>(
    () => ({
      favs,
      favsDetail,
      ld: ldFull,
      detailRead,
      toggleFav,
      changeCall,
      allLoading: ldAction || ldMin || ldFull,
    }),
    [favs, favsDetail, ldFull, detailRead, toggleFav, changeCall, ldAction, ldMin],
  );
  return <FavsContext.Provider value={value}>{children}</FavsContext.Provider>;
}

/**
 * The context defaults to null, so a call outside the provider throws here instead of passing for
 * an empty list.
 */
export function useFavsContext(): FavsContextValue {
  const value = useContext(FavsContext);
  if (!value) throw new Error('useFavsContext must be used inside FavsProvider');
  return value;
}
