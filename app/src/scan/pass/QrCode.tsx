import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { qrPath } from './qrModules';

export type QrCodeProps = { text: string; size: number; label: string; testID?: string };

/** Dark on white whatever the theme: counter readers look for dark modules on a light ground. */
export function QrCode({ text, size, label, testID }: QrCodeProps) {
  const { side, path } = useMemo(() => qrPath(text), [text]);
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${side} ${side}`} accessibilityLabel={label} accessibilityRole="image" testID={testID}>
      <Rect x={0} y={0} width={side} height={side} fill="#ffffff" />
      <Path d={path} fill="#000000" testID={testID && `${testID}-modules`} />
    </Svg>
  );
}
