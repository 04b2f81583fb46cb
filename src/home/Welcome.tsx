/*
 * Builds the screen that greets a device and offers sign-in and a choice of language. A TV gets
 * two columns side by side, each a focus region of its own for the remote, while a phone gets a
 * single centred column. Both layouts use the same sign-in panel and language choice, and the
 * choice goes through the shared preferences, so nothing is kept here.
 */
import { useCallback } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { type Locale, localeMeta, locales } from '@/i18n/locales';
import { isTV } from '@/node/flags';
import { usePreferences } from '@/shell/PreferencesProvider';
import { Choice, type ChoiceOption } from '@/ui/Choice';
import { FocusRegion } from '@/ui/FocusRegion';
import { Mark } from '@/ui/Mark';
import { Text } from '@/ui/Text';

import { SignIn } from './SignIn';

// Each language named in its own words, and spoken in its own language.
const LANGUAGE_OPTIONS: readonly ChoiceOption<Locale>[] = locales.map((locale) => ({
  value: locale,
  label: localeMeta[locale].label,
  lang: locale,
}));

/**
 * The value shown comes straight from the preferences, so the selection moves only once they hold
 * the new language.
 */
function LanguageChoice() {
  const t = useTranslations('settings');
  const { locale, setLocale } = usePreferences();
  // The result of storing the language is dropped on purpose, since the choice expects a handler
  // that returns nothing. The callback is kept between renders for as long as the setter is the
  // same.
  const onChange = useCallback((next: Locale) => void setLocale(next), [setLocale]);
  return (
    <Choice value={locale} options={LANGUAGE_OPTIONS} onChange={onChange} label={t('language')} />
  );
}

/** What a device that has never joined a network sees: the brand, a greeting, the ways in. */
export function Welcome() {
  const t = useTranslations('home');

  // The language choice sits beside the greeting here, not under the sign-in, so the second column
  // holds the sign-in alone.
  if (isTV) {
    return (
      <View className="w-full flex-1 flex-row items-center gap-16 px-12 py-8">
        <FocusRegion autoFocus className="flex-1 justify-center gap-6">
          <Mark size={64} />
          <Text role="heading" face="display" weight="semibold" className="text-4xl">
            {t('welcome')}
          </Text>
          <Text className="text-xl text-muted-foreground">{t('welcomeText')}</Text>
          <View className="max-w-sm">
            <LanguageChoice />
          </View>
        </FocusRegion>
        <FocusRegion autoFocus className="flex-1 justify-center">
          <SignIn />
        </FocusRegion>
      </View>
    );
  }

  // The column is capped in width and centres itself, so it stays readable on a wide window.
  return (
    <View className="w-full max-w-md flex-1 justify-center gap-10 self-center px-5">
      <View className="items-center gap-3">
        <Mark size={72} />
        <Text role="heading" face="display" weight="semibold" className="text-center text-3xl">
          {t('welcome')}
        </Text>
        <Text className="max-w-sm text-center text-muted-foreground">{t('welcomeText')}</Text>
      </View>
      <SignIn />
      <LanguageChoice />
    </View>
  );
}
