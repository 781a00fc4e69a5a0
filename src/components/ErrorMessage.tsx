/*
 * Shows a centred failure message with two optional ways onward: a retry button and a link to the
 * Telegram channel. The caller owns the retry; this code only calls the function it is given and
 * keeps no state. The channel name comes from the API config and the address it is appended to
 * from the settings.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';
// The community icon set no longer carries brand glyphs; the Material Icons set has "telegram".
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { config } from '@/api/config';
import { openURL } from '@/platform/linking';
import { settings } from '@/settings';
import { telegramColor, whiteColor } from '@/theme/colors';

export type ErrorMessageProps = {
  title?: string;
  message?: string;
  /**
   * Without it no retry button is drawn.
   */
  reload?: () => void;
  telegram?: boolean;
  testID?: string;
};

/**
 * Plain concatenation: the base address must already end with its separator, and the channel name
 * must carry no "@", since the button's label and text add their own.
 */
function telegramLink(): string {
  return `${settings.telegramUrl}${config.telegram}`;
}

function TelegramButton() {
  return (
    <TouchableOpacity
      testID="error.telegram"
      accessibilityRole="button"
      accessibilityLabel={`Abrir el canal de Telegram @${config.telegram}`}
      style={styles.telegram}
      onPress={() => {
        // The press handler's result is not awaited, so a rejection has to be caught here or it
        // would go unhandled; the user sees no message when opening fails.
        openURL(telegramLink()).catch((error: unknown) => console.error(error));
      }}
    >
      <MaterialIcons name="telegram" size={22} color={whiteColor} />
      <Space space={8} mode="horizontal" />
      <CustomText bold center color={whiteColor}>
        {`@${config.telegram}`}
      </CustomText>
    </TouchableOpacity>
  );
}

/**
 * A missing title or message still leaves its empty text and the spacing around it, so the layout
 * does not close up.
 */
export function ErrorMessage({ title, message, reload, telegram = false, testID }: ErrorMessageProps) {
  return (
    <View testID={testID} style={styles.column}>
      <CustomText bold size={20} center>
        {title}
      </CustomText>
      <Space space={10} />
      <CustomText size={14} center opacity={0.7}>
        {message}
      </CustomText>
      <Space space={20} />
      {reload ? (
        <Button testID="error.reload" accessibilityLabel="Reintentar" onPress={reload}>
          <CustomText bold upper color={whiteColor}>
            Reintentar
          </CustomText>
        </Button>
      ) : null}
      {telegram ? (
        <>
          <Space space={20} />
          <TelegramButton />
        </>
      ) : null}
      <Space space={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  telegram: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: telegramColor,
    borderRadius: 25,
    paddingVertical: 10,
    paddingHorizontal: 20,
  },
});
