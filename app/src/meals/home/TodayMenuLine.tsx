/*
 * Puts one row on the dashboard with the dishes of the meal being served or coming next, and opens
 * a seven-day menu page when the row is tapped. The row loads two days of menus, hands them with
 * the present time to currentOrNextMeal, and draws what comes back. The week page makes its own
 * useMenuDays call with 7 and passes the result to MenuWeek, so it takes no data from the row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMenuDays, type MenuMeal } from '../../server-api/menuApi';
import { useLocale } from '../../shell/locale';
import { useNav } from '../../shell/navigation';
import { TitleBar } from '../../shell/TitleBar';
import { PageBanner, PageMain } from '../../shell/landmarks';
import { useAppTheme } from '../../shell/theme';
import { MenuWeek } from '../../ui/MenuWeek';
import { addLocalDays, languageOf, localDay, MARK_LOOK, MEAL_NAMES } from '../../ui/menuLook';
import { dashboardLine } from '../dashboardLine';

// When each meal's serving ends on the canteen's usual day; after dinner the next meal is tomorrow's breakfast.
const ENDS = [
  { meal: 'breakfast', hour: 10 },
  { meal: 'lunch', hour: 15 },
  { meal: 'dinner', hour: 22 },
] as const;

/** The meal being served now or next, from today's and tomorrow's menus. */
export function currentOrNextMeal(meals: readonly MenuMeal[], now: Date): MenuMeal | undefined {
  const today = localDay(now);
  // The first meal whose end hour is still ahead, by the device's local clock: 14:30 gives 1
  // (lunch), 15:00 already gives 2 (dinner), and from 22:00 on the result is -1.
  const slot = ENDS.findIndex((e) => now.getHours() < e.hour);
  const order: { day: string; meal: MenuMeal['meal'] }[] = [];
  // The -1 has to be ruled out by itself: `i >= -1` holds for every index, so late in the evening
  // today's finished meals would be offered again.
  for (const [i, e] of ENDS.entries()) if (slot !== -1 && i >= slot) order.push({ day: today, meal: e.meal });
  // Tomorrow's three meals follow whatever is left of today. At 16:00 the order is today's dinner,
  // then tomorrow's breakfast, lunch and dinner.
  for (const e of ENDS) order.push({ day: localDay(addLocalDays(now, 1)), meal: e.meal });
  for (const want of order) {
    // A special dinner counts only where that day has no plain dinner. It is tried in the dinner's
    // own turn, so today's special dinner still comes before tomorrow's breakfast.
    const found =
      meals.find((m) => m.day === want.day && m.meal === want.meal) ??
      (want.meal === 'dinner'
        ? meals.find((m) => m.day === want.day && m.meal === 'special_dinner')
        : undefined);
    if (found) return found;
  }
  return undefined;
}

function MenuWeekPage() {
  const nav = useNav();
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const { loaded, reload, refresh, isPulled } = useMenuDays(7);
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="menu-week-page">
      <PageBanner>
        <TitleBar title={tr("This week's menu")} onBack={() => nav.back()} />
      </PageBanner>
      <PageMain>
        <MenuWeek loaded={loaded} onRetry={reload} onRefresh={refresh} isPulled={isPulled} />
      </PageMain>
    </View>
  );
}

/** One line on the dashboard: the current or next meal's dishes; a tap opens the week. `pulls` counts the dashboard's pulls to refresh. */
export function TodayMenuLine({ pulls = 0 }: { pulls?: number }) {
  const { colors } = useAppTheme();
  const { language, tr, isRtl } = useLocale();
  const nav = useNav();
  const lang = languageOf(language.languageCode);
  const { loaded } = useMenuDays(2, pulls);
  const meal = loaded.state === 'done' ? currentOrNextMeal(loaded.meals, new Date()) : undefined;
  // Loading, a failed load and two days without a matching menu all end here, with no row at all.
  // The hooks stay above this return because React needs them called in the same order on each
  // render.
  if (!meal) return null;
  const name = MEAL_NAMES[meal.meal][lang];
  const dishes = meal.dishes.map((d) => `${MARK_LOOK[d.mark].symbol} ${d.name[lang]}`).join('  ');
  // The row shows each dish's mark as a symbol; the label spells the mark's name out after the
  // dish, so a screen reader has words to say.
  const spoken = meal.dishes.map((d) => `${d.name[lang]} (${MARK_LOOK[d.mark].name[lang]})`).join(', ');
  return (
    <Pressable
      onPress={() => nav.push(() => <MenuWeekPage />)}
      accessibilityRole="button"
      accessibilityLabel={`${name}: ${spoken}. ${tr("This week's menu")}`}
      style={[dashboardLine, { backgroundColor: colors.card }]}
      testID="home-menu-line"
    >
      <MaterialIcons name="restaurant-menu" size={20} color={colors.icon} />
      {/* no line limit: with large text the dishes wrap rather than being cut */}
      <Text style={[styles.text, { color: colors.mainText }]}>
        <Text style={styles.meal}>{`${name}: `}</Text>
        {dishes}
      </Text>
      <MaterialIcons name={isRtl ? 'chevron-left' : 'chevron-right'} size={20} color={colors.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  text: { flex: 1, fontSize: 14 },
  meal: { fontWeight: '700' },
});
