import { View } from 'react-native';
import { SubmitButton, type SubmitButtonProps } from '../ui/SubmitButton';

/** The account screens' button at its own width of 337, for the centred columns of these screens. */
export function WideButton(props: SubmitButtonProps) {
  return (
    <View style={{ width: 337, maxWidth: '100%' }}>
      <SubmitButton {...props} />
    </View>
  );
}
