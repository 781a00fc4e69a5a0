/*
 * Stacks the home's sections in one scrolling screen and gives that screen a pull-to-refresh
 * control. The sections take no props, so whether one shows, waits or hides is settled inside it,
 * and a hidden one simply leaves no gap for the screen to handle. A pull runs the function from
 * useHomeRefresh for the page as a whole. The order of the children below is the order on the
 * page.
 */
import { StyleSheet } from 'react-native';

import { PullRefresh } from '@/components/PullRefresh';
import { Screen } from '@/components/Screen';
import { HomeCategories } from '@/screens/home/HomeCategories';
import { HomeHeader } from '@/screens/home/HomeHeader';
import { homeFrame } from '@/screens/home/homeLayout';
import { HomeLastDoramas } from '@/screens/home/HomeLastDoramas';
import { HomeLastMovies } from '@/screens/home/HomeLastMovies';
import { HomeLastSeen } from '@/screens/home/HomeLastSeen';
import { HomeLastShows } from '@/screens/home/HomeLastShows';
import { HomePopulars } from '@/screens/home/HomePopulars';
import { LastEpisodes } from '@/screens/home/LastEpisodes';
import { useHomeRefresh } from '@/screens/home/useHomeRefresh';

/** The "Inicio" tab: eight sections, each loading on its own. */
export function HomeScreen() {
  const refresh = useHomeRefresh();
  return (
    <Screen
      scroll
      testID="home.screen"
      contentContainerStyle={styles.content}
      refreshControl={<PullRefresh onRefresh={refresh} testID="home.refresh" />}
    >
      <HomeHeader />
      <HomeCategories />
      <HomePopulars />
      <LastEpisodes />
      <HomeLastSeen />
      <HomeLastDoramas />
      <HomeLastMovies />
      <HomeLastShows />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: homeFrame.padding, paddingTop: homeFrame.padding, paddingBottom: 20 },
});
