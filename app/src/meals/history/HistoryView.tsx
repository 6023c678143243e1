import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useLocale } from '../../shell/locale';
import { mainColor, useAppTheme } from '../../shell/theme';
import type { Bookhistory } from './Bookhistory';
import { BookhistoryList } from './BookhistoryList';
import { fetchBookhistory } from './fetchBookhistory';

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; records: Bookhistory[] };

// Tighter at the left than the table was first drawn, so a whole day fits a phone's width.
const INSET = { top: 50, left: 12 };

/** Fetches the history each time it is built and shows the table, a progress circle or the one failure text. */
export function HistoryView() {
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    let isCurrent = true;
    void fetchBookhistory().then((result) => {
      if (isCurrent) setLoaded(result.ok ? { state: 'done', records: result.value } : { state: 'failed' });
    });
    return () => {
      isCurrent = false;
    };
  }, []);

  if (loaded.state === 'done' && loaded.records.length > 0) return <BookhistoryList records={loaded.records} inset={INSET} />;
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
