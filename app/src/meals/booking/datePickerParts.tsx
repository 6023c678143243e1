import { Pressable, StyleSheet, Text } from 'react-native';
import { textSafe } from '../../shell/theme';

export type DatePickerDialogProps = {
  isOpen: boolean;
  initial: Date;
  first: Date;
  last: Date;
  /** the chosen day, or undefined when the student dismissed the picker */
  onClose: (day: Date | undefined) => void;
};

export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.button} testID={`date-picker-${label.toLowerCase()}`}>
      <Text style={styles.buttonText}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

export const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 16, minWidth: 280, direction: 'ltr' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  // 14 + a line of 16 + 14 is a 44-high target; the margins keep the dialog's foot as it was
  button: { paddingHorizontal: 12, paddingVertical: 14, marginVertical: -4, marginLeft: 8 },
  buttonText: { color: textSafe.blue, fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
