import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { QR_DARK, QR_LIGHT, qrDrawing } from './qr';

export interface QrCodeProps {
  value: string;
  /** What assistive technology reads for the code. */
  label: string;
  /** Width and height in points. */
  size: number;
}

/** A QR code as one image: dark on a rounded white square, whatever the theme. */
export function QrCode({ value, label, size }: QrCodeProps) {
  const drawing = useMemo(() => qrDrawing(value), [value]);
  return (
    <View
      role="img"
      aria-label={label}
      accessible
      style={{
        width: size,
        height: size,
        borderRadius: 16,
        overflow: 'hidden',
        backgroundColor: QR_LIGHT,
      }}
    >
      <Svg
        width={size}
        height={size}
        viewBox={drawing.viewBox}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Path d={drawing.path} fill={QR_DARK} />
      </Svg>
    </View>
  );
}
