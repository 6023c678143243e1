import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackTitleBar } from '../shell/BackTitleBar';
import { argb } from '../shell/colors';
import { fontFace } from '../shell/fonts';
import { useController, type RouteScreenProps } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { AuthController } from './AuthController';
import { useFormHandle, useTextHolder } from '../ui/form';
import { RESET_HELP } from './ForgotPasswordScreen';
import { PasswordField } from '../ui/PasswordField';
import { ResetSubmit } from './reset/ResetSubmit';
import { resetValidators } from '../ui/validators';

/** Reset step 3: the new password twice; the code and address come in the route arguments. */
export function NewPasswordScreen({ args }: RouteScreenProps<typeof Routes.newPasswordScreen>) {
  const controller = useController(AuthController);
  const confirmation = useTextHolder();
  const password = useTextHolder();
  const form = useFormHandle();
  const { colors } = useAppTheme();
  const s = useScale();

  const update = () => {
    if (!form.validate()) return;
    void controller.resetPasswordStep3(args?.code ?? '', password.text, args?.email);
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.page }}>
      <BackTitleBar title="New Password" color={argb(0x99000000)} />
      <ScrollView contentContainerStyle={{ paddingHorizontal: 40 }} keyboardShouldPersistTaps="handled">
        <View style={{ height: 40 }} />
        <Text style={{ textAlign: 'center', color: argb(0x66000000), fontSize: s.sp(14), fontFamily: fontFace('Roboto', 500) }}>
          {RESET_HELP}
        </Text>
        <View style={{ height: 30 }} />
        <PasswordField
          textHolder={password}
          masked
          hint="Password"
          form={form}
          validator={resetValidators.newPassword}
          testID="new-password"
        />
        <View style={{ height: s.h(20) }} />
        <PasswordField
          textHolder={confirmation}
          masked
          hint="Confirm Password"
          form={form}
          validator={(text) => resetValidators.confirmation(text, password.text)}
          testID="new-password-confirm"
        />
        <View style={{ height: 20 }} />
        <ResetSubmit controller={controller} label="Update Password" onPress={update} testID="new-password-submit" />
      </ScrollView>
    </SafeAreaView>
  );
}
