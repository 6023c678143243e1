/*
 * Lays out the settings page as a scrolling column: the student's details, a card of entry rows
 * ending in logout, and a card with the display and reminder choices. One SettingsController
 * serves the whole page: UserDetails shows the values it holds, and the logout row ends in its
 * logout method. The entry rows get only a title and an icon here, because each row component
 * fixes its own route.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useController } from '../shell/navigation';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { SettingsController } from './SettingsController';
import { LogoutRow, RowWithoutSwitchPassword, RowWithoutSwitchProfile, RowWithSwitchNotification } from './controls/SettingsRows';
import { UserDetails } from './controls/UserDetails';
import { DisplayChoiceRows } from './controls/DisplayChoiceRows';
import { ReminderChoiceRow } from './controls/ReminderChoiceRow';

/** Who is signed in, the account entries, and logout. */
export function SettingsScreen() {
  const controller = useController(SettingsController);
  const { colors } = useAppTheme();
  const s = useScale();

  // The effect's cleanup is whatever loadDetails returns, so that must be nothing or a function,
  // not a promise. A different controller instance triggers a fresh load.
  useEffect(() => controller.loadDetails(), [controller]);

  const logout = () => {
    console.log('logout');
    controller.logout();
  };

  return (
    <ScrollView style={{ backgroundColor: colors.page }} contentContainerStyle={{ padding: s.r(30) }} testID="settings-screen">
      <UserDetails controller={controller} />
      <View style={{ height: s.h(15) * 2 }} />
      <View style={[styles.card, { backgroundColor: colors.panel, paddingHorizontal: s.w(10), paddingVertical: s.h(25), gap: s.h(5) }]}>
        <RowWithoutSwitchProfile title="Monthly Food Menu" icon="date-range" />
        <RowWithoutSwitchPassword title="Change Password" icon="lock-outline" />
        <RowWithSwitchNotification title="Close my Account" icon="person-off" />
        <LogoutRow onPress={logout} />
      </View>
      <View style={[styles.card, { backgroundColor: colors.panel, marginTop: s.h(15), paddingHorizontal: s.w(10), paddingVertical: s.h(15) }]}>
        <DisplayChoiceRows />
        <ReminderChoiceRow />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ card: { borderRadius: 12 } });
