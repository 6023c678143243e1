/*
 * Frames the booking history as a page of its own: a banner with the translated title and a back
 * button above the view that holds the history itself; it passes that view no props.
 */
import { StyleSheet, View } from 'react-native';
import { PageBanner, PageMain } from '../../shell/landmarks';
import { useLocale } from '../../shell/locale';
import { useNav } from '../../shell/navigation';
import { TitleBar } from '../../shell/TitleBar';
import { useAppTheme } from '../../shell/theme';
import { HistoryView } from './HistoryView';

/** The booking history, pushed by the dashboard's bell onto the Home tab's stack. */
export function History() {
  const nav = useNav();
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]} testID="history-screen">
      <PageBanner>
        <TitleBar title={tr('Booking History')} onBack={() => nav.back()} />
      </PageBanner>
      <PageMain>
        <HistoryView />
      </PageMain>
    </View>
  );
}

/**
 * Takes all the height the parent gives, not just what the content needs.
 */
const styles = StyleSheet.create({ page: { flex: 1 } });
