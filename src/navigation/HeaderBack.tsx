import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { focusFirst } from '@/focus/focusMarks';
import { useFocusRing } from '@/focus/focusRing';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { useScreenTitle } from '@/navigation/routes/useScreenTitle';
import { primaryColor, whiteColor } from '@/theme/colors';

const HEADER_BACK_HEIGHT = 60;

export type HeaderBackProps = { title?: string; children?: ReactNode };

/** A fixed back bar over the top of the screen; the content is laid out below it. */
export function HeaderBack({ title, children }: HeaderBackProps) {
  const { goBack } = useAppNavigation();
  useScreenTitle(title);
  const ring = useFocusRing();
  // The bar comes first in the tree, so the back control is the screen's first focus stop.
  return (
    <View style={styles.container}>
      <View style={styles.bar}>
        <TouchableOpacity
          accessibilityRole="button"
          // The title is part of the touch area: the label names it too.
          accessibilityLabel={title ? `Volver: ${title}` : 'Volver'}
          testID="header.back"
          onPress={goBack}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          style={[styles.touch, ring.style]}
          {...focusFirst}
        >
          <MaterialIcons name="arrow-back" size={25} color={whiteColor} />
          <Space space={5} mode="horizontal" />
          {title ? (
            <CustomText size={20} bold color={whiteColor} numberOfLines={1} style={styles.title}>
              {title}
            </CustomText>
          ) : null}
        </TouchableOpacity>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The touch row hugs the arrow and title at the left (alignSelf) but stops at the bar's width
 * (maxWidth). Within it the title may shrink, so a long one is cut to a single line instead of
 * running off the edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { flex: 1, marginTop: HEADER_BACK_HEIGHT },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: HEADER_BACK_HEIGHT,
    backgroundColor: primaryColor,
    justifyContent: 'center',
    paddingHorizontal: 10,
    zIndex: 10,
    elevation: 10,
  },
  touch: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', maxWidth: '100%' },
  title: { flexShrink: 1 },
});
