/*
 * Lists the meals served today that the student has not rated, and opens a dialog to send stars
 * and a comment for one of them. RatePrompt owns the fetched list and the chosen meal; setting
 * that meal opens RateDialog, and clearing it closes the dialog. The dialog keeps the stars, the
 * comment and any refusal to itself and reports only a success upwards. RatePrompt then closes it,
 * shows the server's message and fetches the list again, which is how a rated meal leaves the
 * dashboard.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { failureText } from '../../server-api/http';
import { argb } from '../../shell/colors';
import { useLocale, type DisplayLanguage } from '../../shell/locale';
import { showMessageBar } from '../../shell/messageBarQueue';
import { useOpenedOnce } from '../../shell/openedOnce';
import { useAppTheme } from '../../shell/theme';
import { targetRoom } from '../../shell/touchTarget';
import { COMMENT_MAX, fetchServedToday, rateMeal, type ServedMeal } from './ratingApi';
import { dashboardLine } from '../dashboardLine';
import { kindOfBooking, mealName } from '../mealKinds';

const STAR = '#B26A00';

/** The served meal's name in the student's language; the server's own name for a kind the app lacks. */
const servedName = (meal: ServedMeal, language: DisplayLanguage) => {
  const kind = kindOfBooking(meal.orderType);
  return kind ? mealName(kind, language) : meal.name;
};

type RateDialogProps = {
  /**
   * Undefined means the dialog is closed; the same prop says which meal is being rated.
   */
  meal: ServedMeal | undefined;
  /**
   * The day from the server's served-meals reply, sent back with the rating, so the device's clock
   * plays no part in it.
   */
  date: string;
  onClose: () => void;
  onRated: (message: string) => void;
};

/** Stars 1 to 5 and an optional comment; a refusal stays in the dialog with what was typed. */
export function RateDialog({ meal, date, onClose, onRated }: RateDialogProps) {
  const { colors, isDark } = useAppTheme();
  const { tr, trOrAsIs, language } = useLocale();
  // 0 stands for no star chosen yet. The stars set 1 to 5, and sending stays blocked while this is
  // 0.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  const [isSending, setSending] = useState(false);
  const [problem, setProblem] = useState<string | undefined>();
  const isMade = useOpenedOnce(meal !== undefined);
  const send = async () => {
    // Repeats the button's disabled condition inside the handler, and also narrows `meal` to a
    // defined value for the call below.
    if (!meal || rating === 0 || isSending) return;
    setSending(true);
    // Takes the last refusal off the screen before a new try, so an old message is not read as the
    // answer to this one.
    setProblem(undefined);
    // Only the copy that is sent is trimmed; the field keeps the text as typed, and a comment of
    // spaces alone goes out empty.
    const result = await rateMeal(meal.orderType, date, rating, comment.trim());
    // Cleared before the result is looked at, so the button works again after a refusal as well as
    // after a success.
    setSending(false);
    // RatePrompt keeps this one dialog mounted between meals, so its state outlives a rating.
    // Without the two resets the next meal would open with the last one's stars and comment. A
    // refusal skips them, which leaves the student's input ready for another try.
    if (result.ok) {
      setRating(0);
      setComment('');
      onRated(result.value);
    } else setProblem(trOrAsIs(failureText(result.failure, tr('The rating could not be sent. Please try again.'))));
  };
  // While isMade is false no Modal is built at all. Past this point `visible` shows or hides it,
  // and the title falls back to an empty name when there is no meal.
  if (!isMade) return null;
  return (
    <Modal visible={meal !== undefined} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.dialog, { backgroundColor: colors.card }]} testID="rate-dialog">
          <Text style={[styles.title, { color: colors.mainText }]} accessibilityRole="header">
            {tr('How was your {meal}?').replace('{meal}', meal ? servedName(meal, language) : '')}
          </Text>
          <View style={styles.stars} role="radiogroup">
            {[1, 2, 3, 4, 5].map((n) => (
              <Pressable
                key={n}
                onPress={() => setRating(n)}
                role="radio"
                aria-checked={rating === n}
                accessibilityLabel={tr('{n} of 5').replace('{n}', String(n))}
                style={STAR_TARGET}
                testID={`rate-star-${n}`}
              >
                <MaterialIcons name={n <= rating ? 'star' : 'star-border'} size={40} color={STAR} />
              </Pressable>
            ))}
          </View>
          <TextInput
            value={comment}
            onChangeText={setComment}
            maxLength={COMMENT_MAX}
            multiline
            placeholder={tr('A comment for the kitchen (optional)')}
            placeholderTextColor={colors.mainText}
            accessibilityLabel={tr('A comment for the kitchen (optional)')}
            style={[styles.comment, { color: colors.mainText, borderColor: colors.mainText }]}
            testID="rate-comment"
          />
          <Text style={[styles.count, { color: colors.mainText }]}>{`${comment.length}/${COMMENT_MAX}`}</Text>
          {problem ? (
            <Text style={[styles.problem, isDark && styles.problemOnDark]} accessibilityLiveRegion="polite" testID="rate-problem">
              {problem}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable onPress={onClose} accessibilityRole="button" style={styles.button} testID="rate-later">
              <Text style={[styles.label, { color: colors.mainText }]}>{tr('Later')}</Text>
            </Pressable>
            <Pressable
              onPress={() => void send()}
              disabled={rating === 0 || isSending}
              accessibilityRole="button"
              accessibilityState={{ disabled: rating === 0 || isSending, busy: isSending }}
              style={[styles.button, styles.send, rating === 0 && styles.disabled]}
              testID="rate-send"
            >
              {isSending ? (
                <ActivityIndicator color="#FFFFFF" />
              ) : (
                <Text style={[styles.label, styles.sendLabel]}>{tr('Send rating')}</Text>
              )}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** On the dashboard: each meal served today and not yet rated, with a tap to rate it. */
export function RatePrompt() {
  const { colors } = useAppTheme();
  const { tr, language } = useLocale();
  // Undefined until a fetch has succeeded. The date and the meals are kept together because a
  // rating has to carry the date its meal was listed under.
  const [served, setServed] = useState<{ date: string; meals: ServedMeal[] } | undefined>();
  const [rating, setRating] = useState<ServedMeal | undefined>();
  // The empty dependency list keeps this function the same between renders, so the effect below
  // runs on mount and not after each render. onRated calls it as well.
  const load = useCallback(() => {
    void fetchServedToday().then((result) => {
      // A failed fetch changes nothing: no prompt appears on the first load, and on a later one
      // the list already shown stays.
      if (result.ok) setServed(result.value);
    });
  }, []);
  useEffect(() => load(), [load]);
  const open = served?.meals.filter((m) => !m.isRated) ?? [];
  // An open dialog keeps the component drawn even when no unrated meal is left in the list;
  // returning null then would unmount the dialog together with what was typed. Without `served`
  // there is no date to pass on, so that case always draws nothing.
  if (!served || (open.length === 0 && rating === undefined)) return null;
  return (
    <View>
      {open.map((meal) => (
        <Pressable
          key={meal.orderType}
          onPress={() => setRating(meal)}
          accessibilityRole="button"
          style={[dashboardLine, { backgroundColor: colors.card }]}
          testID="rate-prompt"
        >
          <MaterialIcons name="star-border" size={22} color={STAR} />
          <Text style={[styles.promptText, { color: colors.mainText }]}>
            {tr('Rate your {meal}').replace('{meal}', servedName(meal, language))}
          </Text>
        </Pressable>
      ))}
      <RateDialog
        meal={rating}
        date={served.date}
        onClose={() => setRating(undefined)}
        onRated={(message) => {
          // Closing comes first and does not wait for the fetch. The rated meal's line stays until
          // the new list arrives with isRated set, and an empty message shows no bar.
          setRating(undefined);
          if (message) showMessageBar(message);
          load();
        }}
      />
    </View>
  );
}

// 2 round each 40 star: with the row's gap of 4 the targets meet and do not overlap
const STAR_TARGET = targetRoom(40);

/**
 * `problemOnDark` holds only a colour and comes after `problem` in the style array, so on a dark
 * theme it replaces the red and keeps the font size. `flexWrap` on `buttons` lets the two buttons
 * take separate rows when large text makes them too wide for one.
 */
const styles = StyleSheet.create({
  promptText: { flex: 1, fontSize: 15, fontWeight: '600' },
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.45)' },
  dialog: { borderRadius: 16, padding: 24, maxWidth: 420, width: '100%', alignSelf: 'center', gap: 8 },
  title: { fontSize: 20, fontWeight: '700' },
  stars: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  comment: {
    borderWidth: 1,
    borderRadius: 8,
    minHeight: 72,
    padding: 8,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  count: { fontSize: 12, alignSelf: 'flex-end' },
  problem: { color: argb(0xffc62828), fontSize: 15 },
  // C62828 is 2.6:1 on the dark card; its light shade 6.4:1
  problemOnDark: { color: argb(0xffff8a80) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  send: { backgroundColor: '#1976D2' },
  disabled: { opacity: 0.5 },
  label: { fontSize: 15, fontWeight: '600' },
  sendLabel: { color: '#FFFFFF' },
});
