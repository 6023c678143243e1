/*
 * Shows the warnings about deleting an account with a Continue button, and a dialog that must be
 * confirmed before the request goes out. Confirming closes the dialog and hands the single-request
 * hook three things: the request, a function that words its outcome, and a follow-up. Only a
 * successful result gets the follow-up to clear the phone's data and then log out, in that order.
 * A failure becomes a translated message, or silence where the student was told already.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackTitleBar } from '../shell/BackTitleBar';
import { PageBanner, PageMain } from '../shell/landmarks';
import { argb } from '../shell/colors';
import { elevatedButton, elevatedButtonLabel, elevatedButtonTarget } from '../shell/elevatedButton';
import { fontFace } from '../shell/fonts';
import { useLocale } from '../shell/locale';
import { useController } from '../shell/navigation';
import { useSingleRequest } from '../shell/singleRequest';
import { textSafe, useAppTheme } from '../shell/theme';
import type { TranslationKey } from '../shell/translations';
import { appSettings } from '../server-api/settings';
import { failureText, isToldAlready, type CallResult } from '../server-api/http';
import {
  DELETED_MESSAGE,
  forgetEverything,
  REFUSED_WITHOUT_REASON_MESSAGE,
  requestDeletion,
} from './info/deleteAccount';
import { SettingsController } from './SettingsController';

/**
 * A tone names the role of a text, not its colour: the colour depends on the theme, so the
 * component looks it up in `tones`. That record is keyed by this type, so a new tone doesn't
 * compile until it has a colour.
 */
type TextTone = 'warning' | 'faded' | 'plain';
const FADED: TextTone = 'faded';
// There is no help menu: the help the app has is the canteen manager and the support number.
export const HELP_TEXT =
  'If you are facing issue , please contact Canteen manager to resolve the Issue. Canteen manager will do the best possible things to resolve the issue. For any other help you can call {phone}.';
/**
 * Shown from top to bottom in this order. Each text is the translation key and the React key at
 * once, so the same text can't appear twice. A translation of the help text has to keep `{phone}`
 * as it is, or the number has no place to go.
 */
const TEXTS: ReadonlyArray<{ text: TranslationKey; size: number; color: TextTone }> = [
  { text: 'Delete My Account', size: 20, color: 'warning' },
  { text: 'Are you sure you want to delete your account?', size: 13, color: FADED },
  { text: HELP_TEXT, size: 13, color: FADED },
  { text: 'Please Note.', size: 13, color: 'plain' },
  { text: "If you delete your account, you won't be able to access the online canteen service.", size: 13, color: FADED },
];

/** "Continue" asks once more, naming what goes; "Delete" then deletes the account, forgets the phone's data and signs out. */
const deletionMessage = (result: CallResult) =>
  result.ok ? DELETED_MESSAGE : isToldAlready(result.failure) ? undefined : failureText(result.failure, REFUSED_WITHOUT_REASON_MESSAGE);

// The number keeps its left-to-right order inside an Arabic sentence (its groups would swap places) and
// stays on one line.
const isolated = (phone: string) => `\u2066${phone.replace(/ /g, '\u00a0')}\u2069`;

/**
 * Two states drive the page: `isAsking` shows the dialog, `isSending` blocks Continue. They are
 * separate because the dialog is closed before the request starts.
 */
export function DeleteAccountScreen() {
  const controller = useController(SettingsController);
  const { colors, isDark } = useAppTheme();
  // the given red F44336 is 3.68:1 on white (its text-safe shade there), 4.77:1 on the dark page; the
  // given black at 45 % is 3.4:1 on white, at 70 % 8.4:1 (and white at 70 % on the dark page 9.5:1)
  const tones: Record<TextTone, string> = {
    warning: isDark ? argb(0xfff44336) : textSafe.red,
    faded: isDark ? argb(0xb3ffffff) : argb(0xb3000000),
    plain: colors.mainText,
  };
  // `tr` serves the fixed texts of the page; the outcome message is only known at run time, so it
  // goes through `trOrAsIs`.
  const { tr, trOrAsIs } = useLocale();
  const deletion = useSingleRequest();
  // While this is true Continue is disabled, so the dialog can't be opened for a second request.
  // Its opacity of 0.5 also wins over the pressed 0.85.
  const isSending = deletion.isSending;
  const [isAsking, setAsking] = useState(false);

  const onDelete = () => {
    // Closed before sending: Delete goes away with the dialog, and the dimmed Continue button
    // behind it shows that the request is running.
    setAsking(false);
    const say = (result: CallResult) => {
      // Success gives the deleted message, a failure the student already knows of gives undefined,
      // and another failure gives its own text. Undefined means there is nothing to say, so it is
      // passed on and not translated.
      const message = deletionMessage(result);
      return message === undefined ? undefined : trOrAsIs(message);
    };
    return deletion.send(requestDeletion, say, async (result) => {
      // A failed request changes nothing on the phone: the stored data and the session stay, and
      // the student can try again.
      if (!result.ok) return false;
      // Has to finish before `logout`, which tells the language, theme and reminder listeners to
      // look again and counts on an empty store by then. If this rejects, `logout` is not reached.
      await forgetEverything();
      // Also resets the navigation to the login screen, so this page leaves the stack with the
      // rest.
      controller.logout();
      return true;
    });
  };

  // The phone number is put in by a function, because `replace` would read signs such as `$&` in a
  // plain replacement string as patterns; texts without `{phone}` come through unchanged.
  // `onRequestClose` answers Android's Back button and does the same as Cancel: it closes the
  // dialog and sends nothing.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.page }}>
      <PageBanner>
        <BackTitleBar title={tr('Delete Account')} faded />
      </PageBanner>
      <PageMain>
        <View style={styles.body}>
          {TEXTS.map(({ text, size, color }) => (
            <View key={text} style={styles.block}>
              <Text style={{ fontFamily: fontFace('OpenSans', 700), fontSize: size, color: tones[color] }}>
                {tr(text).replace('{phone}', () => isolated(appSettings().supportPhone))}
              </Text>
            </View>
          ))}
          <Pressable
            onPress={() => setAsking(true)}
            disabled={isSending}
            accessibilityRole="button"
            accessibilityLabel={tr('Continue')}
            accessibilityState={{ disabled: isSending, busy: isSending }}
            testID="delete-account-continue"
            style={styles.buttonTarget}
          >
            {({ pressed }) => (
              <View style={[styles.button, { opacity: isSending ? 0.5 : pressed ? 0.85 : 1 }]}>
                <Text style={styles.buttonLabel}>{tr('Continue')}</Text>
              </View>
            )}
          </Pressable>
        </View>
      </PageMain>
      <Modal
        visible={isAsking}
        transparent
        animationType="fade"
        onRequestClose={() => setAsking(false)}
        aria-label={tr('Delete your account?')}
      >
        <View style={styles.backdrop}>
          <View style={[styles.dialog, { backgroundColor: colors.card }]} accessibilityRole="alert" testID="delete-account-dialog">
            <Text style={[styles.dialogTitle, { color: colors.mainText }]} accessibilityRole="header">
              {tr('Delete your account?')}
            </Text>
            <Text style={[styles.dialogText, { color: colors.mainText }]}>
              {tr(
                'This deletes your account with your meal packages, bookings, scans and photo, and signs you out on every phone. It cannot be undone.',
              )}
            </Text>
            <View style={styles.dialogButtons}>
              <Pressable
                onPress={() => setAsking(false)}
                accessibilityRole="button"
                testID="delete-account-cancel"
                style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
              >
                <Text style={[styles.dialogButtonLabel, { color: colors.mainText }]}>{tr('Cancel')}</Text>
              </Pressable>
              <Pressable
                onPress={() => void onDelete()}
                accessibilityRole="button"
                testID="delete-account-confirm"
                style={({ pressed }) => [styles.dialogButton, styles.dangerButton, pressed && styles.pressed]}
              >
                <Text style={[styles.dialogButtonLabel, styles.dangerLabel]}>{tr('Delete')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

/**
 * Keys after a spread win, so the -2 bottom margin (2 - 4) replaces one from
 * `elevatedButtonTarget`. The dialog fills the width inside the backdrop's padding up to 420: a
 * 360 wide screen leaves 360 - 48 = 312, while an 800 wide one gives 420, centred. The dialog's
 * buttons may wrap, which leaves room for longer translations.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  block: { margin: 16, padding: 16 },
  buttonTarget: { ...elevatedButtonTarget, marginLeft: 10, marginRight: 10, marginBottom: 2 - 4 },
  button: { ...elevatedButton, paddingHorizontal: 24 },
  buttonLabel: elevatedButtonLabel,
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.45)' },
  dialog: { borderRadius: 16, padding: 24, maxWidth: 420, width: '100%', alignSelf: 'center' },
  dialogTitle: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
  dialogText: { fontSize: 15, lineHeight: 21, marginBottom: 20 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 8, minHeight: 44, justifyContent: 'center' },
  dangerButton: { backgroundColor: argb(0xffd32f2f) },
  dialogButtonLabel: { fontSize: 15, fontWeight: '600' },
  dangerLabel: { color: '#FFFFFF' },
  pressed: { opacity: 0.8 },
});
