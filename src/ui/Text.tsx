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
  /**
   * The text is a value from the node (a device's or an account's name), not a sentence: it
   * runs in the direction of its own first letter and sits at this side of the language's
   * line, so a cut falls at the end of the name as read.
   */
  valueAt?: 'start' | 'end';
}

const LEFT_TO_RIGHT = { writingDirection: 'ltr' } as const;

/** The direction a text of this locale and face runs in: machine values never mirror. */
export function directionOf(locale: string, face: Face): Direction {
  if (face === 'mono') return 'ltr';
  return isLocale(locale) ? dirOf(locale) : 'ltr';
}

const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const LETTER = /\p{L}/u;

/** The direction a value runs in by its first letter; none when it has no letter. */
export function ownDirection(value: string): Direction | null {
  const first = LETTER.exec(value);
  if (!first) return null;
  return RIGHT_TO_LEFT_LETTER.test(first[0]) ? 'rtl' : 'ltr';
}

function plainText(children: ReactNode): string | null {
  if (typeof children === 'string') return children;
  if (Array.isArray(children) && children.every((c) => typeof c === 'string'))
    return children.join('');
  return null;
}

const SIDE = {
  ltr: { start: 'left', end: 'right' },
  rtl: { start: 'right', end: 'left' },
} as const;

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
  valueAt,
  ...props
}: TextProps) {
  const provided = useKitLocale();
  const current = locale ?? provided;
  const resolved = fontStyle(font(current, face, weight));
  const line = directionOf(current, 'text');
  const text = valueAt && face !== 'mono' ? plainText(props.children) : null;
  const direction = (text !== null && ownDirection(text)) || directionOf(current, face);
  const dir = namesDirection ? ({ dir: direction } as object) : null;
  // The element runs in the value's direction, so its own start and end may not be the line's.
  const aligned = valueAt && Platform.OS === 'web' ? { textAlign: SIDE[line][valueAt] } : null;
  return (
    <NativeText
      {...dir}
      {...props}
      {...(Platform.OS === 'android' ? { children: marked(props.children, direction) } : null)}
      className={cn('text-foreground', className)}
      style={[resolved, face === 'mono' && LEFT_TO_RIGHT, aligned, style]}
    />
  );
}
