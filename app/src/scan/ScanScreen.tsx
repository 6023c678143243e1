/*
 * Lays out the Scan tab: the title bar inside a banner, then a main area with the pass button
 * above the scan view. It keeps no state of its own and hands dashboardPage on unchanged to
 * ScanView, while title text and colours come from the locale and theme hooks.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { argb } from '../shell/colors';
import { PageBanner, PageMain } from '../shell/landmarks';
import { TitleBar } from '../shell/TitleBar';
import { useLocale } from '../shell/locale';
import { textSafe, useAppTheme } from '../shell/theme';
import { ScanView } from './ScanView';
import { ShowPassButton } from './pass/ShowPassButton';

export type ScanScreenProps = {
  /** the page a confirmed scan moves on to */
  dashboardPage: ComponentType;
};

/** The Scan tab's page: the title bar over the scan view. */
export function ScanScreen({ dashboardPage }: ScanScreenProps) {
  const { colors, isDark } = useAppTheme();
  const { tr } = useLocale();
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <PageBanner>
        <TitleBar title={tr('Scan Now')} titleColor={isDark ? argb(0xff369fff) : textSafe.blue} />
      </PageBanner>
      <PageMain>
        <ShowPassButton />
        <View style={styles.body}>
          <ScanView dashboardPage={dashboardPage} />
        </View>
      </PageMain>
    </View>
  );
}

/**
 * body grows into the height its siblings leave and centres the scan view on both axes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
