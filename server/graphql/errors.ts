import { GraphQLError } from 'graphql';
import { maskError, type YogaMaskedErrorOpts } from 'graphql-yoga';

// A full disk is the one storage failure the user can act on (try later); the change was rolled back.
const STORAGE_FULL = 'No se pudo guardar el cambio: el servidor se quedó sin espacio. Intenta de nuevo más tarde.';
// A database server that is restarting or unreachable: nothing was done, and trying again shortly works.
const DATABASE_UNAVAILABLE = 'El servidor no puede llegar a la base de datos ahora; intenta de nuevo en unos segundos.';

// A database that answers too slowly (a locked table, a slow server, every connection in use): nothing was
// done, and trying again shortly may work.
const DATABASE_BUSY = 'La base de datos está ocupada ahora; intenta de nuevo en unos segundos.';

export function databaseBusy(): GraphQLError {
  return new GraphQLError(DATABASE_BUSY, { extensions: { code: 'DATABASE_BUSY' } });
}

/** PostgreSQL's disk_full, SQLite's full file. */
const FULL_CODES = new Set(['SQLITE_FULL', '53100']);

/**
 * SQLite's fixed text for a full file, for an error that reaches here without its code: under jest, now and
 * then, a copy with the SqliteError name and message but no `code` does.
 */
function isFullMessage(cause: unknown): boolean {
  return /^database or disk is full$/.test(String((cause as { message?: unknown } | undefined)?.message ?? ''));
}

/**
 * Connection failures of a database server: refused or dropped connections, no connection within the time
 * budget, and PostgreSQL's classes 08 (connection exception) and 57P (shutting down, starting up).
 */
function isUnavailable(code: unknown, message: string): boolean {
  if (
    typeof code === 'string' &&
    (/^(08|57P)/.test(code) ||
      ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'DATABASE_UNAVAILABLE'].includes(code))
  )
    return true;
  return /Connection terminated|connection timeout|Client has encountered a connection error|timeout exceeded when trying to connect|\b(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT)\b/i.test(
    message,
  );
}

/**
 * A database too slow for the budget: PostgreSQL's statement timeout (57014, query_canceled) and lock
 * timeout (55P03), the driver's own wait for a connection, SQLite's busy file.
 */
function isBusy(code: unknown): boolean {
  return ['57014', '55P03', 'DATABASE_BUSY', 'SQLITE_BUSY'].includes(String(code));
}

/** The clear answer for a failure of the database the client can only wait out, or null for any other. */
export function databaseFailure(error: unknown): GraphQLError | null {
  const cause = rootCause(error);
  if (FULL_CODES.has(String(cause?.code)) || isFullMessage(cause))
    return new GraphQLError(STORAGE_FULL, { extensions: { code: 'STORAGE_FULL' } });
  if (isBusy(cause?.code)) return databaseBusy();
  if (isUnavailable(cause?.code, String(cause?.message ?? '')))
    return new GraphQLError(DATABASE_UNAVAILABLE, { extensions: { code: 'DATABASE_UNAVAILABLE' } });
  return null;
}

/** The first error of a wrapping chain (graphql-js may be loaded twice, so `instanceof` is not enough). */
function rootCause(error: unknown): { code?: unknown; message?: unknown } | undefined {
  let cause = error as { originalError?: unknown; code?: unknown; message?: unknown } | undefined;
  while (cause?.originalError) cause = cause.originalError as typeof cause;
  return cause;
}

/**
 * What a client is told of a failure: the problem named (GraphQLError messages pass), never a stack trace or
 * SQL. Failures it only sees as "Unexpected error." go to `onUnexpectedError` (the server log).
 */
export function maskedErrors(onUnexpectedError?: (error: unknown) => void): Partial<YogaMaskedErrorOpts> {
  return {
    isDev: false,
    maskError(error, message) {
      const original = error instanceof GraphQLError ? error.originalError : error;
      if (original && !(original instanceof GraphQLError)) onUnexpectedError?.(original);
      return databaseFailure(error) ?? maskError(error, message, false);
    },
  };
}
