/*
 * Shows the canteen's menu in one of two views under a shared title bar: the monthly picture,
 * which can be zoomed, or the week day by day. One piece of state holds the chosen view, the tabs
 * set it, and only that view is mounted. The picture's address is built from the settings, while
 * the week's days come through a hook inside its own component.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argb } from '../shell/colors';
import { useLocale } from '../shell/locale';
import { useNav } from '../shell/navigation';
import { useAppTheme } from '../shell/theme';
import { targetRoom } from '../shell/touchTarget';
import { PageBanner, PageMain } from '../shell/landmarks';
import { appSettings } from '../server-api/settings';
import { useMenuDays } from '../server-api/menuApi';
import { MenuWeek } from '../ui/MenuWeek';
import { ZoomPanView } from './info/ZoomPanView';

/**
 * Joined to `apiBase` as it is, so the leading slash is needed and the base has to end without
 * one.
 */
export const FOOD_MENU_PATH = '/public/canteen_assets/images/foodmenu.png';

/** The canteen's monthly menu, a picture the student can zoom and move. */
export function MenuPictureScreen() {
  const nav = useNav();
  const { colors } = useAppTheme();
  // Worked out on each render, so a changed base address is used from the next render on.
  const uri = `${appSettings().apiBase}${FOOD_MENU_PATH}`;
  const { tr, isRtl } = useLocale();
  // The monthly picture stays as it was; the week's menu, day by day, is the other view.
  const [view, setView] = useState<'picture' | 'week'>('picture');
  // `as const` keeps the ids as the literals 'picture' and 'week'; widened to string, they would
  // not be accepted by `setView`. The list is built in the component because its labels need `tr`.
  const tabs = [
    { id: 'picture', label: tr('Monthly picture') },
    { id: 'week', label: tr("This week's menu") },
  ] as const;
  // Leaving a view unmounts it, so the zoom kept inside the picture's view doesn't outlast a visit
  // to the week. The empty box at the end of the bar is as wide as the back button's (40), which
  // keeps the title in the middle. The bar keeps its blue and black in both themes.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.page }]} edges={['top', 'bottom']}>
      <PageBanner>
        <View style={styles.bar} accessibilityRole="header">
          <View style={styles.side}>
            <Pressable onPress={() => nav.back()} accessibilityRole="button" accessibilityLabel={tr('Back')} style={BACK_TARGET} testID="food-menu-back">
              <MaterialIcons name={isRtl ? 'arrow-forward' : 'arrow-back'} size={24} color="#000000" />
            </Pressable>
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {tr('Monthly Food Menu')}
          </Text>
          <View style={styles.side} />
        </View>
      </PageBanner>
      <PageMain>
        <View style={styles.tabs} role="tablist">
          {tabs.map((tab) => (
            <Pressable
              key={tab.id}
              onPress={() => setView(tab.id)}
              role="tab"
              aria-selected={view === tab.id}
              style={[styles.tab, view === tab.id && styles.tabChosen]}
              testID={`food-menu-tab-${tab.id}`}
            >
              <Text style={[styles.tabLabel, { color: colors.mainText }]}>{tab.label}</Text>
            </Pressable>
          ))}
        </View>
        {view === 'picture' ? (
          <ZoomPanView testID="food-menu" accessibilityLabel={tr('Monthly food menu picture')}>
            <Image source={{ uri }} style={styles.picture} resizeMode="contain" testID="food-menu-picture" />
          </ZoomPanView>
        ) : (
          <WeekView />
        )}
      </PageMain>
    </SafeAreaView>
  );
}

// Fetched only once the week is chosen; the picture alone asks for nothing more.
function WeekView() {
  // The hook sits in this small component because hooks can't be called under a condition:
  // mounting `WeekView` is what starts it. Called in the screen itself, it would run for the
  // picture too.
  const { loaded, reload, refresh, isPulled } = useMenuDays(7);
  return <MenuWeek loaded={loaded} onRetry={reload} onRefresh={refresh} isPulled={isPulled} />;
}

/**
 * The 24 is the size of the back icon; change both together. It depends on neither theme nor
 * scale, so it is made once.
 */
const BACK_TARGET = targetRoom(24);

/**
 * A tab that isn't chosen has a transparent border of the same 3 units, so its label doesn't move
 * when the choice changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: argb(0xff369fff),
    elevation: 4,
  },
  side: { width: 40, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: '500', color: '#000000' },
  picture: { width: '100%', height: '100%' },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabChosen: { borderBottomColor: argb(0xff369fff) },
  tabLabel: { fontSize: 15, fontWeight: '600' },
});
