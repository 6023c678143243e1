import { Image, Text, View } from 'react-native';
import { fontFace } from '../shell/fonts';
import { useLocale } from '../shell/locale';
import { useScale } from '../shell/scale';
import { mainColor, useAppTheme } from '../shell/theme';
import { onBoardingList, onBoardingPicture } from './onBoardingList';

export type PageViewOnBoardingProps = { index: number };

/** One introductory page: picture, title and text. */
export function PageViewOnBoarding({ index }: PageViewOnBoardingProps) {
  const s = useScale();
  const { colors } = useAppTheme();
  const { language, trOrAsIs } = useLocale();
  const page = onBoardingList[index]!;
  const isEnglish = language.languageCode.toLowerCase() === 'en';
  return (
    <View style={{ alignItems: 'center' }}>
      <View style={{ height: s.h(63) }} />
      <Image
        source={onBoardingPicture(page)}
        style={{ width: s.w(312.06), height: s.h(262) }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View testID={`onboarding-title-gap-${index}`} style={{ height: s.h(isEnglish ? 80 : 40) }} />
      <Text
        accessibilityRole="header"
        style={{
          color: mainColor,
          fontFamily: fontFace('Roboto', 'bold'),
          fontSize: s.sp(28),
          textAlign: 'center',
        }}
      >
        {trOrAsIs(trOrAsIs(page.title))}
      </Text>
      <View style={{ height: s.h(30) }} />
      <Text
        style={{
          color: colors.mutedText,
          fontFamily: fontFace('Roboto', 'normal'),
          fontSize: s.sp(18),
          textAlign: 'center',
        }}
      >
        {trOrAsIs(page.text)}
      </Text>
    </View>
  );
}
