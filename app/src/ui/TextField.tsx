import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputInstance, type TextInputProps } from 'react-native';
import { argb } from '../shell/colors';
import { fontFace } from '../shell/fonts';
import { useLocale } from '../shell/locale';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { FieldError } from './FieldError';
import { useFieldValidation, type FormHandle, type TextHolder } from './form';
import type { Validator } from './validators';

/** What every one-line entry takes. */
export type EntryFieldProps = {
  textHolder: TextHolder;
  masked: boolean;
  /** the message to show for this text, or nothing when it passes */
  validator: Validator;
  leadingIcon?: ReactNode;
  trailing?: ReactNode;
  hint: string;
  /** the form whose validate() checks this field */
  form?: FormHandle;
  testID?: string;
  /** defaults to the hint */
  accessibilityLabel?: string;
  /** the entry itself, for a field before it to move the focus here */
  inputRef?: Ref<TextInputInstance>;
};

/** How an entry is drawn; the account forms and the reset screens each have their own. */
export type TextFieldLook = {
  /** fill in the light theme */
  lightFill: string;
  outline: string;
  errorOutline: string;
  /** outline of a failing entry while it has the focus; unset: the error outline */
  focusedErrorOutline?: string;
  radius: number;
  boxMinHeight?: number;
  boxPadding: number;
  sidePadding: number;
  inputPadding: number;
  inputMinHeight?: number;
};

export const HINT_GREY = argb(0xffc2bdbd);

export const TEXT_FIELD_LOOKS = {
  /** login, registration and the sample password form */
  form: {
    lightFill: argb(0x4df1f4fe),
    outline: argb(0x80d6dae1),
    errorOutline: argb(0x80cc9797),
    focusedErrorOutline: '#FFFFFF',
    radius: 10,
    boxMinHeight: 56,
    boxPadding: 0,
    sidePadding: 12,
    inputPadding: 14,
  },
  /** the e-mail entry of reset step 1 */
  resetEmail: {
    lightFill: argb(0x80f1f4fe),
    outline: argb(0xfff1f4fe),
    errorOutline: argb(0xffcc9797),
    radius: 15,
    boxPadding: 10,
    sidePadding: 6,
    inputPadding: 15,
    inputMinHeight: 48,
  },
  /** the password entries of the new-password and change-password screens */
  resetPassword: {
    lightFill: argb(0x4df1f4fe),
    outline: argb(0xfff1f4fe),
    errorOutline: argb(0xffcc9797),
    radius: 15,
    boxPadding: 10,
    sidePadding: 6,
    inputPadding: 10,
    inputMinHeight: 48,
  },
} as const satisfies Record<string, TextFieldLook>;

export type TextFieldProps = EntryFieldProps & {
  /** the account forms' look when none is given */
  look?: TextFieldLook;
} & Pick<
  TextInputProps,
  'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'returnKeyType' | 'onSubmitEditing' | 'maxLength' | 'inputMode' | 'submitBehavior'
>;

/** A one-line entry; its message shows once its form is validated. */
export function TextField({
  textHolder,
  masked,
  validator,
  leadingIcon,
  trailing,
  hint,
  form,
  testID,
  accessibilityLabel,
  inputRef,
  look = TEXT_FIELD_LOOKS.form,
  ...inputProps
}: TextFieldProps) {
  const { isDark, colors } = useAppTheme();
  const { isRtl } = useLocale();
  const s = useScale();
  const [error] = useFieldValidation(form, textHolder.text, validator);
  const [isFocused, setFocused] = useState(false);

  const errorOutline = isFocused && look.focusedErrorOutline !== undefined ? look.focusedErrorOutline : look.errorOutline;
  return (
    <View>
      <View
        style={[
          styles.box,
          {
            borderColor: error ? errorOutline : look.outline,
            backgroundColor: isDark ? colors.card : look.lightFill,
            borderRadius: look.radius,
            minHeight: look.boxMinHeight,
            paddingHorizontal: look.boxPadding,
          },
        ]}
      >
        {leadingIcon ? <View style={[styles.side, { paddingHorizontal: look.sidePadding }]}>{leadingIcon}</View> : null}
        <TextInput
          ref={inputRef}
          value={textHolder.text}
          onChangeText={textHolder.setText}
          secureTextEntry={masked}
          placeholder={hint}
          placeholderTextColor={HINT_GREY}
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
          style={[
            styles.input,
            {
              color: colors.mainText,
              fontSize: s.sp(17),
              fontFamily: fontFace('Roboto', 500),
              paddingVertical: look.inputPadding,
              minHeight: look.inputMinHeight,
              // an empty field takes its direction from nothing: the hint starts on the side the page reads from
              textAlign: isRtl ? 'right' : 'left',
            },
          ]}
          {...inputProps}
        />
        {trailing ? <View style={[styles.side, { paddingHorizontal: look.sidePadding }]}>{trailing}</View> : null}
      </View>
      <FieldError message={error} testID={testID} style={styles.error} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  side: { justifyContent: 'center' },
  // minWidth 0: a browser's input keeps its own default width and would push the trailing control out.
  input: { flex: 1, minWidth: 0, paddingHorizontal: 4 },
  error: { marginHorizontal: 12 },
});
