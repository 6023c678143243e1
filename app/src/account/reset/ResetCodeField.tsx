/*
 * Takes the reset code through one real text input laid invisibly over a row of drawn cells.
 * Typing goes to the input, and each change is cut to length, stored in the text holder, checked
 * and passed to the controller. The cells only draw the holder's text, one character each, so
 * keyboard, paste and one-time-code filling have a single field to deal with.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { argb } from '../../shell/colors';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { themes, useAppTheme } from '../../shell/theme';
import type { AuthController } from '../AuthController';
import { FieldError } from '../../ui/FieldError';
import { useFieldValidation } from '../../ui/form';
import type { EntryFieldProps } from '../../ui/TextField';

/**
 * Sets the number of cells, the cut in onChange, the input's maxLength and the last cell that can
 * be active, so these stay in step.
 */
export const CODE_LENGTH = 6;
const CELL_GREY = argb(0xffeaedf0);

/** The cells' look: light grey with dark digits on a light page; the card colour with the page's text on a dark one. */
function useCellColours() {
  const { isDark, colors } = useAppTheme();
  return isDark
    ? { fill: colors.card, outline: colors.mutedText, digit: colors.mainText }
    : { fill: CELL_GREY, outline: CELL_GREY, digit: themes.light.colors.mainText };
}

/**
 * The text holder owns the entered code; the field keeps only its error and focus as state of its
 * own.
 */
export type ResetCodeFieldProps = Pick<EntryFieldProps, 'textHolder' | 'validator' | 'form' | 'testID'> & {
  controller: AuthController;
  /** Enter: go on with the code */
  onSubmit?: () => void;
};

/**
 * Draws one position of the code; an undefined char is a position not yet typed.
 */
function Cell({ char, isActive, testID }: { char: string | undefined; isActive: boolean; testID?: string }) {
  const look = useCellColours();
  const grow = useRef(new Animated.Value(char ? 1 : 0)).current;
  // Runs when the character changes, so a new digit grows from nothing to full size in 300 ms, and
  // so does a different digit replacing an old one. A cleared cell drops to 0 at once, ready for
  // the next digit.
  useEffect(() => {
    if (!char) {
      grow.setValue(0);
      return;
    }
    grow.setValue(0);
    // The native driver is left off on the web, where the animation runs in JavaScript.
    Animated.timing(grow, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [char, grow]);
  return (
    <View testID={testID} style={[styles.cell, { backgroundColor: look.fill, borderColor: look.outline }, isActive && styles.activeCell]}>
      <Animated.View style={{ transform: [{ scale: grow }] }}>
        <Text style={[styles.char, { color: look.digit, fontFamily: fontFace('Roboto', 500) }]}>{char ?? ''}</Text>
      </Animated.View>
    </View>
  );
}

/** Six code cells over one hidden entry; the check runs as the student types and when the form asks. */
export function ResetCodeField({ controller, textHolder, validator, form, testID, onSubmit }: ResetCodeFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const { tr } = useLocale();
  // The form can trigger the same validator on the holder's text; both ways end in this one error.
  const [error, setError] = useFieldValidation(form, textHolder.text, validator);
  const [isFocused, setFocused] = useState(false);

  const onChange = (typed: string) => {
    // Cuts the text here as well as through maxLength, so a longer text such as "1234567" is
    // stored as "123456".
    const code = typed.slice(0, CODE_LENGTH);
    textHolder.setText(code);
    // Checks the fresh code itself and not textHolder.text, so the message belongs to what was
    // just typed.
    setError(validator(code));
    controller.currentTextPinCode(code);
  };

  // The active cell is the next one to fill: after "123" it is index 3. With six digits the length
  // is 6, so the index is held at 5 and the last cell stays marked.
  const code = textHolder.text;
  return (
    <View>
      <Pressable onPress={() => input.current?.focus()} accessible={false} style={styles.row}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <Cell
            key={i}
            char={code[i]}
            isActive={isFocused && i === Math.min(code.length, CODE_LENGTH - 1)}
            testID={testID && `${testID}-cell-${i}`}
          />
        ))}
        <TextInput
          ref={input}
          value={code}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          maxLength={CODE_LENGTH}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          caretHidden
          returnKeyType="next"
          onSubmitEditing={onSubmit}
          testID={testID}
          accessibilityLabel={tr('Code')}
          aria-invalid={error !== undefined}
          style={styles.hiddenInput}
        />
      </Pressable>
      <FieldError message={error} testID={testID} style={styles.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A code reads left to right in every language.
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', direction: 'ltr' },
  cell: {
    width: 40,
    height: 50,
    borderRadius: 15,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeCell: { borderWidth: 2 },
  char: { fontSize: 20 },
  // Covers the cells so a tap anywhere on them focuses the entry; its own text stays invisible.
  hiddenInput: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 1,
  },
  error: { textAlign: 'center' },
});
