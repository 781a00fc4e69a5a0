import { Platform } from 'react-native';

// Marks the page's focus handling reads (focusDom.ts), as props to spread on a view or touchable. Android has
// no page: there they are nothing.
const web = Platform.OS === 'web';

/** The screen's first meaningful element (its back control): a screen that opens focuses it. */
export const focusFirst: object = web ? { dataSet: { focusFirst: '' } } : {};

/** A touchable inside a box that clips (a card in a row): its ring is drawn inside its edge. */
export const focusInset: object = web ? { dataSet: { focusInset: '' } } : {};
