import { useRef } from 'react';
import { View, type TextInputInstance } from 'react-native';
import { argb } from '../shell/colors';
import { useLocale } from '../shell/locale';
import { useController, type RouteScreenProps } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { AuthController } from './AuthController';
import { useFormHandle, useTextHolder } from '../ui/form';
import { withAddress } from './reset/maskedAddress';
import { FormPage } from '../ui/FormPage';
import { PasswordField } from '../ui/PasswordField';
import { ResetSubmit } from './reset/ResetSubmit';
import { PASSWORD_TOO_SHORT, resetValidators } from '../ui/validators';

/** Reset step 3: the new password twice; the code and address come in the route arguments. */
export function NewPasswordScreen({ args }: RouteScreenProps<typeof Routes.newPasswordScreen>) {
  const controller = useController(AuthController);
  const confirmation = useTextHolder();
  const password = useTextHolder();
  const form = useFormHandle();
  const confirmationInput = useRef<TextInputInstance>(null);
  const { colors, isDark } = useAppTheme();
  const { tr } = useLocale();
  const s = useScale();

  const update = () => {
    if (!form.validate()) return;
    void controller.resetPasswordStep3(args?.code ?? '', password.text, args?.email);
  };

  return (
    <FormPage
      title="New Password"
      titleColor={isDark ? colors.titleBarText : argb(0x99000000)}
      help={withAddress(tr('Choose a new password for {email}.'), args?.email, tr('your e-mail address'))}
      helpTestID="new-password-help"
    >
      <View style={{ height: 30 }} />
      <PasswordField
        textHolder={password}
        masked
        hint="Password"
        form={form}
        validator={(text) => {
          const message = resetValidators.newPassword(text);
          // "Empty" stays as it is on this screen; the length rule is the login form's, translated.
          return message === PASSWORD_TOO_SHORT ? tr(message) : message;
        }}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationInput.current?.focus()}
        testID="new-password"
      />
      <View style={{ height: s.h(20) }} />
      <PasswordField
        textHolder={confirmation}
        masked
        hint="Confirm Password"
        form={form}
        validator={(text) => resetValidators.confirmation(text, password.text)}
        inputRef={confirmationInput}
        returnKeyType="go"
        onSubmitEditing={update}
        testID="new-password-confirm"
      />
      <View style={{ height: 20 }} />
      <ResetSubmit
        controller={controller}
        label="Update Password"
        onPress={update}
        testID="new-password-submit"
      />
    </FormPage>
  );
}
