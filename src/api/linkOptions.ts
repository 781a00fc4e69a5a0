/**
 * One entry of `links_online`, which the schema leaves untyped (`JSON`). `server` and `lang` are codes
 * (`code_flix`); lang "38" is Latin-American Spanish. A type alias, not an interface, so an option can be
 * sent back as a JSON value (a problem report's `server`).
 */
export type LinkOption = {
  _id: string;
  server: string;
  lang: string;
  link: string;
};

/**
 * `links_online` is an untyped JSON value on the wire. Keeps the entries that are real link options
 * (text `server`, `lang` and `link`; `_id` may be missing and becomes ""), in order, and treats anything
 * else, an absent or non-list value included, as no options.
 */
export function readLinkOptions(value: unknown): LinkOption[] {
  if (!Array.isArray(value)) return [];
  const options: LinkOption[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object') continue;
    const { _id, server, lang, link } = entry as Record<string, unknown>;
    if (typeof server !== 'string' && typeof server !== 'number') continue;
    if (typeof lang !== 'string' && typeof lang !== 'number') continue;
    if (typeof link !== 'string' || link === '') continue;
    options.push({
      ...(entry as LinkOption),
      _id: typeof _id === 'string' ? _id : '',
      server: String(server),
      lang: String(lang),
      link,
    });
  }
  return options;
}
