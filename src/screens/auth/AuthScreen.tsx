import { StyleSheet } from 'react-native';

import { Screen } from '@/components/Screen';
import { useScreenTitle } from '@/navigation/routes/useScreenTitle';
import { Auth } from '@/screens/auth/Auth';
import { EditProfile } from '@/screens/auth/EditProfile';
import { Search } from '@/screens/search/Search';
import { useUserContext } from '@/stores/UserContext';

/** The account route: the profile for a signed-in user, the sign-in and registration forms otherwise. */
export function AuthScreen() {
  const { loggedUser } = useUserContext();
  // The side menu's names for the two faces of this route.
  useScreenTitle(loggedUser ? 'Perfil' : 'Iniciar Sesión');
  return (
    <Screen>
      <Search />
      <Screen scroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content} testID="auth.screen">
        {loggedUser ? <EditProfile /> : <Auth />}
      </Screen>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
