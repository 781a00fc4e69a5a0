import {
  getArgumentValues,
  getOperationAST,
  getVariableValues,
  Kind,
  type DocumentNode,
  type FragmentDefinitionNode,
  type GraphQLObjectType,
  type GraphQLSchema,
  type SelectionSetNode,
} from 'graphql';

import { clamp, LIMITS } from '../data/store';

// A request's cost is the rows its root fields may produce, each weighted by the fields selected per row.
// The per-field rule mirrors the clamp each resolver applies (limit, perPage or ids, with its default), so a
// document pays for the list sizes it asks for, not for the number of fields it names.

type Args = Record<string, unknown>;
const limit = (max: number, fallback: number) => (a: Args) => clamp(a.limit as number, 1, max, fallback);

const LIST_SIZE: Record<string, (args: Args) => number> = {
  paginationDorama: (a) => clamp(a.perPage as number, 1, LIMITS.page, 20),
  paginationMovie: (a) => clamp(a.perPage as number, 1, LIMITS.page, 20),
  listDoramas: limit(LIMITS.list, 20),
  listMovies: limit(LIMITS.list, 20),
  carrouselDoramas: limit(LIMITS.list, 10),
  trendsDoramas: limit(LIMITS.list, 15),
  similarsDoramas: limit(LIMITS.list, 15),
  similarsMovies: limit(LIMITS.list, 15),
  searchDorama: limit(LIMITS.list, 10),
  searchMovie: limit(LIMITS.list, 10),
  listGenres: limit(LIMITS.list, LIMITS.list),
  listSeasons: limit(LIMITS.list, LIMITS.list),
  listEpisodes: limit(LIMITS.season, LIMITS.season),
  premiereEpisodes: limit(LIMITS.list, 10),
  listSeen: limit(LIMITS.userList, LIMITS.userList),
  listSeenDoramas: limit(LIMITS.list, 10),
  listFav: limit(LIMITS.userList, LIMITS.userList),
  listList: limit(LIMITS.userList, LIMITS.userList),
  listProblems: limit(LIMITS.list, LIMITS.list),
  listServeresByIds: (a) => Math.min(LIMITS.ids, Array.isArray(a._ids) ? a._ids.length : 0),
  listLanguageesByIds: (a) => Math.min(LIMITS.ids, Array.isArray(a._ids) ? a._ids.length : 0),
  listCountriesByIds: (a) => Math.min(LIMITS.ids, Array.isArray(a._ids) ? a._ids.length : 0),
};

/** Field nodes under a selection, fragments expanded (validation has already refused cycles). */
function fieldCount(
  set: SelectionSetNode | undefined,
  fragments: Map<string, FragmentDefinitionNode>,
  depth = 0,
): number {
  if (!set || depth > 20) return 0;
  let n = 0;
  for (const s of set.selections) {
    if (s.kind === Kind.FIELD) n += 1 + fieldCount(s.selectionSet, fragments, depth + 1);
    else if (s.kind === Kind.INLINE_FRAGMENT) n += fieldCount(s.selectionSet, fragments, depth + 1);
    else n += fieldCount(fragments.get(s.name.value)?.selectionSet, fragments, depth + 1);
  }
  return n;
}

export interface RequestCost {
  /** Rows the root lists may produce, all together. */
  rows: number;
  /** Rows times the fields selected per row. */
  cost: number;
}

/** The estimate for the operation, or null when its variables do not coerce (execution reports that). */
export function requestCost(
  schema: GraphQLSchema,
  document: DocumentNode,
  operationName: string | null | undefined,
  variables: Record<string, unknown> | null | undefined,
): RequestCost | null {
  const op = getOperationAST(document, operationName);
  if (!op) return null;
  const coerced = getVariableValues(schema, op.variableDefinitions ?? [], variables ?? {});
  if (coerced.errors) return null;
  const root: GraphQLObjectType | null | undefined =
    op.operation === 'mutation' ? schema.getMutationType() : schema.getQueryType();
  if (!root) return null;
  const fields = root.getFields();
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of document.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);

  let cost = 0;
  let total = 0;
  const visit = (set: SelectionSetNode, depth: number) => {
    if (depth > 20) return;
    for (const s of set.selections) {
      if (s.kind === Kind.INLINE_FRAGMENT) visit(s.selectionSet, depth + 1);
      else if (s.kind === Kind.FRAGMENT_SPREAD) {
        const f = fragments.get(s.name.value);
        if (f) visit(f.selectionSet, depth + 1);
      } else {
        const def = fields[s.name.value];
        if (!def) continue;
        const size = LIST_SIZE[s.name.value];
        let rows = 1;
        try {
          if (size) rows = size(getArgumentValues(def, s, coerced.coerced));
        } catch {
          // Bad arguments: execution answers with the error.
        }
        total += rows;
        cost += rows * (1 + fieldCount(s.selectionSet, fragments));
      }
    }
  };
  visit(op.selectionSet, 0);
  return { rows: total, cost };
}
