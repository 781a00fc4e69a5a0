import { GraphQLError } from 'graphql';
import { maskError, type YogaMaskedErrorOpts } from 'graphql-yoga';

// A full disk is the one storage failure the user can act on (try later); the change was rolled back.
const STORAGE_FULL = 'No se pudo guardar el cambio: el servidor se quedó sin espacio. Intenta de nuevo más tarde.';
// A database server that is restarting or unreachable: nothing was done, and trying again shortly works.
const DATABASE_UNAVAILABLE = 'El servidor no puede llegar a la base de datos ahora; intenta de nuevo en unos segundos.';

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
 * Connection failures of a database server: refused or dropped connections, and PostgreSQL's classes 08
 * (connection exception) and 57P (shutting down, starting up).
 */
function isUnavailable(code: unknown, message: string): boolean {
  if (
    typeof code === 'string' &&
    (/^(08|57P)/.test(code) || ['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT'].includes(code))
  )
    return true;
  return /Connection terminated|connection timeout|Client has encountered a connection error/i.test(message);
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
      const cause = rootCause(error);
      if (FULL_CODES.has(String(cause?.code)) || isFullMessage(cause))
        return new GraphQLError(STORAGE_FULL, { extensions: { code: 'STORAGE_FULL' } });
      if (isUnavailable(cause?.code, String((cause as { message?: unknown } | undefined)?.message ?? '')))
        return new GraphQLError(DATABASE_UNAVAILABLE, { extensions: { code: 'DATABASE_UNAVAILABLE' } });
      return maskError(error, message, false);
    },
  };
}
