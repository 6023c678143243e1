/*
 * Swaps a reset step's button for a spinner while the controller is loading. Because the button is
 * then gone from the tree, the step cannot be pressed a second time during a request, and the
 * minimum height keeps the area from collapsing between the two.
 */
import { ActivityIndicator, View } from 'react-native';
import { useLocale } from '../../shell/locale';
import { useNotifier } from '../../shell/observable';
import { mainColor } from '../../shell/theme';
import type { AuthController } from '../AuthController';
import { SubmitButton } from '../../ui/SubmitButton';

/** The submit area of a reset step: a spinner while the shared request runs, else the button. */
export function ResetSubmit({ controller, label, onPress, testID }: { controller: AuthController; label: string; onPress: () => void; testID: string }) {
  // Subscribes to the controller, so a change of isLoading redraws this area.
  useNotifier(controller);
  const { tr } = useLocale();
  return (
    <View style={{ minHeight: 50, justifyContent: 'center' }}>
      {controller.isLoading ? (
        <ActivityIndicator color={mainColor} size="large" testID={`${testID}-progress`} accessibilityLabel={tr('Loading')} />
      ) : (
        <SubmitButton label={label} onPress={onPress} testID={testID} />
      )}
    </View>
  );
}
