/*
 * Draws the newest series row for those that aren't shows.
 */
import { HomeLastSeries } from '@/screens/home/HomeLastSeries';

export function HomeLastDoramas() {
  return <HomeLastSeries tvShow={false} />;
}
