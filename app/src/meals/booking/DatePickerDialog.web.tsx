import { useEffect, useState } from 'react';
import { Modal, Text, View } from 'react-native';
import { isoDay, parseIsoDay } from './bookingDate';
import { DialogButton, styles, type DatePickerDialogProps } from './datePickerParts';

/** The browser's own date field in a small dialog; the field keeps the days outside min and max out of reach. */
export function DatePickerDialog({ isOpen, initial, first, last, onClose }: DatePickerDialogProps) {
  const initialDay = isoDay(initial);
  const [value, setValue] = useState(initialDay);
  // Each opening starts from the form's day; redraws while open keep what the student picked.
  useEffect(() => {
    if (isOpen) setValue(initialDay);
  }, [isOpen, initialDay]);
  const chosen = parseIsoDay(value);
  const isInRange = chosen !== undefined && chosen >= first && chosen <= last;
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => onClose(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal accessibilityRole="none" aria-label="Select date">
          <Text style={{ fontSize: 12, color: 'rgba(0,0,0,0.6)', marginBottom: 12, letterSpacing: 1 }}>SELECT DATE</Text>
          <input
            type="date"
            lang="en-US"
            aria-label="Booking date"
            data-testid="booking-date-input"
            min={isoDay(first)}
            max={isoDay(last)}
            value={value}
            onChange={(event) => setValue(event.currentTarget.value)}
            style={{ fontSize: 18, padding: 8, border: '1px solid #9E9E9E', borderRadius: 4 }}
          />
          <View style={styles.actions}>
            <DialogButton label="Cancel" onPress={() => onClose(undefined)} />
            <DialogButton label="OK" onPress={() => onClose(isInRange ? chosen : undefined)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
