import type { JsonValue } from '@/api/graphql';

/**
 * One entry of `links_online`, which the schema leaves untyped (`JSON`): held exactly as it came, so a
 * problem report can send it back untouched. `server` and `lang` are codes (`code_flix`, lang "38" is
 * Latin-American Spanish) that may come as texts or numbers; `_id` may be missing. Read them with
 * `codeText` / `linkText`, never by writing into the entry.
 */
export type LinkOption = { readonly [key: string]: JsonValue };

const isEntry = (value: unknown): value is LinkOption =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The entries of `links_online` that are objects, in order and untouched (empty links and odd codes
 * included: the rules that read them decide); anything else, an absent or non-list value included, is
 * no options.
 */
export function readLinkOptions(value: unknown): LinkOption[] {
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

/** A code as text, for the rules that compare codes (server and language `code_flix`, "1113", "38"). */
export function codeText(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A value as the player links write it: texts and numbers as they stand, anything else as nothing. */
export function linkText(value: JsonValue | undefined): string {
  return codeText(value) ?? '';
}

/** A stable key for an entry: its `_id` when it has one, else its position in the list. */
export function optionKey(option: LinkOption, index: number): string {
  const id = option._id;
  return typeof id === 'string' && id !== '' ? `id:${id}` : `at:${index}`;
}
