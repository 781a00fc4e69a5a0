import { createContext, useContext, useEffect, useMemo, useRef } from 'react';
import type { ReactNode } from 'react';
import { useQuery } from '@apollo/client/react';
import { JWT_KEY } from '@/api/client';
import { GET_CONFIG } from '@/api/operations/reference';
import { DEFAULT_EXTRA_CONFIG } from '@/api/types';
import type { Configuration, ExtraConfig } from '@/api/types';
import { readSetting, usePersistedSetting } from '@/storage/persistedSetting';
import { useLatest } from '@/hooks/useLatest';
import { useUserContext, useUserKey } from '@/stores/UserContext';

export type ConfigContextValue = {
  /** The remote configuration; undefined until it arrives or after a failure. */
  config: Configuration | undefined;
  /** The configuration has answered or failed: until then what it names (servers, languages) is on its way. */
  configRead: boolean;
  /** The viewing preferences; the defaults until the stored ones are restored. */
  extraConfig: ExtraConfig;
  changeExtraConfig: (value: ExtraConfig) => void;
};

const ConfigContext = createContext<ConfigContextValue | null>(null);

const AUDIO = ['Original', 'Latino'] as const;
const NAME_LANG = ['en', 'es'] as const;

/**
 * A stored object from an older build or a hand-edited store may lack members or hold odd values:
 * each member falls back to its default on its own so views never see an impossible preference.
 */
export function normalizeExtraConfig(value: unknown): ExtraConfig {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return DEFAULT_EXTRA_CONFIG;
  const v = value as Record<string, unknown>;
  return {
    default_audio: AUDIO.find((a) => a === v.default_audio) ?? DEFAULT_EXTRA_CONFIG.default_audio,
    name_lang: NAME_LANG.find((n) => n === v.name_lang) ?? DEFAULT_EXTRA_CONFIG.name_lang,
    server_default: typeof v.server_default === 'string' ? v.server_default : null,
  };
}

export function ConfigProvider({ children }: { children: ReactNode }) {
  const { value: stored, setValue: changeExtraConfig } = usePersistedSetting<ExtraConfig>(
    'extraConfig',
    DEFAULT_EXTRA_CONFIG,
  );
  const extraConfig = useMemo(() => normalizeExtraConfig(stored), [stored]);

  const { data, error, refetch } = useQuery(GET_CONFIG, { fetchPolicy: 'cache-first' });

  // A user arriving (sign-in) or changing asks for the configuration again; a user leaving asks for nothing.
  // The request at mount carried the token stored then (the header link reads it as it sends): the user a
  // start restores with that same token already has their answer, and asking again would repeat it.
  const userKey = useUserKey();
  const jwt = useLatest(useUserContext().jwt);
  const mountToken = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    readSetting<string | null>(JWT_KEY).then(
      (token) => (mountToken.current = token ?? null),
      () => undefined,
    );
  }, []);
  const firstUser = useRef(true);
  const refetchRef = useLatest(refetch);
  useEffect(() => {
    if (userKey === null) return;
    const restored = firstUser.current && jwt.current !== null && jwt.current === mountToken.current;
    firstUser.current = false;
    if (!restored) refetchRef.current().catch(() => undefined);
  }, [userKey, jwt, refetchRef]);

  const config = error ? undefined : (data?.detailConfig ?? undefined);
  const configRead = data !== undefined || error !== undefined;
  const value = useMemo<ConfigContextValue>(
    () => ({ config, configRead, extraConfig, changeExtraConfig }),
    [config, configRead, extraConfig, changeExtraConfig],
  );
  return <ConfigContext.Provider value={value}>{children}</ConfigContext.Provider>;
}

export function useConfigContext(): ConfigContextValue {
  const value = useContext(ConfigContext);
  if (!value) throw new Error('useConfigContext must be used inside ConfigProvider');
  return value;
}
