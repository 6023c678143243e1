/*
 * Draws a bordered text entry with optional side slots, and a message below it. The text lives in
 * the caller's `textHolder`: each keystroke goes out through `setText` and returns as `value`.
 * `useFieldValidation` registers the check with `form`, so the outline and message change when the
 * form validates, not while typing. Remaining keyboard and autofill props pass straight through to
 * the input.
 */
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { argb } from '../../shell/colors';
import { fontFace } from '../../shell/fonts';
import { useScale } from '../../shell/scale';
import { useAppTheme } from '../../shell/theme';
import { FieldError } from '../controls/FieldError';
import { useFieldValidation, type EntryFieldProps } from '../controls/fieldValidation';

/**
 * Shared with the leading icon of `TextFieldForget`, so icon and placeholder match.
 */
export const HINT_GREY = argb(0xffc2bdbd);
const OUTLINE = argb(0xfff1f4fe);
const ERROR_OUTLINE = argb(0xffcc9797);

export type ForgetFieldProps = EntryFieldProps & {
  /** fill in the light theme */
  lightFill: string;
  /**
   * `horizontal` insets the whole box, icons included, while `vertical` goes on the input itself
   * and so adds to its height.
   */
  padding: { horizontal: number; vertical: number };
} & Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'textContentType' | 'inputMode'>;

/** The entry field of the reset and password screens; its message shows once its form is validated. */
export function ForgetField({
  textHolder,
  masked,
  validator,
  leadingIcon,
  trailing,
  hint,
  form,
  testID,
  accessibilityLabel,
  lightFill,
  padding,
  ...inputProps
}: ForgetFieldProps) {
  const { isDark, colors } = useAppTheme();
  const s = useScale();
  // An error stays after the text is corrected, until the next `validate()`. Without a `form`
  // nothing registers the check and `error` stays undefined.
  const [error] = useFieldValidation(form, textHolder.text, validator);

  return (
    <View>
      <View
        style={[
          styles.box,
          {
            borderColor: error ? ERROR_OUTLINE : OUTLINE,
            backgroundColor: isDark ? colors.card : lightFill,
            paddingHorizontal: padding.horizontal,
          },
        ]}
      >
        {leadingIcon ? <View style={styles.side}>{leadingIcon}</View> : null}
        <TextInput
          value={textHolder.text}
          onChangeText={textHolder.setText}
          secureTextEntry={masked}
          placeholder={hint}
          placeholderTextColor={HINT_GREY}
          selectionColor={colors.mainText}
          cursorColor={colors.mainText}
          autoCorrect={false}
          autoCapitalize="none"
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? hint}
          aria-invalid={error !== undefined}
          style={[
            styles.input,
            { color: colors.mainText, fontSize: s.sp(17), fontFamily: fontFace('Roboto', 500), paddingVertical: padding.vertical },
          ]}
          {...inputProps}
        />
        {trailing ? <View style={styles.side}>{trailing}</View> : null}
      </View>
      <FieldError message={error} testID={testID} style={styles.error} />
    </View>
  );
}

/**
 * `side` and `input` carry their own horizontal padding on top of the box's, which keeps icon and
 * text apart.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 15 },
  side: { paddingHorizontal: 6, justifyContent: 'center' },
  // minWidth 0: a browser's input keeps its own default width and would push the trailing control out.
  input: { flex: 1, minWidth: 0, paddingHorizontal: 4, minHeight: 48 },
  error: { marginHorizontal: 12 },
});
