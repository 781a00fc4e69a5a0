// One address, one form: what looks like the same address to a person must be the same text to the database.
// NFKC folds fullwidth and compatibility letters and composes accents; characters that are never drawn
// (zero-width space, soft hyphen, joiners, bidirectional marks) go; letters are lower-cased; a domain written
// with its final root dot ("ana@x.es.") is the domain without it.

const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;

export function normalizeEmail(value: unknown): string {
  let email = String(value ?? '')
    .normalize('NFKC')
    .replace(IGNORABLE, '')
    .trim()
    .toLowerCase()
    .normalize('NFKC');
  if (email.endsWith('.') && email.includes('@')) email = email.slice(0, -1);
  return email;
}

/** The longest address mail can carry (RFC 5321's path limit less its brackets). */
const MAX_EMAIL = 254;

const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Bengali',
  'Thai',
  'Georgian',
  'Hangul',
  'Han',
  'Hiragana',
  'Katakana',
  'Ethiopic',
  'Tamil',
].map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const);

// Scripts written together in one language (the combinations Unicode's "highly restrictive" profile allows).
const TOGETHER = [new Set(['Latin', 'Han', 'Hiragana', 'Katakana']), new Set(['Latin', 'Han', 'Hangul'])];

/** Whether the letters of `text` come from scripts that are not written together ("pаypal" with a Cyrillic а). */
export function mixesScripts(text: string): boolean {
  const found = new Set<string>();
  for (const char of text) {
    if (!/\p{L}/u.test(char)) continue;
    found.add(SCRIPTS.find(([, pattern]) => pattern.test(char))?.[0] ?? 'Other');
  }
  if (found.size <= 1) return false;
  return !TOGETHER.some((set) => [...found].every((script) => set.has(script)));
}

/** Why a normalised address cannot open an account, or null. */
export function newEmailProblem(email: string): string | null {
  if (email.length > MAX_EMAIL) return `El correo electrónico es demasiado largo (máximo ${MAX_EMAIL} caracteres).`;
  if (mixesScripts(email.slice(0, email.lastIndexOf('@'))))
    return 'El correo electrónico mezcla letras de distintos alfabetos.';
  return null;
}

/** Accounts whose stored addresses are one address once normalised: normalised form -> their ids. */
export function emailCollisions(users: { _id: string; email: string }[]): Map<string, string[]> {
  const byForm = new Map<string, string[]>();
  for (const user of users) {
    const form = normalizeEmail(user.email);
    byForm.set(form, [...(byForm.get(form) ?? []), user._id]);
  }
  return new Map([...byForm].filter(([, ids]) => ids.length > 1));
}
