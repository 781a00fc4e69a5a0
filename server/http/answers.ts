/** An answer in GraphQL's error shape, for a request refused before it reaches the GraphQL server. */
export function jsonError(status: number, message: string): Response {
  return new Response(JSON.stringify({ errors: [{ message }] }), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}
