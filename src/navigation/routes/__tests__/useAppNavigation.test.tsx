/*
 * Drives `useAppNavigation` through real stack and tab navigators and checks the resulting root
 * state. Each probe screen publishes its own navigation object in a shared map, so a test can
 * navigate as if from inside that screen. A test therefore mounts the tree first, then moves with
 * `go`, and reads the outcome through the container ref with `stack`. The map and the ref are
 * shared by the whole module, and a handle exists only once its screen has rendered.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { act, render } from '@testing-library/react-native';
import type { HomeTabParamList, RootStackParamList } from '@/navigation/routes/types';
import { useAppNavigation, type AppNavigation } from '@/navigation/routes/useAppNavigation';

// The real stack and tab navigators with the app's route names; each screen hands out its navigate.
const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createMaterialTopTabNavigator<HomeTabParamList>();
const handles: Record<string, AppNavigation> = {};

function Probe({ name }: { name: string }) {
  const navigation = useAppNavigation();
  // No dependency list: the effect runs after every render, so the map holds the handle from the
  // screen's latest commit. Two mounted screens of one name share a key, and the last effect to
  // run wins.
  useEffect(() => {
    handles[name] = navigation;
  });
  return <Text>{name}</Text>;
}
const screen = (name: string) =>
  function ProbeScreen() {
    return <Probe name={name} />;
  };
function Tabs() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="Index" component={screen('Index')} />
      <Tab.Screen name="DoramasHome" component={screen('DoramasHome')} />
    </Tab.Navigator>
  );
}

const ref = createNavigationContainerRef<RootStackParamList>();

async function mount() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={Tabs} />
        <Stack.Screen name="Auth" component={screen('Auth')} />
        <Stack.Screen name="Favs" component={screen('Favs')} />
        <Stack.Screen name="Detail" component={screen('Detail')} />
        <Stack.Screen name="DetailEpisode" component={screen('DetailEpisode')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The tab view mounts unfocused tabs on a 0 ms timer.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/**
 * Lists root entries only, so the selected tab does not show here. Absent params become null,
 * which makes an untouched Root compare as `['Root', null]`.
 */
const stack = () => ref.getRootState()!.routes.map((r) => [r.name, r.params ?? null]);
/**
 * `act` flushes the state update, so `stack()` can be read right after awaiting this.
 */
const go = async (from: string, ...args: Parameters<AppNavigation['navigate']>) => {
  await act(async () => handles[from].navigate(...args));
};

describe('useAppNavigation', () => {
  test('the route shown now gets the new params in place', async () => {
    await mount();
    await go('Index', 'Detail', { _id: 'a' });
    await go('Detail', 'Detail', { _id: 'b', name: 'similar' });
    expect(stack()).toEqual([
      ['Root', null],
      ['Detail', { _id: 'b', name: 'similar' }],
    ]);
    // The next-episode button keeps one entry: back returns to what opened the first episode.
    await go('Detail', 'DetailEpisode', { _id: 'e1' });
    // e2 replaces e1 in place, so the single `goBack` below lands on Detail; a pushed e2 would
    // have left e1 on top.
    await go('DetailEpisode', 'DetailEpisode', { _id: 'e2' });
    await act(async () => handles.DetailEpisode.goBack());
    expect(stack().map(([name]) => name)).toEqual(['Root', 'Detail']);
  });

  test('a deeper entry with that name is returned to, dropping what lies above; else a push', async () => {
    await mount();
    await go('Index', 'Detail', { _id: 'a' });
    await go('Detail', 'Favs');
    await go('Favs', 'DetailEpisode', { _id: 'e1' });
    // The stack is Root, Detail a, Favs, DetailEpisode e1 here. Returning to Detail drops the two
    // entries above it and swaps its params for c.
    await go('DetailEpisode', 'Detail', { _id: 'c' });
    expect(stack()).toEqual([
      ['Root', null],
      ['Detail', { _id: 'c' }],
    ]);
    await go('Detail', 'Root');
    expect(stack()).toEqual([['Root', null]]);
  });

  test('from inside a tab, and with a nested target selecting the first tab', async () => {
    await mount();
    await act(async () => ref.navigate('Root', { screen: 'DoramasHome' }));
    await go('DoramasHome', 'Auth');
    expect(stack().map(([name]) => name)).toEqual(['Root', 'Auth']);

    // The tabs were left on DoramasHome, so ending on Index shows that the nested target was
    // applied as well as Auth being popped.
    await go('Auth', 'Root', { screen: 'Index' });
    const root = ref.getRootState()!.routes;
    expect(root.map((r) => r.name)).toEqual(['Root']);
    const tabs = root[0].state!;
    expect(tabs.routes[tabs.index!].name).toBe('Index');
  });

  test('back from the first screen does nothing rather than throwing', async () => {
    await mount();
    // Root is the only entry and Index the first tab, so `canGoBack` is false and nothing is
    // dispatched.
    await act(async () => handles.Index.goBack());
    expect(stack()).toEqual([['Root', null]]);
  });
});
