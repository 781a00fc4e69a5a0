import { gql } from '@apollo/client';
import type { initGraphQLTada, ResultOf, TadaDocumentNode, VariablesOf } from 'gql.tada';

import type { introspection } from '@/api/graphql-env';

/** An untyped backend value (the `JSON` scalar): read it with a guard. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

// Types only: gql.tada reads the schema and each text in the type system; at run time Apollo's `gql` parses the
// documents, as it always has (its cache of documents by text included).
type Tada = ReturnType<
  typeof initGraphQLTada<{
    introspection: introspection;
    scalars: { MongoID: string; JSON: JsonValue };
  }>
>;

/**
 * The Apollo cache adds `__typename` to every selection before sending it, so every object of a result carries
 * one; the documents themselves never select it. `JSON` values are left as they are.
 */
type WithTypename<T> = [JsonValue] extends [T]
  ? T
  : T extends readonly (infer U)[]
    ? WithTypename<U>[]
    : T extends object
      ? { [K in keyof T]: WithTypename<T[K]> } & { __typename?: string }
      : T;

/** True when a result holds a field the schema does not know: gql.tada types such a field as `unknown`. */
type HasUnknownField<T> = unknown extends T
  ? true
  : [JsonValue] extends [T]
    ? false
    : T extends readonly (infer U)[]
      ? HasUnknownField<U>
      : T extends object
        ? true extends { [K in keyof T]-?: HasUnknownField<T[K]> }[keyof T]
          ? true
          : false
        : false;

// The typed document gql.tada makes of one text. `parsed` is never called: only its type is read (an
// instantiation expression on gql.tada's own overloaded function would try its cache signature too).
declare const tada: Tada;
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function parsed<const In extends string>(input: In) {
  return tada(input);
}
type Parsed<In extends string> = ReturnType<typeof parsed<In>>;

/** Refuses, as a type error at the document, a selection of a field the schema does not have. */
type KnownFields<In extends string> =
  HasUnknownField<ResultOf<Parsed<In>>> extends true ? { 'selects a field the schema does not have': never } : unknown;

/**
 * Documents typed by the schema: `graphql(text)` parses like `gql` and gives a typed document whose result
 * and variables follow from the schema and the document's own selection.
 */
export function graphql<const In extends string>(input: In & KnownFields<In>) {
  return gql(input) as unknown as TadaDocumentNode<WithTypename<ResultOf<Parsed<In>>>, VariablesOf<Parsed<In>>>;
}

export type { ResultOf, VariablesOf };

/**
 * A text as a GraphQL string literal for a document, typed as that literal so the document stays typed.
 * JSON quoting is GraphQL's string syntax; the type is exact for plain names (no quotes or backslashes).
 */
export function graphqlString<const T extends string>(value: T): `"${T}"` {
  return JSON.stringify(value) as `"${T}"`;
}
