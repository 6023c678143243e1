/*
 * Takes the new password twice and sends it with the reset code, the last step of a password
 * reset. The code and the address arrive as route arguments, both fields share one form handle,
 * and the AuthController sends the request, then opens the login screen or shows the reason for a
 * failure.
 */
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
import { resetValidators } from '../ui/validators';

/** Reset step 3: the new password twice; the code and address come in the route arguments. */
export function NewPasswordScreen({ args }: RouteScreenProps<typeof Routes.newPasswordScreen>) {
  const controller = useController(AuthController);
  const confirmation = useTextHolder();
  const password = useTextHolder();
  const form = useFormHandle();
  // Enter in the first field moves the focus to the confirmation through this ref; Enter there
  // submits, as the button does.
  const confirmationInput = useRef<TextInputInstance>(null);
  const { colors, isDark } = useAppTheme();
  const { tr, trOrAsIs } = useLocale();
  const s = useScale();

  const update = () => {
    if (!form.validate()) return;
    // Without route arguments the code is sent as an empty text, while a missing address is passed
    // as undefined, so the controller's default applies: the address remembered from step 1. The
    // password is not trimmed, since spaces may belong to it.
    void controller.resetPasswordStep3(args?.code ?? '', password.text, args?.email, trOrAsIs);
  };

  return (
    <FormPage
      title={tr('New Password')}
      titleColor={isDark ? colors.titleBarText : argb(0x99000000)}
      help={withAddress(tr('Choose a new password for {email}.'), args?.email, tr('your e-mail address'))}
      helpTestID="new-password-help"
    >
      <View style={{ height: 30 }} />
      <PasswordField
        textHolder={password}
        masked
        hint={tr('Password')}
        form={form}
        validator={(text) => {
          const message = resetValidators.newPassword(text);
          return message && tr(message);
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
        hint={tr('Confirm Password')}
        form={form}
        validator={(text) => {
          // The first field is read when this check runs, not when the confirmation was typed.
          // Changing 'secret1' to 'secret2' above therefore makes the old confirmation be compared
          // with 'secret2' on the next submit.
          const message = resetValidators.confirmation(text, password.text);
          return message && tr(message);
        }}
        inputRef={confirmationInput}
        returnKeyType="go"
        onSubmitEditing={update}
        testID="new-password-confirm"
      />
      <View style={{ height: 20 }} />
      <ResetSubmit
        controller={controller}
        label={tr('Update Password')}
        onPress={update}
        testID="new-password-submit"
      />
    </FormPage>
  );
}
