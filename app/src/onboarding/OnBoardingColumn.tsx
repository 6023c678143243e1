import { View } from 'react-native';
import { useLocale } from '../shell/locale';
import { useNav } from '../shell/navigation';
import { Routes } from '../shell/routeNames';
import { useScale } from '../shell/scale';
import { BottomRow } from './BottomRow';
import { WideButton } from './WideButton';

/** The last page's way on: "Get Started" and the login line, both opening the login screen on top. */
export function OnBoardingColumn() {
  const s = useScale();
  const { tr } = useLocale();
  const nav = useNav();
  return (
    <View style={{ alignItems: 'center' }}>
      <WideButton
        testID="onboarding-get-start"
        label={tr('Get Started')}
        onPress={() => nav.toNamed(Routes.loginScreen)}
      />
      <View style={{ height: s.h(15) }} />
      <BottomRow />
    </View>
  );
}
