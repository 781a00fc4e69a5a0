/*
 * Fetches the country records whose ids the remote configuration lists and shares them through a
 * React context. The provider takes the configuration from useConfigContext, so it must sit inside
 * ConfigProvider; while there are no ids it passes skipToken and no query is sent.
 */
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { skipToken, useQuery } from '@apollo/client/react';
import { LIST_COUNTRYS } from '@/api/operations/reference';
import type { Country } from '@/api/types';
import { useConfigContext } from '@/stores/ConfigContext';
import { useRefIds } from '@/hooks/useRefIds';

export type CountryContextValue = {
  /** The countries the configuration names, as the backend returns them. */
  countries: Country[];
};

const CountryContext = createContext<CountryContextValue | null>(null);
/**
 * One shared array, so the context value keeps its identity across renders while there is nothing
 * to show.
 */
const EMPTY: Country[] = [];

export function CountryProvider({ children }: { children: ReactNode }) {
  const { config } = useConfigContext();
  const ids = useRefIds(config?.countries);
  const { data, error } = useQuery(
    LIST_COUNTRYS,
    ids.length ? { variables: { _ids: ids }, fetchPolicy: 'cache-first' } : skipToken,
  );
  // An error or an empty id list gives EMPTY, even if data is present.
  const countries = (!error && ids.length && data?.listCountriesByIds) || EMPTY;
  const value = useMemo(() => ({ countries }), [countries]);
  return <CountryContext.Provider value={value}>{children}</CountryContext.Provider>;
}

export function useCountryContext(): CountryContextValue {
  const value = useContext(CountryContext);
  if (!value) throw new Error('useCountryContext must be used inside CountryProvider');
  return value;
}
