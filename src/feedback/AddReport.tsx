import type { EpisodeDetail, LinkOption, MovieDetail } from '@/api/types';

/** Exactly one of `episode` and `movie` is given. */
export interface AddReportProps {
  episode?: EpisodeDetail;
  movie?: MovieDetail;
  /** The option selected in the server step, when there is one. */
  option?: LinkOption;
  onSuccess?: () => void;
}

/** Problem report control. Draws nothing until the feedback work lands. */
export function AddReport(_props: AddReportProps) {
  return null;
}
