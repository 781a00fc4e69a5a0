import { createSchema } from 'graphql-yoga';

import type { Context } from './context';
import { resolvers } from './resolvers';
import { typeDefs } from './schema';

type AnyResolver = (parent: unknown, args: Record<string, unknown>, ctx: Context, info: unknown) => unknown;

function rowsOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  const items = (value as { items?: unknown } | null)?.items;
  return Array.isArray(items) ? items.length : 0;
}

// Each resolver first checks the request's budget (time, client still there), then counts the rows it produced.
function guarded(map: typeof resolvers): typeof resolvers {
  const out: Record<string, unknown> = {};
  for (const [type, fields] of Object.entries(map)) {
    if (typeof fields !== 'object' || fields === null || fields.constructor !== Object) {
      out[type] = fields;
      continue;
    }
    out[type] = Object.fromEntries(
      Object.entries(fields as Record<string, AnyResolver>).map(([name, fn]) => [
        name,
        (parent: unknown, args: Record<string, unknown>, ctx: Context, info: unknown) => {
          ctx.budget.check();
          const result = fn(parent, args, ctx, info);
          if (result instanceof Promise) return result.then((v) => (ctx.budget.count(rowsOf(v)), v));
          ctx.budget.count(rowsOf(result));
          return result;
        },
      ]),
    );
  }
  return out as typeof resolvers;
}

// Built once per process: every backend (and every test file's fresh database) shares the same schema.
let schema: ReturnType<typeof createSchema<Context>> | undefined;
export function sharedSchema() {
  schema ??= createSchema<Context>({ typeDefs, resolvers: guarded(resolvers) });
  return schema;
}
