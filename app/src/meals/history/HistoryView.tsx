import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';
import { connection } from '../../device/connection';
import { fetchedAtText, keepLastKnown, lastKnown } from '../../device/lastKnown';
import { Preferences } from '../../shell/store';
import { useLocale } from '../../shell/locale';
import { showMessageBar } from '../../shell/messageBarQueue';
import { mainColor, useAppTheme } from '../../shell/theme';
import { CancelBookingDialog, type CancelChoice } from '../booking/CancelBookingDialog';
import { MEAL_KINDS, type MealId } from '../mealKinds';
import { useTodayRatings } from '../rating/useTodayRatings';
import { keptDays, type BookingDay } from './BookingDay';
import { fetchHistoryPage, HISTORY_PAGE_DAYS } from './fetchHistoryPage';
import { shortDate } from './historyLayout';
import { HistoryTable, type MoreState } from './HistoryTable';
import { todayText } from './today';

/** `isOlder`: the days are not the answer to the latest try (kept from before, or the canteen is out of reach). */
type Loaded =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'done'; days: BookingDay[]; fetchedAt: number; isOlder: boolean; hasMore: boolean };

/** The first page last fetched for this student, shown at once while the fresh one is on its way. */
function keptLoaded(): Loaded | undefined {
  const kept = Preferences.isInitialized ? lastKnown(Preferences.instance, 'history', keptDays) : undefined;
  return kept && { state: 'done', days: kept.value, fetchedAt: kept.savedAt, isOlder: true, hasMore: false };
}

// A full page may have more behind it (a server that does not page sends everything, and the next
// page then holds no older day).
const mayHaveMore = (page: readonly BookingDay[]) => page.length >= HISTORY_PAGE_DAYS;

// Tighter at the left than the table was first drawn, so a whole day fits a phone's width.
const INSET = { top: 50, left: 12 };

/**
 * Fetches the history's first page each time it is built and the next ones as the list nears its end;
 * shows the table, a progress circle or the one failure text.
 */
export function HistoryView() {
  const { colors } = useAppTheme();
  const { tr, language } = useLocale();
  const [loaded, setLoaded] = useState<Loaded>(() => keptLoaded() ?? { state: 'loading' });
  const [more, setMore] = useState<MoreState>('none');
  const [isPulled, setPulled] = useState(false);
  const [cancelling, setCancelling] = useState<CancelChoice | undefined>();
  // Bumped after a cancel, a rating, a pull or the connection's return: the first page is fetched again.
  const [generation, setGeneration] = useState(0);
  const generationNow = useRef(generation);
  generationNow.current = generation;
  const reload = useCallback((message: string) => {
    if (message) showMessageBar(message);
    setGeneration((g) => g + 1);
  }, []);
  const ratings = useTodayRatings(loaded.state !== 'loading', generation, reload);

  useEffect(() => {
    let isCurrent = true;
    setMore('none');
    void fetchHistoryPage().then((result) => {
      setPulled(false);
      if (!result.ok && result.failure.kind === 'connection') connection.reportUnreachable();
      else connection.reportReached();
      if (!isCurrent) return;
      if (result.ok) {
        const fetchedAt = Date.now();
        if (Preferences.isInitialized)
          void keepLastKnown(Preferences.instance, 'history', result.value, fetchedAt);
        setLoaded({
          state: 'done',
          days: result.value,
          fetchedAt,
          isOlder: false,
          hasMore: mayHaveMore(result.value),
        });
      } else {
        // Out of reach: what is on show stays, with its age; the banner says why.
        const isOut = result.failure.kind === 'connection';
        setLoaded((now) => (now.state === 'done' && isOut ? { ...now, isOlder: true } : { state: 'failed' }));
      }
    });
    return () => {
      isCurrent = false;
    };
  }, [generation]);
  useEffect(() => connection.onBack(() => setGeneration((g) => g + 1)), []);

  // asked once: the list may report its end again before it has drawn the answer
  const isAsking = useRef(false);
  const fetchNext = useCallback(() => {
    if (loaded.state !== 'done' || !loaded.hasMore || loaded.isOlder || isAsking.current) return;
    const asked = generationNow.current;
    const before = loaded.days.at(-1)?.bookdate;
    isAsking.current = true;
    setMore('loading');
    void fetchHistoryPage({ before }).then((result) => {
      isAsking.current = false;
      if (generationNow.current !== asked) return;
      setMore(result.ok ? 'none' : 'failed');
      if (!result.ok) return;
      // a server that ignores `before` sends days already on show: only older ones are new
      const older = result.value.filter((day) => before === undefined || day.bookdate < before);
      const hasMore = older.length > 0 && mayHaveMore(result.value);
      setLoaded((now) => (now.state === 'done' ? { ...now, days: [...now.days, ...older], hasMore } : now));
    });
  }, [loaded]);
  // a failed page waits for its Retry rather than being asked again at every scroll
  const loadMore = useCallback(() => void (more === 'none' && fetchNext()), [more, fetchNext]);

  const askCancel = useCallback((day: BookingDay, meal: MealId) => {
    const kind = MEAL_KINDS.find((k) => k.id === meal);
    const date = shortDate(day.bookdate, todayText(), language);
    if (kind) setCancelling({ kind, bookdate: day.bookdate, dateText: `${date.day} ${date.note}`.trim() });
  }, [language]);
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={isPulled}
        onRefresh={() => {
          setPulled(true);
          setGeneration((g) => g + 1);
        }}
      />
    ),
    [isPulled],
  );
  const age = loaded.state === 'done' && loaded.isOlder && (
    <Text style={[styles.age, { color: colors.mainText }]} testID="history-updated">
      {tr('Updated {time}').replace('{time}', fetchedAtText(loaded.fetchedAt))}
    </Text>
  );

  if (loaded.state === 'done' && loaded.days.length > 0)
    return (
      <>
        {age}
        <HistoryTable
          days={loaded.days}
          inset={INSET}
          onCancel={askCancel}
          rateable={ratings.rateable}
          onRate={ratings.askRate}
          onEndReached={loadMore}
          more={more}
          onRetryMore={fetchNext}
          refreshControl={refreshControl}
        />
        <CancelBookingDialog
          choice={cancelling}
          onClose={() => setCancelling(undefined)}
          onCancelled={(message) => {
            setCancelling(undefined);
            reload(message);
          }}
        />
        {ratings.dialog}
      </>
    );
  return (
    <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl} testID="history-scroll">
      {age}
      {loaded.state === 'done' ? (
        <Text style={[styles.message, { color: colors.mainText }]} testID="history-empty">
          {tr('No bookings yet.')}
        </Text>
      ) : loaded.state === 'loading' ? (
        <ActivityIndicator size="large" color={mainColor} accessibilityLabel={tr('Loading booking history')} testID="history-progress" />
      ) : (
        <Text style={[styles.error, { color: colors.mainText }]}>{tr('An error has occurred!')}</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: INSET.left,
    paddingTop: INSET.top,
  },
  error: { fontSize: 14 },
  age: { fontSize: 13, paddingHorizontal: INSET.left, paddingTop: 8 },
  message: { fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
});
