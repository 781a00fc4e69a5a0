/*
 * Draws the newest series row for TV shows alone.
 */
import { HomeLastSeries } from '@/screens/home/HomeLastSeries';

export function HomeLastShows() {
  return <HomeLastSeries tvShow />;
}
