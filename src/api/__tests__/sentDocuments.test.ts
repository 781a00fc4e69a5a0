import type { DocumentNode, OperationDefinitionNode } from 'graphql';

import { initializeApiClient } from '@/api/client';
import { documentModuleFiles, fromRoot } from '../../../test/documentModules';

// The text of every document as the backend receives it (the client's own transforms and printer included),
// held in the snapshot: a change to how documents are built must leave every byte of it as it was.

function isDocument(value: unknown): value is DocumentNode {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'Document';
}

const DOCUMENTS: [string, DocumentNode][] = documentModuleFiles().flatMap((file) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exports = require(file) as Record<string, unknown>;
  return Object.entries(exports).flatMap(([name, value]) =>
    isDocument(value) ? [[`${fromRoot(file)} ${name}`, value] as [string, DocumentNode]] : [],
  );
});

let error: jest.SpyInstance;
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => error.mockRestore());

/** The `query` of the one request the app's client sends for `doc`. */
async function sentText(doc: DocumentNode): Promise<string> {
  const bodies: string[] = [];
  const client = await initializeApiClient({
    fetch: async (_input, init) => {
      bodies.push(String(init?.body));
      return Response.json({ data: null, errors: [{ message: 'no answer here' }] });
    },
  });
  const operation = doc.definitions.find((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition');
  const send =
    operation?.operation === 'mutation'
      ? client.mutate({ mutation: doc })
      : client.query({ query: doc, fetchPolicy: 'network-only' });
  await send.catch(() => undefined);
  expect(bodies).toHaveLength(1);
  return (JSON.parse(bodies[0]) as { query: string }).query;
}

test('the documents are found', () => {
  expect(DOCUMENTS.length).toBeGreaterThan(40);
});

test.each(DOCUMENTS)('%s goes out as it always has', async (_name, doc) => {
  expect(await sentText(doc)).toMatchSnapshot();
});
