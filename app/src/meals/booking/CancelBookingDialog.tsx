/*
 * Asks for confirmation before cancelling one meal booking, sends the request and reports how it
 * went. The parent opens the dialog by passing a choice and closes it by passing undefined; the
 * dialog itself only asks for that through its callbacks. A success raises the shared
 * bookingChanges counter and hands over the server's message, while a failure becomes a text in
 * the dialog, with the buttons usable again.
 */
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { failureText } from '../../server-api/http';
import { argb } from '../../shell/colors';
import { useLocale } from '../../shell/locale';
import { useOpenedOnce } from '../../shell/openedOnce';
import { useAppTheme } from '../../shell/theme';
import { mealName, type MealKind } from '../mealKinds';
import { bookingChanges } from './bookingChanges';
import { cancelBooking } from './cancelBooking';

/**
 * The kind supplies both the name shown and the value sent. bookdate goes into the request and
 * dateText is only displayed, so the caller must make both stand for the same day.
 */
export type CancelChoice = { kind: MealKind; bookdate: string; dateText: string };

export type CancelBookingDialogProps = {
  choice: CancelChoice | undefined;
  /**
   * Called when the user keeps the booking, not after a successful cancellation, so the parent has
   * to clear choice in onCancelled too.
   */
  onClose: () => void;
  /** the booking is gone: the server's message */
  onCancelled: (message: string) => void;
};

/** Asks before a booking goes; a refusal stays in the dialog, so the student reads it and may try again. */
export function CancelBookingDialog({ choice, onClose, onCancelled }: CancelBookingDialogProps) {
  const { colors, isDark } = useAppTheme();
  const { tr, trOrAsIs, language } = useLocale();
  const [isSending, setSending] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  const isMade = useOpenedOnce(choice !== undefined);

  const close = () => {
    // Disabling the buttons does not cover the system's back action, which also lands here; this
    // keeps the dialog up until the answer arrives.
    if (isSending) return;
    // This state outlives the closing while the parent keeps the component mounted, so a refusal
    // left here would greet the next booking opened.
    setProblem(undefined);
    onClose();
  };
  const confirm = async () => {
    // Past this check choice is known to be defined, and the request uses the booking from the
    // render that was tapped, even if the parent passes another meanwhile.
    if (!choice || isSending) return;
    setSending(true);
    setProblem(undefined);
    const result = await cancelBooking(choice.kind.bookingValue, choice.bookdate);
    // Needed after success too: the same component may serve the next booking, whose buttons would
    // otherwise start disabled.
    setSending(false);
    if (result.ok) {
      // Counting up gives each cancellation a value different from the one before, which a flag
      // set to true twice would not.
      bookingChanges.value += 1;
      onCancelled(result.value);
    } else setProblem(trOrAsIs(failureText(result.failure, tr('The booking could not be cancelled. Please try again.'))));
  };

  // Has to stay below the hook calls, since React expects the same hooks in the same order on each
  // render.
  if (!isMade) return null;
  // Visibility follows choice directly, so there is no separate open flag to keep in step.
  return (
    <Modal visible={choice !== undefined} transparent animationType="fade" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View
          style={[styles.dialog, { backgroundColor: colors.card }]}
          accessibilityRole="alert"
          testID="cancel-booking-dialog"
        >
          <Text style={[styles.title, { color: colors.mainText }]} accessibilityRole="header">
            {tr('Cancel this booking?')}
          </Text>
          <Text style={[styles.text, { color: colors.mainText }]}>
            {choice ? `${mealName(choice.kind, language)} · ${choice.dateText}` : ''}
          </Text>
          {problem ? (
            <Text
              style={[styles.text, isDark ? styles.problemOnDark : styles.problem]}
              accessibilityLiveRegion="polite"
              testID="cancel-booking-problem"
            >
              {problem}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={close}
              disabled={isSending}
              accessibilityRole="button"
              testID="cancel-booking-keep"
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.label, { color: colors.mainText }]}>{tr('Keep it')}</Text>
            </Pressable>
            <Pressable
              onPress={() => void confirm()}
              disabled={isSending}
              accessibilityRole="button"
              accessibilityState={{ busy: isSending, disabled: isSending }}
              testID="cancel-booking-confirm"
              style={({ pressed }) => [styles.button, styles.danger, pressed && styles.pressed]}
            >
              {isSending ? (
                <ActivityIndicator color="#FFFFFF" />
              ) : (
                <Text style={[styles.label, styles.dangerLabel]}>{tr('Cancel booking')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding up to 420: a 360-wide screen gives 360
 * - 48 = 312, an 800-wide one stops at 420.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.45)' },
  dialog: { borderRadius: 16, padding: 24, maxWidth: 420, width: '100%', alignSelf: 'center' },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
  text: { fontSize: 15, lineHeight: 21, marginBottom: 16 },
  problem: { color: argb(0xffc62828) },
  // C62828 is 2.6:1 on the dark card; its light shade 6.4:1
  problemOnDark: { color: argb(0xffff8a80) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  danger: { backgroundColor: argb(0xffd32f2f) },
  label: { fontSize: 15, fontWeight: '600' },
  dangerLabel: { color: '#FFFFFF' },
  pressed: { opacity: 0.8 },
});
