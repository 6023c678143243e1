import { useState } from 'react';
import { Image, Text, View } from 'react-native';
import { fontFace } from '../shell/fonts';
import { useLocale } from '../shell/locale';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { onBoardingList, onBoardingPicture } from './onBoardingList';

export type PageViewOnBoardingProps = {
  index: number;
  /** the height the page is given; 0 while unknown */
  height?: number;
};

const BOTTOM_ROOM = 12;

export type PageHeights = { topGap: number; image: number; titleGap: number };

/**
 * Heights of the picture and the gaps above and below it, so that the title and the whole text fit
 * `room`: the picture gives way first (to 40 % of its height), then the gaps (to a quarter). What
 * is still too tall scrolls, with its scroll bar showing.
 */
export function fitPageHeights(design: PageHeights, textHeight: number, room: number): PageHeights {
  let over = design.topGap + design.image + design.titleGap + textHeight - room;
  if (room <= 0 || over <= 0) return design;
  const image = Math.max(design.image * 0.4, design.image - over);
  over -= design.image - image;
  const gaps = design.topGap + design.titleGap;
  const factor = over > 0 ? Math.max(0.25, (gaps - over) / gaps) : 1;
  return { topGap: design.topGap * factor, image, titleGap: design.titleGap * factor };
}

/** One introductory page: picture, title and text. */
export function PageViewOnBoarding({ index, height = 0 }: PageViewOnBoardingProps) {
  const s = useScale();
  const { colors } = useAppTheme();
  const { language, tr } = useLocale();
  const [textHeight, setTextHeight] = useState(0);
  const page = onBoardingList[index]!;
  const isEnglish = language.languageCode.toLowerCase() === 'en';
  // A little room stays below the text, so it never touches the page dots.
  const fitted = fitPageHeights(
    { topGap: s.h(63), image: s.h(262), titleGap: s.h(isEnglish ? 80 : 40) },
    textHeight + BOTTOM_ROOM,
    height,
  );
  return (
    <View style={{ alignItems: 'center' }}>
      <View style={{ height: fitted.topGap }} />
      <Image
        source={onBoardingPicture(page)}
        style={{ width: s.w(312.06), height: fitted.image }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View testID={`onboarding-title-gap-${index}`} style={{ height: fitted.titleGap }} />
      {/* the sentences wrap by themselves, so they keep clear of the screen's edges */}
      <View
        style={{ alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: s.w(20) }}
        onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
        testID={`onboarding-texts-${index}`}
      >
        <Text
          accessibilityRole="header"
          style={{
            color: colors.accentText,
            fontFamily: fontFace('Roboto', 'bold'),
            fontSize: s.sp(28),
            textAlign: 'center',
          }}
        >
          {tr(page.title)}
        </Text>
        <View style={{ height: s.h(30) }} />
        <Text
          style={{
            color: colors.mutedTextSafe,
            fontFamily: fontFace('Roboto', 'normal'),
            fontSize: s.sp(18),
            textAlign: 'center',
          }}
        >
          {tr(page.text)}
        </Text>
      </View>
    </View>
  );
}
