/*
 * Tests the Babel plugin from both sides: the app's real documents are compared with what
 * graphql-tag parses from the same text, and small sources are compiled with the plugin alone.
 * Sources that should compile are also run against the real graphql and graphqlString, while bad
 * ones must throw during compilation, before anything runs.
 */
import { transformSync } from '@babel/core';
import { gql } from '@apollo/client';
import type { DocumentNode } from 'graphql';

import { cacheVersion } from '@/api/cachePersist';
import { appCacheVersion, DOCUMENT_MODULES } from '@/app/cacheVersion';

const PLUGIN = require.resolve('../babel-graphql-documents.js');

function isDocument(value: unknown): value is DocumentNode {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'Document';
}

/** The module's code after the plugin alone. */
function compile(code: string): string {
  // Project Babel settings are off, so no other transform rewrites the import and export lines
  // that run() matches by pattern.
  return transformSync(code, { babelrc: false, configFile: false, plugins: [PLUGIN], filename: 'operations.js' })!
    .code!;
}

/** Runs compiled code with `graphql` and `graphqlString` from src/api/graphql; returns its `doc`. */
function run(code: string): unknown {
  // A Function body can hold neither import nor export, so the import goes and the exported
  // document becomes the return value. It must therefore be the last statement; constants before
  // it still run.
  const body = compile(code)
    .replace(/^import .*$/m, '')
    .replace(/export const doc =/, 'return');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const api = require('@/api/graphql') as typeof import('@/api/graphql');
  return new Function('graphql', 'graphqlString', body)(api.graphql, api.graphqlString);
}

const IMPORT = "import { graphql, graphqlString } from '@/api/graphql';\n";

describe('documents compiled at build time', () => {
  const documents = DOCUMENT_MODULES.flatMap((module) => Object.values(module).filter(isDocument));

  test('every document is the tree graphql-tag parses from its text, and the stored cache keeps its version', () => {
    // The loop below would pass on an empty list, so this proves that documents were found.
    expect(documents.length).toBeGreaterThan(40);
    for (const doc of documents) expect(doc).toEqual(gql(doc.loc!.source.body));
    const parsedAtRunTime = DOCUMENT_MODULES.map((module) =>
      Object.fromEntries(
        Object.entries(module)
          .filter(([, value]) => isDocument(value))
          .map(([name, value]) => [name, gql((value as DocumentNode).loc!.source.body)]),
      ),
    );
    expect(appCacheVersion()).toBe(cacheVersion(parsedAtRunTime));
  });

  test('an interpolated value is read at run time, whatever names the module uses', () => {
    // The module's own constant is called value, like the plugin's builder parameter. Without a
    // unique parameter name, the builder would shadow it and the tree would get a function instead
    // of the string.
    const doc = run(
      `${IMPORT}const value = graphqlString('volteria');\n` +
        "export const doc = graphql(`{ list(platform: ${value}, tag: ${graphqlString('a\"b')}) { _id } }`);",
    );
    expect(doc).toEqual(gql('{ list(platform: "volteria", tag: "a\\"b") { _id } }'));
  });

  test.each([
    ['a document that is not a literal', 'const text = "{ a }";\nexport const doc = graphql(text);', /as a literal/],
    ['a syntax error', 'export const doc = graphql(`{ a( }`);', /Syntax Error/],
    ['an interpolated name', 'const N = "q";\nexport const doc = graphql(`query ${N} { a }`);', /Syntax Error/],
    [
      'an interpolation in a string',
      'const N = "q";\nexport const doc = graphql(`{ a(p: "${N}") }`);',
      /only for a value/,
    ],
  ])('refuses %s at build time', (_case, code, message) => {
    // In the last case the placeholder is mere text inside a GraphQL string, so parsing succeeds;
    // the refusal comes from counting 0 interpolations used out of 1.
    expect(() => compile(IMPORT + code)).toThrow(message);
  });

  test('leaves calls of other functions named graphql alone, and refuses a document it did not compile', () => {
    // The callee is bound by a local function, not an import, so no tree, and hence no "kind", may
    // appear.
    const other = 'function graphql(t) { return t; }\nexport const doc = graphql(`{ a }`);';
    expect(compile(other)).not.toContain('kind');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { graphql } = require('@/api/graphql') as { graphql: (text: string) => unknown };
    expect(() => graphql('{ a }')).toThrow(/not compiled/);
  });
});
