/*
 * Shows a password form of two masked fields under a title bar with a back button. Each field has
 * its own text holder, and both get the same form handle, so the button checks them together by
 * asking that handle to validate. The validators' messages are translated on their way to the
 * fields, and nothing typed here leaves the screen.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SubmitButton } from '../ui/SubmitButton';
import { KeyboardSafeScroll } from '../ui/KeyboardSafeScroll';
import { TextField } from '../ui/TextField';
import { useFormHandle, useTextHolder } from '../ui/form';
import { TitleBarLine } from '../shell/TitleBarLine';
import { resetValidators } from '../ui/validators';
import { argb } from '../shell/colors';
import { fontFace } from '../shell/fonts';
import { useLocale } from '../shell/locale';
import { useNav } from '../shell/navigation';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { targetRoom } from '../shell/touchTarget';
import { PageBanner, PageMain } from '../shell/landmarks';

/**
 * Tints the lock icons only, the same in light and dark.
 */
const HINT = argb(0xffc2bdbd);

/** A two-field password form that checks its fields and sends nothing. */
export function PasswordFormScreen() {
  const nav = useNav();
  const s = useScale();
  const { isDark, colors } = useAppTheme();
  const { isRtl, tr, trOrAsIs } = useLocale();
  // A validator gives undefined when it has no complaint. That has to reach the field as
  // undefined, so only real messages are translated.
  const translated = (message: string | undefined) => (message === undefined ? undefined : trOrAsIs(message));
  // Also read by the second field's validator. It takes `first.text` when it runs, not when the
  // screen renders, so it sees what is typed at that moment.
  const first = useTextHolder();
  const second = useTextHolder();
  // One handle for both fields: a field given another handle would be left out when the button
  // validates.
  const form = useFormHandle();
  // One element serves both fields; React elements are never changed, so the same one can be drawn
  // twice.
  const lock = <MaterialIcons name="lock-outline" size={24} color={HINT} />;

  // Gaps and text sizes of the form go through the scale (`s.h`, `s.w`, `s.sp`), while the title
  // bar keeps a fixed height of 56. The empty box after the title is as wide as the back button's
  // (40), so the title stays centred. The arrow turns round in a right-to-left language.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.page }}>
      <PageBanner>
        <View style={styles.bar} accessibilityRole="header">
          <View style={styles.side}>
            <Pressable onPress={() => nav.back()} accessibilityRole="button" accessibilityLabel={tr('Back')} style={BACK_TARGET}>
              <MaterialIcons name={isRtl ? 'arrow-forward-ios' : 'arrow-back-ios'} size={24} color={isDark ? '#FFFFFF' : '#000000'} />
            </Pressable>
          </View>
          <Text style={[styles.title, { color: colors.accentText, fontSize: s.sp(20), fontFamily: fontFace('Roboto', 'bold') }]}>
            {tr('Reset Password')}
          </Text>
          <View style={styles.side} />
        </View>
        <TitleBarLine />
      </PageBanner>
      <PageMain>
        <KeyboardSafeScroll>
          <View style={{ height: s.h(55) }} />
          <Text style={[styles.heading, { fontSize: s.sp(20), fontFamily: fontFace('Roboto', 'bold') }]}>
            {tr('Update Your Password')}
          </Text>
          <View style={{ height: s.h(38) }} />
          <View style={{ paddingHorizontal: s.w(20) }}>
            <TextField
              form={form}
              textHolder={first}
              masked
              validator={(text) => translated(resetValidators.filled(text))}
              leadingIcon={lock}
              hint={tr('Old Password')}
              testID="rest-old-password"
            />
            <View style={{ height: s.h(20) }} />
            <TextField
              form={form}
              textHolder={second}
              masked
              validator={(text) => translated(resetValidators.confirmation(text, first.text))}
              leadingIcon={lock}
              hint={tr('new Password')}
              testID="rest-new-password"
            />
            <View style={{ height: s.h(108) }} />
            <SubmitButton label={tr('Update Password')} onPress={() => void form.validate()} testID="rest-submit" />
          </View>
        </KeyboardSafeScroll>
      </PageMain>
    </SafeAreaView>
  );
}

/**
 * Has to match the back icon's size of 24.
 */
const BACK_TARGET = targetRoom(24);

/**
 * Holds only what is the same on every phone and in every theme. Scaled sizes and theme colours
 * come from hooks, which can't run when the module loads, so they are added inline at render.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: 'transparent' },
  side: { width: 40, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center' },
  heading: { textAlign: 'center', color: argb(0xff898b9a) },
});
