import { Platform } from 'react-native';

type KeyEvent = { key: string; preventDefault: () => void };

/**
 * Keyboard activation react-native-web leaves out: a focused text link ignores Enter (it is a span, not an
 * anchor) and a check box ignores Space (only buttons get it). Spread the result on the element; native
 * platforms get nothing, their accessibility actions already cover this.
 */
export function webKeyPress(keys: readonly string[], onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!keys.includes(event.key)) return;
      event.preventDefault(); // Space would scroll the page
      onPress();
    },
  };
}
