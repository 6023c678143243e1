import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { argb } from '../../shell/colors';
import { fontFace } from '../../shell/fonts';
import { themes } from '../../shell/theme';
import type { AuthController } from '../AuthController';
import { FieldError } from '../../ui/FieldError';
import { useFieldValidation } from '../../ui/form';
import type { EntryFieldProps } from '../../ui/TextField';

export const CODE_LENGTH = 6;
const CELL_GREY = argb(0xffeaedf0);
// The cells stay light in both themes, so their digits keep the light theme's text colour (white was unreadable).
const onCell = themes.light.colors.mainText;

export type ResetCodeFieldProps = Pick<EntryFieldProps, 'textHolder' | 'validator' | 'form' | 'testID'> & {
  controller: AuthController;
  /** Enter: go on with the code */
  onSubmit?: () => void;
};

function Cell({ char, isActive }: { char: string | undefined; isActive: boolean }) {
  const grow = useRef(new Animated.Value(char ? 1 : 0)).current;
  useEffect(() => {
    if (!char) {
      grow.setValue(0);
      return;
    }
    grow.setValue(0);
    Animated.timing(grow, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [char, grow]);
  return (
    <View style={[styles.cell, isActive && styles.activeCell]}>
      <Animated.View style={{ transform: [{ scale: grow }] }}>
        <Text style={[styles.char, { color: onCell, fontFamily: fontFace('Roboto', 500) }]}>{char ?? ''}</Text>
      </Animated.View>
    </View>
  );
}

/** Six code cells over one hidden entry; the check runs as the student types and when the form asks. */
export function ResetCodeField({ controller, textHolder, validator, form, testID, onSubmit }: ResetCodeFieldProps) {
  const input = useRef<TextInputInstance>(null);
  const [error, setError] = useFieldValidation(form, textHolder.text, validator);
  const [isFocused, setFocused] = useState(false);

  const onChange = (typed: string) => {
    const code = typed.slice(0, CODE_LENGTH);
    textHolder.setText(code);
    setError(validator(code));
    controller.currentTextPinCode(code);
  };

  const code = textHolder.text;
  return (
    <View>
      <Pressable onPress={() => input.current?.focus()} accessible={false} style={styles.row}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <Cell key={i} char={code[i]} isActive={isFocused && i === Math.min(code.length, CODE_LENGTH - 1)} />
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
          accessibilityLabel="Code"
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
    borderColor: CELL_GREY,
    backgroundColor: CELL_GREY,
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
