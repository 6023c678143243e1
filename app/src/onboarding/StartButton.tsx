/*
 * Draws a pressable whose look and behaviour both hang on whether a press handler was given; the
 * caller supplies the finished text, which also serves as the accessibility label.
 */
import { Pressable, Text } from 'react-native';
import { fontFace } from '../shell/fonts';
import { useScale } from '../shell/scale';
import { useAppTheme } from '../shell/theme';

/**
 * Leaving `onPress` out is how a caller turns the button off: it then ignores presses and is
 * dimmed.
 */
export type StartButtonProps = { text: string; onPress?: () => void; testID?: string };

/** The wide raised button of the account screens, as the first screens use it. */
export function StartButton({ text, onPress, testID }: StartButtonProps) {
  const s = useScale();
  const { colors } = useAppTheme();
  // The missing handler is checked before the pressed state, so opacity is 0.38 when off, 0.85
  // while pressed and 1 otherwise. Width and height are minimums, which lets a longer or larger
  // text stretch the button.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={onPress === undefined}
      onPress={onPress}
      style={({ pressed }) => ({
        minWidth: 337,
        minHeight: 50,
        borderRadius: 12,
        backgroundColor: colors.button,
        opacity: onPress === undefined ? 0.38 : pressed ? 0.85 : 1,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 16,
      })}
    >
      <Text style={{ color: '#FFFFFF', fontFamily: fontFace('Roboto', 'bold'), fontSize: s.sp(20) }}>
        {text}
      </Text>
    </Pressable>
  );
}
