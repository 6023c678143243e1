import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Animated, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BAR_SLIDE_MS, messageBars } from './messageBarQueue';
import { rootNavigation } from './navigation';
import { useNotifier } from './observable';

/** The page on show, down to a tab's own stack. */
const screenOnShow = () => (rootNavigation.isReady() ? rootNavigation.getCurrentRoute()?.key : undefined);

/** Floats the current message bar above everything, pages pushed inside tabs included. */
export function MessageBarHost() {
  useNotifier(messageBars);
  const bar = messageBars.active;
  const insets = useSafeAreaInsets();
  const slide = useRef(new Animated.Value(0)).current;
  const drag = useRef(new Animated.Value(0)).current;
  const barId = bar?.id;
  const isLeaving = bar?.isLeaving ?? false;
  const barText = bar?.text;

  // a message stays with the screen it was shown for
  useEffect(() => {
    const unfollow = messageBars.followScreens(screenOnShow);
    const unlisten = rootNavigation.addListener('state', () => messageBars.screenShown(screenOnShow()));
    return () => {
      unlisten();
      unfollow();
    };
  }, []);

  // iOS has no live regions: the bar's text is read out when it comes (the web and Android use the alert role)
  useEffect(() => {
    if (barId === undefined || barText === undefined || Platform.OS !== 'ios') return;
    AccessibilityInfo.announceForAccessibility(barText);
  }, [barId, barText]);

  useEffect(() => {
    if (barId === undefined) return;
    drag.setValue(0);
    const sliding = Animated.timing(slide, {
      toValue: isLeaving ? 0 : 1,
      duration: BAR_SLIDE_MS,
      useNativeDriver: false,
    });
    sliding.start();
    return () => sliding.stop();
  }, [barId, isLeaving, slide, drag]);

  const responder = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (_e, g) => drag.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        const current = messageBars.active;
        if (Math.abs(g.dx) > 80 && current) messageBars.dismiss(current.id);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  ).current;

  if (!bar) return null;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [160, 0] });
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer]}>
      <Animated.View
        {...responder.panHandlers}
        testID="message-bar"
        // one element for a screen reader, so the bar is read whole
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { marginBottom: 15 + insets.bottom, transform: [{ translateY }, { translateX: drag }] }]}
      >
        <Text style={styles.title}>{bar.text}</Text>
        <Text style={styles.second}>{''}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', zIndex: 1000, elevation: 1000 },
  bar: { margin: 15, padding: 16, borderRadius: 20, backgroundColor: '#E0E0E0' },
  title: { color: '#000000', fontSize: 16, fontWeight: '800' },
  second: { color: '#000000', fontSize: 14, fontWeight: '300' },
});
