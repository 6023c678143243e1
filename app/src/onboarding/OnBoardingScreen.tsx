/*
 * Lays out the onboarding: the pager takes three quarters of the height, the dots and buttons the
 * rest. One controller is shared by the pager, the dots and the row, so a swipe and a press of
 * "Next" both arrive here as a change of pageIndex.
 */
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useController, type RouteScreenProps } from '../shell/navigation';
import { useObservable } from '../shell/observable';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { OnBoardingColumn } from './OnBoardingColumn';
import { OnBoardingController } from './OnBoardingController';
import { OnBoardingIndicator } from './OnBoardingIndicator';
import { onBoardingList } from './onBoardingList';
import { OnBoardingPager } from './OnBoardingPager';
import { OnBoardingRow } from './OnBoardingRow';

/** The three introductory pages, with the page dots and the way on below them. */
export function OnBoardingScreen(_props: RouteScreenProps) {
  // The pager attaches to pageController in its layout effect, so the controller's onInit must
  // have run by then.
  const controller = useController(OnBoardingController);
  const pageIndex = useObservable(controller.pageIndex);
  const s = useScale();
  const { colors } = useAppTheme();
  // Compared with the list's length, so adding or removing a page moves the switch to the login
  // buttons with it.
  const isLastPage = pageIndex === onBoardingList.length - 1;
  return (
    <SafeAreaView testID="onboarding-screen" style={{ flex: 1, backgroundColor: colors.page }}>
      <View style={{ flex: 3 }}>
        <OnBoardingPager controller={controller} />
      </View>
      <View style={{ flex: 1 }}>
        <OnBoardingIndicator controller={controller} />
        <View style={{ height: s.h(50) }} />
        {isLastPage ? <OnBoardingColumn /> : <OnBoardingRow controller={controller} />}
      </View>
    </SafeAreaView>
  );
}
