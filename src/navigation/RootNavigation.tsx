import { Platform, StyleSheet, View } from 'react-native';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { HomeTabParamList } from '@/navigation/routes/types';
import { HomeTab } from '@/screens/home/HomeTab';
import { DoramasScreen } from '@/screens/lists/DoramasScreen';
import { MoviesScreen } from '@/screens/lists/MoviesScreen';
import { ShowsScreen } from '@/screens/lists/ShowsScreen';
import { Search } from '@/screens/search/Search';
import { primaryColor, primaryColor2, whiteColor } from '@/theme/colors';
import { fontFamily, fontMuli } from '@/theme/fonts';

const Tab = createMaterialTopTabNavigator<HomeTabParamList>();

/** The home area: the search bar over the four home tabs. */
export function RootNavigation() {
  return (
    <View style={styles.container}>
      <Search height={55} spaceBottom={0} />
      <Tab.Navigator
        initialRouteName="Index"
        // Back on another tab returns to "Inicio"; on "Inicio" it leaves the entry.
        backBehavior="initialRoute"
        screenOptions={{
          lazy: true,
          tabBarScrollEnabled: true,
          tabBarStyle: styles.tabBar,
          tabBarItemStyle: styles.tabItem,
          tabBarLabelStyle: styles.tabLabel,
          tabBarActiveTintColor: whiteColor,
          tabBarInactiveTintColor: whiteColor,
          tabBarIndicatorStyle: styles.indicator,
          tabBarAllowFontScaling: false,
        }}
      >
        <Tab.Screen
          name="Index"
          component={HomeTab}
          options={{ title: 'Inicio', tabBarAccessibilityLabel: 'Inicio', swipeEnabled: false }}
        />
        <Tab.Screen
          name="DoramasHome"
          component={DoramasScreen}
          options={{ title: 'Doramas', tabBarAccessibilityLabel: 'Doramas' }}
        />
        <Tab.Screen
          name="MoviesHome"
          component={MoviesScreen}
          options={{ title: 'Películas', tabBarAccessibilityLabel: 'Películas' }}
        />
        <Tab.Screen
          name="ShowsHome"
          component={ShowsScreen}
          options={{ title: 'Variedades', tabBarAccessibilityLabel: 'Variedades' }}
        />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: primaryColor },
  tabBar: { height: 45, backgroundColor: primaryColor, justifyContent: 'center' },
  // Natural width per tab so the bar scrolls instead of squeezing the labels.
  tabItem: { width: 'auto', minHeight: 45, paddingHorizontal: 14 },
  tabLabel: { fontFamily: fontFamily(fontMuli, Platform.OS), fontSize: 12, textTransform: 'none' },
  indicator: { backgroundColor: primaryColor2, height: 2 },
});
