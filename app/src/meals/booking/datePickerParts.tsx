import { Pressable, StyleSheet, Text } from 'react-native';
import { textSafe, useAppTheme } from '../../shell/theme';

/** The given blue 369FFF: 5.2:1 on the dark card, where its text-safe shade is 3:1. */
export const BLUE_ON_DARK = '#369FFF';

export type DatePickerDialogProps = {
  isOpen: boolean;
  initial: Date;
  first: Date;
  last: Date;
  /** the chosen day, or undefined when the student dismissed the picker */
  onClose: (day: Date | undefined) => void;
};

/** OK when `isConfirm`, else Cancel: so its test id says, whatever the label's language. */
export function DialogButton({ isConfirm = false, label, onPress }: { isConfirm?: boolean; label: string; onPress: () => void }) {
  const { isDark } = useAppTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button} testID={isConfirm ? 'date-picker-ok' : 'date-picker-cancel'}>
      <Text style={[styles.buttonText, isDark && { color: BLUE_ON_DARK }]}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { borderRadius: 8, padding: 16, minWidth: 280 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  // 14 + a line of 16 + 14 is a 44-high target; the margins keep the dialog's foot as it was
  button: { paddingHorizontal: 12, paddingVertical: 14, marginVertical: -4 },
  buttonText: { color: textSafe.blue, fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
