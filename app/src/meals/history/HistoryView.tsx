import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useLocale } from '../../shell/locale';
import { showMessageBar } from '../../shell/messageBarQueue';
import { MEAL_KINDS } from '../mealKinds';
import { mainColor, useAppTheme } from '../../shell/theme';
import type { Bookhistory } from './Bookhistory';
import { BookhistoryList } from './BookhistoryList';
import { CancelBookingDialog, type CancelChoice } from './CancelBookingDialog';
import { shortDate } from './historyLayout';
import { todayText } from './today';
import { fetchBookhistory } from './fetchBookhistory';

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; records: Bookhistory[] };

// Tighter at the left than the table was first drawn, so a whole day fits a phone's width.
const INSET = { top: 50, left: 12 };

/** Fetches the history each time it is built and shows the table, a progress circle or the one failure text. */
export function HistoryView() {
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const [cancelling, setCancelling] = useState<CancelChoice | undefined>();
  // Bumped after a cancel, so the table is fetched again and shows what the server now holds.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    let isCurrent = true;
    void fetchBookhistory().then((result) => {
      if (isCurrent) setLoaded(result.ok ? { state: 'done', records: result.value } : { state: 'failed' });
    });
    return () => {
      isCurrent = false;
    };
  }, [generation]);

  const askCancel = (record: Bookhistory, meal: string) => {
    const kind = MEAL_KINDS.find((k) => k.name === meal);
    const date = shortDate(record.bookdate, todayText());
    if (kind) setCancelling({ kind, bookdate: record.bookdate, dateText: `${date.day} ${date.note}`.trim() });
  };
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

  if (loaded.state === 'done' && loaded.records.length > 0)
    return (
      <>
        <BookhistoryList records={loaded.records} inset={INSET} onCancel={askCancel} />
        {dialog}
      </>
    );
  return (
    <View style={styles.centre}>
      {loaded.state === 'done' ? (
        <Text style={[styles.message, { color: colors.mainText }]} testID="history-empty">
          {tr('No bookings yet.')}
        </Text>
      ) : loaded.state === 'loading' ? (
        <ActivityIndicator size="large" color={mainColor} accessibilityLabel="Loading booking history" testID="history-progress" />
      ) : (
        <Text style={[styles.error, { color: colors.mainText }]}>An error has occurred!</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingLeft: INSET.left, paddingTop: INSET.top },
  error: { fontSize: 14 },
  message: { fontSize: 16, textAlign: 'center', paddingHorizontal: 16 },
});
