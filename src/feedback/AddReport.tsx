import { useState } from 'react';
import { useMutation } from '@apollo/client/react';

import { isOutcomeUnknown } from '@/api/connectivity';
import type { LinkOption } from '@/api/types';
import { CREATE_PROBLEM } from '@/feedback/operations';
import { problemRecord, type ProblemValues, type ReportEpisode, type ReportMovie } from '@/feedback/problemRecord';
import { MaybeSentError, ProblemForm } from '@/feedback/ProblemForm';
import { ThanksModal } from '@/feedback/ThanksModal';

export interface AddReportProps {
  /** The episode as the playback panel holds it (exactly one of `episode` and `movie` is given). */
  episode?: ReportEpisode;
  /** Given means a movie report. */
  movie?: ReportMovie;
  /** The link option chosen in the server step; absent when none is selected. */
  option?: LinkOption;
  /** Runs after the thank-you dialog is closed. */
  onSuccess?: () => void;
}

const THANKS = 'Estaremos revisando en la brevedad posible tu reporte, para su pronta solución.';

/** The report control under a playback choice: the form, then the thanks once the backend has the report. */
export function AddReport({ episode, movie, option, onSuccess }: AddReportProps) {
  const [thanks, setThanks] = useState(false);
  const [createProblem, { loading }] = useMutation(CREATE_PROBLEM);

  if (!episode && !movie) return null;

  const submit = async (values: ProblemValues) => {
    const record = problemRecord({ episode, movie }, option, values);
    if (!record) throw new Error('Nothing to report');
    const result = await createProblem({ variables: { record } }).catch((error: unknown) => {
      throw isOutcomeUnknown(error) ? new MaybeSentError('The answer to the report was lost') : error;
    });
    // An answer without the stored report is no success: thanking would tell the viewer it was filed.
    if (!result.data?.createProblem?.record?._id) throw new Error('The report was not stored');
    setThanks(true);
  };

  return (
    <>
      <ProblemForm onSubmit={submit} loading={loading} />
      <ThanksModal
        visible={thanks}
        text={THANKS}
        onPress={() => {
          setThanks(false);
          onSuccess?.();
        }}
      />
    </>
  );
}
