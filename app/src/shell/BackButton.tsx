import { Pressable } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocale } from './locale';
import { useAppTheme } from './theme';
import { targetRoom } from './touchTarget';

const BACK_TARGET = targetRoom(24);

/** The title bars' back arrow, pointing the way back in either direction of reading. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const { colors } = useAppTheme();
  const { isRtl, tr } = useLocale();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={tr('Back')} style={BACK_TARGET}>
      <MaterialIcons name={isRtl ? 'arrow-forward' : 'arrow-back'} size={24} color={colors.titleBarIcon} />
    </Pressable>
  );
}
