import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

const ICON = 30;
/** Room either side of a header icon, up to a 44-wide target: the button's padding, its margins take it back. */
export const ICON_ROOM = 7;

/**
 * A header icon with its name under it, so it says what it opens without a tap. The icon and its
 * name together are 44 high, the button's target.
 */
export function HeaderIcon({ icon, label, color }: { icon: ComponentProps<typeof MaterialIcons>['name']; label: string; color: string }) {
  return (
    <View style={styles.column}>
      <MaterialIcons name={icon} size={ICON} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { minWidth: ICON, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, lineHeight: 13, textAlign: 'center' },
});
