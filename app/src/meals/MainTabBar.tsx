/*
 * Draws the bottom tab bar and keeps its sliding bar under the selected tab. The navigator owns
 * the selection: a press only emits an event and asks for navigation, and the new index comes back
 * in the props, where it recolours the tabs, starts the slide and is copied to the controller.
 * Routes and the controller's items are paired by position, so both lists must keep the same
 * order.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useLocale } from '../shell/locale';
import { useAppTheme } from '../shell/theme';
import { pressKeys } from '../ui/pressKeys';
import { TAB_SELECTED_COLOR, type MainController } from './MainController';

export const TAB_BAR_HEIGHT = 56;
const SLIDE_MS = 200;

type MainTabBarProps = BottomTabBarProps & { controller: MainController };

/**
 * Icons over labels, and a green bar that slides over the selected tab. Drawn again only when the
 * tabs or the selected one change, not for each page a tab's stack opens.
 */
export const MainTabBar = memo(
  TabBar,
  (before, after) =>
    before.state.index === after.state.index &&
    before.navigation === after.navigation &&
    before.controller === after.controller &&
    before.state.routes.length === after.state.routes.length &&
    before.state.routes.every((route, i) => route.key === after.state.routes[i]?.key),
);

/**
 * It reads theme, language and window width through hooks, so a change in those still redraws it
 * although the memo comparison above looks only at the props.
 */
function TabBar({ state, navigation, controller }: MainTabBarProps) {
  const { colors, isDark } = useAppTheme();
  const { tr, isRtl } = useLocale();
  const { width: screenWidth } = useWindowDimensions();
  const items = controller.navBarsItems(tr, isDark);
  // A first guess until onLayout gives the measured width: the bar has 5 % of the screen as
  // padding on each side, which leaves 90 %. On a 400 wide screen that is 360, or 90 a tab with
  // four items.
  const [rowWidth, setRowWidth] = useState(screenWidth * 0.9);
  const tabWidth = rowWidth / items.length;
  // Counts in tabs, not in pixels, and is multiplied by the tab width when drawn: index 2 at 90 a
  // tab gives 180. A rotated screen therefore moves the bar at once, without a slide. It starts at
  // the current index, so the first drawing shows no movement.
  const slide = useRef(new Animated.Value(state.index)).current;

  useEffect(() => {
    controller.tabController.value = state.index;
    const sliding = Animated.timing(slide, {
      toValue: state.index,
      duration: SLIDE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    sliding.start();
    // When another tab is chosen within the 200 ms, the running slide stops where it is and the
    // next one starts from there.
    return () => sliding.stop();
  }, [state.index, slide, controller]);

  // The row is mirrored for right-to-left languages, so the bar moves the other way.
  const translateX = Animated.multiply(slide, isRtl ? -tabWidth : tabWidth);

  return (
    <View style={{ backgroundColor: colors.tabBar }} role="navigation">
      <View style={[styles.bar, { backgroundColor: colors.tabBar, paddingHorizontal: screenWidth * 0.05 }]} accessibilityRole="tablist">
        <View style={styles.row} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
          <Animated.View
            style={[styles.indicator, { width: tabWidth, transform: [{ translateX }] }, isRtl ? { right: 0 } : { left: 0 }]}
            testID="tab-indicator"
          />
          {state.routes.map((route, index) => {
            // Paired by position; a route that has no item is left out of the bar.
            const item = items[index];
            if (!item) return null;
            const isSelected = state.index === index;
            const color = isSelected ? item.activeColor : item.inactiveColor;
            const onPress = () => {
              // Emitted for the selected tab too, so the stack inside it can react, for instance
              // by going back to its first page. Navigation follows only for another tab, and only
              // when no listener has prevented it.
              const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
              if (!isSelected && !event.defaultPrevented) navigation.navigate(route.name, route.params);
            };
            return (
              <Pressable
                key={route.key}
                style={styles.tab}
                onPress={onPress}
                {...pressKeys(onPress, 'tab')}
                accessibilityRole="tab"
                accessibilityLabel={item.title}
                accessibilityState={{ selected: isSelected }}
                aria-selected={isSelected}
                testID={`tab-${item.key}`}
              >
                <MaterialIcons name={item.icon} size={item.iconSize} color={color} />
                <Text style={[styles.label, { color }]}>{item.title}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // at least 56: with the phone's large text the labels take the room they need
  bar: {
    minHeight: TAB_BAR_HEIGHT,
    borderRadius: 20,
    paddingBottom: TAB_BAR_HEIGHT * 0.1,
  },
  row: { flexGrow: 1, flexDirection: 'row' },
  indicator: { position: 'absolute', top: 0, height: 4, borderRadius: 2, backgroundColor: TAB_SELECTED_COLOR },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, fontWeight: 'normal', textAlign: 'center' },
});
