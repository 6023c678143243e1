import { StyleSheet, View } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLocale } from '../shell/locale';
import { textSafe, useAppTheme } from '../shell/theme';
import { PAGE_ROUTE, PushedPage } from '../shell/navigation';
import { TitleBar } from '../shell/TitleBar';
import { PageBanner, PageMain } from '../shell/landmarks';
import { BookingForm } from './booking/BookingForm';

const Stack = createNativeStackNavigator();

function BookNowPage() {
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <PageBanner>
        <View style={styles.bar}>
          <TitleBar title={tr('Book Now')} titleColor="#FFFFFF" />
        </View>
      </PageBanner>
      <PageMain>
        <BookingForm />
      </PageMain>
    </View>
  );
}

/** The Book Now tab: a root of its own with its own stack, so the thank-you page opens inside it. */
export function BookNowScreen() {
  const { colors } = useAppTheme();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}>
      <Stack.Screen name="bookNow" component={BookNowPage} />
      <Stack.Screen name={PAGE_ROUTE} component={PushedPage} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // the title is white on it: the blue's text-safe shade
  bar: { backgroundColor: textSafe.blue },
});
