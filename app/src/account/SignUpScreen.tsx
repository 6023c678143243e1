import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '../shell/theme';
import { RegistrationForm } from './registration/RegistrationForm';

/** Registration, in the app's theme and language like every other screen. */
export function SignUpScreen() {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.page }}>
      <View style={{ flex: 1, alignItems: 'stretch', justifyContent: 'center' }}>
        <RegistrationForm />
      </View>
    </SafeAreaView>
  );
}
