import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { DialogButton, styles, type DatePickerDialogProps } from './datePickerParts';

/**
 * The platform's own date picker. Android's is a dialog of its own; iOS only offers
 * an inline calendar, so it sits in a modal card with Cancel and OK.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <IosDialog {...props} />;
}

function AndroidDialog(props: DatePickerDialogProps) {
  // Opened once per isOpen; redraws of the form meanwhile must not open a second dialog.
  const latest = useRef(props);
  latest.current = props;
  const { isOpen } = props;
  useEffect(() => {
    if (!isOpen) return;
    const { initial, first, last, onClose } = latest.current;
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      minimumDate: first,
      maximumDate: last,
      // The dialog's own buttons would follow the phone's language; the booking page stays English.
      positiveButton: { label: 'OK' },
      negativeButton: { label: 'Cancel' },
      onChange: (event, day) => onClose(event.type === 'set' ? day : undefined),
    });
  }, [isOpen]);
  return null;
}

function IosDialog({ isOpen, initial, first, last, onClose }: DatePickerDialogProps) {
  const initialTime = initial.getTime();
  const [pending, setPending] = useState(initial);
  // Each opening starts from the form's day; redraws while open keep what the student picked.
  useEffect(() => {
    if (isOpen) setPending(new Date(initialTime));
  }, [isOpen, initialTime]);
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => onClose(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <DateTimePicker
            value={pending}
            mode="date"
            display="inline"
            locale="en_US"
            themeVariant="light"
            minimumDate={first}
            maximumDate={last}
            onChange={(_event, day) => day && setPending(day)}
          />
          <View style={styles.actions}>
            <DialogButton label="Cancel" onPress={() => onClose(undefined)} />
            <DialogButton label="OK" onPress={() => onClose(pending)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
