import { Platform } from 'react-native';

// Marks the page's focus handling reads (focusDom.ts), as props to spread on a view or touchable. Android has
// no page: there they are nothing, except the television's preferred focus.
const web = Platform.OS === 'web';

/**
 * The screen's first meaningful element (its back control): a screen that opens focuses it. On a television
 * Android's own preferred focus does it (on a phone it would make the control take a first tap as a focus).
 */
export const focusFirst: object = web
  ? { dataSet: { focusFirst: '' } }
  : Platform.isTV
    ? { hasTVPreferredFocus: true }
    : {};

/** A touchable inside a box that clips (a card in a row): its ring is drawn inside its edge. */
export const focusInset: object = web ? { dataSet: { focusInset: '' } } : {};
