import { useCallback, useRef } from 'react';
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { useApolloClient, useMutation } from '@apollo/client/react';
import { isOutcomeUnknown, isUnreachableFailure } from '@/api/connectivity';
import { readUntilKnown } from '@/api/recovery';
import { DELETE_USER } from '@/api/operations/account';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { showAlert } from '@/platform/alert';
import { useUserContext } from '@/stores/UserContext';
import { readUser } from '@/stores/userReadAhead';

const NOT_DELETED = 'No se pudo eliminar la cuenta';
const UNKNOWN = 'No sabemos si se eliminó la cuenta';
const UNKNOWN_MESSAGE =
  'Se perdió la respuesta del servidor. Lo comprobaremos en cuanto vuelva la conexión y te avisaremos.';
const STILL_THERE =
  'Se perdió la respuesta del servidor, pero comprobamos que tu cuenta sigue activa. Puedes intentarlo de nuevo.';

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
 * An answer lost on its way back (the backend may have deleted it) is said to be unknown, and the session is
 * read again, now or once the backend is back, to tell which it was.
 */
export function useDeleteAccount() {
  const client = useApolloClient();
  const { forgetUser, reload } = useUserContext();
  const { navigate } = useAppNavigation();
  const [mutate, { loading }] = useMutation(DELETE_USER);
  // A try whose outcome is unknown: a later "no session" is that try's deletion, not a lapsed session.
  const unknownTry = useRef(false);

  const deleted = useCallback(() => {
    unknownTry.current = false;
    forgetUser();
    navigate('Root', { screen: 'Index' });
    showAlert('Cuenta eliminada', 'Tu cuenta, tus favoritos, tu lista y tus episodios vistos se eliminaron.');
  }, [forgetUser, navigate]);

  /** The session read again says what the lost answer would have. */
  const findOut = useCallback(() => {
    unknownTry.current = true;
    let told = false;
    void readUntilKnown(
      client,
      () => readUser(client),
      ({ data }) => {
        if (!data?.loggedUser) return deleted();
        unknownTry.current = false;
        showAlert(NOT_DELETED, told ? 'Comprobamos tu cuenta: sigue activa. Puedes intentarlo de nuevo.' : STILL_THERE);
        reload();
      },
    ).then((known) => {
      told = !known;
      if (!known) showAlert(UNKNOWN, UNKNOWN_MESSAGE);
    });
  }, [client, deleted, reload]);

  const remove = useCallback(() => {
    mutate().then(
      ({ data }) => {
        if (data?.deleteUser) return deleted();
        if (unknownTry.current) {
          // The earlier try deleted it: its session went with it.
          return deleted();
        }
        // No session on the backend (it ended elsewhere): nothing was deleted, and the profile follows the re-read.
        showAlert(NOT_DELETED, 'Tu sesión ya no es válida. Inicia sesión de nuevo para eliminar la cuenta.');
        reload();
      },
      (error: unknown) => {
        if (isOutcomeUnknown(error)) findOut();
        else showAlert(NOT_DELETED, deleteFailureMessage(error));
      },
    );
  }, [mutate, deleted, findOut, reload]);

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
