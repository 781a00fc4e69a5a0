import type { ReactElement } from 'react';

/** What a navigator gives the screen frame it wraps each screen in. */
export type ScreenFrameProps = {
  navigation: {
    addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
    isFocused: () => boolean;
    canGoBack: () => boolean;
    goBack: () => void;
  };
  children: ReactElement;
};

/**
 * Every stacked screen's frame (the stack's `screenLayout`). On Android the platform moves the keyboard focus
 * between screens itself and the Back key goes back, so there is nothing to add; the web build's frame
 * (FocusScreen.web.tsx) gives a new screen the focus and a screen returned to its focus back.
 */
export function FocusScreen({ children }: ScreenFrameProps) {
  return children;
}
