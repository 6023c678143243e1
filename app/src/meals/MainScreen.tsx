import { memo, useMemo, type ComponentType } from 'react';
import { Easing, StyleSheet, View } from 'react-native';
import { createBottomTabNavigator, SceneStyleInterpolators } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ConnectionManagerController } from '../shell/ConnectionManagerController';
import { LocaleController } from '../shell/locale';
import { PageLandmark } from '../shell/landmarks';
import { PAGE_ROUTE, PushedPage } from '../shell/navigation';
import { controllers } from '../shell/registry';
import { useAppTheme } from '../shell/theme';
import { MainController } from './MainController';
import { MainTabBar } from './MainTabBar';

const Tab = createBottomTabNavigator();
const TabStack = createNativeStackNavigator();

/** One stack per tab: pages a tab pushes stay inside it, above the tab bar; each page in its own landmark. */
function tabStack(Page: ComponentType): ComponentType {
  function TabPages() {
    const { colors } = useAppTheme();
    return (
      <TabStack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}>
        <TabStack.Screen name="tabRoot" component={Page} />
        <TabStack.Screen name={PAGE_ROUTE} component={PushedPage} />
      </TabStack.Navigator>
    );
  }
  return TabPages;
}

const TAB_NAMES = ['home', 'scan', 'bookNow', 'setting'] as const;

function useLookups(): MainController {
  return useMemo(() => {
    controllers.find(ConnectionManagerController);
    controllers.find(LocaleController);
    const main = controllers.find(MainController);
    return main;
  }, []);
}

/** The signed-in home: four tabs, each page made on its first visit and kept. */
export function MainScreen() {
  const controller = useLookups();
  const { colors, isDark } = useAppTheme();
  const insets = useSafeAreaInsets();

  const stacks = useMemo(() => {
    const pages = controller.pages.value;
    return TAB_NAMES.map((name, index) => {
      const Page = pages[index]!;
      // Book Now holds a stack of its own, whose pages take their landmarks themselves
      // memo: a page pushed or shown above it re-renders the stack, not the page beneath
      const Root = memo(
        name === 'bookNow'
          ? () => <Page />
          : () => (
              <PageLandmark>
                <Page />
              </PageLandmark>
            ),
      );
      return { name, component: tabStack(Root) };
    });
  }, [controller]);

  // The app draws edge to edge, so the system bars' colours are painted behind them.
  return (
    <View style={[styles.page, { backgroundColor: colors.tabBar, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <StatusBar style={isDark ? 'dark' : 'light'} />
      <View style={{ height: insets.top, backgroundColor: colors.mainText }} />
      <Tab.Navigator
        initialRouteName="home"
        tabBar={(props) => <MainTabBar {...props} controller={controller} />}
        screenOptions={{
          headerShown: false,
          lazy: true,
          animation: 'shift',
          sceneStyleInterpolator: SceneStyleInterpolators.forShift,
          transitionSpec: { animation: 'timing', config: { duration: 200, easing: Easing.ease } },
          sceneStyle: { backgroundColor: colors.page },
        }}
      >
        {stacks.map(({ name, component }) => (
          <Tab.Screen key={name} name={name} component={component} />
        ))}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
