/*
 * Draws the oldest alert of a queue kept outside React as a modal dialog over the app. The queue
 * pushes its list into local state, and the first entry is drawn. A press or a close request asks
 * the queue to dismiss that entry by id, and the list it then publishes brings up the next alert
 * or leaves nothing drawn.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { FocusTrap } from '@/focus/FocusTrap';
import { useFocusRing } from '@/focus/focusRing';
import { dismissAlert, subscribeAlerts, type AlertButton, type PendingAlert } from '@/platform/alertQueue';
import { backgroundModalColor, primaryColor, redColor, textBlackColor, whiteColor } from '@/theme/colors';

/** Draws queued alerts, one at a time, where the platform has no dialog of its own (web). */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly PendingAlert[]>([]);
  // Subscribes once per mount; what subscribeAlerts returns is handed to React as the effect's
  // cleanup, so the setter is not called after unmount.
  useEffect(() => subscribeAlerts(setAlerts), []);

  const current = alerts[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    // Dismissed before the handler runs, so a handler that throws cannot keep the dialog up.
    dismissAlert(current.id);
    button.onPress?.();
  };
  // Escape as Android's Back on a dialog: its cancel button, the only button, or no choice at all.
  const cancel = () => {
    const { buttons } = current;
    // With one plain button, closing presses it and its handler runs. With two buttons and none
    // styled "cancel", or with no buttons, nothing is pressed and the alert is just dismissed.
    const button = buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
    if (button) press(button);
    else dismissAlert(current.id);
  };

  // Button keys join index and text, so two buttons with the same label stay distinct.
  return (
    <View style={styles.veil} testID="alert">
      {/* One trap per alert: the next one in the queue takes the focus anew. */}
      <FocusTrap key={current.id} onClose={cancel} style={styles.trap}>
        <View
          testID="alert.dialog"
          style={styles.card}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          accessibilityViewIsModal
        >
          <CustomText bold size={18} color={textBlackColor} accessibilityRole="header">
            {current.title}
          </CustomText>
          {current.message ? (
            <CustomText size={14} color={textBlackColor} style={styles.message}>
              {current.message}
            </CustomText>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <AlertChoice key={`${i}-${b.text}`} index={i} button={b} onPress={() => press(b)} />
            ))}
          </View>
        </View>
      </FocusTrap>
    </View>
  );
}

/**
 * A component of its own because each button needs its own focus ring, and a hook cannot be called
 * inside the map, where the number of buttons changes from alert to alert.
 */
function AlertChoice({ index, button, onPress }: { index: number; button: AlertButton; onPress: () => void }) {
  const ring = useFocusRing();
  return (
    <TouchableOpacity
      testID={`alert.button.${index}`}
      accessibilityRole="button"
      accessibilityLabel={button.text}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.button, ring.style]}
    >
      <CustomText bold upper size={14} color={button.style === 'destructive' ? redColor : primaryColor}>
        {button.text}
      </CustomText>
    </TouchableOpacity>
  );
}

/**
 * The card's 80% is measured against the full-width trap: a 400-wide window gives 320, while a
 * 1000-wide one stops at 420.
 */
const styles = StyleSheet.create({
  trap: { width: '100%', alignItems: 'center' },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: backgroundModalColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '80%', maxWidth: 420, backgroundColor: whiteColor, borderRadius: 8, padding: 20 },
  message: { marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
});
