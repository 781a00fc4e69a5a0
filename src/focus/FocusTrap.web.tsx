import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { trapFocus } from '@/focus/focusDom';
import type { FocusTrapProps } from '@/focus/FocusTrap';
import { useLatest } from '@/hooks/useLatest';

/** See FocusTrap.tsx; on the web the trap holds Tab and Escape on the page (focusDom.ts). */
export function FocusTrap({ onClose, children, style, testID }: FocusTrapProps) {
  const ref = useRef<View>(null);
  const close = useLatest(onClose);
  const closes = onClose !== undefined;
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    return trapFocus(node, { onClose: closes ? () => close.current?.() : undefined });
  }, [close, closes]);
  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}
