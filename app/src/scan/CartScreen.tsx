/*
 * Lays out a title bar with the scan view centred in the space left below it. It holds no state;
 * the page background comes from the theme, while the title colour is fixed.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { argb } from '../shell/colors';
import { TitleBar } from '../shell/TitleBar';
import { useAppTheme } from '../shell/theme';
import { ScanView } from './ScanView';

/** The Scan tab's page: the title bar over the scan view. */
export function CartScreen() {
  const { colors } = useAppTheme();
  // The bottom edge is left out of the safe area, so this page adds no inset there.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.page }]} edges={['top', 'left', 'right']}>
      <TitleBar title="Scan Now" titleColor={argb(0xff369fff)} />
      <View style={styles.body}>
        <ScanView />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
