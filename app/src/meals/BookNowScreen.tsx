import { StyleSheet, View } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { textSafe } from '../shell/theme';
import { PAGE_ROUTE, PushedPage } from '../shell/navigation';
import { TitleBar } from '../shell/TitleBar';
import { PageBanner, PageMain } from '../shell/landmarks';
import { BookingForm } from './booking/BookingForm';
import { LightLeftToRight } from './booking/LightLeftToRight';

const Stack = createNativeStackNavigator();

function BookNowPage() {
  return (
    <View style={styles.page}>
      <PageBanner>
        <View style={styles.bar}>
          <TitleBar title="Book Now" titleColor="#FFFFFF" />
        </View>
      </PageBanner>
      <PageMain>
        <BookingForm />
      </PageMain>
    </View>
  );
}

/**
 * The Book Now tab: a root of its own with its own stack, so the thank-you page opens
 * inside it, in the light look and left to right whatever the rest of the app shows.
 */
export function BookNowScreen() {
  return (
    <LightLeftToRight>
      <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.page }}>
        <Stack.Screen name="bookNow" component={BookNowPage} />
        <Stack.Screen name={PAGE_ROUTE} component={PushedPage} />
      </Stack.Navigator>
    </LightLeftToRight>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // the title is white on it: the blue's text-safe shade
  bar: { backgroundColor: textSafe.blue },
});
