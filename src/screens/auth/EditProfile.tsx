/*
 * Lays out the account page in one column and wires its parts together without keeping state of
 * its own. The user and sign-out come from the user context, while deletion and its progress flag
 * come from a hook. The edit form receives the user as a prop, and a successful save sends the app
 * to the Index screen inside Root.
 */
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { EditInfo } from '@/screens/auth/EditInfo';
import { useDeleteAccount } from '@/screens/auth/useDeleteAccount';
import { useUserContext } from '@/stores/UserContext';
import { redColor, whiteColor } from '@/theme/colors';

/**
 * The signed-in user's profile: the edit form, signing out (the route then shows the sign-in form) and
 * deleting the account.
 */
export function EditProfile() {
  const { loggedUser, logout } = useUserContext();
  const { navigate } = useAppNavigation();
  // ldDelete drives only the delete button's loading state; saving has its own flag inside
  // EditInfo.
  const { confirmDelete, ldDelete } = useDeleteAccount();
  // Must stay below the hooks, since React needs the same hooks called on every render and the
  // user can become null while this is mounted. It also narrows the type for EditInfo, which
  // requires a user.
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
      <Space space={20} />
      <Button
        accessibilityLabel="Eliminar cuenta"
        testID="profile.delete"
        onPress={confirmDelete}
        loading={ldDelete}
        style={styles.delete}
      >
        <MaterialCommunityIcons name="account-remove" size={20} color={whiteColor} style={styles.icon} />
        <CustomText bold upper color={whiteColor}>
          Eliminar cuenta
        </CustomText>
      </Button>
    </View>
  );
}

/**
 * The column fills narrow windows and stops growing at a width of 420.
 */
const styles = StyleSheet.create({
  container: { width: '100%', maxWidth: 420, alignItems: 'center' },
  icon: { marginRight: 8 },
  delete: { backgroundColor: redColor },
});
