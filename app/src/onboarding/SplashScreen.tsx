/*
 * Draws the first page of the signed-out flow as one scrolling column: logo, title, a tagline
 * naming the canteen's city, a wide button and the bottom row. It keeps no state of its own;
 * scale, colours, texts and navigation come from the shell's hooks, and memo holds back only
 * redraws that a parent asks for with equal props. The button opens the onboarding route by its
 * name, and no timer here moves the student on.
 */
import { memo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { appSettings } from '../server-api/settings';
import { fontFace } from '../shell/fonts';
import { useLocale } from '../shell/locale';
import { useNav, type RouteScreenProps } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { BottomRow } from './BottomRow';
import { WideButton } from './WideButton';
import { LogoContainer } from '../ui/LogoContainer';

/** First screen of a signed-out student; it waits for the student's choice. */
export const SplashScreen = memo(function SplashScreen(_props: RouteScreenProps) {
  const s = useScale();
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  const nav = useNav();
  // Translation comes first and the city second: the key given to tr stays the same for every
  // canteen, and a translation can place {city} where its grammar wants it. With the city Lyon the
  // English text ends in "with care, Lyon".
  const tagline = tr('Mesaro Quality food made by people \n with care, {city}').replace('{city}', appSettings().canteenCity);
  return (
    <SafeAreaView testID="splash-screen" style={{ flex: 1, backgroundColor: colors.page }}>
      {/* Scrolls only where a short screen cannot hold the column. */}
      <ScrollView
        contentContainerStyle={{ flexGrow: 1, alignItems: 'center' }}
        showsVerticalScrollIndicator={false}
      >
        <View style={{ height: s.h(178) }} />
        <LogoContainer testID="logo-container" />
        <View style={{ height: s.h(27) }} />
        <Text
          accessibilityRole="header"
          style={{ color: colors.mainText, fontFamily: fontFace('Raleway', 'bold'), fontSize: s.sp(35) }}
        >
          {tr('Mesaro Foods')}
        </Text>
        <View style={{ height: s.h(30) }} />
        <Text
          style={{
            color: colors.mainText,
            fontFamily: fontFace('NunitoSans', 300),
            fontSize: s.sp(18),
            textAlign: 'center',
          }}
        >
          {tagline}
        </Text>
        <View style={{ height: s.h(77) }} />
        <WideButton
          testID="splash-get-started"
          label={tr("Let's get Started")}
          onPress={() => nav.toNamed(Routes.onBoardingScreen)}
        />
        <View style={{ height: s.h(49) }} />
        <BottomRow />
      </ScrollView>
    </SafeAreaView>
  );
});
