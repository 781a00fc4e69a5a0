/*
 * Sends the sign-up mutation and turns its answer into a session. The form calls `registerUser`
 * with the new record and reads `ldRegister` and `errRegister` to show progress and failure. The
 * returned function handles its own rejection, so callers have nothing to await or catch.
 */
import { useCallback } from 'react';
import { useMutation } from '@apollo/client/react';
import { REGISTER } from '@/api/operations/account';
import type { CreateOneUserInput } from '@/api/types';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { showAlert } from '@/platform/alert';
import { useUserContext } from '@/stores/UserContext';

/** Create an account: with a token, sign in and open "Inicio"; without one, say so and stay. */
export function useRegister() {
  const { setAuth } = useUserContext();
  const { navigate } = useAppNavigation();
  const [register, { loading: ldRegister, error: errRegister }] = useMutation(REGISTER);

  const registerUser = useCallback(
    (record: CreateOneUserInput) => {
      register({ variables: { record } }).then(
        ({ data }) => {
          const token = data?.signup?.token;
          // A request can succeed without yielding a token. `errRegister` need not be set then, so
          // the alert tells the user, and neither the session nor the route changes.
          if (!token) {
            showAlert('Ocurrió un error al registrar al usuario');
            return;
          }
          setAuth(token);
          navigate('Root', { screen: 'Index' });
        },
        () => undefined, // errRegister holds the failure
      );
    },
    [register, setAuth, navigate],
  );

  return { registerUser, ldRegister, errRegister };
}
