/*
 * Keeps the typed name apart from the one the node reports and sends the trimmed text when the two
 * differ. A finished `set` changes only the note under the field; the current name follows when a
 * later status carries it, and Save is then disabled by the comparison.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { useNodeActions, useNodeValue } from '@/node/context';
import { Button } from '@/ui/Button';
import { colourOf, useColour } from '@/ui/colour';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';

import { failureWords } from '@/node/errors';

/**
 * Limits the raw text in the field, surrounding spaces included, so the trimmed name is never
 * longer.
 */
export const HOSTNAME_MAX = 63;

// A host name is a machine value: typed left to right in either language.
export interface RenameFormProps {
  /** Runs after the node took the new name (Settings closes its sheet with it). */
  onDone?: () => void;
}

/** This device's name on the network: edited here, judged by the node. */
export function RenameForm({ onDone }: RenameFormProps) {
  const t = useTranslations('rename');
  const status = useNodeValue((v) => v.status);
  const { set } = useNodeActions();
  const muted = useColour('--color-muted-foreground');
  const self = status?.self;
  const current = typeof self?.name === 'string' ? self.name : '';
  // `current` only seeds the field: a status that arrives later doesn't overwrite what is typed.
  const [name, setName] = useState(current);
  const [busy, setBusy] = useState(false);
  const [asked, setAsked] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const hostname = name.trim();
  // With "pixel-8" as the current name, "  pixel-8 " trims to the same text and can't be saved.
  const disabled = busy || hostname === '' || hostname === current;

  // An edit takes back the "asked" note, but an error stays until the next save.
  const edit = (text: string) => {
    setName(text);
    setAsked(false);
  };

  const save = async () => {
    // The keyboard's submit calls this directly, past the button's own disabled state.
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
      // Runs after a failure too, so the same name can be tried again.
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
        maxLength={HOSTNAME_MAX}
        returnKeyType="done"
        className="min-h-12 rounded-xl border border-border bg-background px-3 text-foreground"
        machine="name"
      />
      <Text className="text-sm text-muted-foreground">{asked ? t('asked') : t('hint')}</Text>
      {error ? <Text className="text-sm text-destructive">{error}</Text> : null}
      <Button
        label={t('save')}
        busy={busy}
        disabled={disabled}
        onPress={() => void save()}
        className="self-start px-6"
      />
    </View>
  );
}
