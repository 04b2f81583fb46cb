import { useEffect } from 'react';
import { View } from 'react-native';

import { cn } from './cn';
import { font } from './font';
import { loadFaces } from './fonts';
import { useKitLocale } from './locale';
import { Pressable } from './Pressable';
import { Text } from './Text';

export interface ChoiceOption<T extends string> {
  value: T;
  label: string;
  /** The locale the label is written in, when it is not the app's. */
  lang?: string;
}

export interface ChoiceProps<T extends string> {
  value: T;
  options: readonly ChoiceOption<T>[];
  onChange: (value: T) => void;
  /** The group's name for accessibility. */
  label: string;
}

const weightOf = (checked: boolean) => (checked ? 'semibold' : 'medium');

/** A segmented single choice. */
export function Choice<T extends string>({ value, options, onChange, label }: ChoiceProps<T>) {
  const locale = useKitLocale();
  // A label in another language is drawn in that language's face, which the
  // app's own language doesn't load: this one face comes for it.
  const foreign = options
    .filter((option) => option.lang !== undefined && option.lang !== locale)
    .map((option) => font(option.lang!, 'text', weightOf(option.value === value)).file)
    .join(' ');
  useEffect(() => {
    if (foreign !== '') loadFaces(foreign.split(' '));
  }, [foreign]);
  return (
    <View role="radiogroup" aria-label={label} className="flex-row gap-1 rounded-xl bg-muted p-1">
      {options.map((option) => {
        const checked = option.value === value;
        return (
          <Pressable
            key={option.value}
            role="radio"
            aria-checked={checked}
            onPress={() => {
              if (!checked) onChange(option.value);
            }}
            className={cn(
              'min-h-11 flex-1 basis-0 items-center justify-center rounded-lg px-2',
              checked && 'bg-card shadow-sm',
            )}
          >
            <Text
              numberOfLines={1}
              locale={option.lang}
              lang={option.lang}
              accessibilityLanguage={option.lang}
              weight={weightOf(checked)}
              className={cn(
                'text-center text-sm',
                checked ? 'text-foreground' : 'text-muted-foreground',
              )}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
