/*
 * Draws a tinted circle with the logo picture centred in it. Circle and picture are both sized
 * from 134 through `useScale`, so they follow the screen together.
 */
import { Image, View } from 'react-native';
import { argb } from '../shell/colors';
import { useScale } from '../shell/scale';

const backdrop = argb(0x14ffa133);

type LogoContainerProps = {
  /** cuts the picture to the circle */
  clipped?: boolean;
  testID?: string;
};

/** The round logo block of the splash, login and registration screens. */
export function LogoContainer({ clipped = false, testID }: LogoContainerProps) {
  const s = useScale();
  // One width-scaled value serves both sides and, halved, the radius; scaling the height
  // separately could turn the circle into an oval.
  const diameter = s.w(134);
  return (
    <View
      testID={testID}
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: backdrop,
        alignItems: 'center',
        justifyContent: 'center',
        ...(clipped && { overflow: 'hidden' }),
      }}
    >
      <Image
        source={require('../../assets/logo.png')}
        style={{ width: s.w(134), height: s.h(134) }}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Mesaro"
      />
    </View>
  );
}
