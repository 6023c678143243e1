/*
 * Fills the shared title block with the heading "Login" and a smaller, lighter line under it. The
 * block translates the heading itself; the child line is translated here and aligned with the same
 * startOf helper, so both begin on the same side.
 */
import { Text } from 'react-native';
import { fontFace } from '../../shell/fonts';
import { useLocale } from '../../shell/locale';
import { useScale } from '../../shell/scale';
import { useAppTheme } from '../../shell/theme';
import { startOf, TopTitleBlock } from './TopTitleBlock';

/** "Login" over "Good to see you back!". */
export function LoginTitle() {
  const { colors } = useAppTheme();
  const { tr, isRtl } = useLocale();
  const s = useScale();
  return (
    <TopTitleBlock title="Login" size={28} family="Raleway" weight="bold">
      <Text
        style={{
          marginTop: s.h(2),
          color: colors.mainText,
          fontSize: s.sp(19),
          fontFamily: fontFace('NunitoSans', 300),
          textAlign: startOf(isRtl),
        }}
      >
        {tr('Good to see you back!')}
      </Text>
    </TopTitleBlock>
  );
}
