import { print } from 'graphql';

import { graphql, type ResultOf } from '@/api/graphql';
import { GENRE_LIST } from '@/api/operations/catalog';

// Type-level checks, enforced by `npm run typecheck`: each @ts-expect-error fails the build once its line
// stops being an error.

test('a document may select only fields the schema has, and a result only what the document selects', () => {
  // @ts-expect-error "nope" is not a field of Dorama
  const unknownField = graphql(`
    query detailSerie($_id: MongoID!) {
      detailDoramaById(_id: $_id) {
        _id
        nope
      }
    }
  `);

  const genre = {} as NonNullable<ResultOf<typeof GENRE_LIST>['listGenres']>[number];
  // @ts-expect-error GENRE_LIST selects no slug
  void genre.slug;
  const name: string = genre.name;
  void name;

  // At run time the text parses like any other: the schema check is the contract test's.
  expect(print(unknownField)).toContain('nope');
});
