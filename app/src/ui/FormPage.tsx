import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackTitleBar } from '../shell/BackTitleBar';
import { fontFace } from '../shell/fonts';
import { PageBanner, PageMain } from '../shell/landmarks';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';
import { KeyboardSafeScroll } from './KeyboardSafeScroll';

export type FormPageProps = {
  title: string;
  /** the title bar's own colour; `faded` takes the theme's faded one */
  titleColor?: string;
  faded?: boolean;
  /** the line that says what the form is for, under the title */
  help: string;
  helpTestID?: string;
  children: ReactNode;
};

/** A page with a back title bar and one form under a line of help, scrolled clear of the keyboard. */
export function FormPage({ title, titleColor, faded, help, helpTestID, children }: FormPageProps) {
  const { colors } = useAppTheme();
  const s = useScale();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.page }}>
      <PageBanner>
        <BackTitleBar title={title} color={titleColor} faded={faded} />
      </PageBanner>
      <PageMain>
        <KeyboardSafeScroll contentContainerStyle={{ paddingHorizontal: 40 }}>
          <View style={{ height: 40 }} />
          <Text
            style={{
              textAlign: 'center',
              color: colors.helpText,
              fontSize: s.sp(14),
              fontFamily: fontFace('Roboto', 500),
            }}
            testID={helpTestID}
          >
            {help}
          </Text>
          {children}
        </KeyboardSafeScroll>
      </PageMain>
    </SafeAreaView>
  );
}
