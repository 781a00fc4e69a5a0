import type { DefinitionNode, DocumentNode, FieldNode, SelectionNode, StringValueNode } from 'graphql';
// The modules themselves, not graphql's index: the web export's tree shaking would keep the parser behind it.
import { Location } from 'graphql/language/ast';
import { Source } from 'graphql/language/source';
import type { initGraphQLTada, ResultOf, TadaDocumentNode, VariablesOf } from 'gql.tada';

import type { introspection } from '@/api/graphql-env';

/** An untyped backend value (the `JSON` scalar): read it with a guard. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

// Types only: gql.tada reads the schema and each text in the type system. At run time no text is parsed: the
// babel plugin scripts/babel-graphql-documents.js parses every document at build time and passes its tree as a
// second argument.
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
 * The definitions of a document, written by the build from its text; `value` makes an interpolation's node,
 * `leaf` and `field` a field with no alias, arguments or directives.
 */
type CompiledDefinitions = (
  value: (literal: string) => StringValueNode,
  leaf: (name: string) => FieldNode,
  field: (name: string, selections: SelectionNode[]) => FieldNode,
) => DefinitionNode[];

/** The node of a text made by `graphqlString`, the one kind of interpolation a document takes. */
function stringValue(literal: string): StringValueNode {
  const value: unknown = JSON.parse(literal);
  if (typeof value !== 'string') throw new Error(`graphql(): ${literal} is not a GraphQL string`);
  return { kind: 'StringValue' as StringValueNode['kind'], value, block: false };
}

function leaf(name: string): FieldNode {
  return {
    kind: 'Field' as FieldNode['kind'],
    name: { kind: 'Name' as FieldNode['name']['kind'], value: name },
    arguments: [],
    directives: [],
  };
}

function field(name: string, selections: SelectionNode[]): FieldNode {
  const selectionSet = { kind: 'SelectionSet' as const, selections } as NonNullable<FieldNode['selectionSet']>;
  return { ...leaf(name), selectionSet };
}

/**
 * Documents typed by the schema: `graphql(text)` gives a typed document whose result and variables follow from
 * the schema and the document's own selection. The tree is graphql-tag's for the same text: no locations but
 * the document's own, which keeps the text (what the stored cache's version is worked out from).
 */
export function graphql<const In extends string>(
  input: In & KnownFields<In>,
): TadaDocumentNode<WithTypename<ResultOf<Parsed<In>>>, VariablesOf<Parsed<In>>>;
export function graphql(input: string, compiled?: CompiledDefinitions): DocumentNode {
  if (typeof compiled !== 'function') return parsedAtRunTime(input);
  // As graphql-tag leaves it: a parsed document's location, over the whole text, without its tokens.
  const loc: Location = Object.assign(Object.create(Location.prototype) as Location, {
    start: 0,
    end: input.length,
    source: new Source(input),
  });
  return { kind: 'Document' as DocumentNode['kind'], definitions: compiled(stringValue, leaf, field), loc };
}

/**
 * Node scripts that load the documents without the app's build (the benchmarks under tsx) parse them as the
 * app once did. The build inlines EXPO_OS, so every bundle drops this branch, and the parser with it, before
 * its imports are collected.
 */
function parsedAtRunTime(input: string): DocumentNode {
  if (!process.env.EXPO_OS) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only ever loaded outside the bundles
    return (require('@apollo/client') as typeof import('@apollo/client')).gql(input);
  }
  throw new Error('graphql(): this document was not compiled at build time (babel.config.js)');
}

export type { ResultOf, VariablesOf };

/**
 * A text as a GraphQL string literal for a document, typed as that literal so the document stays typed.
 * JSON quoting is GraphQL's string syntax; the type is exact for plain names (no quotes or backslashes).
 */
export function graphqlString<const T extends string>(value: T): `"${T}"` {
  return JSON.stringify(value) as `"${T}"`;
}
