/*
 * Draws the onboarding page dots from the controller's observed page index, so a swipe and a call
 * to its next() both move the green dot. The row is one accessible image whose label names the
 * page, while each dot fades its own colour when its active state flips.
 */
import { useEffect, useRef } from 'react';
import { Animated, View } from 'react-native';
import { argb } from '../shell/colors';
import { useLocale } from '../shell/locale';
import { useObservable } from '../shell/observable';
import { mainColor } from '../shell/theme';
import type { OnBoardingController } from './OnBoardingController';
import { onBoardingList } from './onBoardingList';

const idleGrey = argb(0xffe5e5e5);

export type OnBoardingIndicatorProps = { controller: OnBoardingController };

/** One dot per page; the current page's dot is green. */
export function OnBoardingIndicator({ controller }: OnBoardingIndicatorProps) {
  const pageIndex = useObservable(controller.pageIndex);
  const { tr } = useLocale();
  return (
    <View
      accessible
      role="img"
      accessibilityLabel={tr('Page {n} of {count}').replace('{n}', String(pageIndex + 1)).replace('{count}', String(onBoardingList.length))}
      style={{ flexDirection: 'row', justifyContent: 'center' }}
    >
      {onBoardingList.map((page, position) => (
        <PageDot key={page.image} position={position} isActive={position === pageIndex} />
      ))}
    </View>
  );
}

function PageDot({ position, isActive }: { position: number; isActive: boolean }) {
  // Starts at its final shade, so the first drawing shows no fade; the ref keeps one value across
  // redraws.
  const shade = useRef(new Animated.Value(isActive ? 1 : 0)).current;
  useEffect(() => {
    // The native driver cannot animate a background colour, so this runs in JavaScript.
    const change = Animated.timing(shade, {
      toValue: isActive ? 1 : 0,
      duration: 900,
      useNativeDriver: false,
    });
    change.start();
    // A fade cut short by a quick page change stops where it is, say at 0.4, and the next one goes
    // on from there.
    return () => change.stop();
  }, [isActive, shade]);
  const backgroundColor = shade.interpolate({ inputRange: [0, 1], outputRange: [idleGrey, mainColor] });
  return (
    <Animated.View
      testID={`page-dot-${position}`}
      accessibilityState={{ selected: isActive }}
      // Unscaled, and the space stays on the right in both directions.
      style={{ width: 10, height: 10, borderRadius: 10, marginRight: 15, backgroundColor }}
    />
  );
}
