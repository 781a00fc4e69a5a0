// Writes the home's viewer-independent documents into the web export (home-documents.json), as the client
// sends them (with __typename), for the server to run and embed their answers in the page it serves at "/"
// (server/homePage.ts). Run by scripts/web-export.mjs after `expo export`.
// Usage: npx tsx scripts/homeDocuments.ts [dist]
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { addTypenameToDocument } from '@apollo/client/utilities';
import { print } from 'graphql';

import { VISITOR_HOME_QUERIES } from '@/screens/home/homeQueries';

const dist = resolve(process.argv[2] ?? 'dist');
const documents = VISITOR_HOME_QUERIES.map(({ query, variables }) => ({
  query: print(addTypenameToDocument(query)),
  variables: variables ?? {},
}));
writeFileSync(join(dist, 'home-documents.json'), JSON.stringify(documents));
