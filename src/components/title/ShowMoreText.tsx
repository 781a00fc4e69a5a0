import { useMemo, useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { CustomText, type CustomTextProps } from '@/components/CustomText';
import { SHOW_MORE_MIN } from '@/components/title/titleRules';
import { primaryColor } from '@/theme/colors';

/** A line limit held above the text, so that it outlives the view (undefined: not chosen yet). */
export type LineLimit = { limit: number | undefined; setLimit: (limit: number) => void };

/** A line limit for a `ShowMoreText` that is remounted, e.g. by a screen whose title is replaced in place. */
export function useLineLimit(): LineLimit {
  const [limit, setLimit] = useState<number>();
  return useMemo(() => ({ limit, setLimit }), [limit]);
}

export type ShowMoreTextProps = Omit<CustomTextProps, 'children' | 'numberOfLines'> & {
  text?: string;
  /** Lines shown while limited; 0 shows the whole text. */
  lines?: number;
  /** Holds the chosen limit outside this view; without it the view keeps its own. */
  held?: LineLimit;
};

const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** Counts characters, not UTF-16 units, so an emoji counts once. */
const length = (text: string) => Array.from(text).length;

/**
 * A text clamped to `lines` lines. Long texts get a "Ver más" / "Ver menos" toggle; the chosen limit
 * survives a new text, only the toggle's presence follows it.
 */
export function ShowMoreText({ text = '', lines = 3, testID, held, ...textProps }: ShowMoreTextProps) {
  const [own, setOwn] = useState(lines);
  const limit = held?.limit ?? own;
  const setLimit = (value: number) => {
    setOwn(value);
    held?.setLimit(value);
  };
  const toggle = length(text) >= SHOW_MORE_MIN;
  const limited = limit !== 0;
  const label = limited ? 'Ver más' : 'Ver menos';

  return (
    <>
      <CustomText {...textProps} testID={testID} numberOfLines={limited ? limit : undefined}>
        {text}
      </CustomText>
      {toggle ? (
        <TouchableOpacity
          testID={testID ? `${testID}.toggle` : undefined}
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={HIT}
          onPress={() => setLimit(limited ? 0 : lines)}
          style={styles.toggle}
        >
          <CustomText size={14} color={primaryColor}>
            {label}
          </CustomText>
          <MaterialIcons name={limited ? 'keyboard-arrow-down' : 'keyboard-arrow-up'} size={24} color={primaryColor} />
        </TouchableOpacity>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 4 },
});
