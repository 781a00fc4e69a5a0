import { Platform } from 'react-native';

/**
 * Props for the touchable of a menu entry that is one choice of several (popup-menu options take them
 * as they are). A menu item may carry its state only as a "menuitemradio" with aria-checked; React
 * Native names no such role, so the web page gets that form and the phones keep the menu item with its
 * selected state.
 */
export function choiceTouchable(testID: string, current: boolean): Record<string, unknown> {
  return Platform.OS === 'web'
    ? { testID, role: 'menuitemradio', 'aria-checked': current }
    : { testID, accessibilityState: { selected: current } };
}
