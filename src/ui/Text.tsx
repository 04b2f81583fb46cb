import type { ReactNode } from 'react';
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
// Android lays a paragraph out by its first strong letter and takes no
// direction from a style: a mark at the start gives it the language's.
const MARK: Record<Direction, string> = { ltr: '\u200e', rtl: '\u200f' };

function marked(children: ReactNode, direction: Direction): ReactNode {
  if (typeof children === 'string') return MARK[direction] + children;
  if (Array.isArray(children) && typeof children[0] === 'string')
    return [MARK[direction] + children[0], ...children.slice(1)];
  return children;
}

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
  const direction = directionOf(current, face);
  const dir = namesDirection ? ({ dir: direction } as object) : null;
  return (
    <NativeText
      {...dir}
      {...props}
      {...(Platform.OS === 'android' ? { children: marked(props.children, direction) } : null)}
      className={cn('text-foreground', className)}
      style={[resolved, face === 'mono' && LEFT_TO_RIGHT, style]}
    />
  );
}
