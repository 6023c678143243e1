import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNotifier } from '../shell/observable';
import { useAppTheme } from '../shell/theme';
import { AppBarItem } from './home/AppBarItem';
import { CourseGrid, type MealTexts } from './home/CourseGrid';
import { DashboardController, type Figures } from './home/DashboardController';
import type { MealId } from './mealKinds';

function mealTexts(figures: Figures | undefined, meal: MealId): MealTexts {
  const count = figures?.meals[meal];
  return count ? { used: String(count.used), available: String(count.available), share: count.share } : { share: '0' };
}

/** The student's meal packages; each dashboard fetches its own figures once. */
export function HomeScreen() {
  const dashboard = useMemo(() => new DashboardController(), []);
  useNotifier(dashboard);
  const { colors } = useAppTheme();

  useEffect(() => {
    void dashboard.getData();
  }, [dashboard]);

  const { figures } = dashboard;
  return (
    <ScrollView style={{ backgroundColor: colors.page }} alwaysBounceVertical contentContainerStyle={styles.content} testID="home-screen">
      <AppBarItem topup={figures ? String(figures.topup) : undefined} name={dashboard.name} photo={dashboard.photo} />
      {dashboard.status === 'failed' ? (
        <View style={styles.notice} accessibilityRole="alert" testID="home-failure">
          <Text style={styles.noticeText}>{dashboard.failure}</Text>
          <Pressable
            style={styles.retry}
            onPress={() => void dashboard.getData()}
            accessibilityRole="button"
            accessibilityLabel="Retry"
            testID="home-retry"
          >
            <Text style={styles.retryText}>Retry</Text>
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

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  grid: { marginHorizontal: 16, marginVertical: 24 },
  notice: { marginHorizontal: 16, marginTop: 8, padding: 12, borderRadius: 10, backgroundColor: '#FDECEA', gap: 8 },
  noticeText: { fontSize: 14, color: '#5F2120' },
  retry: { alignSelf: 'flex-start', backgroundColor: '#5CB847', borderRadius: 8, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
});
