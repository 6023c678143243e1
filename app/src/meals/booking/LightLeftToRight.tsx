import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { LocaleContext, localeState } from '../../shell/locale';
import { ThemeContext, themes } from '../../shell/theme';

/** The Book Now pages keep the light look and run left to right in English, whatever the app shows. */
export function LightLeftToRight({ children }: { children: ReactNode }) {
  const locale = useMemo(() => localeState({ languageCode: 'en', countryCode: 'US' }), []);
  return (
    <ThemeContext.Provider value={themes.light}>
      <LocaleContext.Provider value={locale}>
        <View style={{ flex: 1, direction: 'ltr', backgroundColor: themes.light.colors.page }}>{children}</View>
      </LocaleContext.Provider>
    </ThemeContext.Provider>
  );
}
