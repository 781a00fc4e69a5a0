// Writes into the web export what the server needs to compose the page at "/" (server/homePage.ts):
// - home-documents.json: the home's viewer-independent documents as the client sends them (with __typename),
//   for the server to run and embed their answers;
// - home-shell.json: the static top of the home drawn from those answers until the app draws its first row
//   (server/homeShell.ts).
// Run by scripts/web-export.mjs after `expo export`.
// Usage: npx tsx scripts/homeDocuments.ts [dist]
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { leavePage, PAGE_ORIGIN } from './standInPage';
import { addTypenameToDocument } from '@apollo/client/utilities';
import { print } from 'graphql';

import { LIST_DORAMAS_CARROUSEL, TREND_SERIES } from '@/api/operations/catalog';
import { VISITOR_HOME_QUERIES } from '@/screens/home/homeQueries';
import { URL_IMAGE } from '@/utils/media';

import type { ShellLayout } from '../server/homeShell';

leavePage();
// Poster addresses on the page's own origin stay relative: the server may answer on any address.
const posterBase = URL_IMAGE.startsWith(`${PAGE_ORIGIN}/`) ? URL_IMAGE.slice(PAGE_ORIGIN.length) : URL_IMAGE;

const dist = resolve(process.argv[2] ?? 'dist');
const documents = VISITOR_HOME_QUERIES.map(({ query, variables }) => ({
  query: print(addTypenameToDocument(query)),
  variables: variables ?? {},
}));
writeFileSync(join(dist, 'home-documents.json'), JSON.stringify(documents));

const documentOf = (query: unknown) => {
  const index = VISITOR_HOME_QUERIES.findIndex((home) => home.query === query);
  if (index < 0) throw new Error('a document of the home shell is not among the visitor home documents');
  return index;
};

// The home's top as the app lays it out on a phone (src/navigation/RootNavigation.tsx, src/screens/search,
// src/screens/home): the search bar, the tabs, then each section's title and row at its height.
const layout: ShellLayout = {
  posterBase,
  search: 'Busca el dorama que deseas...',
  tabs: ['Inicio', 'Doramas', 'Películas', 'Variedades'],
  inPageOrder: [documentOf(LIST_DORAMAS_CARROUSEL)],
  sections: [
    {
      row: 'home.trends',
      title: 'Las Tendencias',
      size: 24,
      rowHeight: 210,
      posters: {
        document: documentOf(LIST_DORAMAS_CARROUSEL),
        field: 'carrouselDoramas',
        count: 3,
        width: 140,
        high: true,
      },
    },
    { row: 'home.categories', title: 'Categorias', size: 24, link: 'Ver Más', rowHeight: 78 },
    {
      row: 'home.populars',
      title: 'Lo más visto',
      size: 20,
      rowHeight: 171,
      posters: { document: documentOf(TREND_SERIES), field: 'trendsDoramas', count: 4, width: 114 },
    },
    { row: 'home.lastEpisodes', title: 'Últimos Episodios', size: 20, rowHeight: 171 },
  ],
};
writeFileSync(join(dist, 'home-shell.json'), JSON.stringify(layout));
