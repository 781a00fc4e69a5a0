import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useApolloClient } from '@apollo/client/react';

import { config } from '@/api/config';
import { isOutcomeUnknown } from '@/api/connectivity';
import { readUntilKnown } from '@/api/recovery';
import { ADD_SEEN, DELETE_SEEN } from '@/api/operations/seen';
import type { SeenEntry } from '@/api/types';
import type { SeenChange, SeenList } from '@/components/title/useSeenList';
import { showAlert } from '@/platform/alert';
import { useLatest } from '@/hooks/useLatest';
import { useUserContext } from '@/stores/UserContext';
import { blackColor, primaryColor } from '@/theme/colors';

export type ToggleViewProps = SeenList & {
  /** The episode. */
  _id: string;
  serie_id: string | null;
  /** Names the episode for screen readers ("Episodio 3"). */
  label?: string;
};

/** What the toggle shows while its own change is settling, instead of what the list says. */
type Hold = { seen: boolean; busy: boolean; list: readonly SeenEntry[] | undefined };

/** Runs `action` once the frame being prepared now has been painted (two animation frames on). */
function afterNextPaint(action: () => void): { cancel: () => void } {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(action);
  });
  return { cancel: () => cancelAnimationFrame(frame) };
}

const isSeen = (list: readonly SeenEntry[] | undefined, id: string) => list?.some((e) => e.seen_id === id) ?? false;

/**
 * The seen mark of one episode. A tap flips it at once and sends the change; the refreshed seen list then
 * settles it. One change at a time: taps while a change and its refresh run are ignored, so fast taps
 * leave exactly the state shown. Unmarking needs the entry's id: when the list does not hold it yet, the
 * list is read again first, and when the backend has no entry there is nothing to delete.
 */
export function ToggleView({ _id, serie_id, listSeen, reloadSeen, label }: ToggleViewProps) {
  const client = useApolloClient();
  const { loggedUser } = useUserContext();
  const [hold, setHold] = useState<Hold | null>(null);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  // A held state lasts while its change runs, then until the next list arrives (a failed read is none).
  const holding = hold !== null && (hold.busy || listSeen === undefined || hold.list === listSeen);
  const seen = holding ? hold.seen : isSeen(listSeen, _id);
  const latest = useLatest({ listSeen, seen, loggedUser, reloadSeen });

  const change = async () => {
    const { loggedUser: user, seen: was } = latest.current;
    if (busy.current || !user) return;
    busy.current = true;
    setHold({ seen: !was, busy: true, list: undefined });
    // The new glyph is painted first; the indicator takes its place from the frame after, if still sending.
    const indicator = afterNextPaint(() => setSending(true));
    let failed = false;
    // The change may have been made with its answer lost: only the fresh list can say.
    let unknown = false;
    let confirmed: SeenChange | undefined;
    try {
      if (was) {
        let entry = latest.current.listSeen?.find((e) => e.seen_id === _id);
        if (!entry) {
          const fresh = await latest.current.reloadSeen();
          if (!fresh) throw new Error('seen list unavailable');
          entry = fresh.find((e) => e.seen_id === _id);
        }
        if (entry) {
          await client.mutate({ mutation: DELETE_SEEN, variables: { _id: entry._id } });
          confirmed = { removed: entry._id };
        }
      } else if (!latest.current.listSeen?.some((e) => e.seen_id === _id)) {
        // An entry the last list held is never sent again: the backend has it.
        const record = {
          seen_id: _id,
          group_id: serie_id,
          user_id: user._id,
          platform: config.platform,
          seen_type: 'episode' as const,
        };
        const result = await client.mutate({ mutation: ADD_SEEN, variables: { record } });
        const added = result.data?.createSeen?.record;
        if (added?._id && added.seen_id) confirmed = { added: { _id: added._id, seen_id: added.seen_id } };
      }
    } catch (error) {
      failed = true;
      setHold({ seen: was, busy: true, list: undefined });
      if (isOutcomeUnknown(error)) unknown = true;
      else showAlert('Ocurrió un error');
    } finally {
      indicator.cancel();
      setSending(false);
    }
    const fresh = await latest.current.reloadSeen(confirmed);
    if (unknown && fresh && isSeen(fresh, _id) === was) showAlert('Ocurrió un error');
    if (unknown && !fresh) {
      showAlert(
        'No sabemos si se guardó el cambio',
        'Se perdió la respuesta del servidor. El episodio mostrará su estado real en cuanto vuelva la conexión.',
      );
      void readUntilKnown(
        client,
        async () => {
          if (!(await latest.current.reloadSeen())) throw new Error('seen list still unavailable');
        },
        () => undefined,
        { later: true },
      );
    }
    // Without a fresh list the outcome of the change is the best knowledge there is (a lost answer: the last known).
    const settled = fresh ? isSeen(fresh, _id) : failed ? was : !was;
    setHold({ seen: settled, busy: false, list: latest.current.listSeen });
    busy.current = false;
  };

  return (
    <TouchableOpacity
      testID={`seen.${_id}`}
      accessibilityRole="checkbox"
      accessibilityLabel={label ? `Visto: ${label}` : 'Visto'}
      // The aria props reach both the web page and Android's accessibility state.
      aria-checked={seen}
      aria-busy={sending}
      onPress={() => void change()}
      hitSlop={6}
      style={styles.touch}
    >
      {sending ? (
        <ActivityIndicator testID={`seen.${_id}.loading`} size={15} color={primaryColor} />
      ) : (
        <MaterialCommunityIcons
          testID={`seen.${_id}.${seen ? 'on' : 'off'}`}
          name={seen ? 'eye-circle' : 'eye-circle-outline'}
          size={25}
          color={seen ? primaryColor : blackColor}
        />
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
