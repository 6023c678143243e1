/*
 * Draws a themed text entry whose text belongs to the caller while its error message is kept here.
 * Typing goes out through the text holder and comes back as the value. When a form is given, the
 * field registers a check with it; running that check shows or clears the message and tells the
 * form whether the text is valid.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { argb } from '../../shell/colors';
import { fontFace } from '../../shell/fonts';
import { useScale } from '../../shell/scale';
import { useAppTheme } from '../../shell/theme';
import type { FormHandle, TextHolder } from '../controls/form';

export const HINT_GREY = argb(0xffc2bdbd);
const OUTLINE = argb(0xfff1f4fe);
const ERROR_OUTLINE = argb(0xffcc9797);

export type ForgetFieldProps = {
  textHolder: TextHolder;
  masked: boolean;
  validator: (text: string) => string | undefined;
  leadingIcon?: ReactNode;
  trailing?: ReactNode;
  hint: string;
  /**
   * Without a form no check is registered, so the field shows no error.
   */
  form?: FormHandle;
  testID?: string;
  accessibilityLabel?: string;
  /** fill in the light theme */
  lightFill: string;
  /**
   * These input props are passed on to the TextInput after its own settings.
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
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ text: textHolder.text, validator });
  // Refreshed on every render, because the registered check outlives the render that created it.
  // Without the ref it would keep judging the text and validator from the time of registration.
  latest.current = { text: textHolder.text, validator };

  useEffect(() => {
    if (!form) return undefined;
    // What register returns becomes the effect's cleanup, run on unmount or when another form is
    // passed in.
    return form.register(() => {
      const message = latest.current.validator(latest.current.text);
      // Set only when the check runs, so a message stays during typing until the next validation;
      // undefined clears it.
      setError(message);
      return message === undefined;
    });
  }, [form]);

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
      {error ? (
        <Text style={styles.error} testID={testID ? `${testID}-error` : undefined} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 15 },
  side: { paddingHorizontal: 6, justifyContent: 'center' },
  input: { flex: 1, paddingHorizontal: 4, minHeight: 48 },
  error: { color: argb(0xffd32f2f), fontSize: 12, marginTop: 6, marginHorizontal: 12 },
});
