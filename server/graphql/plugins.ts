import { EnvelopArmorPlugin } from '@escape.tech/graphql-armor';
import { GraphQLError, NoSchemaIntrospectionCustomRule } from 'graphql';
import type { Plugin } from 'graphql-yoga';

import { LIMITS } from '../data/store';
import { SERVER_BUSY, type HeavyLane } from '../http/limits';
import { requestCost } from './cost';
import type { Context } from './context';

const MAX_VARIABLE_DEPTH = 12;

/** Nesting of a JSON value, stopping as soon as it passes `limit`. */
function nestingOver(value: unknown, limit: number, depth = 0): boolean {
  if (depth > limit) return true;
  if (value === null || typeof value !== 'object') return false;
  const children = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
  return children.some((child) => nestingOver(child, limit, depth + 1));
}

/** Whether a text in the value holds half of a surrogate pair alone: no character, and no UTF-8 text. */
function holdsLoneSurrogate(value: unknown): boolean {
  if (typeof value === 'string') return /\p{Cs}/u.test(value);
  if (value === null || typeof value !== 'object') return false;
  return (Array.isArray(value) ? value : Object.values(value as Record<string, unknown>)).some(holdsLoneSurrogate);
}

// Depth limits cover the document, not its variables: a deeply nested variable would otherwise exhaust the
// stack while the input is coerced and come back as an unexplained internal error. JSON lets a text hold a lone
// surrogate (a document's own strings may not): each database would keep its own mangled form of it.
function boundedVariables(): Plugin {
  return {
    onParams({ params, setResult }) {
      if (nestingOver(params.variables, MAX_VARIABLE_DEPTH)) {
        setResult({ errors: [new GraphQLError(`Las variables superan ${MAX_VARIABLE_DEPTH} niveles de anidación.`)] });
      } else if (holdsLoneSurrogate(params.variables)) {
        setResult({
          errors: [
            new GraphQLError('Las variables contienen texto que no es Unicode válido.', {
              extensions: { code: 'BAD_USER_INPUT' },
            }),
          ],
        });
      }
    },
  };
}

function armor() {
  return EnvelopArmorPlugin({
    maxDepth: { n: 6 },
    maxAliases: { n: 15 },
    costLimit: { maxCost: 5000 },
    maxTokens: { n: 1000 },
    maxDirectives: { n: 20 },
    blockFieldSuggestion: { enabled: true },
  });
}

// The armor's cost limit counts fields, not list sizes: 15 aliases of a 1000-row list passed it.
// Refused before any resolver runs, so an oversized request costs only its parsing. Requests above anything the
// app sends (more rows than one season's list, or over half the cost limit) share the heavy lane.
function costLimit(maxCost: number, maxRows: number, lane: HeavyLane | null): Plugin<Context> {
  return {
    async onExecute({ args, setResultAndStopExecution }) {
      const estimate = requestCost(
        args.schema,
        args.document,
        args.operationName,
        args.variableValues as Record<string, unknown>,
      );
      if (!estimate) return;
      let message: string | null = null;
      if (estimate.rows > maxRows)
        message = `La consulta pide demasiados registros (${estimate.rows} de ${maxRows} como máximo).`;
      else if (estimate.cost > maxCost)
        message = `La consulta es demasiado costosa (${estimate.cost} de ${maxCost} como máximo); pide menos registros.`;
      if (message) {
        setResultAndStopExecution({ errors: [new GraphQLError(message, { extensions: { code: 'COST_LIMIT' } })] });
        return;
      }
      if (!lane || (estimate.rows <= LIMITS.season && estimate.cost <= maxCost / 2)) return;
      if (!(await lane.enter(args.contextValue.budget.signal))) {
        setResultAndStopExecution({ errors: [new GraphQLError(SERVER_BUSY, { extensions: { code: 'BUSY' } })] });
        return;
      }
      // Left by the handler once the answer is serialised: that is part of the work.
      args.contextValue.lane.enteredAt = performance.now();
    },
  };
}

function noIntrospection(): Plugin {
  return {
    onValidate({ addValidationRule }) {
      addValidationRule(NoSchemaIntrospectionCustomRule);
    },
  };
}

export interface RequestLimits {
  maxCost: number;
  maxRows: number;
  heavyLane: HeavyLane | null;
  /** Development only. */
  introspection: boolean;
}

/** The checks a request meets before any resolver runs, in the order they run. */
export function requestLimits({ maxCost, maxRows, heavyLane, introspection }: RequestLimits) {
  return [
    boundedVariables(),
    armor(),
    costLimit(maxCost, maxRows, heavyLane),
    ...(introspection ? [] : [noIntrospection()]),
  ];
}
