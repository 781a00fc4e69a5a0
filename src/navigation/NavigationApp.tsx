/*
 * Builds the app's root stack inside a navigation container tied to the link configuration and to
 * an exported ref. The home area is imported directly, while the other routes get their components
 * from stackScreen by name. Browser history is prepared before the container renders, because the
 * container takes its first state from the address.
 */
import { useState } from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { linking } from '@/navigation/linking';
import { NavigatorFrame } from '@/navigation/navigatorFrame';
import { RootNavigation } from '@/navigation/RootNavigation';
import type { RootStackParamList } from '@/navigation/routes/types';
import { prepareWebHistory } from '@/navigation/webHistory';
import { stackScreen } from '@/navigation/stackScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's navigation state, for code outside any screen (and for tests reading the stack). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The formatter ignores the route it is given, so the browser title is the same on each screen.
 */
const documentTitle = { formatter: () => 'Volteria' };

/**
 * The state value is discarded; useState serves here for its initializer, which runs during the
 * first render, ahead of the children. An effect would run too late, after the container has
 * mounted.
 */
export function NavigationApp() {
  // Runs once, before the container reads the browser address.
  useState(prepareWebHistory);
  // stackScreen is called again on each render, so it must return the same component for the same
  // name: a new one would make the navigator remount the screen and lose its state. Route names
  // must also match the keys of the linking config, which the tests compare with the navigator's
  // list.
  return (
    <NavigatorFrame>
      <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
        <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root" component={RootNavigation} />
          <Stack.Screen name="Auth" component={stackScreen('AuthScreen')} />
          <Stack.Screen name="Favs" component={stackScreen('FavsScreen')} />
          <Stack.Screen name="Genres" component={stackScreen('GenreNavigation')} />
          <Stack.Screen name="Detail" component={stackScreen('DetailScreen')} />
          <Stack.Screen name="Request" component={stackScreen('RequestScreen')} />
          <Stack.Screen name="Settings" component={stackScreen('ConfigScreen')} />
          <Stack.Screen name="DetailMovie" component={stackScreen('MovieScreen')} />
          <Stack.Screen name="SeasonDetail" component={stackScreen('SeasonScreen')} />
          <Stack.Screen name="MovieOptions" component={stackScreen('MovieOptionsScreen')} />
          <Stack.Screen name="DetailEpisode" component={stackScreen('EpisodeScreen')} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorFrame>
  );
}
