import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { useTranslations } from 'use-intl';

import { useNode } from '@/node/context';
import { cn } from '@/ui/cn';
import { colourOf, useColours } from '@/ui/colour';
import { fontStyle, font } from '@/ui/font';
import { useKitLocale } from '@/ui/locale';
import { Pressable } from '@/ui/Pressable';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';

import { failureWords } from './failure';

export const HOSTNAME_MAX = 63;

// A host name is a machine value: typed left to right in either language.
const FIELD_DIRECTION = { writingDirection: 'ltr', textAlign: 'left' } as const;

export interface RenameFormProps {
  /** Runs after the node took the new name (Settings closes its sheet with it). */
  onDone?: () => void;
}

/** This device's name on the network: edited here, judged by the node. */
export function RenameForm({ onDone }: RenameFormProps) {
  const t = useTranslations('rename');
  const { status, set } = useNode();
  const locale = useKitLocale();
  const [muted, foreground] = useColours([
    '--color-muted-foreground',
    '--color-primary-foreground',
  ]);
  const self = status?.self;
  const current = typeof self?.name === 'string' ? self.name : '';
  const [name, setName] = useState(current);
  const [busy, setBusy] = useState(false);
  const [asked, setAsked] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const hostname = name.trim();
  const disabled = busy || hostname === '' || hostname === current;

  const edit = (text: string) => {
    setName(text);
    setAsked(false);
  };

  const save = async () => {
    if (disabled) return;
    setBusy(true);
    setError(null);
    try {
      await set({ hostname });
      setAsked(true);
      onDone?.();
    } catch (e) {
      setError(failureWords(e, { bad_hostname: t('invalid') }));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View className="gap-2">
      <TextInput
        aria-label={t('label')}
        placeholder={t('label')}
        placeholderTextColor={colourOf(muted)}
        value={name}
        onChangeText={edit}
        onSubmitEditing={() => void save()}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        maxLength={HOSTNAME_MAX}
        returnKeyType="done"
        className="min-h-12 rounded-xl border border-border bg-background px-3 text-foreground"
        style={[fontStyle(font(locale, 'text', 'regular')), FIELD_DIRECTION]}
      />
      <Text className="text-sm text-muted-foreground">{asked ? t('asked') : t('hint')}</Text>
      {error ? <Text className="text-sm text-destructive">{error}</Text> : null}
      <Pressable
        role="button"
        aria-label={t('save')}
        aria-busy={busy}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => void save()}
        className={cn(
          'min-h-12 flex-row items-center justify-center gap-2 self-start rounded-xl bg-primary px-6',
          disabled && 'opacity-50',
        )}
      >
        {busy ? (
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <ActivityIndicator size="small" color={colourOf(foreground)} />
          </View>
        ) : null}
        <Text weight="semibold" className="text-primary-foreground">
          {t('save')}
        </Text>
      </Pressable>
    </View>
  );
}
