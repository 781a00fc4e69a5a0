/*
 * Joins the stored preferences and the server list, each from its own context, to the form that
 * edits them. It keeps no state of its own: a choice goes out through changeExtraConfig and comes
 * back as the form's next config.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { ConfigForm } from '@/screens/settings/ConfigForm';
import { useConfigContext } from '@/stores/ConfigContext';
import { useServerContext } from '@/stores/ServerContext';

/** The preferences as stored on this device; nothing here goes to the backend. */
export function Config() {
  const { extraConfig, changeExtraConfig } = useConfigContext();
  const { servers } = useServerContext();
  return (
    <View style={styles.container} testID="settings">
      <CustomText bold upper center accessibilityRole="header">
        Preferencias
      </CustomText>
      <ConfigForm config={extraConfig} changeConfig={changeExtraConfig} servers={servers} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', maxWidth: 600, alignSelf: 'center', padding: 20 },
});
