import { View } from 'react-native';
import { AuthButton, type AuthButtonProps } from '../account/controls/AuthButton';

/** The account screens' button at its own width of 337, for the centred columns of these screens. */
export function WideButton(props: AuthButtonProps) {
  return (
    <View style={{ width: 337, maxWidth: '100%' }}>
      <AuthButton {...props} />
    </View>
  );
}
