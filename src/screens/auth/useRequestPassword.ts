import { useCallback } from 'react';
import { useMutation } from '@apollo/client/react';
import { REQUEST_PASS } from '@/api/operations/account';
import { showAlert } from '@/platform/alert';

export type RequestPasswordValues = { email: string; password?: string; platform?: string };

/**
 * Ask for a temporary password. Only the e-mail, the one variable the document declares, is sent: the
 * shared sign-in form also holds whatever was typed as password, which has no business on this request.
 */
export function useRequestPassword(onSuccess?: () => void) {
  const [request, { loading: ldRequest, error: errRequest }] = useMutation(REQUEST_PASS);

  const handleRequest = useCallback(
    (values: RequestPasswordValues) => {
      request({ variables: { email: values.email } }).then(
        () => {
          showAlert('Se envió un email con una contraseña temporal.');
          onSuccess?.();
        },
        () => undefined, // errRequest holds the failure
      );
    },
    [request, onSuccess],
  );

  return { handleRequest, ldRequest, errRequest };
}
