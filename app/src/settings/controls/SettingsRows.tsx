/*
 * Draws the tappable rows of the settings list. The three exported entry rows each fix a route and
 * a test id and leave layout, press and translation to EntryRow, which navigates by itself.
 * LogoutRow looks alike but only calls the handler it is given, so the caller decides what signing
 * out involves. Both kinds share one text style and turn their arrows for right-to-left languages.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { useNav } from '../../shell/navigation';
import { Routes, type RouteName } from '../../shell/routeNames';
import { useScale } from '../../shell/scale';
import { useAppTheme } from '../../shell/theme';
import type { TranslationKey } from '../../shell/translations';

/**
 * Taken from the icon font's own table, so a misspelt icon name fails to compile instead of
 * showing a blank.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;
export type SettingsRowProps = { title: TranslationKey; icon: IconName };

/**
 * A hook, because it reads theme and scale: call it at the top of a component, never inside a
 * condition or the press handler.
 */
function useRowText() {
  const { colors } = useAppTheme();
  const s = useScale();
  return { color: colors.mainText, fontSize: s.sp(14), fontFamily: fontFace('Roboto', 'normal') };
}

/** An entry row: the whole row, title and arrow alike, opens its route. */
function EntryRow({ title, icon, route, testID }: SettingsRowProps & { route: RouteName; testID: string }) {
  // The trailing arrow points right as drawn; scaleX -1 turns it left when the language reads from
  // the right, so it keeps pointing onward.
  const { colors } = useAppTheme();
  const { tr, isRtl } = useLocale();
  const nav = useNav();
  const text = useRowText();
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => nav.toNamed(route)}
      accessibilityRole="button"
      accessibilityLabel={tr(title)}
      testID={testID}
    >
      <MaterialIcons name={icon} size={24} color={colors.icon} />
      <Text style={[styles.title, text]}>{tr(title)}</Text>
      <MaterialIcons
        name="arrow-forward-ios"
        size={20}
        color={colors.icon}
        style={isRtl ? { transform: [{ scaleX: -1 }] } : undefined}
      />
    </Pressable>
  );
}

/**
 * Opens the menu picture. The caller's title and icon don't affect where the row leads.
 */
export function RowWithoutSwitchProfile({ title, icon }: SettingsRowProps) {
  return <EntryRow title={title} icon={icon} route={Routes.menuPicture} testID="row-food-menu" />;
}

export function RowWithoutSwitchPassword({ title, icon }: SettingsRowProps) {
  return <EntryRow title={title} icon={icon} route={Routes.changePassword} testID="row-change-password" />;
}

/**
 * Opens account deletion and has no switch; its test id speaks of closing the account, so search
 * for the route when looking for this row.
 */
export function RowWithSwitchNotification({ title, icon }: SettingsRowProps) {
  return <EntryRow title={title} icon={icon} route={Routes.deleteAccount} testID="row-close-account" />;
}

/** The whole row signs out. */
export function LogoutRow({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  const { tr, isRtl } = useLocale();
  const text = useRowText();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" accessibilityLabel={tr('Logout')} testID="row-logout">
      {/* the arrow leaves towards the row's start: mirrored when the row reads from the right */}
      <MaterialIcons name="logout" size={24} color={colors.mainText} style={isRtl ? styles.turnedMirrored : styles.turned} />
      <Text style={[styles.title, text]}>{tr('Logout')}</Text>
    </Pressable>
  );
}

/**
 * Order matters little here but both steps do: half a turn makes the right-pointing logout arrow
 * point left, and the added mirroring makes it point right again, the starting side of a
 * right-to-left row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  title: { flex: 1 },
  turned: { transform: [{ rotate: '180deg' }] },
  turnedMirrored: { transform: [{ rotate: '180deg' }, { scaleX: -1 }] },
  pressed: { opacity: 0.6 },
});
