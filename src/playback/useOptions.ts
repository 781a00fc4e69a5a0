import { useEffect, useState } from 'react';
import { useQuery } from '@apollo/client/react';

import type { LinkOption, ProblemReport, ProblemType } from '@/api/types';
import { LIST_PROBLEM } from '@/feedback/operations';
import { buildOptions, optionsOfLang, preferredLang, preselect, type BuiltOptions } from '@/playback/options';
import { useConfigContext } from '@/stores/ConfigContext';
import { useServerContext } from '@/stores/ServerContext';
import { useLatest } from '@/hooks/useLatest';

export interface UseOptionsInput {
  _id: string;
  type: ProblemType;
  links_online: readonly LinkOption[];
  /** The panel's current language. */
  lang: string | undefined;
  changeLang: (code: string | undefined) => void;
  changeServer: (option: LinkOption | undefined) => void;
}

export interface UseOptionsResult extends BuiltOptions {
  /** The configuration that names the servers, the server list or the title's reports are still loading. */
  loading: boolean;
}

const EMPTY_REPORTS: ProblemReport[] = [];
const NOTHING_BUILT = { key: null, options: [], langs: [] };

/**
 * Orders a title's links for the language and server steps and picks the preferred language. A failed
 * report list counts as no reports: the links keep their server order.
 */
export function useOptions(input: UseOptionsInput): UseOptionsResult {
  const { _id, type, links_online, lang } = input;
  const { servers, loading: ldServers } = useServerContext();
  const { extraConfig, configRead } = useConfigContext();
  const {
    data,
    error,
    loading: ldProblems,
  } = useQuery(LIST_PROBLEM, {
    variables: { problem_type: type, problem_id: _id },
    fetchPolicy: 'cache-first',
  });
  const reports = (!error && data?.listProblems) || EMPTY_REPORTS;
  // The build reruns only on the changes that can reorder the options: another title, or another number
  // of links, servers or reports once both lists are at hand.
  const buildKey =
    ldProblems || servers.length === 0 ? null : `${_id}|${links_online.length}|${servers.length}|${reports.length}`;
  const [built, setBuilt] = useState<BuiltOptions & { key: string | null }>(NOTHING_BUILT);
  if (buildKey !== null && buildKey !== built.key) {
    setBuilt({ key: buildKey, ...buildOptions(links_online, servers, reports) });
  }

  const latest = useLatest({ built, extraConfig, changeLang: input.changeLang, changeServer: input.changeServer });
  // Each build sets the preferred language anew, replacing the user's choice.
  useEffect(() => {
    const now = latest.current;
    if (built.key !== null) now.changeLang(preferredLang(built.langs, now.extraConfig.default_audio));
  }, [built, latest]);

  // A language change (the build's or the user's) selects that language's option on the preferred
  // server, else its first; a server the user picked is replaced.
  useEffect(() => {
    const { built: current, extraConfig: prefs, changeServer } = latest.current;
    changeServer(
      lang === undefined ? undefined : preselect(optionsOfLang(current.options, lang), prefs.server_default),
    );
  }, [lang, latest]);

  // A configuration not yet read is no empty server list; one that failed is, and says so.
  return { options: built.options, langs: built.langs, loading: !configRead || ldServers || ldProblems };
}
