/*
 * Lets the student ask for another reset code, and counts down while that is not yet allowed. The
 * controller holds the moment of the next allowed request; the hook turns it into the time left
 * and redraws as the seconds pass. A press goes back to the controller, whose next moment then
 * starts the countdown again. Without an address there is nothing to wait for, and the press leads
 * to step 1 instead.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { showMessageBar } from '../../shell/messageBarQueue';
import { useNav } from '../../shell/navigation';
import { useNotifier } from '../../shell/observable';
import { Routes } from '../../shell/routeNames';
import { useScale } from '../../shell/scale';
import { mainColor, useAppTheme } from '../../shell/theme';
import { pressKeys } from '../../ui/pressKeys';
import type { AuthController } from '../AuthController';
import { withAddress } from './maskedAddress';

/** A wait as the student reads it: minutes and seconds, "0:42", "9:05". */
export function waitText(ms: number): string {
  // Rounds up, so "0:00" does not show while some wait remains: 41,200 ms gives 42 seconds and
  // "0:42". A negative wait counts as zero.
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The time left until `until`, redrawn as its seconds change. */
function useTimeLeft(until: number): number {
  // The counter's value is unused; raising it only forces a redraw, which reads the clock anew.
  const [, redraw] = useState(0);
  const left = Math.max(0, until - Date.now());
  // Without a dependency list this runs after every render, so each redraw sets the next timer and
  // clears the one before.
  useEffect(() => {
    if (left <= 0) return undefined;
    // Sleeps to the next whole second: with 44,300 ms left it wakes after 300 ms. At exactly
    // 45,000 the remainder is 0, so a full second is used in place of an immediate wake.
    const timer = setTimeout(() => redraw((n) => n + 1), left % 1000 || 1000);
    return () => clearTimeout(timer);
  });
  return left;
}

/**
 * "Send a new code", through the request of step 1 and its limits: while it may not be pressed, the
 * time until it may. Without the address (a page reloaded), it leads back to step 1.
 */
export function ResendCode({ controller, email }: { controller: AuthController; email: string | undefined }) {
  useNotifier(controller);
  const { tr, trOrAsIs } = useLocale();
  const { colors } = useAppTheme();
  const nav = useNav();
  const s = useScale();
  const [isSending, setSending] = useState(false);
  // With no address the end is 0, long past, so the button stays enabled and can lead back to step
  // 1.
  const left = useTimeLeft(email === undefined ? 0 : controller.nextCodeAt(email));
  const isWaiting = left > 0;

  const send = async () => {
    if (email === undefined) {
      nav.offNamed(Routes.forgotPasswordScreen);
      return;
    }
    // Asks the clock again at the press, since the drawn state may be older than the controller's.
    if (isSending || controller.nextCodeAt(email) > Date.now()) return;
    setSending(true);
    const isSent = await controller.requestNewCode(email, trOrAsIs);
    setSending(false);
    // The notice appears only after a successful request, with the address masked.
    if (isSent) {
      showMessageBar(withAddress(tr('If {email} belongs to an account, a new code has been e-mailed to it.'), email, tr('your e-mail address')));
    }
  };

  const isDisabled = isWaiting || isSending;
  const label = tr('Send a new code');
  const font = { fontSize: s.sp(15), fontFamily: fontFace('Roboto', 500) };
  return (
    <View style={styles.block}>
      {isSending ? (
        <ActivityIndicator color={mainColor} testID="reset-resend-progress" accessibilityLabel={tr('Loading')} style={styles.target} />
      ) : (
        <Pressable
          onPress={() => void send()}
          {...pressKeys(() => void send())}
          disabled={isDisabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: isDisabled }}
          testID="reset-resend"
          style={styles.target}
        >
          <Text style={[font, { color: isDisabled ? colors.helpText : colors.accentText }]}>{label}</Text>
        </Pressable>
      )}
      {isWaiting ? (
        <Text style={[styles.wait, { color: colors.helpText, fontSize: s.sp(13) }]} testID="reset-resend-wait">
          {tr('You can ask for a new code in {time}.').replace('{time}', waitText(left))}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  // a line of text in a 44-high target
  target: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
  wait: { textAlign: 'center' },
});
