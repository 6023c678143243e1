/*
 * Takes the code typed by the user and passes it to the controller with the address from the route
 * arguments. The screen owns the form handle and the text holder, ResetCodeField fills them, and
 * both the field's onSubmit and the Next button run the same handler. The controller is also
 * handed to the field and the button, so all of them work from one shared state.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackTitleBar } from '../shell/BackTitleBar';
import { PageBanner, PageMain } from '../shell/landmarks';
import { argb } from '../shell/colors';
import { fontFace } from '../shell/fonts';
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
import { KeyboardSafeScroll } from '../ui/KeyboardSafeScroll';
import { resetValidators } from '../ui/validators';

/** Reset step 2: the six-character code the server sent; the address of step 1 goes along with it. */
export function ResetCodeScreen({ args }: RouteScreenProps<typeof Routes.resetCodeScreen>) {
  const controller = useController(AuthController);
  const form = useFormHandle();
  const code = useTextHolder();
  const { colors, isDark } = useAppTheme();
  const { tr, trOrAsIs } = useLocale();
  const s = useScale();
  // Subscribes the whole screen to the controller, so a change there redraws the help text and the
  // code field as well as the button.
  useNotifier(controller);

  // Shared by the field and the button, so both ways of submitting pass the same validation.
  const next = () => {
    if (!form.validate()) return;
    // Only the code is trimmed, and only after the validator has seen it as typed. The address is
    // passed on unchanged and is undefined when the route came without arguments.
    void controller.resetPasswordStep2(code.text.trim(), args?.email);
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.page }}>
      <PageBanner>
        <BackTitleBar title="OTP" color={isDark ? colors.titleBarText : argb(0x99000000)} />
      </PageBanner>
      <PageMain>
        <KeyboardSafeScroll contentContainerStyle={{ paddingHorizontal: 40 }}>
          <View style={{ height: 40 }} />
          <Text
            style={{ textAlign: 'center', color: colors.helpText, fontSize: s.sp(14), fontFamily: fontFace('Roboto', 500) }}
            testID="reset-code-help"
          >
            {withAddress(
              tr('If {email} belongs to an account, we have e-mailed a six-digit code to it. Enter the code to continue.'),
              args?.email,
              tr('your e-mail address'),
            )}
          </Text>
          <View style={{ height: 50 }} />
          <View style={{ minHeight: s.sh(0.1) }}>
            <ResetCodeField
              controller={controller}
              textHolder={code}
              form={form}
              validator={(text) => {
                // Runs on the untrimmed text of the field.
                const message = resetValidators.code(text);
                // With no message the && hands the falsy value straight back, so the lookup runs
                // only for a real error.
                return message && trOrAsIs(message);
              }}
              onSubmit={next}
              testID="reset-code"
            />
          </View>
          <View style={{ height: 20 }} />
          <ResetSubmit controller={controller} label="Next" onPress={next} testID="reset-next" />
          <View style={{ height: 20 }} />
        </KeyboardSafeScroll>
      </PageMain>
    </SafeAreaView>
  );
}
