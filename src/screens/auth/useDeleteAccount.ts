import { useCallback } from 'react';
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { useMutation } from '@apollo/client/react';
import { isUnreachableFailure } from '@/api/connectivity';
import { DELETE_USER } from '@/api/operations/account';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { showAlert } from '@/platform/alert';
import { useUserContext } from '@/stores/UserContext';

const NOT_DELETED = 'No se pudo eliminar la cuenta';

// A backend from before account deletion rejects the document itself (graphql-js validation); yoga answers 400
// with the error, which Apollo reads as GraphQL errors, and a proxy in between may leave only the body text.
const NO_SUCH_MUTATION = /Cannot query field "deleteUser" on type "Mutation"/;

/** What to tell the user when the deletion did not happen. */
function deleteFailureMessage(error: unknown): string {
  const texts = CombinedGraphQLErrors.is(error)
    ? error.errors.map((e) => e.message)
    : ServerError.is(error)
      ? [error.bodyText]
      : [];
  if (texts.some((text) => NO_SUCH_MUTATION.test(text))) {
    return 'Este servidor todavía no permite eliminar cuentas desde la app. Tu cuenta sigue activa: escríbenos por Telegram y la eliminamos por ti.';
  }
  if (CombinedGraphQLErrors.is(error)) return error.errors.map((e) => e.message).join('\n');
  if (isUnreachableFailure(error)) {
    return 'No hay conexión con el servidor. Tu cuenta sigue activa; inténtalo de nuevo cuando vuelvas a tener internet.';
  }
  return 'Ocurrió un error en el servidor. Tu cuenta sigue activa; inténtalo de nuevo en unos minutos.';
}

/**
 * Account deletion from the profile: a confirmation naming what goes, then DELETE_USER. Done, the device
 * forgets the session and the user's data and the home says so; refused, an alert says why and nothing changes.
 */
export function useDeleteAccount() {
  const { forgetUser, reload } = useUserContext();
  const { navigate } = useAppNavigation();
  const [mutate, { loading }] = useMutation(DELETE_USER);

  const remove = useCallback(() => {
    mutate().then(
      ({ data }) => {
        if (!data?.deleteUser) {
          // No session on the backend (it ended elsewhere): nothing was deleted, and the profile follows the re-read.
          showAlert(NOT_DELETED, 'Tu sesión ya no es válida. Inicia sesión de nuevo para eliminar la cuenta.');
          reload();
          return;
        }
        forgetUser();
        navigate('Root', { screen: 'Index' });
        showAlert('Cuenta eliminada', 'Tu cuenta, tus favoritos, tu lista y tus episodios vistos se eliminaron.');
      },
      (error: unknown) => showAlert(NOT_DELETED, deleteFailureMessage(error)),
    );
  }, [mutate, forgetUser, reload, navigate]);

  const confirmDelete = useCallback(() => {
    showAlert(
      'Eliminar cuenta',
      'Se eliminarán tu cuenta, tus favoritos, tu lista y los episodios que marcaste como vistos. No se puede deshacer.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Eliminar', style: 'destructive', onPress: remove },
      ],
    );
  }, [remove]);

  return { confirmDelete, ldDelete: loading };
}
