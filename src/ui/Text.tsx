import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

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

/** The platform's text in the app's fonts; machine values in the mono face never mirror. */
export function Text({
  face = 'text',
  weight = 'regular',
  locale,
  className,
  style,
  ...props
}: TextProps) {
  const current = useKitLocale();
  const resolved = fontStyle(font(locale ?? current, face, weight));
  return (
    <NativeText
      {...props}
      className={cn('text-foreground', className)}
      style={[resolved, face === 'mono' && LEFT_TO_RIGHT, style]}
    />
  );
}
