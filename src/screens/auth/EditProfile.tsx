/*
 * Puts the edit form and the sign-out button of the current account in one centred column. The
 * user and the logout action come from the shared user context, and a successful save leads to the
 * Index screen of Root.
 */
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { EditInfo } from '@/screens/auth/EditInfo';
import { useUserContext } from '@/stores/UserContext';
import { whiteColor } from '@/theme/colors';

/** The signed-in user's profile: the edit form and signing out (the route then shows the sign-in form). */
export function EditProfile() {
  const { loggedUser, logout } = useUserContext();
  const { navigate } = useAppNavigation();
  // EditInfo takes its first field values from the user, so it cannot render without one. The
  // hooks stay above this return because React needs the same hook calls on each render.
  if (!loggedUser) return null;
  return (
    <View style={styles.container} testID="profile">
      <EditInfo user={loggedUser} onSuccess={() => navigate('Root', { screen: 'Index' })} />
      <Space space={30} />
      <Button accessibilityLabel="Cerrar sesión" testID="profile.logout" onPress={logout}>
        <MaterialCommunityIcons name="logout" size={20} color={whiteColor} style={styles.icon} />
        <CustomText bold upper color={whiteColor}>
          Cerrar sesión
        </CustomText>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', maxWidth: 420, alignItems: 'center' },
  icon: { marginRight: 8 },
});
