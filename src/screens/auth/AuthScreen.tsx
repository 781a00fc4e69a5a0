/*
 * Shows the account area under the search bar: the user's name with a sign-out button, or a short
 * sign-in form. The choice hangs on loggedUser from the user context alone, so no navigation is
 * involved. The form sends its fields through the login hook and lists the messages the server
 * returns.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { config } from '@/api/config';
import { Button } from '@/components/Button';
import { CustomText } from '@/components/CustomText';
import { Screen } from '@/components/Screen';
import { Space } from '@/components/Space';
import { Search } from '@/screens/search/Search';
import { useLogin } from '@/screens/auth/useLogin';
import { useUserContext } from '@/stores/UserContext';
import { grayColor, primaryColor, redColor, whiteColor } from '@/theme/colors';

// Interim account screen: a bare sign-in form and sign-out until the full forms and profile land.
export function AuthScreen() {
  // When the context's user changes, this component renders again and swaps the two views. The
  // heading falls back from names to email with ??, so null or undefined moves on to the next
  // value but an empty string does not.
  const { loggedUser, logout } = useUserContext();
  return (
    <Screen>
      <Search />
      <View style={styles.body}>
        {loggedUser ? (
          <>
            <CustomText bold center>
              {loggedUser.names ?? loggedUser.email ?? ''}
            </CustomText>
            <Space space={20} />
            <Button accessibilityLabel="Cerrar sesión" onPress={logout}>
              <CustomText bold upper color={whiteColor}>
                Cerrar sesión
              </CustomText>
            </Button>
          </>
        ) : (
          <SignIn />
        )}
      </View>
    </Screen>
  );
}

/**
 * A component of its own, so the login hook and the typed fields exist just while nobody is signed
 * in. Once a user appears it unmounts and the e-mail and password held in its state are dropped;
 * after signing out the form starts empty.
 */
function SignIn() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // ldLogin drives the button's loading state, and errLogin is turned into the lines shown under
  // the fields.
  const { handleLogin, ldLogin, errLogin } = useLogin();
  // A GraphQL response can hold several errors, and each becomes one red line in the order
  // received. With no error, or one of another kind such as a lost connection, the list is empty
  // and nothing is drawn.
  const messages = CombinedGraphQLErrors.is(errLogin) ? errLogin.errors.map((e) => e.message) : [];
  return (
    <>
      <CustomText bold upper color={primaryColor} center>
        Iniciar Sesión
      </CustomText>
      <TextInput
        style={styles.input}
        value={email}
        onChangeText={setEmail}
        placeholder="Correo"
        placeholderTextColor={grayColor}
        autoCapitalize="none"
        keyboardType="email-address"
        accessibilityLabel="Correo"
      />
      <TextInput
        style={styles.input}
        value={password}
        onChangeText={setPassword}
        placeholder="Contraseña"
        placeholderTextColor={grayColor}
        secureTextEntry
        accessibilityLabel="Contraseña"
      />
      {messages.map((m, i) => (
        <CustomText key={i} color={redColor} center>
          {m}
        </CustomText>
      ))}
      <Space space={20} />
      <Button
        accessibilityLabel="Iniciar Sesión"
        testID="auth.login"
        loading={ldLogin}
        onPress={() => handleLogin({ email, password, platform: config.platform })}
      >
        <CustomText bold upper color={whiteColor}>
          Iniciar Sesión
        </CustomText>
      </Button>
    </>
  );
}

/**
 * The body takes the height left under the search bar and centres either view in it.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  input: { width: '100%', borderBottomWidth: 1, borderBottomColor: grayColor, paddingVertical: 8, marginTop: 10 },
});
