import { useEffect, type ReactNode } from 'react';
import { BackHandler, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLatest } from '@/hooks/useLatest';

export type FocusTrapProps = {
  /** Closes the overlay: Escape on the web, the Back key on Android. Without it the overlay stays open. */
  onClose?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Wraps what an overlay (alert, menu, sheet, dialog) shows, while it shows. The focus moves in when it
 * mounts (to the option already chosen, else the first control), stays in while it is mounted, and goes
 * back to what had it before (the trigger) when it unmounts, also after a choice. On Android the Back key
 * closes it and the content is announced as modal; the web build holds Tab and Escape (FocusTrap.web.tsx).
 */
export function FocusTrap({ onClose, children, style, testID }: FocusTrapProps) {
  const close = useLatest(onClose);
  const closes = onClose !== undefined;
  useEffect(() => {
    if (!closes) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current?.();
      return true;
    });
    return () => sub.remove();
  }, [close, closes]);
  return (
    <View style={style} testID={testID} accessibilityViewIsModal>
      {children}
    </View>
  );
}
