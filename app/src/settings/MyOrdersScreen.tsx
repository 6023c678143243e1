/*
 * Shows two pages of sample orders side by side in a paging scroller, with tabs above them and a
 * bell that leads to the notifications. The selected index and the scroll position have to agree:
 * pressing a tab sets the index and scrolls, while a swipe ends by working the index out from the
 * offset. Both ways need the measured page width, and both mirror the index in a right-to-left
 * language.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollViewInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argb } from '../shell/colors';
import { useLocale } from '../shell/locale';
import { useNav } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { useScale } from '../shell/scale';
import { mainColor, useAppTheme } from '../shell/theme';
import { targetRoom } from '../shell/touchTarget';
import { PageBanner, PageMain } from '../shell/landmarks';
import { SampleOrdersPage } from './info/SampleOrdersPage';

/**
 * The order gives the index of tab and page alike. Each label is also the translation key and the
 * React key, and 'Finished' is compared below to pick the page's test id, so a renamed label has
 * to change there too.
 */
const TABS = ['In Progress', 'Finished'] as const;

/** The orders page: two tabs of sample cards, and the bell that opens the notifications. */
export function MyOrdersScreen() {
  const nav = useNav();
  const s = useScale();
  const { isDark, colors } = useAppTheme();
  const { isRtl, tr } = useLocale();
  const [selected, setSelected] = useState(0);
  // 0 until the scroller has been laid out. Until then the pages get no width of their own (`0 ||
  // undefined`) and swipes are ignored.
  const [pageWidth, setPageWidth] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);

  // With pages 360 wide, tab 0 scrolls to 0 when reading left to right, and to (2 - 1 - 0) * 360 =
  // 360 in Arabic; tab 1 is the other way round.
  const select = (index: number) => {
    // Set at once, so the tab is marked before the animated scroll arrives.
    setSelected(index);
    // Pages are laid out in reading order, so in Arabic the first one sits at the right.
    const position = isRtl ? (TABS.length - 1 - index) * pageWidth : index * pageWidth;
    pager.current?.scrollTo({ x: position, animated: true });
  };
  // Bound to the end of the drag and to the end of the momentum: a drag let go without speed
  // brings no momentum event. After a fling the first call may still see the old page, and the
  // second corrects it.
  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Dividing by a width of 0 would give NaN or Infinity, an index that matches no tab.
    if (pageWidth <= 0) return;
    // Rounds to the nearest page, as the finger may let go between two: 200 / 360 = 0.56 gives
    // page 1, 100 / 360 = 0.28 gives page 0.
    const page = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    // Undoes the mirroring in `select`: in Arabic an offset of 360 is page 1 counted from the
    // left, and 2 - 1 - 1 = 0 is the first tab.
    setSelected(isRtl ? TABS.length - 1 - page : page);
  };

  // `onLayout` measures the scroller, and each page takes exactly that width; paging stops at
  // multiples of the scroller's width, so other widths would stop between pages. Each `targetRoom`
  // gets the size of the icon it surrounds, 20 for the arrow and 30 for the bell.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.page }]} edges={['top', 'bottom']}>
      <PageBanner>
        <View style={[styles.bar, { backgroundColor: isDark ? colors.page : argb(0xffffffff) }]}>
          <View style={styles.titleRow} accessibilityRole="header">
            <View style={styles.side}>
              <Pressable onPress={() => nav.back()} accessibilityRole="button" accessibilityLabel={tr('Back')} style={targetRoom(20)}>
                <MaterialIcons name={isRtl ? 'arrow-forward-ios' : 'arrow-back-ios'} size={20} color={colors.mainText} />
              </Pressable>
            </View>
            <Text style={[styles.title, { color: colors.mainText }]}>{tr('Order')}</Text>
            <View style={[styles.side, styles.end, { paddingEnd: s.w(25) }]}>
              <Pressable
                onPress={() => nav.toNamed(Routes.notificationsScreen)}
                accessibilityRole="button"
                accessibilityLabel={tr('Notifications')}
                testID="orders-bell"
                style={targetRoom(30)}
              >
                <MaterialIcons name="notifications-none" size={30} color={colors.mainText} />
              </Pressable>
            </View>
          </View>
          <View style={[styles.tabs, { marginHorizontal: s.w(20) }]} accessibilityRole="tablist">
            {TABS.map((label, index) => {
              const isSelected = index === selected;
              return (
                <Pressable
                  key={label}
                  onPress={() => select(index)}
                  accessibilityRole="tab"
                  accessibilityLabel={tr(label)}
                  accessibilityState={{ selected: isSelected }}
                  style={[styles.tab, { borderBottomColor: isSelected ? mainColor : 'transparent' }]}
                >
                  {/* the brand green and the grey as text: their shades that read on the page */}
                  <Text style={[styles.tabLabel, { color: isSelected ? colors.accentText : colors.helpText }]}>{tr(label)}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </PageBanner>
      <PageMain>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onSwiped}
          onScrollEndDrag={onSwiped}
          onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
          style={styles.pager}
        >
          {TABS.map((label) => (
            <View key={label} style={{ width: pageWidth || undefined }}>
              <SampleOrdersPage testID={`orders-${label === 'Finished' ? 'finished' : 'in-progress'}`} />
            </View>
          ))}
        </ScrollView>
      </PageMain>
    </SafeAreaView>
  );
}

/**
 * `elevation` draws the bar's shadow on Android and the shadow keys draw it on iOS; `zIndex` keeps
 * the bar above the pages. `paddingStart` changes sides with the reading direction, as the arrow
 * does.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingStart: 16 },
  side: { width: 64, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '500' },
  tabs: { height: 70, flexDirection: 'row', alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  tabLabel: { fontSize: 14, fontWeight: '500' },
  pager: { flex: 1 },
});
