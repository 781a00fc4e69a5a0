import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { Menu } from '@/navigation/Menu';
import { useNavigatorHeight } from '@/navigation/navigatorFrame';
import { InputSearch } from '@/screens/search/InputSearch';
import { SEARCH_PLACEHOLDER } from '@/screens/search/searchCopy';
import { SearchList } from '@/screens/search/SearchList';
import { primaryColor } from '@/theme/colors';

/** The results panel starts this far below the top of the bar. */
const PANEL_TOP = 60;

export type SearchProps = { height?: number; spaceBottom?: number };

/** The search bar with the side-menu trigger; any text opens the results panel over the screen. */
export function Search({ height = 65, spaceBottom = 10 }: SearchProps) {
  const [text, setText] = useState('');
  const { height: windowHeight } = useWindowDimensions();
  // Every screen with a bar starts at the top of the navigator's area, so the panel reaches its
  // bottom; the window height would run it under the banner and hide the last results.
  const areaHeight = useNavigatorHeight() ?? windowHeight;
  const open = text !== '';
  const panelHeight = Math.max(0, areaHeight - PANEL_TOP);
  // While open, the bar's own box reaches down over the panel (so touches on it land on Android,
  // which ignores touches outside a parent's bounds) but takes only the bar's height in the layout.
  const reach = PANEL_TOP + panelHeight;
  const openStyle = open ? { height: reach, marginBottom: height - reach } : null;

  return (
    <View style={[styles.root, { height }, openStyle]} testID="search.bar">
      <View style={[styles.bar, { height, paddingBottom: spaceBottom }]}>
        <View style={styles.field}>
          <InputSearch value={text} onChangeText={setText} placeholder={SEARCH_PLACEHOLDER} />
        </View>
        <Menu />
      </View>
      {open ? (
        <View style={styles.overlay}>
          <SearchList text={text} height={panelHeight} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { zIndex: 10, elevation: 10 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: primaryColor,
    paddingTop: 10,
    paddingHorizontal: 10,
  },
  field: { width: '85%' },
  overlay: { position: 'absolute', top: PANEL_TOP, left: 0, right: 0 },
});
