/*
 * Mirrors the alert queue into React state and draws the first entry as a modal dialog over a
 * veil. The queue module owns the alerts: the component keeps only the list it was last handed and
 * never edits it. A button press goes back to the queue as a dismissal by id, and the dialog
 * changes when the subscription delivers a new list.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { dismissAlert, subscribeAlerts, type AlertButton, type PendingAlert } from '@/platform/alertQueue';
import { backgroundModalColor, primaryColor, redColor, textBlackColor, whiteColor } from '@/theme/colors';

/** Draws queued alerts, one at a time, where the platform has no dialog of its own (web). */
export function AlertHost() {
  const [alerts, setAlerts] = useState<readonly PendingAlert[]>([]);
  // The empty dependency list keeps one subscription per mount, and what subscribeAlerts returns
  // serves as the effect's cleanup.
  useEffect(() => subscribeAlerts(setAlerts), []);

  const current = alerts[0];
  // With an empty list nothing is mounted, so no veil is left to cover the screen.
  if (!current) return null;

  const press = (button: AlertButton) => {
    // The dismissal comes before the button's own handler, so a handler that throws cannot prevent
    // it. A button without a handler just dismisses.
    dismissAlert(current.id);
    button.onPress?.();
  };

  return (
    <View style={styles.veil} testID="alert">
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
            <TouchableOpacity
              key={`${i}-${b.text}`}
              testID={`alert.button.${i}`}
              accessibilityRole="button"
              accessibilityLabel={b.text}
              onPress={() => press(b)}
              style={styles.button}
            >
              <CustomText bold upper size={14} color={b.style === 'destructive' ? redColor : primaryColor}>
                {b.text}
              </CustomText>
            </TouchableOpacity>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
