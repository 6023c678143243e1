import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TitleBar } from './TitleBar';
import { useAppTheme } from './theme';

/** A page whose body is still to come: its title bar only. */
export function Placeholder({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: colors.page }}>
      <TitleBar title={title} />
      <View style={{ flex: 1 }} />
    </SafeAreaView>
  );
}
