import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, View } from 'react-native';
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useLocale } from '../../shell/locale';
import { useAppTheme } from '../../shell/theme';
import { DialogButton, styles, type DatePickerDialogProps } from './datePickerParts';

/**
 * The platform's own date picker. Android's is a dialog of its own; iOS only offers
 * an inline calendar, so it sits in a modal card with Cancel and OK.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <IosDialog {...props} />;
}

function AndroidDialog(props: DatePickerDialogProps) {
  const { tr } = useLocale();
  // Opened once per isOpen; redraws of the form meanwhile must not open a second dialog.
  const latest = useRef({ ...props, tr });
  latest.current = { ...props, tr };
  const { isOpen } = props;
  useEffect(() => {
    if (!isOpen) return;
    const { initial, first, last, onClose, tr: say } = latest.current;
    DateTimePickerAndroid.open({
      value: initial,
      mode: 'date',
      minimumDate: first,
      maximumDate: last,
      // The dialog's own buttons would follow the phone's language, not the app's.
      positiveButton: { label: say('OK') },
      negativeButton: { label: say('Cancel') },
      onChange: (event, day) => onClose(event.type === 'set' ? day : undefined),
    });
  }, [isOpen]);
  return null;
}

function IosDialog({ isOpen, initial, first, last, onClose }: DatePickerDialogProps) {
  const { tr, isRtl } = useLocale();
  const { colors, isDark } = useAppTheme();
  const initialTime = initial.getTime();
  const [pending, setPending] = useState(initial);
  // Each opening starts from the form's day; redraws while open keep what the student picked.
  useEffect(() => {
    if (isOpen) setPending(new Date(initialTime));
  }, [isOpen, initialTime]);
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={() => onClose(undefined)}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.card, direction: isRtl ? 'rtl' : 'ltr' }]} accessibilityViewIsModal>
          <DateTimePicker
            value={pending}
            mode="date"
            display="inline"
            // the calendar's own names stay the toolkit's English; its colours follow the theme
            locale="en_US"
            themeVariant={isDark ? 'dark' : 'light'}
            minimumDate={first}
            maximumDate={last}
            onChange={(_event, day) => day && setPending(day)}
          />
          <View style={styles.actions}>
            <DialogButton label={tr('Cancel')} onPress={() => onClose(undefined)} />
            <DialogButton isConfirm label={tr('OK')} onPress={() => onClose(pending)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
