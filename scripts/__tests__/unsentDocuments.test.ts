/*
 * Builds a small source tree in a temporary folder and checks which GraphQL documents
 * unsentDocuments reports as never sent. The tree holds one document for each way of being
 * referenced, so each exclusion rule has its own witness.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { unsentDocuments } from '../unsentDocuments';

// A document module whose documents are sent, composed, only typed, or only hashed.
const FILES: Record<string, string> = {
  'api/graphql.ts': 'export const graphql = (text: string, fragments: unknown[] = []) => ({ text, fragments });',
  'api/operations/catalog.ts': [
    "import { graphql } from '../graphql';",
    "export const CARD = graphql('fragment card on Dorama { _id }');",
    "export const LIST = graphql('query list { listDorama { ...card } }', [CARD]);",
    "export const TYPED = graphql('query typed { listGenre { _id } }');",
    "export const HASHED = graphql('query hashed { listGenre { name } }');",
    "export const NOT_A_DOCUMENT = 'listDorama';",
  ].join('\n'),
  'api/types.ts': "import * as catalog from './operations/catalog';\nexport type Typed = typeof catalog.TYPED;",
  'app/cacheVersion.ts': "import * as catalog from '../api/operations/catalog';\nexport const MODULES = [catalog];",
  'screens/List.ts': "import { LIST } from '../api/operations/catalog';\nexport const send = () => LIST;",
  'screens/__tests__/List.test.ts': "import { HASHED } from '../../api/operations/catalog';\nexport const t = HASHED;",
};

test('a document only a type, the cache version or a test names is sent by nothing', () => {
  const src = mkdtempSync(join(tmpdir(), 'volteria-unsent-'));
  for (const [path, text] of Object.entries(FILES)) {
    // Several files share a folder, and recursive creation accepts one that already exists.
    mkdirSync(dirname(join(src, path)), { recursive: true });
    writeFileSync(join(src, path), text);
  }
  // LIST is used by a screen and CARD is composed into LIST, so neither is reported; the plain
  // string is no document. TYPED is named only in a type, HASHED only by a test, and the cache
  // version's import of the whole module counts for neither.
  expect(unsentDocuments(src, { strict: true, noEmit: true })).toEqual([
    { file: 'api/operations/catalog.ts', name: 'TYPED' },
    { file: 'api/operations/catalog.ts', name: 'HASHED' },
  ]);
});
