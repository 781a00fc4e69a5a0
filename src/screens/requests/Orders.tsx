import { useState } from 'react';
import { useMutation } from '@apollo/client/react';

import { isOutcomeUnknown } from '@/api/connectivity';
import { CREATE_SUGGESTION } from '@/feedback/operations';
import { ThanksModal } from '@/feedback/ThanksModal';
import { OrderForm, type Unsent } from '@/screens/requests/OrderForm';

const THANKS = 'Hemos recibido tus sugerencias, estaremos actualizando el catálogo lo más pronto posible.';

/** Sends one suggestion per name, all at once, and thanks only when every one was accepted. */
export function Orders() {
  const [makeSuggestion] = useMutation(CREATE_SUGGESTION);
  const [loading, setLoading] = useState(false);
  const [thanks, setThanks] = useState(false);

  const send = async (names: string[]): Promise<Unsent> => {
    setLoading(true);
    const answers = await Promise.allSettled(
      names.map((serie) => makeSuggestion({ variables: { record: { serie, type_serie: 'dorama' } } })),
    );
    setLoading(false);
    // The API client's error link has logged each failure; an answer without the suggestion is one too.
    // A lost answer may hide a stored suggestion: that name is said to be maybe sent, not failed.
    const notSent: string[] = [];
    const maybeSent: string[] = [];
    names.forEach((name, i) => {
      const answer = answers[i];
      if (answer.status === 'rejected') (isOutcomeUnknown(answer.reason) ? maybeSent : notSent).push(name);
      else if (!answer.value.data?.addOrModifySuggestion) notSent.push(name);
    });
    if (notSent.length === 0 && maybeSent.length === 0) setThanks(true);
    return { notSent, maybeSent };
  };

  return (
    <>
      <OrderForm onSubmit={send} loading={loading} />
      <ThanksModal visible={thanks} text={THANKS} onPress={() => setThanks(false)} />
    </>
  );
}
