/*
 * Provides the two full-screen states a title screen can show in place of its content. Both share
 * one centred, white, space-filling style, so switching from loading to failure keeps the same
 * frame.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ErrorMessage } from '@/components/ErrorMessage';
import { CustomText } from '@/components/CustomText';
import { primaryColor, whiteColor } from '@/theme/colors';

/**
 * Fixed advice for every failure shown here; only the heading varies, through the title prop.
 */
const RETRY_MESSAGE =
  'Por favor, intenta nuevamente. Si el problema persiste, recomendamos consultar a través de nuestro canal oficial de Telegram.';

/** The whole-screen loading view of a title screen. */
export function TitleLoading({ testID }: { testID?: string }) {
  return (
    <View style={styles.full} testID={testID} accessibilityRole="progressbar" accessibilityLabel="Cargando">
      <ActivityIndicator size="large" color={primaryColor} />
      <CustomText center>Cargando...</CustomText>
    </View>
  );
}

/** The whole-screen failure of a title screen, with retry and the Telegram channel. */
export function TitleError({ title, reload, testID }: { title: string; reload?: () => void; testID?: string }) {
  // reload is optional and is handed to ErrorMessage unchanged, as is the test id.
  return (
    <View style={styles.full}>
      <ErrorMessage testID={testID} title={title} message={RETRY_MESSAGE} reload={reload} telegram />
    </View>
  );
}

/**
 * flex: 1 fills the parent, so the parent must itself have a height for the content to be centred
 * on the screen.
 */
const styles = StyleSheet.create({
  full: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: whiteColor },
});
