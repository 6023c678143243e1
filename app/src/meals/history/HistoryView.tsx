import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connection } from '../../shell/connection';
import { fetchedAtText, keepLastKnown, lastKnown } from '../../shell/lastKnown';
import { usePageShown } from '../../shell/navigation';
import { whenIdle } from '../../shell/whenIdle';
import { SharedPrefs } from '../../shell/store';
import { useLocale } from '../../shell/locale';
import { showMessageBar } from '../../shell/messageBarQueue';
import { MEAL_KINDS } from '../mealKinds';
import { mainColor, useAppTheme } from '../../shell/theme';
import type { Bookhistory } from './Bookhistory';
import { BookhistoryList } from './BookhistoryList';
import { CancelBookingDialog, type CancelChoice } from './CancelBookingDialog';
import { fetchServedToday, type ServedMeal, type ServedToday } from '../rating/ratingApi';
import { RateDialog } from '../rating/RatePrompt';
import { shortDate } from './historyLayout';
import { todayText } from './today';
import { earlyBookhistory, fetchBookhistory, takeBookhistory } from './fetchBookhistory';

/** `isOlder`: the records are not the answer to the latest try (kept from before, or the canteen is out of reach). */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; records: Bookhistory[]; fetchedAt: number; isOlder: boolean };

function keptRecords(value: unknown): Bookhistory[] | undefined {
  const isRecord = (r: unknown) =>
    typeof r === 'object' && r !== null && ['bookdate', 'brakfastStatus', 'lunchStatus', 'dinnerStatus'].every((k) => typeof (r as Record<string, unknown>)[k] === 'string');
  return Array.isArray(value) && value.every(isRecord) ? (value as Bookhistory[]) : undefined;
}

/** The history last fetched for this student, shown while the fresh one is on its way. */
function keptLoaded(): Loaded | undefined {
  const kept = SharedPrefs.isInitialized ? lastKnown(SharedPrefs.instance, 'history', keptRecords) : undefined;
  return kept ? { state: 'done', records: kept.value, fetchedAt: kept.savedAt, isOlder: true } : undefined;
}

// The copy for the next start is written once the table is on screen (a long history takes a while
// to write), and at once if the page closes before that.
const KEEP_AFTER_MS = 1000;

function useKeepLater(): (records: Bookhistory[], fetchedAt: number) => void {
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; write: () => void } | undefined>(undefined);
  useEffect(
    () => () => {
      if (!pending.current) return;
      clearTimeout(pending.current.timer);
      pending.current.write();
    },
    [],
  );
  return useCallback((records: Bookhistory[], fetchedAt: number) => {
    if (!SharedPrefs.isInitialized) return;
    if (pending.current) clearTimeout(pending.current.timer);
    const write = () => {
      pending.current = undefined;
      void keepLastKnown(SharedPrefs.instance, 'history', records, fetchedAt);
    };
    pending.current = { timer: setTimeout(write, KEEP_AFTER_MS), write };
  }, []);
}

const SPINNER_AFTER_MS = 400;

// Tighter at the left than the table was first drawn, so a whole day fits a phone's width.
const INSET = { top: 50, left: 12 };

/** Fetches the history each time it is built and shows the table, a progress circle or the one failure text. */
export function HistoryView() {
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  // Made ahead, hidden, in the dashboard's idle time: the kept copy is drawn then, so the page shows
  // with it. A page shown at once draws it as a transition instead.
  const isShown = usePageShown();
  // null: looked for while hidden, and there was none
  const [keptAhead] = useState(() => (isShown ? undefined : (keptLoaded() ?? null)));
  // this page, as the one that takes the request sent early
  const [reader] = useState(() => ({}));
  const [loaded, setLoaded] = useState<Loaded>(keptAhead ?? { state: 'loading' });
  const keepLater = useKeepLater();
  const [isPulled, setPulled] = useState(false);
  const [cancelling, setCancelling] = useState<CancelChoice | undefined>();
  // Bumped after a cancel, so the table is fetched again and shows what the server now holds.
  const [generation, setGeneration] = useState(0);
  // Today's served meals, so their cells offer Rate (asked again after each rating or cancel).
  const [served, setServed] = useState<ServedToday | undefined>();
  const [rating, setRating] = useState<ServedMeal | undefined>();

  // The kept copy and each reply are drawn as transitions: the page itself shows at once, and a long
  // table is built in slices between frames rather than in one long task.
  useEffect(() => {
    const kept = keptAhead === undefined ? keptLoaded() : undefined;
    if (kept) startTransition(() => setLoaded((now) => (now.state === 'loading' ? kept : now)));
  }, [keptAhead]);
  // Nothing is asked for while the page waits hidden: the request sent as the bell was pressed is taken when it shows.
  useEffect(() => {
    if (!isShown) return undefined;
    let isCurrent = true;
    void (generation === 0 ? takeBookhistory(reader) : fetchBookhistory()).then((result) => {
      setPulled(false);
      if (!result.ok && result.failure.kind === 'connection') connection.reportUnreachable();
      else connection.reportReached();
      if (!isCurrent) return;
      if (result.ok) {
        const fetchedAt = Date.now();
        keepLater(result.value, fetchedAt);
        startTransition(() => setLoaded({ state: 'done', records: result.value, fetchedAt, isOlder: false }));
      } else {
        // Out of reach: what is on show stays, with its age; the banner says why.
        const failure = result.failure;
        startTransition(() => setLoaded((now) => (now.state === 'done' && failure.kind === 'connection' ? { ...now, isOlder: true } : { state: 'failed' })));
      }
    });
    return () => {
      isCurrent = false;
    };
  }, [generation, keepLater, reader, isShown]);
  // A reply to the request sent as the bell was pressed that came while the page was hidden is drawn
  // in the very drawing that shows the page (the effect above then only confirms it).
  const early = isShown && loaded.state === 'loading' ? earlyBookhistory(reader) : undefined;
  const shown: Loaded = early?.result.ok ? { state: 'done', records: early.result.value, fetchedAt: early.at, isOlder: false } : loaded;

  // asked once the table (or its failure) is on show: it only adds Rate to today's cells
  const isDrawn = isShown && shown.state !== 'loading';
  useEffect(() => {
    if (!isDrawn) return undefined;
    let isCurrent = true;
    // once the page is idle: nothing of it stands between the press and the table's first paint
    const cancel = whenIdle(
      () =>
        void fetchServedToday().then((result) => {
          if (isCurrent && result.ok) setServed(result.value);
        }),
    );
    return () => {
      isCurrent = false;
      cancel();
    };
  }, [generation, isDrawn]);

  useEffect(() => (isShown ? connection.onBack(() => setGeneration((g) => g + 1)) : undefined), [isShown]);
  // A reply that comes soon shows no spinner at all: it would only flash, and on a slow phone each of
  // its frames is drawn while the reply is being read.
  const isLoading = isShown && shown.state === 'loading';
  const [isSpinnerDue, setSpinnerDue] = useState(false);
  useEffect(() => {
    if (!isLoading) return undefined;
    const timer = setTimeout(() => setSpinnerDue(true), SPINNER_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setSpinnerDue(false);
    };
  }, [isLoading]);
  // the same from one drawing to the next, so that the table is not drawn again for nothing (showing
  // a page made ahead draws this view again)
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
  const age =
    shown.state === 'done' && shown.isOlder ? (
      <Text style={[styles.age, { color: colors.mainText }]} testID="history-updated">
        {tr('Updated {time}').replace('{time}', fetchedAtText(shown.fetchedAt))}
      </Text>
    ) : null;

  // kept the same from one drawing to the next, so rows that did not change are not drawn again
  const rateable = useMemo(
    () =>
      new Set(
        (served?.meals ?? [])
          .filter((m) => !m.isRated)
          .flatMap((m) => MEAL_KINDS.filter((k) => k.bookingValue === m.orderType).map((k) => k.name)),
      ),
    [served],
  );
  const askRate = useCallback(
    (meal: string) => {
      const kind = MEAL_KINDS.find((k) => k.name === meal);
      setRating(served?.meals.find((m) => m.orderType === kind?.bookingValue));
    },
    [served],
  );
  const askCancel = useCallback((record: Bookhistory, meal: string) => {
    const kind = MEAL_KINDS.find((k) => k.name === meal);
    const date = shortDate(record.bookdate, todayText());
    if (kind) setCancelling({ kind, bookdate: record.bookdate, dateText: `${date.day} ${date.note}`.trim() });
  }, []);
  const dialog = (
    <CancelBookingDialog
      choice={cancelling}
      onClose={() => setCancelling(undefined)}
      onCancelled={(message) => {
        setCancelling(undefined);
        if (message) showMessageBar(message);
        setGeneration((g) => g + 1);
      }}
    />
  );

  if (shown.state === 'done' && shown.records.length > 0)
    return (
      <>
        {age}
        <BookhistoryList
          records={shown.records}
          inset={INSET}
          onCancel={askCancel}
          rateable={rateable}
          onRate={askRate}
          refreshControl={refreshControl}
        />
        {dialog}
        <RateDialog
          meal={rating}
          date={served?.date ?? ''}
          onClose={() => setRating(undefined)}
          onRated={(message) => {
            setRating(undefined);
            if (message) showMessageBar(message);
            setGeneration((g) => g + 1);
          }}
        />
      </>
    );
  return (
    <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl} testID="history-scroll">
      {age}
      {shown.state === 'done' ? (
        <Text style={[styles.message, { color: colors.mainText }]} testID="history-empty">
          {tr('No bookings yet.')}
        </Text>
      ) : shown.state === 'loading' ? (
        isSpinnerDue ? (
          <ActivityIndicator size="large" color={mainColor} accessibilityLabel="Loading booking history" testID="history-progress" />
        ) : (
          <View style={styles.spinnerRoom} />
        )
      ) : (
        <Text style={[styles.error, { color: colors.mainText }]}>An error has occurred!</Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingLeft: INSET.left, paddingTop: INSET.top },
  error: { fontSize: 14 },
  age: { fontSize: 13, paddingHorizontal: INSET.left, paddingTop: 8 },
  message: { fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
  // a large spinner's room, so nothing moves when it comes
  spinnerRoom: { width: 36, height: 36 },
});
