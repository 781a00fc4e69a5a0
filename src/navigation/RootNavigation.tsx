import { Platform, StyleSheet, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { afterTapPaint, defersTaps } from '@/navigation/routes/afterTapPaint';
import type { HomeTabParamList } from '@/navigation/routes/types';
import { HOME_TABS, homeFrame } from '@/screens/home/homeLayout';
import { HomeTab } from '@/screens/home/HomeTab';
import { DoramasScreen } from '@/screens/lists/DoramasScreen';
import { MoviesScreen } from '@/screens/lists/MoviesScreen';
import { ShowsScreen } from '@/screens/lists/ShowsScreen';
import { Search } from '@/screens/search/Search';
import { fontFamily } from '@/theme/fonts';

const Tab = createMaterialTopTabNavigator<HomeTabParamList>();
const [INDEX, DORAMAS, MOVIES, SHOWS] = HOME_TABS;
const { bar, tabs } = homeFrame;

/** The home area: the search bar over the four home tabs. */
export function RootNavigation() {
  return (
    <View style={styles.container}>
      <Search height={bar.height} spaceBottom={0} />
      <Tab.Navigator
        initialRouteName="Index"
        // Back on another tab returns to "Inicio"; on "Inicio" it leaves the entry.
        backBehavior="initialRoute"
        // On web a tab switch commits after the tap's frame, as the app's other moves do (afterTapPaint); a
        // press on the shown tab keeps its default (scroll to top).
        screenListeners={({ navigation, route }) => ({
          tabPress: (event) => {
            if (!defersTaps || navigation.isFocused()) return;
            event.preventDefault();
            afterTapPaint(() => navigation.navigate(route.name));
          },
        })}
        screenOptions={{
          lazy: true,
          tabBarScrollEnabled: true,
          tabBarStyle: styles.tabBar,
          tabBarItemStyle: styles.tabItem,
          tabBarLabelStyle: styles.tabLabel,
          tabBarActiveTintColor: tabs.color,
          tabBarInactiveTintColor: tabs.color,
          tabBarIndicatorStyle: styles.indicator,
          tabBarAllowFontScaling: false,
        }}
      >
        <Tab.Screen
          name="Index"
          component={HomeTab}
          options={{ title: INDEX, tabBarAccessibilityLabel: INDEX, swipeEnabled: false }}
        />
        <Tab.Screen
          name="DoramasHome"
          component={DoramasScreen}
          options={{ title: DORAMAS, tabBarAccessibilityLabel: DORAMAS }}
        />
        <Tab.Screen
          name="MoviesHome"
          component={MoviesScreen}
          options={{ title: MOVIES, tabBarAccessibilityLabel: MOVIES }}
        />
        <Tab.Screen
          name="ShowsHome"
          component={ShowsScreen}
          options={{ title: SHOWS, tabBarAccessibilityLabel: SHOWS }}
        />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: bar.background },
  tabBar: { height: tabs.height, backgroundColor: tabs.background, justifyContent: 'center' },
  // Natural width per tab so the bar scrolls instead of squeezing the labels.
  tabItem: { width: 'auto', minHeight: tabs.height, paddingHorizontal: 14 },
  tabLabel: { fontFamily: fontFamily(tabs.family, Platform.OS), fontSize: tabs.size, textTransform: 'none' },
  indicator: { backgroundColor: tabs.indicator.color, height: tabs.indicator.height },
});
