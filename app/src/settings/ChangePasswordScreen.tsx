/*
 * Shows the change password form and hands the entered passwords to the settings controller. The
 * text holders keep what is typed, the shared form handle runs the fields' validators, and the
 * controller makes the request. Its loading state comes back through the action area, which swaps
 * the button for a spinner.
 */
import { useRef } from 'react';
import { ActivityIndicator, View, type TextInputInstance } from 'react-native';
import { SubmitButton } from '../ui/SubmitButton';
import { useFormHandle, useTextHolder } from '../ui/form';
import { FormPage } from '../ui/FormPage';
import { PasswordField } from '../ui/PasswordField';
import { resetValidators } from '../ui/validators';
import { useLocale } from '../shell/locale';
import { useController } from '../shell/navigation';
import { useNotifier } from '../shell/observable';
import { useScale } from '../shell/scale';
import { mainColor } from '../shell/theme';
import { SettingsController } from './SettingsController';

function ActionArea({
  controller,
  label,
  onPress,
}: {
  controller: SettingsController;
  label: string;
  onPress: () => void;
}) {
  // The subscription sits in this small component, which reads `isLoading` itself, so the screen
  // does not have to pass the loading state down.
  useNotifier(controller);
  const { tr } = useLocale();
  if (controller.isLoading) {
    return (
      <ActivityIndicator
        color={mainColor}
        size="large"
        testID="change-password-progress"
        accessibilityLabel={tr('Loading')}
      />
    );
  }
  return <SubmitButton label={label} onPress={onPress} testID="change-password-submit" />;
}

/** Change the password: old one, new one twice, checked here before the request. */
export function ChangePasswordScreen() {
  const controller = useController(SettingsController);
  const oldPassword = useTextHolder();
  const newPassword = useTextHolder();
  const confirmation = useTextHolder();
  const form = useFormHandle();
  // These two refs let the keyboard's "next" key walk the form: old password to new, new to
  // confirmation. The confirmation's "go" key then calls the same `submit` as the button.
  const newInput = useRef<TextInputInstance>(null);
  const confirmationInput = useRef<TextInputInstance>(null);
  const { tr, trOrAsIs } = useLocale();
  const s = useScale();

  // `undefined` is the validators' sign for a valid field, so it passes through as it is; only a
  // real message is translated.
  const translated = (message: string | undefined) => (message === undefined ? undefined : trOrAsIs(message));
  const submit = () => {
    // A field that fails its validator stops the request here, before the controller is called.
    if (!form.validate()) return;
    void controller.changePassword(oldPassword.text.trim(), newPassword.text, trOrAsIs);
  };

  // `submitBehavior="submit"` on the first two fields sends the submit event without dropping
  // focus, so the keyboard stays up during the move. The confirmation's validator reads
  // `newPassword.text` when it runs, so it compares with the text as it is then, even if the new
  // password was edited after the confirmation was typed.
  return (
    <FormPage
      title={tr('Change Password')}
      faded
      help={tr('Please enter your old and new password to change your password')}
    >
      <View style={{ height: 30 }} />
      <PasswordField
        textHolder={oldPassword}
        masked
        hint={tr('Old Password')}
        purpose="current"
        form={form}
        validator={(text) => translated(resetValidators.filled(text))}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => newInput.current?.focus()}
        testID="old-password"
      />
      <View style={{ height: s.h(20) }} />
      <PasswordField
        textHolder={newPassword}
        masked
        hint={tr('Password')}
        form={form}
        validator={(text) => translated(resetValidators.newPassword(text))}
        inputRef={newInput}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => confirmationInput.current?.focus()}
        testID="changed-password"
      />
      <View style={{ height: s.h(20) }} />
      <PasswordField
        textHolder={confirmation}
        masked
        hint={tr('Confirm Password')}
        form={form}
        validator={(text) => translated(resetValidators.confirmation(text, newPassword.text))}
        inputRef={confirmationInput}
        returnKeyType="go"
        onSubmitEditing={submit}
        testID="changed-password-confirm"
      />
      <View style={{ height: 20 }} />
      <ActionArea controller={controller} label={tr('Update Password')} onPress={submit} />
    </FormPage>
  );
}
