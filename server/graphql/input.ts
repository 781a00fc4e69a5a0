import type { Row } from '../data/store';
import { fail } from './context';
import { normalizeEmail, newEmailProblem } from './email';

// Validation of input: every text has a length limit, and none may hold a NUL or other control character
// (SQLite keeps them, so "ana@x.es\u0000" would be a second account beside "ana@x.es").

// C1 controls and the bidirectional embeddings, overrides and isolates too: they make a name show as
// another text than the one stored.
export const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** The text, or null when absent; refused when longer than `max` or holding control characters. */
export function boundedText(value: unknown, label: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  const text = String(value);
  const long = label.startsWith('La ') ? 'larga' : 'largo';
  if (text.length > max) fail(`${label} es demasiado ${long} (máximo ${max} caracteres).`, 'BAD_USER_INPUT');
  if (CONTROL.test(text)) fail(`${label} contiene caracteres no válidos.`, 'BAD_USER_INPUT');
  return text;
}

// Sizes the app's forms stay within (report text 1000, request name 200), with room for longer titles.
export const MAX = {
  names: 100,
  username: 60,
  title: 300,
  path: 1000,
  type: 20,
  status: 40,
  platform: 40,
  report: 1000,
  problem: 200,
  suggestion: 200,
  server: 2000,
};

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{2,63}$/;
// Longer than any address an account may hold, with room for ones stored before that bound.
export const MAX_TYPED_EMAIL = 1000;

/** The address in its one stored form; `forAccount` adds the rules for an address that opens an account. */
export function cleanEmail(value: unknown, forAccount = false): string {
  const email = normalizeEmail(value);
  if (!EMAIL.test(email) || CONTROL.test(email)) fail('El correo electrónico no es válido.', 'BAD_USER_INPUT');
  const problem = forAccount ? newEmailProblem(email) : null;
  if (problem) fail(problem, 'BAD_USER_INPUT');
  return email;
}

export function cleanNames(value: unknown): string {
  const names = String(value ?? '').trim();
  if (!names) fail('El nombre es obligatorio.', 'BAD_USER_INPUT');
  if (names.length > MAX.names) fail('El nombre es demasiado largo.', 'BAD_USER_INPUT');
  if (CONTROL.test(names)) fail('El nombre contiene caracteres no válidos.', 'BAD_USER_INPUT');
  return names;
}

export function cleanUsername(value: unknown): string | null {
  const username = boundedText(typeof value === 'string' ? value.trim() : value, 'El nombre de usuario', MAX.username);
  return username ? username : null;
}

const TITLE_FIELDS: [string, string, number][] = [
  ['name', 'El nombre', MAX.title],
  ['name_es', 'El nombre en español', MAX.title],
  ['poster_path', 'La ruta del póster', MAX.path],
  ['poster', 'La dirección del póster', MAX.path],
  ['slug', 'El slug', MAX.title],
  ['type', 'El tipo', MAX.type],
  ['status', 'El estado', MAX.status],
  ['platform', 'La plataforma', MAX.platform],
];

/** A favourite or list record with its texts checked. */
export function titleRecord(rec: Row): Row {
  for (const [field, label, max] of TITLE_FIELDS) boundedText(rec[field], label, max);
  return rec;
}

// Whole numbers are kept in PostgreSQL's INTEGER (SQLite's is wider): the one range both stores hold.
const INTEGER = { min: -(2 ** 31), max: 2 ** 31 - 1 };

/** Whether a number can be a stored whole number (a season or an episode number): no fraction, in range. */
export function isStoredWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= INTEGER.min && value <= INTEGER.max;
}

/**
 * A whole number of a record, or null when absent. The schema types these fields Float (the app's documents
 * declare them so), so a fraction or a number past the range arrives here and is refused.
 */
function wholeNumber(value: unknown, label: string): number | null {
  if (value === undefined || value === null) return null;
  if (!isStoredWhole(value)) fail(`${label} no es un número entero válido.`, 'BAD_USER_INPUT');
  return value;
}

const PROBLEM_FIELDS: [string, string, number][] = [
  ['problem', 'El motivo del reporte', MAX.problem],
  ['text', 'El texto del reporte', MAX.report],
  ['problem_name', 'El nombre del título', MAX.title],
  ['platform', 'La plataforma', MAX.platform],
  ['type_serie', 'El tipo', MAX.type],
];

export function problemRecord(rec: Row): Row {
  for (const [field, label, max] of PROBLEM_FIELDS) boundedText(rec[field], label, max);
  wholeNumber(rec.season_number, 'El número de temporada');
  wholeNumber(rec.episode_number, 'El número de episodio');
  if (rec.server !== undefined && rec.server !== null && JSON.stringify(rec.server).length > MAX.server) {
    fail(`El servidor del reporte es demasiado largo (máximo ${MAX.server} caracteres).`, 'BAD_USER_INPUT');
  }
  return rec;
}

export function cleanPassword(value: unknown): string {
  const password = String(value ?? '');
  if (password.length < 6) fail('La contraseña debe tener al menos 6 caracteres.', 'BAD_USER_INPUT');
  if (password.length > 200) fail('La contraseña es demasiado larga.', 'BAD_USER_INPUT');
  return password;
}

export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    // SQLite's code, or PostgreSQL's unique_violation.
    (['SQLITE_CONSTRAINT_UNIQUE', '23505'].includes(String((error as { code?: unknown }).code)) ||
      // SQLite's own text, for a copy of the error that lost its code (see isFullMessage in errors.ts).
      /^UNIQUE constraint failed: /.test(String((error as { message?: unknown }).message)))
  );
}

const PLATFORM_DEFAULT = 'volteria';

export function platformOf(value: unknown): string {
  const platform = boundedText(value, 'La plataforma', MAX.platform);
  return platform ? platform : PLATFORM_DEFAULT;
}
