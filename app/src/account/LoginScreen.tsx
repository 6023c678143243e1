/*
 * Signs a student in with an e-mail address and a password. Text holders keep what is typed, one
 * form handle checks both fields, and submit hands the values to the AuthController, which sends
 * the request, shows a failure and opens the main screen. PasswordField and SubmitArea each listen
 * to the controller themselves, so a change of masking or loading redraws them without LoginScreen
 * having to listen too.
 */
import { useRef, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type TextInputInstance } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LogoContainer } from '../ui/LogoContainer';
import { argb } from '../shell/colors';
import { useLocale } from '../shell/locale';
import { useController } from '../shell/navigation';
import { useNotifier } from '../shell/observable';
import { useScale } from '../shell/scale';
import { mainColor, useAppTheme } from '../shell/theme';
import { targetRoom } from '../shell/touchTarget';
import { AuthController } from './AuthController';
import { SubmitButton } from '../ui/SubmitButton';
import { KeyboardSafeScroll } from '../ui/KeyboardSafeScroll';
import { TextField } from '../ui/TextField';
import { ForgotPassword } from './controls/ForgotPassword';
import { useFormHandle, useTextHolder } from '../ui/form';
import { LoginTitle } from './controls/LoginTitle';
import { NoAccountText } from './controls/NoAccountText';
import { validateEmail, validatePassword } from '../ui/validators';

const HINT = argb(0xffc2bdbd);

/** Sign in with e-mail and password. */
export function LoginScreen() {
  const controller = useController(AuthController);
  const { colors } = useAppTheme();
  const { tr, trOrAsIs } = useLocale();
  const s = useScale();
  const form = useFormHandle();
  const email = useTextHolder();
  const password = useTextHolder();
  // Lets Enter in the address field move the focus to the password. That field uses the submit
  // behaviour "submit", so it does not blur first and the keyboard can stay open.
  const passwordInput = useRef<TextInputInstance>(null);

  // A validator returns undefined for valid text, and this must stay undefined: a translated value
  // would count as a message.
  const translated = (message: string | undefined) => (message === undefined ? undefined : trOrAsIs(message));
  // Shared by the button and by Enter in the password field. The address is trimmed, as keyboards
  // often add a space after a completed word, but the password goes out exactly as typed: ' pass
  // word ' keeps its spaces.
  const submit = () => {
    if (!form.validate()) return;
    // A phone may be shared: once signed in, the password is not left behind on this screen.
    void controller.login(email.text.trim(), password.text, trOrAsIs).then((isSignedIn) => {
      // login() gives false for every failure it reports, and then the typed password stays for
      // another try. It gives true only after it has opened the main screen.
      if (isSignedIn) password.setText('');
    });
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.page }]}>
      <KeyboardSafeScroll contentContainerStyle={styles.content}>
        <View style={{ height: s.h(70) }} />
        <LogoContainer clipped />
        <View style={{ height: s.h(50) }} />
        <LoginTitle />
        <View style={[styles.form, { minHeight: s.sh(0.62) }]}>
          <TextField
            form={form}
            textHolder={email}
            masked={false}
            validator={(text) => translated(validateEmail(text))}
            leadingIcon={<MaterialIcons name="mail-outline" size={24} color={HINT} />}
            hint={tr('Email')}
            autoComplete="email"
            textContentType="emailAddress"
            keyboardType="email-address"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
            testID="login-email"
          />
          <View style={{ height: s.h(15) }} />
          <PasswordField
            controller={controller}
            form={form}
            password={password}
            validator={(text) => translated(validatePassword(text))}
            inputRef={passwordInput}
            onSubmit={submit}
          />
          <ForgotPassword />
          <View style={{ height: s.h(1.5) }} />
          <SubmitArea controller={controller} label={tr('Login')} onSubmit={submit} />
          <View style={{ height: s.h(20) }} />
          <NoAccountText />
          <View style={{ height: s.h(45) }} />
        </View>
      </KeyboardSafeScroll>
    </SafeAreaView>
  );
}

/**
 * The screen owns the form, the text holder and the input ref, because it checks both fields
 * together, reads the password on submit and moves the focus here. This component adds only the
 * masking.
 */
type PasswordFieldProps = {
  controller: AuthController;
  form: ReturnType<typeof useFormHandle>;
  password: ReturnType<typeof useTextHolder>;
  validator: (text: string) => string | undefined;
  inputRef: Ref<TextInputInstance>;
  /** Enter in the last field signs in */
  onSubmit: () => void;
};

/**
 * A press on the eye calls visibility(), which flips the flag in the controller and notifies; the
 * field then redraws with the new masking, icon and label together.
 */
function PasswordField({ controller, form, password, validator, inputRef, onSubmit }: PasswordFieldProps) {
  useNotifier(controller);
  const { tr } = useLocale();
  const { colors } = useAppTheme();
  // The icon shows the present state, a crossed-out eye while masked, whereas the label names what
  // a press will do, which is what a screen reader's user needs to hear.
  const isMasked = controller.obscurePassword;
  return (
    <TextField
      form={form}
      textHolder={password}
      masked={isMasked}
      validator={validator}
      leadingIcon={<MaterialIcons name="lock-outline" size={24} color={HINT} />}
      trailing={
        <Pressable
          onPress={() => controller.visibility()}
          accessibilityRole="button"
          accessibilityLabel={tr(isMasked ? 'Show password' : 'Hide password')}
          testID="password-eye"
          style={EYE_TARGET}
        >
          <MaterialIcons name={isMasked ? 'visibility-off' : 'visibility'} size={24} color={isMasked ? HINT : colors.icon} />
        </Pressable>
      }
      hint={tr('Password')}
      autoComplete="current-password"
      textContentType="password"
      inputRef={inputRef}
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      testID="login-password"
    />
  );
}

/**
 * Shows a progress indicator in the button's place while a request runs, so there is no button to
 * press a second time. The controller clears loading after a success and a failure alike, which
 * brings the button back in both cases.
 */
function SubmitArea({ controller, label, onSubmit }: { controller: AuthController; label: string; onSubmit: () => void }) {
  useNotifier(controller);
  const { tr } = useLocale();
  if (controller.isLoading) {
    return (
      <View style={styles.progress}>
        <ActivityIndicator color={mainColor} size="large" accessibilityLabel={tr('Signing in')} testID="login-progress" />
      </View>
    );
  }
  return <SubmitButton label={label} onPress={onSubmit} testID="login-button" />;
}

/**
 * The 24 is the size of the eye icon above, so change the two together. PasswordField may use this
 * constant before its declaration because it reads it only when it renders, after the module has
 * loaded.
 */
const EYE_TARGET = targetRoom(24);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  form: { alignSelf: 'stretch', paddingLeft: 25, paddingTop: 30, paddingRight: 25 },
  progress: { minHeight: 50, alignItems: 'center', justifyContent: 'center' },
});
