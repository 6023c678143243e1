import { useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { argb } from '../../shell/colors';
import { fontFace } from '../../shell/fonts';
import { useScale } from '../../shell/scale';
import { useAppTheme } from '../../shell/theme';
import { FieldError } from './FieldError';
import { useFieldValidation, type EntryFieldProps } from './fieldValidation';

export type AuthTextFromFieldProps = EntryFieldProps &
  Pick<
  TextInputProps,
  'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'returnKeyType' | 'onSubmitEditing' | 'maxLength'
>;

const HINT = argb(0xffc2bdbd);
const LIGHT_FILL = argb(0x4df1f4fe);
const OUTLINE = argb(0x80d6dae1);
const ERROR_OUTLINE = argb(0x80cc9797);

/** A one-line entry of the account forms; its message shows once the form is validated. */
export function AuthTextFromField({
  textHolder,
  masked,
  validator,
  leadingIcon,
  trailing,
  hint,
  form,
  testID,
  accessibilityLabel,
  ...inputProps
}: AuthTextFromFieldProps) {
  const { isDark, colors } = useAppTheme();
  const s = useScale();
  const [error] = useFieldValidation(form, textHolder.text, validator);
  const [isFocused, setFocused] = useState(false);

  const borderColor = error ? (isFocused ? '#FFFFFF' : ERROR_OUTLINE) : OUTLINE;
  return (
    <View>
      <View style={[styles.box, { borderColor, backgroundColor: isDark ? colors.card : LIGHT_FILL }]}>
        {leadingIcon ? <View style={styles.side}>{leadingIcon}</View> : null}
        <TextInput
          value={textHolder.text}
          onChangeText={textHolder.setText}
          secureTextEntry={masked}
          placeholder={hint}
          placeholderTextColor={HINT}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={colors.mainText}
          cursorColor={colors.mainText}
          keyboardType="default"
          autoCorrect={false}
          autoCapitalize="none"
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? hint}
          aria-invalid={error !== undefined}
          style={[styles.input, { color: colors.mainText, fontSize: s.sp(17), fontFamily: fontFace('Roboto', 500) }]}
          {...inputProps}
        />
        {trailing ? <View style={styles.side}>{trailing}</View> : null}
      </View>
      <FieldError message={error} testID={testID} style={styles.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 10, minHeight: 56 },
  side: { paddingHorizontal: 12, justifyContent: 'center' },
  // minWidth 0: a browser's input keeps its own default width and would push the trailing control out.
  input: { flex: 1, minWidth: 0, paddingVertical: 14, paddingHorizontal: 4 },
  error: { marginHorizontal: 12 },
});
