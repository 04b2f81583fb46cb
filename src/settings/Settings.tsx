/*
 * Puts the settings screen together from sections and decides which of them show. Theme and locale
 * come from the preferences provider and go back through its setters; the node's status is read
 * further down, in the sections that need it. The connected sections are mounted and unmounted
 * with the connection, while the choice between store and own updates is fixed when the module
 * loads. On a TV the account and legal links become sentences with an address to open elsewhere.
 */
import { router } from 'expo-router';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Trash from 'lucide-react-native/icons/trash-2';
import { useMemo } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { config } from '@/config';
import { isolate } from '@/i18n/locales';
import { localeMeta, locales, type Locale } from '@/i18n/locales';
import { openPage, sitePage, type SitePage } from '@/i18n/site';
import { useNodeValue } from '@/node/context';
import { fromPlay, isTV } from '@/node/flags';
import { usePreferences } from '@/shell/PreferencesProvider';
import type { Theme } from '@/shell/preferences';
import { Choice, type ChoiceOption } from '@/ui/Choice';
import { useColour, useColours } from '@/ui/colour';
import { Pressable } from '@/ui/Pressable';
import { Screen, Section } from '@/ui/Screen';
import { Text } from '@/ui/Text';

import { Card, Opens, Row } from './blocks';
import { ConnectionSection } from './ConnectionSection';
import { NetworkSection } from './NetworkSection';
import { useConnected } from './connected';
import { SharingSection } from './SharingSection';
import { AppUpdates, PlayUpdates } from './UpdateSections';
import { appVersion } from './version';

/**
 * Kept outside the component so that the row gets the same function on each redraw.
 */
const openReport = () => router.push('/report');

/**
 * This order is the order on screen. Each value also ends a message key, `dark` giving
 * `theme.dark`, so a new theme needs a label in the messages.
 */
const THEMES: readonly Theme[] = ['system', 'light', 'dark'];
/**
 * Each name serves twice, as the page passed to `sitePage` and as the message key of its link.
 */
const LEGAL: readonly SitePage[] = ['privacy', 'terms'];
/** Where an account is deleted, without a scheme. */
const DELETE_ADDRESS = `${config.accountHost}/account/delete`;

// Chosen once: the build never changes while the app runs.
const Updates = fromPlay ? PlayUpdates : AppUpdates;

function AccountSection() {
  const t = useTranslations('settings');
  // Read before the TV branch returns, since hooks must run in the same order on each render.
  const [destructive, muted] = useColours(['--color-destructive', '--color-muted-foreground']);
  if (isTV) {
    return (
      <Section title={t('account')}>
        <Text className="text-sm text-muted-foreground">
          {t('deleteAccountAt', { address: isolate(DELETE_ADDRESS) })}
        </Text>
      </Section>
    );
  }
  // The label replaces the inner texts for a screen reader, joining title and note with a colon;
  // the icons are hidden from it.
  return (
    <Section title={t('account')}>
      <Pressable
        role="link"
        aria-label={`${t('deleteAccount')}: ${t('deleteAccountNote')}`}
        onPress={() => openPage(`https://${DELETE_ADDRESS}`)}
        className="min-h-14 flex-row items-center gap-3 rounded-2xl border border-border bg-card p-4"
      >
        <Trash size={20} color={destructive} aria-hidden />
        <View className="flex-1">
          <Text weight="medium" className="text-destructive">
            {t('deleteAccount')}
          </Text>
          <Text className="text-sm text-muted-foreground">{t('deleteAccountNote')}</Text>
        </View>
        <ExternalLink size={18} color={muted} aria-hidden />
      </Pressable>
    </Section>
  );
}

function Legal({ locale }: { locale: Locale }) {
  const t = useTranslations('settings');
  const muted = useColour('--color-muted-foreground');
  if (isTV) {
    const address = sitePage(locale, 'privacy').replace(/^https:\/\//, '');
    return (
      <Text className="text-sm text-muted-foreground">
        {t('privacyAt', { address: isolate(address) })}
      </Text>
    );
  }
  // One link for each entry of `LEGAL`, opened in the locale passed in, so changing the language
  // changes the pages too.
  return (
    <Card className="gap-0 py-1">
      {LEGAL.map((page) => (
        <Pressable
          key={page}
          role="link"
          aria-label={t(page)}
          onPress={() => openPage(sitePage(locale, page))}
          className="min-h-12 flex-row items-center gap-3"
        >
          <Text className="flex-1">{t(page)}</Text>
          <ExternalLink size={16} color={muted} aria-hidden />
        </Pressable>
      ))}
    </Card>
  );
}

/** The node's own version, in the About card only when it names one. */
function CoreVersion() {
  const t = useTranslations('settings');
  const status = useNodeValue((v) => v.status);
  // The status can be absent and its version may not be a string; both end as an empty text, which
  // draws no row.
  const version = typeof status?.version === 'string' ? status.version : '';
  return version !== '' ? <Row label={t('coreVersion')} value={version} mono /> : null;
}

// Made anew at each connection, so nothing of the last one lingers.
function WhileConnected() {
  // The check sits here and not in `Settings`, so a change of connection redraws this part alone.
  // Returning null unmounts both sections, which is what drops their state.
  if (!useConnected()) return null;
  return (
    <>
      <ConnectionSection />
      <SharingSection />
    </>
  );
}

/** The Settings tab: network and account, connection and sharing, updates, looks, language, about. */
export function Settings() {
  // Both setters are handed to the choices below. `setLocale` returns a promise, and its rejection
  // is caught there so that it doesn't surface as an unhandled one.
  const t = useTranslations('settings');
  const tApp = useTranslations('app');
  const { theme, locale, setTheme, setLocale } = usePreferences();

  // Rebuilt when the translator changes, because the labels are translated; otherwise the same
  // array is passed on.
  const themes = useMemo<ChoiceOption<Theme>[]>(
    () => THEMES.map((value) => ({ value, label: t(`theme.${value}`) })),
    [t],
  );
  // Labels come from `localeMeta` and not from the messages, so each language is named the same
  // way whatever the current one is, and the list never needs rebuilding. `lang` tags each label
  // with its own language.
  const languages = useMemo<ChoiceOption<Locale>[]>(
    () => locales.map((value) => ({ value, label: localeMeta[value].label, lang: value })),
    [],
  );

  // Only the parts that show the node read it, so a status redraws those alone.
  return (
    <Screen title={t('title')}>
      <NetworkSection />
      <AccountSection />
      <WhileConnected />
      <Updates />
      <Section title={t('appearance')}>
        <Choice label={t('appearance')} value={theme} options={themes} onChange={setTheme} />
      </Section>
      <Section title={t('language')}>
        <Choice
          label={t('language')}
          value={locale}
          options={languages}
          onChange={(next) => void setLocale(next).catch(() => {})}
        />
        <Text className="text-sm text-muted-foreground">{t('languageNote')}</Text>
      </Section>
      <Section title={t('about')}>
        <Card>
          <Row label={t('appVersion')} value={appVersion} />
          <CoreVersion />
        </Card>
        <Card>
          <Opens label={t('report')} note={t('reportNote')} onPress={openReport} />
        </Card>
        <Legal locale={locale} />
        <Text className="text-sm text-muted-foreground">{tApp('name')}</Text>
      </Section>
    </Screen>
  );
}
