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
  // The count lies over the button rather than in it: the button's name says it, and the text inside
  // the button is then its name's first word.
  return (
    <View style={styles.button}>
      <Pressable
        onPress={() => nav.push(() => <NotificationsScreen />)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="home-notices"
        style={styles.room}
      >
        <HeaderIcon icon="campaign" label={tr('Notices')} color={colors.icon} />
      </Pressable>
      {count > 0 ? (
        // on the icon's end corner, sides named outright (the web reads start and end left to right)
        <View style={[styles.badge, isRtl ? styles.badgeRtl : styles.badgeLtr]} aria-hidden testID="home-notices-count">
          <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // 8 either side of the icon, as before its room
  button: { marginHorizontal: 8 - ICON_ROOM },
  room: { paddingHorizontal: ICON_ROOM },
  badge: {
    position: 'absolute',
    top: -4,
    pointerEvents: 'none',
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: BADGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // from the column's middle: the icon's half (15), past its edge by 8, less the badge's least width (20)
  badgeLtr: { left: '50%', marginLeft: 3 },
  badgeRtl: { right: '50%', marginRight: 3 },
  badgeText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
});
