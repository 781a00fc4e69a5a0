import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';

/** A failure written out as JSON text for an alert: what went wrong, never request headers or tokens. */
export function failureJson(error: unknown): string {
  if (CombinedGraphQLErrors.is(error)) {
    return JSON.stringify({
      name: error.name,
      message: error.message,
      graphQLErrors: error.errors.map((e) => ({ message: e.message })),
    });
  }
  if (ServerError.is(error)) {
    return JSON.stringify({ name: error.name, message: error.message, statusCode: error.statusCode });
  }
  if (error instanceof Error) return JSON.stringify({ name: error.name, message: error.message });
  return JSON.stringify({ message: String(error) });
}
