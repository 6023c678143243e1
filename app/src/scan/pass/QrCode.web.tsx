import { useMemo } from 'react';
import { qrPath } from './qrModules';
import type { QrCodeProps } from './QrCode';

// The browser draws SVG itself; the web bundle needs no drawing library for it (QrCode.tsx on phones).

/** Dark on white whatever the theme: counter readers look for dark modules on a light ground. */
export function QrCode({ text, size, label, testID }: QrCodeProps) {
  const { side, path } = useMemo(() => qrPath(text), [text]);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${side} ${side}`}
      role="img"
      aria-label={label}
      data-testid={testID}
      shapeRendering="crispEdges"
    >
      <rect x={0} y={0} width={side} height={side} fill="#ffffff" />
      <path d={path} fill="#000000" />
    </svg>
  );
}
