/*
 * Shows the first step of a password reset: one e-mail field and a send button. The field's text
 * lives in a text holder, the form handle checks it, and the AuthController sends the request,
 * shows a failure in the message bar or opens the code screen with the address. The keyboard's
 * send key and the button both run the same send function.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackTitleBar } from '../shell/BackTitleBar';
import { PageBanner, PageMain } from '../shell/landmarks';
import { fontFace } from '../shell/fonts';
import { useLocale } from '../shell/locale';
import { useController } from '../shell/navigation';
import { useNotifier } from '../shell/observable';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { AuthController } from './AuthController';
import { useFormHandle, useTextHolder } from '../ui/form';
import { ResetSubmit } from './reset/ResetSubmit';
import { KeyboardSafeScroll } from '../ui/KeyboardSafeScroll';
import { HINT_GREY, TEXT_FIELD_LOOKS, TextField } from '../ui/TextField';
import { resetValidators } from '../ui/validators';

/** Reset step 1: the e-mail address the code goes to. */
export function ForgotPasswordScreen() {
  const controller = useController(AuthController);
  const email = useTextHolder();
  const form = useFormHandle();
  const { colors } = useAppTheme();
  const { tr, trOrAsIs } = useLocale();
  const s = useScale();
  useNotifier(controller);

  // The promise is not awaited, because resetPasswordStep1 does the rest itself: it clears
  // loading, then either navigates or shows the message.
  const send = () => {
    if (!form.validate()) return;
    // The trimmed address is also what the controller remembers and passes on to the code screen,
    // so the later steps name the same account as this one. trOrAsIs goes along because the
    // message may be the server's own reason as well as one of the app's fixed texts.
    void controller.resetPasswordStep1(email.text.trim(), trOrAsIs);
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.page }}>
      <PageBanner>
        <BackTitleBar title={tr('Reset Password')} />
      </PageBanner>
      <PageMain>
        <KeyboardSafeScroll contentContainerStyle={{ paddingHorizontal: 40, paddingVertical: 30 }}>
          <View style={{ height: s.h(30) }} />
          <Text style={{ textAlign: 'center', color: colors.helpText, fontSize: s.sp(14), fontFamily: fontFace('Roboto', 500) }}>
            {tr('Please enter your email to receive a code to create a new password')}
          </Text>
          <View style={{ height: s.h(50) }} />
          <View style={{ paddingHorizontal: s.w(10) }}>
            <TextField
              textHolder={email}
              masked={false}
              leadingIcon={<MaterialIcons name="mail-outline" size={24} color={HINT_GREY} />}
              hint={tr('Email')}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="send"
              onSubmitEditing={send}
              look={TEXT_FIELD_LOOKS.resetEmail}
              form={form}
              validator={(text) => {
                // A falsy result means there is nothing to report and is handed back untouched, so
                // tr only ever gets a real message.
                const message = resetValidators.email(text);
                return message && tr(message);
              }}
              testID="reset-email"
            />
          </View>
          <View style={{ height: s.h(40) }} />
          <ResetSubmit controller={controller} label={tr('Send')} onPress={send} testID="reset-send" />
        </KeyboardSafeScroll>
      </PageMain>
    </SafeAreaView>
  );
}
