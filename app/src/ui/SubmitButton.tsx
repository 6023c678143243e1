/*
 * Draws a full-width button whose enabled state comes entirely from whether `onPress` is given.
 * That one fact drives the press handling, the state told to screen readers and the dimming.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { fontFace } from '../shell/fonts';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';

export type SubmitButtonProps = {
  label: string;
  /** without one the button is disabled */
  onPress?: () => void;
  testID?: string;
  /**
   * Falls back to the visible `label`.
   */
  accessibilityLabel?: string;
};

/** The wide submit button of the account screens. */
export function SubmitButton({ label, onPress, testID, accessibilityLabel }: SubmitButtonProps) {
  const { colors } = useAppTheme();
  const s = useScale();
  // A caller blocks a second submit by passing undefined while a request runs; there is no
  // separate disabled prop to keep in step.
  const isDisabled = onPress === undefined;
  // Disabled wins over pressed: opacity is 0.5 when disabled, 0.85 while held down and 1
  // otherwise.
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: isDisabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colors.buttonSafe, opacity: isDisabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.label, { fontSize: s.sp(20), fontFamily: fontFace('Roboto', 'bold') }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Android draws the shadow from `elevation`, iOS from the `shadow` values, so both sets are
 * needed.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { color: '#FFFFFF' },
});
