import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useLocale } from '../shell/locale';
import { useObservable } from '../shell/observable';
import type { OnBoardingController } from './OnBoardingController';
import { onBoardingList } from './onBoardingList';
import { PageViewOnBoarding } from './PageViewOnBoarding';

export type OnBoardingPagerProps = { controller: OnBoardingController };

/** The horizontally paged view of the introductory pages, driven by the controller's `pageController`. */
export function OnBoardingPager({ controller }: OnBoardingPagerProps) {
  const { isRtl } = useLocale();
  const window = useWindowDimensions();
  const [size, setSize] = useState({ width: window.width, height: 0 });
  const scrollView = useRef<ScrollViewInstance>(null);
  const pageCount = onBoardingList.length;
  const pageIndex = useObservable(controller.pageIndex);

  // The scroll view itself always runs left to right, the same on every platform; right to left
  // is the pages laid out in reverse, so page 0 sits at the right-hand end.
  const slots = useMemo(() => {
    const pages = onBoardingList.map((_, index) => index);
    return isRtl ? pages.reverse() : pages;
  }, [isRtl]);

  const layout = useMemo(
    () => ({ pageWidth: size.width, pageCount, isReversed: isRtl }),
    [size.width, pageCount, isRtl],
  );

  // Before the browser paints the new sizes, so it never snaps the old offset to another page.
  useLayoutEffect(() => {
    const view = scrollView.current;
    if (!view) return undefined;
    controller.pageController.attach(view, layout);
    return () => controller.pageController.detach(view);
  }, [controller, layout]);

  // A native scroll view may drop a scroll asked for before its content was laid out: ask again.
  const onContentSizeChange = () => {
    if (scrollView.current) controller.pageController.attach(scrollView.current, layout);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const page = controller.pageController.followOffset(contentOffset.x, {
      viewWidth: layoutMeasurement.width,
      contentWidth: contentSize.width,
    });
    if (page !== undefined) controller.onPageChanged(page);
  };

  return (
    <View style={{ flex: 1 }} onLayout={onLayout}>
      <ScrollView
        ref={scrollView}
        testID="onboarding-pages"
        // a keyboard reaches the pages to scroll them with the arrow keys
        focusable
        horizontal
        pagingEnabled
        bounces
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        style={{ flex: 1, direction: 'ltr' }}
      >
        {slots.map((index) => (
          <ScrollView
            key={index}
            testID={`onboarding-page-${index}`}
            style={{ width: size.width, height: size.height || undefined, direction: isRtl ? 'rtl' : 'ltr' }}
            contentContainerStyle={{ flexGrow: 1 }}
            // Only a page too tall even when fitted scrolls; its bar then says so.
            persistentScrollbar
            showsVerticalScrollIndicator
            aria-hidden={index !== pageIndex}
          >
            <PageViewOnBoarding index={index} height={size.height} />
          </ScrollView>
        ))}
      </ScrollView>
    </View>
  );
}
