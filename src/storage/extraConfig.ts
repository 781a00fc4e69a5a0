/** The persisted setting "extraConfig": the viewing preferences, kept on the device only. */
export interface ExtraConfig {
  default_audio: 'Original' | 'Latino';
  name_lang: 'en' | 'es';
  /** A server's `code_flix`, or null. */
  server_default: string | null;
}

export const DEFAULT_EXTRA_CONFIG: ExtraConfig = Object.freeze({
  default_audio: 'Original',
  name_lang: 'en',
  server_default: null,
}) as ExtraConfig;
