/*
 * Draws the student's top-up and meal counts on one scrolling page, along with the menu, rating
 * and next bookings parts. A single DashboardController per mounted screen holds the figures,
 * name, photo, status and failure text, and the render reads them from it. Its getData runs on
 * mount, when the connection comes back, on a pull and on Retry; none of these callers uses a
 * result, since the outcome shows through the controller's fields. A pull also raises a counter
 * that is passed to the menu line and the next bookings.
 */
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connection } from '../device/connection';
import { fetchedAtText } from '../device/lastKnown';
import { useLocale } from '../shell/locale';
import { useNav, type RouteScreenProps } from '../shell/navigation';
import { useNotifier } from '../shell/observable';
import { textSafe, useAppTheme } from '../shell/theme';
import { AppBarItem } from './home/AppBarItem';
import { TodayMenuLine } from './home/TodayMenuLine';
import { RatePrompt } from './rating/RatePrompt';
import { NextBookings } from './home/NextBookings';
import { CourseGrid, type MealTexts } from './home/CourseGrid';
import { DashboardController, type Figures } from './home/DashboardController';
import type { MealId } from './mealKinds';

/**
 * Without figures only a share of '0' comes back, and used and available stay undefined, which
 * lets the grid tell "not known yet" from a real zero. A meal with 0 used and 0 available still
 * has its count object, so it gives '0' for both.
 */
function mealTexts(figures: Figures | undefined, meal: MealId): MealTexts {
  const count = figures?.meals[meal];
  return count ? { used: String(count.used), available: String(count.available), share: count.share } : { share: '0' };
}

export type HomeScreenProps = RouteScreenProps & {
  /** the student's meal pass, when the dashboard offers the short way to it */
  passPage?: ComponentType;
};

/** The student's meal packages; each dashboard fetches its own figures once. */
export function HomeScreen({ passPage: PassPage }: HomeScreenProps = {}) {
  const nav = useNav();
  // The empty list keeps one controller for the life of the screen. A new one on each render would
  // lose the figures and, as the effect below depends on it, fetch again each time.
  const dashboard = useMemo(() => new DashboardController(), []);
  useNotifier(dashboard);
  const { colors, isDark } = useAppTheme();

  const { tr, trOrAsIs } = useLocale();
  // Drives the pull spinner only; a fetch from mount, reconnection or Retry leaves it alone.
  const [isPulled, setPulled] = useState(false);
  // A count and not a flag, so that each pull hands the children a value they have not seen
  // before.
  const [pulls, setPulls] = useState(0);

  useEffect(() => {
    void dashboard.getData();
    // What onBack returns is passed to React as the effect's cleanup, which runs when the screen
    // goes away.
    return connection.onBack(() => void dashboard.getData());
  }, [dashboard]);

  // The spinner is cleared in finally, so it stops after a failed fetch as well as a good one.
  const refresh = () => {
    setPulled(true);
    setPulls((n) => n + 1);
    void dashboard.getData().finally(() => setPulled(false));
  };

  // Undefined until there is something to show. Older figures and a failure do not exclude each
  // other: after a failed fetch the age line, the failure notice and the grid can stand on the
  // page together.
  const { figures } = dashboard;
  return (
    <ScrollView
      style={{ backgroundColor: colors.page }}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={isPulled} onRefresh={refresh} />}
      testID="home-screen"
    >
      <AppBarItem topup={figures ? String(figures.topup) : undefined} name={dashboard.name} photo={dashboard.photo} />
      {PassPage ? (
        <Pressable
          style={styles.passTarget}
          onPress={() => nav.push(() => <PassPage />)}
          accessibilityRole="button"
          testID="home-show-pass"
        >
          <View style={[styles.pass, { borderColor: colors.buttonSafe }]}>
            <Text style={[styles.passText, { color: colors.mainText }]}>{tr('Show my pass')}</Text>
          </View>
        </Pressable>
      ) : null}
      <TodayMenuLine pulls={pulls} />
      <RatePrompt />
      <NextBookings pulls={pulls} />
      {dashboard.isShowingOlder && dashboard.fetchedAt !== undefined ? (
        <Text style={[styles.age, { color: colors.mainText }]} testID="home-updated">
          {tr('Updated {time}').replace('{time}', fetchedAtText(dashboard.fetchedAt))}
        </Text>
      ) : null}
      {dashboard.status === 'failed' ? (
        <View style={[styles.notice, isDark && styles.noticeOnDark]} accessibilityRole="alert" testID="home-failure">
          <Text style={[styles.noticeText, isDark && styles.noticeTextOnDark]}>{trOrAsIs(dashboard.failure ?? '')}</Text>
          <Pressable
            style={styles.retryTarget}
            onPress={() => void dashboard.getData()}
            accessibilityRole="button"
            accessibilityLabel={tr('Retry')}
            testID="home-retry"
          >
            <View style={styles.retry}>
              <Text style={styles.retryText}>{tr('Retry')}</Text>
            </View>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.grid}>
        <CourseGrid texts={(meal) => mealTexts(figures, meal)} />
      </View>
      <View style={{ height: 20 }} />
    </ScrollView>
  );
}

/**
 * Colours taken from the theme in use are set inline above; what stands here is fixed. The OnDark
 * entries come after their base style in the arrays, so they replace its colour and leave spacing
 * and size as they are.
 */
const styles = StyleSheet.create({
  passTarget: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-end', marginHorizontal: 16 },
  pass: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 4, borderWidth: 1.5 },
  passText: { fontSize: 14, fontWeight: '500' },
  content: { flexGrow: 1 },
  age: { fontSize: 13, marginHorizontal: 16, marginTop: 8 },
  grid: { marginHorizontal: 16, marginVertical: 24 },
  notice: { marginHorizontal: 16, marginTop: 8, padding: 12, borderRadius: 10, backgroundColor: '#FDECEA', gap: 8 },
  noticeText: { fontSize: 14, color: '#5F2120' },
  noticeOnDark: { backgroundColor: '#4A2326' },
  noticeTextOnDark: { color: '#FFDAD6' },
  // room round the 34-high button, taken back by the margin: a 44-high target
  retryTarget: { alignSelf: 'flex-start', paddingVertical: 5, marginVertical: -5 },
  // white on the brand green is 2.5:1; on its text-safe shade 4.89:1
  retry: { backgroundColor: textSafe.mainColor, borderRadius: 8, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
});
