/*
 * Loads the languages named by the remote configuration and hands them to components through a
 * context. The ids come from useConfigContext, which throws outside ConfigProvider, so the nesting
 * order matters. The query waits behind skipToken until at least one id is known.
 */
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { skipToken, useQuery } from '@apollo/client/react';
import { LIST_LANGUAGES } from '@/api/operations/reference';
import type { Language } from '@/api/types';
import { useConfigContext } from '@/stores/ConfigContext';
import { useRefIds } from '@/hooks/useRefIds';

export type LanguageContextValue = {
  /** The languages the configuration names, as the backend returns them. */
  languages: Language[];
};

const LanguageContext = createContext<LanguageContextValue | null>(null);
/**
 * A fresh [] on each render would defeat the useMemo below and re-render every consumer.
 */
const EMPTY: Language[] = [];

export function LanguageProvider({ children }: { children: ReactNode }) {
  const { config } = useConfigContext();
  const ids = useRefIds(config?.languages);
  const { data, error } = useQuery(
    LIST_LANGUAGES,
    ids.length ? { variables: { _ids: ids }, fetchPolicy: 'cache-first' } : skipToken,
  );
  // With no ids the chain stops at 0, which is falsy, so the result is still an array and never a
  // number.
  const languages = (!error && ids.length && data?.listLanguageesByIds) || EMPTY;
  const value = useMemo(() => ({ languages }), [languages]);
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguageContext(): LanguageContextValue {
  const value = useContext(LanguageContext);
  if (!value) throw new Error('useLanguageContext must be used inside LanguageProvider');
  return value;
}
