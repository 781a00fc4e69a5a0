import { useCallback } from 'react';
import { useMutation } from '@apollo/client/react';
import { LOGIN } from '@/api/operations/account';
import type { LoginVariables } from '@/api/types';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { showAlert } from '@/platform/alert';
import { useUserContext } from '@/stores/UserContext';

/** Sign in: on success store the token and open the home tabs at "Inicio". */
export function useLogin() {
  const { setAuth } = useUserContext();
  const { navigate } = useAppNavigation();
  const [login, { loading: ldLogin, error: errLogin }] = useMutation(LOGIN);

  const handleLogin = useCallback(
    (values: LoginVariables) => {
      login({ variables: values }).then(
        ({ data }) => {
          const token = data?.login?.token;
          // An answer without a token is no sign-in: storing it would leave the user silently signed out.
          if (!token) {
            showAlert('Ocurrió un error al iniciar sesión');
            return;
          }
          setAuth(token);
          navigate('Root', { screen: 'Index' });
        },
        () => undefined, // errLogin holds the failure; the form lists its messages
      );
    },
    [login, setAuth, navigate],
  );

  return { handleLogin, ldLogin, errLogin };
}
