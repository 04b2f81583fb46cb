import { Text as NativeText, Platform, type TextProps as NativeTextProps } from 'react-native';

import { dirOf, isLocale, type Direction } from '@/i18n/locales';

import { cn } from './cn';
import { font, fontStyle, type Face, type Weight } from './font';
import { useKitLocale } from './locale';

export interface TextProps extends NativeTextProps {
  face?: Face;
  weight?: Weight;
  /** The locale whose fonts draw the text; by default the language provider's. */
  locale?: string;
  /** The spoken language of the text where the platform takes one (the web). */
  lang?: string;
}

const LEFT_TO_RIGHT = { writingDirection: 'ltr' } as const;

/** The direction a text of this locale and face runs in: machine values never mirror. */
export function directionOf(locale: string, face: Face): Direction {
  if (face === 'mono') return 'ltr';
  return isLocale(locale) ? dirOf(locale) : 'ltr';
}

// react-native-web writes dir="auto" on a text that names no direction, so a
// Persian sentence that opens with a Latin name would run left to right.
const namesDirection = Platform.OS === 'web';

/** The platform's text in the app's fonts and the direction of its language. */
export function Text({
  face = 'text',
  weight = 'regular',
  locale,
  className,
  style,
  ...props
}: TextProps) {
  const provided = useKitLocale();
  const current = locale ?? provided;
  const resolved = fontStyle(font(current, face, weight));
  const dir = namesDirection ? ({ dir: directionOf(current, face) } as object) : null;
  return (
    <NativeText
      {...dir}
      {...props}
      className={cn('text-foreground', className)}
      style={[resolved, face === 'mono' && LEFT_TO_RIGHT, style]}
    />
  );
}
