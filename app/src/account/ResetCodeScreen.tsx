/*
 * Draws the second step of a password reset: a code field, a Next button and a resend control, all
 * handed the same AuthController. The typed code lives in a text holder, and the field's submit
 * and the button run one shared handler that validates before it calls the controller. The address
 * arrives in the route arguments and may be absent; the help line then gets a translated general
 * phrase to use in its place.
 */
import { View } from 'react-native';
import { argb } from '../shell/colors';
import { useLocale } from '../shell/locale';
import { useController, type RouteScreenProps } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { useNotifier } from '../shell/observable';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { AuthController } from './AuthController';
import { useFormHandle, useTextHolder } from '../ui/form';
import { withAddress } from './reset/maskedAddress';
import { ResetCodeField } from './reset/ResetCodeField';
import { ResetSubmit } from './reset/ResetSubmit';
import { ResendCode } from './reset/ResendCode';
import { FormPage } from '../ui/FormPage';
import { resetValidators } from '../ui/validators';

/** Reset step 2: the six-character code the server sent; the address of step 1 goes along with it. */
export function ResetCodeScreen({ args }: RouteScreenProps<typeof Routes.resetCodeScreen>) {
  const controller = useController(AuthController);
  const form = useFormHandle();
  const code = useTextHolder();
  const { colors, isDark } = useAppTheme();
  const { tr, trOrAsIs } = useLocale();
  const s = useScale();
  useNotifier(controller);

  const next = () => {
    // A failed check ends here, so the controller is not called with a code the validator refused.
    if (!form.validate()) return;
    // Trimmed at the last moment: " 123456 " in the field goes out as "123456", while the field
    // keeps what was typed.
    void controller.resetPasswordStep2(code.text.trim(), args?.email, trOrAsIs);
  };

  return (
    <FormPage
      title={tr('OTP')}
      titleColor={isDark ? colors.titleBarText : argb(0x99000000)}
      help={withAddress(
        tr(
          'If {email} belongs to an account, we have e-mailed a six-digit code to it. Enter the code to continue.',
        ),
        args?.email,
        tr('your e-mail address'),
      )}
      helpTestID="reset-code-help"
    >
      <View style={{ height: 50 }} />
      <View style={{ minHeight: s.sh(0.1) }}>
        <ResetCodeField
          controller={controller}
          textHolder={code}
          form={form}
          validator={(text) => {
            // The validator's message is a translation key. A missing one is returned untouched,
            // so a valid code gives no error and nothing is looked up for it.
            const message = resetValidators.code(text);
            return message && tr(message);
          }}
          onSubmit={next}
          testID="reset-code"
        />
      </View>
      <View style={{ height: 20 }} />
      <ResetSubmit controller={controller} label={tr('Next')} onPress={next} testID="reset-next" />
      <View style={{ height: 20 }} />
      <ResendCode controller={controller} email={args?.email} />
      <View style={{ height: 20 }} />
    </FormPage>
  );
}
