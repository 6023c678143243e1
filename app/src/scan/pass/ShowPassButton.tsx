import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLocale } from '../../shell/locale';
import { useNav } from '../../shell/navigation';
import { useAppTheme } from '../../shell/theme';
import { PassScreen } from './PassScreen';

/** "Show my pass": the way in when the camera cannot read the canteen's code, or the counter has a reader. */
export function ShowPassButton() {
  const nav = useNav();
  const { colors } = useAppTheme();
  const { tr } = useLocale();
  return (
    <Pressable accessibilityRole="button" testID="show-pass" style={styles.target} onPress={() => nav.push(() => <PassScreen />)}>
      <View style={[styles.button, { borderColor: colors.buttonSafe }]}>
        <Text style={[styles.text, { color: colors.mainText }]}>{tr('Show my pass')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: 44, justifyContent: 'center', alignSelf: 'center', marginVertical: 4 },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4, borderWidth: 1.5 },
  text: { fontSize: 15, fontWeight: '500' },
});
