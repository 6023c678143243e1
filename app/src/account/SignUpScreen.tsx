import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ThemeContext, themes } from '../shell/theme';
import { RegistrationForm } from './registration/RegistrationForm';

/** Registration: a root of its own, always light and left to right, whatever the rest of the app shows. */
export function SignUpScreen() {
  return (
    <ThemeContext.Provider value={themes.light}>
      <SafeAreaView style={{ flex: 1, backgroundColor: themes.light.colors.page }}>
        <View style={{ flex: 1, direction: 'ltr', alignItems: 'stretch', justifyContent: 'center' }}>
          <RegistrationForm />
        </View>
      </SafeAreaView>
    </ThemeContext.Provider>
  );
}
