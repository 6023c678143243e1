import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLocale } from '../../shell/locale';
import { useNav } from '../../shell/navigation';
import { useObservable } from '../../shell/observable';
import { lazyPage } from '../../shell/lazyPage';
import { useAppTheme } from '../../shell/theme';
import { HeaderIcon, ICON_ROOM } from '../home/HeaderIcon';
import { refreshUnreadNotices, unreadNotices } from './unreadNotices';

const BADGE = '#C62828';
const NotificationsScreen = lazyPage(
  () => import('../NotificationsScreen'),
  (m) => m.NotificationsScreen,
);

/** Beside the bell: the canteen's notices, named under the icon, with how many the student has not read. */
export function NoticesButton() {
  const { colors } = useAppTheme();
  const { tr, isRtl } = useLocale();
  const nav = useNav();
  const unread = useObservable(unreadNotices);
  useEffect(() => void refreshUnreadNotices(), []);
  const count = unread ?? 0;
  const label = count > 0 ? tr('Notices, {count} unread').replace('{count}', String(count)) : tr('Notices');
  return (
    <Pressable
      onPress={() => nav.push(() => <NotificationsScreen />)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="home-notices"
      style={styles.button}
    >
      <HeaderIcon
        icon="campaign"
        label={tr('Notices')}
        color={colors.icon}
        badge={
          count > 0 ? (
            // at the icon's end, named outright (the web reads start and end left to right)
            <View style={[styles.badge, isRtl ? { left: -8 } : { right: -8 }]} testID="home-notices-count">
              <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
            </View>
          ) : null
        }
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 8 either side of the icon, as before its room
  button: { paddingHorizontal: ICON_ROOM, marginHorizontal: 8 - ICON_ROOM },
  badge: {
    position: 'absolute',
    top: -4,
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
