import { useState } from 'react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FocusScreen, type ScreenFrameProps } from '@/focus/FocusScreen';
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
 * The browser tab names what the page shows: a title screen its title's name (set by the screen once the
 * record arrives), any other route the name it carries in the app (tab, menu entry, header).
 */
function formatDocumentTitle(options: { title?: string } | undefined, route: { name: string } | undefined) {
  const shown = options?.title ?? route?.name;
  return shown ? `${shown} | Volteria` : 'Volteria';
}
const documentTitle = { formatter: formatDocumentTitle };

// Every stacked screen gets the focus handling of the app's screens (src/focus).
const screenLayout = (props: ScreenFrameProps) => <FocusScreen {...props} />;

export function NavigationApp() {
  // Runs once, before the container reads the browser address.
  useState(prepareWebHistory);
  return (
    <NavigatorFrame>
      <NavigationContainer ref={navigationRef} linking={linking} documentTitle={documentTitle}>
        <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
          <Stack.Screen name="Root" component={RootNavigation} />
          <Stack.Screen name="Auth" component={stackScreen('AuthScreen')} options={{ title: 'Iniciar Sesión' }} />
          <Stack.Screen name="Favs" component={stackScreen('FavsScreen')} options={{ title: 'Favoritos y lista' }} />
          <Stack.Screen name="Genres" component={stackScreen('GenreNavigation')} options={{ title: 'Géneros' }} />
          <Stack.Screen name="Detail" component={stackScreen('DetailScreen')} options={{ title: 'Dorama' }} />
          <Stack.Screen name="Request" component={stackScreen('RequestScreen')} options={{ title: 'Pedidos' }} />
          <Stack.Screen
            name="Settings"
            component={stackScreen('ConfigScreen')}
            options={{ title: 'Configuraciones' }}
          />
          <Stack.Screen name="DetailMovie" component={stackScreen('MovieScreen')} options={{ title: 'Película' }} />
          <Stack.Screen name="SeasonDetail" component={stackScreen('SeasonScreen')} options={{ title: 'Temporada' }} />
          <Stack.Screen
            name="MovieOptions"
            component={stackScreen('MovieOptionsScreen')}
            options={{ title: 'Película' }}
          />
          <Stack.Screen name="DetailEpisode" component={stackScreen('EpisodeScreen')} options={{ title: 'Episodio' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigatorFrame>
  );
}
