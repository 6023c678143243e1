/*
 * Shows the two ways forward on a page that is not the last: "Skip" goes to the login screen
 * through the navigator, while "Next" only asks the controller to advance. The row keeps no state
 * of its own; the controller's pageIndex changes and the screen, which watches it, decides whether
 * this row is still shown.
 */
import { Pressable, Text, View } from 'react-native';
import { argb } from '../shell/colors';
import { fontFace } from '../shell/fonts';
import { useLocale } from '../shell/locale';
import { useNav } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import type { OnBoardingController } from './OnBoardingController';

const skipBlue = argb(0xff1c2760);
// the same blue lightened for the dark page: 1C2760 there is 1.26:1, this 4.62:1
const skipBlueOnDark = argb(0xff6c7dd4);
// Orange at 7 % opacity.
const nextFill = argb(0x12ff9800);
/**
 * Half the button's width and height as well as its corner radius, so the three stay a circle, 70
 * across; change them together. It is not scaled with the screen, unlike the text inside.
 */
const NEXT_RADIUS = 35;

export type OnBoardingRowProps = { controller: OnBoardingController };

/** "Skip" at the start, the round "Next" at the end. */
export function OnBoardingRow({ controller }: OnBoardingRowProps) {
  const s = useScale();
  const { colors, isDark } = useAppTheme();
  const { tr } = useLocale();
  const nav = useNav();
  // Each label is translated once and used for both the visible text and the accessibility label,
  // so the two cannot differ.
  const skip = tr('Skip');
  const next = tr('Next');
  // Skip has an unscaled minimum of 64 by 48, so a short translation or a small font does not
  // shrink its touch area.
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingHorizontal: s.w(15),
      }}
    >
      <Pressable
        testID="onboarding-skip"
        accessibilityRole="button"
        accessibilityLabel={skip}
        onPress={() => nav.offNamed(Routes.loginScreen)}
        style={{
          minWidth: 64,
          minHeight: 48,
          paddingHorizontal: 8,
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <Text style={{ color: isDark ? skipBlueOnDark : skipBlue, fontFamily: fontFace('Roboto', 'bold'), fontSize: s.sp(20) }}>
          {skip}
        </Text>
      </Pressable>
      <View style={{ flexDirection: 'row' }}>
        <Pressable
          testID="onboarding-next"
          accessibilityRole="button"
          accessibilityLabel={next}
          onPress={() => controller.next()}
          style={{
            width: NEXT_RADIUS * 2,
            height: NEXT_RADIUS * 2,
            borderRadius: NEXT_RADIUS,
            backgroundColor: nextFill,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text
            style={{ color: colors.accentText, fontFamily: fontFace('NunitoSans', 'normal'), fontSize: s.sp(20) }}
          >
            {next}
          </Text>
        </Pressable>
        <View style={{ width: s.w(10) }} />
      </View>
    </View>
  );
}
