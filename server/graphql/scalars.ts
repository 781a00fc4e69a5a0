/*
 * Turns GraphQL input into plain values for two custom scalars, one checked against the id format
 * and one open to any JSON. Values sent as variables go through parseValue, while those written
 * inside the document arrive as syntax nodes through parseLiteral, so the id check stands in both.
 * For open JSON, a recursive walk rebuilds the value from the nodes.
 */
import { GraphQLError, GraphQLScalarType, Kind, type ValueNode } from 'graphql';

import { isMongoId } from '../data/ids';
import type { Maybe } from './context';

function literalToJson(node: ValueNode, variables: Maybe<Record<string, unknown>>): unknown {
  switch (node.kind) {
    case Kind.STRING:
    case Kind.BOOLEAN:
      return node.value;
    case Kind.INT:
    case Kind.FLOAT:
      // Number nodes carry their digits as text; integers beyond 2^53 lose precision here.
      return Number(node.value);
    case Kind.NULL:
      return null;
    case Kind.LIST:
      return node.values.map((v) => literalToJson(v, variables));
    case Kind.OBJECT:
      return Object.fromEntries(node.fields.map((f) => [f.name.value, literalToJson(f.value, variables)]));
    case Kind.VARIABLE:
      return variables ? variables[node.name.value] : undefined;
    default:
      // An enum name ends up here; graphql-js takes undefined from a literal parser as an invalid
      // value.
      return undefined;
  }
}

export const MongoID = new GraphQLScalarType({
  name: 'MongoID',
  description: '24 hexadecimal characters.',
  serialize: (value) => String(value),
  parseValue(value) {
    if (!isMongoId(value)) throw new GraphQLError('MongoID no válido: se esperan 24 caracteres hexadecimales.');
    return value;
  },
  parseLiteral(node) {
    if (node.kind !== Kind.STRING || !isMongoId(node.value)) {
      throw new GraphQLError('MongoID no válido: se esperan 24 caracteres hexadecimales.');
    }
    return node.value;
  },
});

export const JSONScalar = new GraphQLScalarType({
  name: 'JSON',
  description: 'Any JSON value.',
  serialize: (value) => value,
  parseValue: (value) => value,
  parseLiteral: (node, variables) => literalToJson(node, variables),
});
