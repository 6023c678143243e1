/*
 * Draws titled groups of radio-style buttons and uses them for the language and theme choices.
 * ChoiceGroup holds no state: it marks the value given as `chosen` and reports a press through
 * `onChoose`. DisplayChoiceRows connects two such groups to the shared displayChoices object, so a
 * press changes that object, its notification renders the rows again, and the mark moves. The
 * reminder row uses the same ChoiceGroup with its own values.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  displayChoices,
  LANGUAGE_CHOICES,
  THEME_CHOICES,
  type LanguageChoice,
  type ThemeChoice,
} from '../../device/displayChoices';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { useNotifier } from '../../shell/observable';
import { useScale } from '../../shell/scale';
import { useAppTheme } from '../../shell/theme';
import type { TranslationKey } from '../../shell/translations';

/**
 * Record demands a label for every choice, so adding a language or theme without one does not
 * compile. The values are translation keys, turned into text by `tr` at render time.
 */
const LANGUAGE_LABELS: Record<LanguageChoice, TranslationKey> = { en: 'English', ar: 'Arabic', phone: "Phone's language" };
const THEME_LABELS: Record<ThemeChoice, TranslationKey> = { light: 'Light', dark: 'Dark', phone: "Phone's setting" };

/**
 * T may be a number as well as a string, since reminder times are minutes. Tying choices, labels
 * and chosen to the same T keeps a label from being missing or a foreign value from being passed.
 */
type ChoiceGroupProps<T extends string | number> = {
  title: TranslationKey;
  choices: readonly T[];
  labels: Record<T, TranslationKey>;
  /**
   * When this is undefined, or a value outside `choices`, no button is marked.
   */
  chosen: T | undefined;
  onChoose: (choice: T) => void;
  testID: string;
};

/** One title over three buttons, one of them marked chosen (by its fill and for screen readers alike). */
export function ChoiceGroup<T extends string | number>({ title, choices, labels, chosen, onChoose, testID }: ChoiceGroupProps<T>) {
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const s = useScale();
  return (
    <View style={styles.group}>
      <Text style={{ color: colors.mainText, fontSize: s.sp(14), fontFamily: fontFace('Roboto', 'normal') }}>{tr(title)}</Text>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={tr(title)} testID={testID}>
        {choices.map((choice) => {
          // Strict comparison: a stored '30' would not mark the choice 30, so the caller must keep
          // the type as well as the value.
          const isChosen = choice === chosen;
          return (
            <Pressable
              key={String(choice)}
              onPress={() => onChoose(choice)}
              accessibilityRole="radio"
              accessibilityState={{ checked: isChosen }}
              aria-checked={isChosen}
              accessibilityLabel={tr(labels[choice])}
              testID={`${testID}-${String(choice)}`}
              style={[
                styles.choice,
                { borderColor: colors.buttonSafe },
                isChosen && { backgroundColor: colors.buttonSafe },
              ]}
            >
              <Text style={[styles.choiceText, { color: isChosen ? '#FFFFFF' : colors.mainText }]}>
                {isChosen ? '✓ ' : ''}
                {tr(labels[choice])}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Language and theme, applied as soon as they are chosen and kept for the next start. */
export function DisplayChoiceRows() {
  // displayChoices is a plain shared object read during render. Without this subscription a press
  // would change it but leave the old button marked.
  useNotifier(displayChoices);
  return (
    <>
      <ChoiceGroup
        title="Language"
        choices={LANGUAGE_CHOICES}
        labels={LANGUAGE_LABELS}
        chosen={displayChoices.language}
        onChoose={(choice) => void displayChoices.chooseLanguage(choice)}
        testID="choice-language"
      />
      <ChoiceGroup
        title="Theme Mode"
        choices={THEME_CHOICES}
        labels={THEME_LABELS}
        chosen={displayChoices.theme}
        onChoose={(choice) => void displayChoices.chooseTheme(choice)}
        testID="choice-theme"
      />
    </>
  );
}

/**
 * The minimum of 48 keeps short labels easy to hit, and wrapping moves buttons to a new line when
 * long translations don't fit.
 */
const styles = StyleSheet.create({
  group: { gap: 8, paddingVertical: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, borderRadius: 8, borderWidth: 1, justifyContent: 'center' },
  choiceText: { fontSize: 14 },
});
