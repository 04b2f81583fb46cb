import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { useTranslations } from 'use-intl';

import { cn } from './cn';
import { colourOf, useColours } from './colour';
import { Pressable } from './Pressable';
import { Text } from './Text';

export const COPIED_FOR_MS = 1500;

// A browser has no announcement service: a live region that is always there
// says it instead, out of sight.
const ANNOUNCES_BY_REGION = Platform.OS === 'web';
const OUT_OF_SIGHT = StyleSheet.create({
  region: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}).region;

export interface CopyValueProps {
  value: string;
  /** Drawn in the monospaced face (the default). */
  mono?: boolean;
  /** As wide as its content and centred in its line, instead of filling the row. */
  inline?: boolean;
  className?: string;
}

/** A value that copies itself on press and says so. */
export function CopyValue({ value, mono = true, inline = false, className }: CopyValueProps) {
  const t = useTranslations('common');
  const [muted, success] = useColours(['--color-muted-foreground', '--color-success']);
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const press = async () => {
    try {
      // the clipboard's code comes on the first copy: the start needs none of it
      const { setStringAsync } = await import('expo-clipboard');
      if ((await setStringAsync(value)) === false) return;
    } catch {
      return;
    }
    if (!shown.current) return;
    AccessibilityInfo.announceForAccessibility(t('copied'));
    // a second press copies again but the check mark keeps its first deadline
    if (timer.current) return;
    setCopied(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setCopied(false);
    }, COPIED_FOR_MS);
  };

  const Icon = copied ? Check : Copy;
  return (
    <Pressable
      role="button"
      aria-label={value}
      accessibilityHint={t('copyHint')}
      onPress={() => void press()}
      className={cn(
        'min-h-11 flex-row items-center gap-3 rounded-lg',
        inline ? 'self-center' : 'self-stretch',
        className,
      )}
    >
      <Text
        face={mono ? 'mono' : 'text'}
        selectable
        // filling the row, a left-to-right value still stands at the line's start, as a word would
        valueAt={inline ? undefined : 'start'}
        className={cn(!inline && 'flex-1')}
      >
        {value}
      </Text>
      <Icon size={18} color={colourOf(copied ? success : muted)} aria-hidden />
      {ANNOUNCES_BY_REGION ? (
        <Text aria-live="polite" style={OUT_OF_SIGHT}>
          {copied ? t('copied') : ''}
        </Text>
      ) : null}
    </Pressable>
  );
}
