import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LOCKUP, MARK } from './artwork';
import { colourOf, useColour, useColours } from './colour';

export interface MarkProps {
  /** Height in points. */
  size?: number;
  /** The fill; the theme's primary colour unless given. */
  color?: string;
}

/** The product's symbol; decoration, so assistive technology passes it by. */
export function Mark({ size = 32, color }: MarkProps) {
  const primary = useColour('--color-primary');
  const width = (size * MARK.width) / MARK.height;
  return (
    <View
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={{ width, height: size }}
    >
      <Svg width={width} height={size} viewBox={`0 0 ${MARK.width} ${MARK.height}`}>
        <Path d={MARK.paths.mark} fill={color ?? colourOf(primary)} />
      </Svg>
    </View>
  );
}

export interface LockupProps {
  /** Height in points. */
  height?: number;
  /** What assistive technology reads for it: the product's name. */
  label: string;
}

/**
 * The symbol with the name beside it, as one image. The name follows the
 * theme's text colour; the symbol keeps the primary one.
 */
export function Lockup({ height = 28, label }: LockupProps) {
  const [primary, foreground] = useColours(['--color-primary', '--color-foreground']);
  const width = (height * LOCKUP.width) / LOCKUP.height;
  return (
    <View role="img" aria-label={label} accessible style={{ width, height }}>
      <Svg
        width={width}
        height={height}
        viewBox={`0 0 ${LOCKUP.width} ${LOCKUP.height}`}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Path d={LOCKUP.paths.mark} fill={colourOf(primary)} />
        <Path d={LOCKUP.paths.word} fill={colourOf(foreground)} />
      </Svg>
    </View>
  );
}
