/*
 * Draws the button that opens the canteen's notices, with a badge for the unread ones. The count
 * lives in the shared unreadNotices, not in this component; mounting asks the server for it and
 * the button shows what is stored there. No badge shows before the first answer or at 0.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocale } from '../../shell/locale';
import { useNav } from '../../shell/navigation';
import { useObservable } from '../../shell/observable';
import { lazyPage } from '../../shell/lazyPage';
import { useAppTheme } from '../../shell/theme';
import { targetRoom } from '../../shell/touchTarget';
import { refreshUnreadNotices, unreadNotices } from './unreadNotices';

const BADGE = '#C62828';
const NotificationsScreen = lazyPage(
  () => import('../NotificationsScreen'),
  (m) => m.NotificationsScreen,
);

/** Beside the bell: the canteen's notices, with how many the student has not read. */
export function NoticesButton() {
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const nav = useNav();
  const unread = useObservable(unreadNotices);
  // The void makes the effect return undefined: React would take a returned promise for a clean-up
  // function.
  useEffect(() => void refreshUnreadNotices(), []);
  const count = unread ?? 0;
  // The spoken label gives the full number while the badge stops at 99+: 120 unread is read out as
  // 120.
  const label = count > 0 ? tr('Notices, {count} unread').replace('{count}', String(count)) : tr('Notices');
  return (
    <Pressable
      onPress={() => nav.push(() => <NotificationsScreen />)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="home-notices"
      style={styles.button}
    >
      {/* the badge sits on the icon, not on the target's room around it */}
      <View>
        <MaterialIcons name="campaign" size={30} color={colors.icon} />
        {count > 0 ? (
          <View style={styles.badge} testID="home-notices-count">
            <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The 30 is the icon's size below, so the two change together.
 */
const ROOM = targetRoom(30);

const styles = StyleSheet.create({
  // 8 either side of the icon, as before the target's room
  button: { ...ROOM, marginLeft: 8 + Number(ROOM.marginLeft), marginRight: 8 + Number(ROOM.marginRight) },
  badge: {
    position: 'absolute',
    top: -4,
    end: -8,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: BADGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
