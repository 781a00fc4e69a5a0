/**
 * The stored form of a persisted setting: the JSON text of an object whose member "value" holds the data.
 */

export type DecodedSetting =
  { kind: 'absent' } | { kind: 'value'; value: unknown } | { kind: 'invalid'; reason: string };

export function encodeSetting(value: unknown): string {
  return JSON.stringify({ value: value === undefined ? null : value });
}

/** Never throws. A text that is not JSON, or JSON without a "value" member, is `invalid`. */
export function decodeSetting(text: string | null | undefined): DecodedSetting {
  if (text === null || text === undefined) return { kind: 'absent' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'invalid', reason: 'not JSON' };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { kind: 'invalid', reason: 'not a JSON object' };
  }
  if (!Object.prototype.hasOwnProperty.call(parsed, 'value')) {
    return { kind: 'invalid', reason: 'no "value" member' };
  }
  return { kind: 'value', value: (parsed as { value: unknown }).value };
}
