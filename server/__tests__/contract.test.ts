/*
 * Holds the app's exported GraphQL documents against the server, once for each store kind in
 * TEST_STORES. Documents are collected while the module loads, because describe.each needs its
 * table before any test runs. Each one is validated against the schema, then sent with sample
 * variables chosen by its root field, and the answer is walked alongside the selection to find
 * gaps. beforeAll first creates users and the records those samples point to; documents that
 * change data run on the same backend, so samples are picked to leave each other's records alone.
 */
import { addTypenameToDocument } from '@apollo/client/utilities';
import {
  Kind,
  print,
  validate,
  type DocumentNode,
  type FieldNode,
  type OperationDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

import { createStoreTestBackend, type StoreTestBackend, type TestUser } from '../../test/backend';
import { TEST_STORES } from '../../test/postgres';
import { documentModuleFiles } from '../../test/documentModules';
import { sharedSchema } from '../graphql/executableSchema';

// Every operation document the app exports, found by looking, so a new one is covered without edits here.
const MODULES = documentModuleFiles();

/**
 * Goes by the `kind` tag alone, which is enough to pick parsed documents out of a module's exports
 * and pass over its functions, strings and null values.
 */
function isDocument(value: unknown): value is DocumentNode {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'Document';
}

/**
 * A synchronous require keeps the table ready at load time, which a dynamic import could not do
 * here. Returning an empty array from flatMap drops an export that is not a document.
 */
const DOCUMENTS: [string, DocumentNode][] = MODULES.flatMap((file) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exports = require(file) as Record<string, unknown>;
  return Object.entries(exports).flatMap(([name, value]) =>
    isDocument(value) ? [[name, value] as [string, DocumentNode]] : [],
  );
});

function operationOf(doc: DocumentNode): OperationDefinitionNode {
  // Fragments may stand beside the operation in a document, so the first definition cannot simply
  // be taken. If there are several operations, the first one counts.
  const op = doc.definitions.find((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION);
  if (!op) throw new Error('no operation');
  return op;
}

function rootField(doc: DocumentNode): string {
  // Looks at the first selection only and expects a plain field there. The schema name is used and
  // not the alias, since the sample tables below are keyed by it.
  return (operationOf(doc).selectionSet.selections[0] as FieldNode).name.value;
}

// Fields that are legitimately empty in the sampled records.
const MAY_BE_NULL = new Set(['server', 'fav_server_app', 'fav_server_page']);
// Push tokens are never written by this app.
const MAY_BE_EMPTY = new Set(['notiTokens']);

/** Every selected field is present; every leaf is non-null unless listed; every list has entries. */
function checkShape(value: unknown, selection: SelectionSetNode, path: string, problems: string[]): void {
  if (Array.isArray(value)) {
    // The last path segment is the field's key: "a.notiTokens" gives "notiTokens", which is
    // allowed to be empty.
    if (value.length === 0 && !MAY_BE_EMPTY.has(path.split('.').pop() ?? '')) problems.push(`${path} is an empty list`);
    value.forEach((v, i) => checkShape(v, selection, `${path}[${i}]`, problems));
    return;
  }
  // An object was expected here, so null, undefined or a scalar ends the walk with one entry
  // instead of one for each field below it.
  if (value === null || typeof value !== 'object') {
    problems.push(`${path} is ${String(value)}`);
    return;
  }
  for (const node of selection.selections) {
    // Fragment spreads and inline fragments are passed over, so the fields inside them go
    // unchecked.
    if (node.kind !== Kind.FIELD) continue;
    // Answers are keyed by alias where there is one, so that is the key to look up.
    const key = node.alias?.value ?? node.name.value;
    const child = (value as Record<string, unknown>)[key];
    if (!(key in (value as object))) {
      problems.push(`${path}.${key} is missing`);
    } else if (node.selectionSet) {
      // A listed object may be null as a whole; if it is present, its fields are checked like
      // those of any other.
      if (child === null && MAY_BE_NULL.has(key)) continue;
      checkShape(child, node.selectionSet, `${path}.${key}`, problems);
    } else if ((child === null || child === undefined) && !MAY_BE_NULL.has(node.name.value)) {
      problems.push(`${path}.${key} is null`);
    }
  }
}

describe.each(TEST_STORES)('on %s', (kind) => {
  let backend: StoreTestBackend;
  let user: TestUser;
  let other: TestUser;
  // Deleting an account runs as one of its own, so the documents after it still find the sampled user.
  let leaving: TestUser;
  // Ids of records made in beforeAll, kept for the documents that update or delete them.
  const arranged: Record<string, string> = {};
  const refs: Record<string, string[]> = {};

  afterAll(() => backend.close());
  beforeAll(async () => {
    backend = await createStoreTestBackend(kind);
    const config = (
      await backend.sql('SELECT servers, languages, countries FROM configs WHERE platform = ?', 'lumbravia')
    )[0] as Record<string, string>;
    // Each column holds JSON text such as [{"ref":"a"},{"ref":"b"}], which becomes ["a","b"]. The
    // list queries by id take these refs as their samples.
    for (const key of ['servers', 'languages', 'countries'])
      refs[key] = (JSON.parse(config[key]) as { ref: string }[]).map((r) => r.ref);
    user = await backend.createUser({ email: 'contrato@volteria.test', password: 'contrato1', names: 'Contrato' });
    other = await backend.createUser({ email: 'otro@volteria.test', password: 'otro-clave', names: 'Otro' });
    leaving = await backend.createUser({ email: 'se-va@volteria.test', password: 'se-va-clave', names: 'Se va' });
    const f = backend.fixtures;
    // Uses the sampled user's token, so the favourites, list entries and seen marks belong to the
    // user whose lists are read later.
    const as = (q: string, v: Record<string, unknown>) =>
      backend.api.query<Record<string, { record: { _id: string } }>>(q, v, { token: user.token });
    const fav = (serie_id: string) =>
      as('mutation ($r: CreateOneFavInput!) { createFav(record: $r) { record { _id } } }', {
        r: {
          serie_id,
          name: 'N',
          name_es: 'N',
          poster_path: '/p.png',
          poster: 'http://x/p.png',
          slug: 's',
          type: 'dorama',
          platform: 'volteria',
        },
      });
    const list = (serie_id: string) =>
      as('mutation ($r: CreateOneListInput!) { createList(record: $r) { record { _id } } }', {
        r: {
          serie_id,
          name: 'N',
          name_es: 'N',
          poster_path: '/p.png',
          poster: 'http://x/p.png',
          slug: 's',
          type: 'dorama',
          status: 'Viendo',
          platform: 'volteria',
        },
      });
    const seen = (seen_id: string) =>
      as('mutation ($r: CreateOneSeenInput!) { createSeen(record: $r) { record { _id } } }', {
        r: { seen_id, group_id: f.series.airing, platform: 'volteria', seen_type: 'episode' },
      });
    // Favourites, list entries and seen marks are created in pairs: one stays, so that the list
    // documents have something to return, and the other is there to be deleted. This way a delete
    // document cannot empty a list, whichever of them runs first.
    await fav(f.series.finished);
    arranged.favToDelete = (await fav(f.series.plain)).data!.createFav.record._id;
    arranged.listToUpdate = (await list(f.series.finished)).data!.createList.record._id;
    arranged.listToDelete = (await list(f.series.plain)).data!.createList.record._id;
    await seen(f.episodes.pastWithLinks);
    arranged.seenToDelete = (await seen(f.episodes.today00WithLinks)).data!.createSeen.record._id;
  });

  function configRefs(kind: 'servers' | 'languages' | 'countries'): string[] {
    return refs[kind];
  }

  /** Sample variables, by root field and variable name, that hit seeded records with every field set. */
  function sampleVariables(doc: DocumentNode): Record<string, unknown> {
    const f = backend.fixtures;
    const field = rootField(doc);
    // Inputs for variables named `record`. They are functions, so only the one for the current
    // root field is built.
    const record: Record<string, () => unknown> = {
      signup: () => ({
        names: 'Nueva',
        email: 'nueva@volteria.test',
        password: 'nueva-clave',
        register_platform: 'volteria',
      }),
      // The email stays the same on purpose of the samples: login and requestPassword use this
      // address and must still find the user after the update.
      updateUser: () => ({ _id: user.user._id, email: 'contrato@volteria.test', names: 'Contrato Dos' }),
      // Points to a movie, as the favourites from beforeAll already cover the two series.
      // createList and createSeen likewise use a title and an episode not taken there.
      createFav: () => ({
        serie_id: f.movies.withLinks,
        name: 'Silver River',
        name_es: 'Río de plata',
        poster_path: '/poster-x.png',
        poster: 'http://x/p.png',
        slug: 'silver-river',
        type: 'movie',
        platform: 'volteria',
        user_id: user.user._id,
      }),
      createList: () => ({
        name: 'Garden',
        status: 'Ver luego',
        slug: 'garden',
        name_es: 'Jardín',
        poster_path: '/poster-x.png',
        serie_id: f.series.airing,
        poster: 'http://x/p.png',
        type: 'dorama',
        platform: 'volteria',
        user_id: user.user._id,
      }),
      updateList: () => ({
        _id: arranged.listToUpdate,
        status: 'Visto',
        name: 'Crimson',
        serie_id: f.series.finished,
        type: 'dorama',
      }),
      createSeen: () => ({
        seen_id: f.episodes.seriesFirst,
        group_id: f.series.finished,
        user_id: user.user._id,
        platform: 'volteria',
        seen_type: 'episode',
      }),
      createProblem: () => ({
        problem: 'Otro',
        text: 'No carga',
        problem_id: f.episodes.pastWithLinks,
        problem_name: 'Garden of Tomorrow 2x1',
        problem_group: f.series.airing,
        season_number: 2,
        episode_number: 1,
        problem_type: 'episode',
        server: { _id: 'l1', server: '7', lang: '38', link: 'https://alfa.video.example/e/1' },
        platform: 'volteria',
        type_serie: 'dorama',
      }),
      addOrModifySuggestion: () => ({ serie: 'Mi serie', type_serie: 'dorama' }),
    };
    // Values by root field and then by variable name, for fields whose variables need something
    // particular.
    const byField: Record<string, Record<string, unknown>> = {
      detailDoramaById: { _id: f.series.airing },
      detailMovieById: { _id: f.movies.withLinks },
      detailEpisodeById: { _id: f.episodes.today00WithLinks },
      deleteFav: { _id: arranged.favToDelete },
      deleteList: { _id: arranged.listToDelete },
      deleteSeen: { _id: arranged.seenToDelete },
      listServeresByIds: { _ids: configRefs('servers') },
      listLanguageesByIds: { _ids: configRefs('languages') },
      listCountriesByIds: { _ids: configRefs('countries') },
      listProblems: { problem_type: 'episode', problem_id: f.episodes.seriesFirst },
      listSeen: { group_id: f.series.airing, user_id: user.user._id },
      listSeasons: { serie_id: f.series.airing },
      listEpisodes: { serie_id: f.series.airing, season_number: 2 },
      listDoramas: { limit: 100, sort: '_ID_DESC', genreId: f.genres.romance },
      paginationDorama: { page: 1, limit: 15, sort: '_ID_DESC', filter: { isTVShow: false } },
      paginationMovie: { page: 1, perPage: 30, sort: 'POPULARITY_DESC', filter: { isPublishApp: true } },
      listMovies: { limit: 15, sort: '_ID_DESC', filter: { genreId: f.genres.romance } },
      searchDorama: { input: 'a' },
      login: { email: 'contrato@volteria.test', password: 'contrato1', platform: 'volteria' },
      requestPassword: { email: 'contrato@volteria.test' },
    };
    // Fallbacks by variable name for root fields that set nothing of their own.
    const common: Record<string, unknown> = {
      user_id: user.user._id,
      episode_id: f.episodes.pastWithLinks,
      dorama_id: f.series.finished,
      movie_id: f.movies.withLinks,
      limit: 10,
    };
    const out: Record<string, unknown> = {};
    // The more specific source wins: $limit becomes 100 for listDoramas through byField, but 10
    // from `common` where a field names no limit. An optional variable without a sample is left
    // out, so the server sees it as not given. A required one throws, which tells whoever adds a
    // document that a sample is needed.
    for (const def of operationOf(doc).variableDefinitions ?? []) {
      const name = def.variable.name.value;
      if (name === 'record') out.record = record[field]?.();
      else if (byField[field] && name in byField[field]) out[name] = byField[field][name];
      else if (name in common) out[name] = common[name];
      else if (def.type.kind === Kind.NON_NULL_TYPE) throw new Error(`no sample for $${name} of ${field}`);
    }
    return out;
  }

  test('the app exports its documents', () => {
    // Guards the discovery itself: should the search find far fewer modules, the tests below would
    // shrink in number without failing.
    expect(DOCUMENTS.length).toBeGreaterThan(30);
  });

  describe.each(DOCUMENTS)('%s', (_name, doc) => {
    test('validates against the schema, also with the __typename fields the client adds', () => {
      expect(validate(sharedSchema(), doc).map((e) => e.message)).toEqual([]);
      // Apollo Client adds __typename to nested selections before sending, so this second form is
      // the one the server really receives.
      expect(validate(sharedSchema(), addTypenameToDocument(doc)).map((e) => e.message)).toEqual([]);
    });

    test('returns every selected field for the seeded sample', async () => {
      const op = operationOf(doc);
      const withTypename = addTypenameToDocument(doc);
      const token = rootField(doc) === 'deleteUser' ? leaving.token : user.token;
      // Sends the form with __typename, while the check below walks the original selection and so
      // reports only on fields the document asks for itself.
      const answer = await backend.api.query(print(withTypename), sampleVariables(doc), { token });
      expect(answer.errors).toBeUndefined();
      const problems: string[] = [];
      for (const node of op.selectionSet.selections) {
        if (node.kind !== Kind.FIELD) continue;
        const key = node.alias?.value ?? node.name.value;
        const value = (answer.data as Record<string, unknown>)[key];
        if (node.selectionSet) checkShape(value, node.selectionSet, key, problems);
        else if (value === null || value === undefined) problems.push(`${key} is ${String(value)}`);
      }
      // Gaps are gathered first and compared at once, so a failure lists all the paths found
      // instead of stopping at the first.
      expect(problems).toEqual([]);
    });
  });

  test('titles come back as "Dorama" and "Movie"', async () => {
    const answer = await backend.api.query<{ d: { __typename: string }; m: { __typename: string } }>(
      'query ($d: MongoID!, $m: MongoID!) { d: detailDoramaById(_id: $d) { __typename } m: detailMovieById(_id: $m) { __typename } }',
      { d: backend.fixtures.series.finished, m: backend.fixtures.movies.withLinks },
    );
    // The client's cache identifies objects by __typename together with an id, so these names are
    // part of the contract.
    expect(answer.data).toEqual({ d: { __typename: 'Dorama' }, m: { __typename: 'Movie' } });
  });

  test("user documents sent with another user's id and token answer nothing of the first user", async () => {
    const userDocs = DOCUMENTS.filter(([, doc]) => ['listFav', 'listList', 'listSeen'].includes(rootField(doc)));
    // If the root fields were renamed, the filter would find nothing and the loop below would pass
    // without a single query.
    expect(userDocs.length).toBeGreaterThan(0);
    for (const [, doc] of userDocs) {
      // sampleVariables still fills in the first user's id, but the token belongs to `other`, who
      // has no records. An empty list, rather than the first user's entries, shows that the token
      // decides whose data is read.
      const answer = await backend.api.query<Record<string, unknown[]>>(print(doc), sampleVariables(doc), {
        token: other.token,
      });
      expect(answer.data![rootField(doc)]).toEqual([]);
    }
  });
});
