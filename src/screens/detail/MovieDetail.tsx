/*
 * Asks for one movie by id and spreads the record over the header and the actions, with the
 * similar movies below. Loading, failure and an answer without the movie are passed to the
 * RecordPlaceholder around them, whose retry runs the query again. Play doesn't start from here:
 * it opens the `MovieOptions` screen with the id.
 */
import { useQuery } from '@apollo/client/react';

import { DETAIL_MOVIES } from '@/api/operations/catalog';
import { RecordPlaceholder } from '@/components/Placeholder';
import { RecordRefresh } from '@/components/RecordRefresh';
import { MediaActions } from '@/components/title/MediaActions';
import { MediaHeader } from '@/components/title/MediaHeader';
import type { LineLimit } from '@/components/title/ShowMoreText';
import { HeaderBackScroll } from '@/navigation/HeaderBackScroll';
import { useAppNavigation } from '@/navigation/routes/useAppNavigation';
import { MoviesSimilars } from '@/screens/detail/MoviesSimilars';

/** Loads one movie and lays out its header, actions and similar movies. */
export function MovieDetail({ id, overviewLimit }: { id: string; overviewLimit?: LineLimit }) {
  const navigation = useAppNavigation();
  // A movie held whole in the cache is shown without a request; `refetch`, used for the retry,
  // goes to the network regardless.
  const { data, loading, error, refetch } = useQuery(DETAIL_MOVIES, {
    variables: { _id: id },
    fetchPolicy: 'cache-first',
  });

  // The child elements are built on every render, also before an answer or after a null one, so a
  // bare record with the requested id stands in and `movie._id` can always be read.
  const movie = data?.detailMovieById ?? { __typename: 'Movie' as const, _id: id };
  return (
    <RecordPlaceholder
      testID="movie"
      loading={loading}
      error={error !== undefined}
      // An answer without the movie: nothing to show or act on.
      missing={data !== undefined && data.detailMovieById == null}
      errorTitle="Ocurrió un error al obtener la película"
      onRetry={() => refetch()}
    >
      <HeaderBackScroll refreshControl={<RecordRefresh id={id} testID="movie.refresh" />}>
        <MediaHeader
          {...movie}
          onPlay={() => navigation.navigate('MovieOptions', { _id: id })}
          overviewLimit={overviewLimit}
        />
        <MediaActions {...movie} />
        <MoviesSimilars movie_id={movie._id} />
      </HeaderBackScroll>
    </RecordPlaceholder>
  );
}
