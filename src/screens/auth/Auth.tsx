/*
 * Switches between three account forms in one place: sign in, password request and registration.
 * Two flags choose the form, one for the side and one for the request mode, which matters on the
 * sign-in side alone. The submit handlers, loading flags and errors come from three hooks and are
 * passed down to whichever form is showing. The consent reported by the terms block decides
 * whether registration is enabled.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { CustomText } from '@/components/CustomText';
import { Space } from '@/components/Space';
import { AuthTerms } from '@/screens/auth/AuthTerms';
import { LoginForm } from '@/screens/auth/LoginForm';
import { RegisterForm } from '@/screens/auth/RegisterForm';
import { useKeyboard } from '@/hooks/useKeyboard';
import { useLogin } from '@/screens/auth/useLogin';
import { useRegister } from '@/screens/auth/useRegister';
import { useRequestPassword } from '@/screens/auth/useRequestPassword';
import { primaryColor } from '@/theme/colors';

/** The visitor's account forms: sign in, password request, registration. */
export function Auth() {
  const [signInSide, setSignInSide] = useState(true);
  // Kept apart from the side, so going to registration and back returns to the same mode.
  const [request, setRequest] = useState(false);
  // Held here because the terms block unmounts while the keyboard is open; the value outlives it
  // and seeds the boxes when the block returns.
  const [consent, setConsent] = useState(true);
  const keyboard = useKeyboard();

  // All three hooks run on every render, whichever form shows, as React requires a fixed hook
  // order. Each keeps its own loading flag and error, so a failed sign-in does not appear under
  // the password request.
  const { handleLogin, ldLogin, errLogin } = useLogin();
  const { registerUser, ldRegister, errRegister } = useRegister();
  // Given to the request hook as its callback for leaving the request mode; useCallback keeps it
  // the same function across renders.
  const backToSignIn = useCallback(() => setRequest(false), []);
  const { handleRequest, ldRequest, errRequest } = useRequestPassword(backToSignIn);

  // Names the mode a tap leads to, not the current one: in request mode it offers "Iniciar
  // Sesión".
  const requestToggle = request ? 'Iniciar Sesión' : '¿Olvidaste tu contraseña?';
  // Question and action change together, and joined they also form the button's accessibility
  // label.
  const [sideQuestion, sideAction] = signInSide ? ['¿Eres nuevo?', 'REGISTRATE'] : ['¿Ya tienes cuenta?', 'INGRESA'];

  return (
    <View style={styles.container} testID="auth.forms">
      {signInSide ? (
        // One element in one place for both modes, so the typed e-mail survives the switch.
        <LoginForm
          onlyEmail={request}
          onSubmit={request ? handleRequest : handleLogin}
          loading={request ? ldRequest : ldLogin}
          error={request ? errRequest : errLogin}
        />
      ) : (
        <RegisterForm onSuccess={registerUser} loading={ldRegister} error={errRegister} disabled={!consent} />
      )}
      {signInSide ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={requestToggle}
          testID="auth.toggleRequest"
          onPress={() => setRequest((on) => !on)}
          style={styles.toggle}
        >
          <CustomText color={primaryColor} center>
            {requestToggle}
          </CustomText>
        </TouchableOpacity>
      ) : null}
      {keyboard ? null : (
        <>
          <Space space={20} />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={`${sideQuestion} ${sideAction}`}
            testID="auth.switchSide"
            onPress={() => setSignInSide((side) => !side)}
          >
            <CustomText center opacity={0.5}>
              {sideQuestion}
            </CustomText>
            <CustomText center bold color={primaryColor}>
              {sideAction}
            </CustomText>
          </TouchableOpacity>
          {signInSide ? null : <AuthTerms accept={consent} onChange={setConsent} />}
        </>
      )}
    </View>
  );
}

/**
 * The width cap keeps the forms narrow on tablets and in wide browser windows.
 */
const styles = StyleSheet.create({
  container: { width: '100%', maxWidth: 420, alignItems: 'center' },
  toggle: { marginTop: 15, paddingVertical: 5 },
});
