/*
 * Turns a list of steps into buttons that carry them out, or, for the dashboard on a TV, into a
 * sentence naming the address. A loop picks a press action for each step, and a step left without
 * one gets no button. Actions that return a promise go through one runner, which marks the pressed
 * step as busy and keeps a failure to show below the buttons. A small component at the end reuses
 * all this with a fixed list, for when the VPN was refused.
 */
import { memo, useState } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { config } from '@/config';
import { openPage } from '@/i18n/site';
import { useNodeActions } from '@/node/context';
import { isTV } from '@/node/flags';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { Text } from '@/ui/Text';

import type { Step } from './nextStep';
import { isolate } from '@/i18n/locales';

const DASHBOARD = `https://${config.accountHost}/`;
/**
 * Turns a rejected openSettings into a plain finish, so run clears the busy state and shows no
 * error.
 */
const ignore = () => undefined;

/**
 * An Error with an empty message falls through to String, so new Error('') reads "Error" instead
 * of leaving a blank line.
 */
function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * The controls that do what a sentence above them asks for. On the attention
 * background they take its ink; elsewhere they are the kit's outlined buttons.
 */
export const NextSteps = memo(function NextSteps({
  steps,
  onChooseExit,
  onAttention = false,
}: {
  steps: readonly Step[];
  /** Opens the exit-node sheet; without it that step is not offered. */
  onChooseExit?: () => void;
  onAttention?: boolean;
}) {
  const t = useTranslations('next');
  const actions = useNodeActions();
  // Holds the step and not a boolean, so that only the button that was pressed shows as busy.
  const [busy, setBusy] = useState<Step | null>(null);
  const [error, setError] = useState<string | null>(null);

  const run = (step: Step, work: () => Promise<unknown>) => {
    setBusy(step);
    setError(null);
    work().then(
      () => setBusy(null),
      (e: unknown) => {
        setBusy(null);
        setError(errorText(e));
      },
    );
  };

  const buttons = [];
  let sentence: string | null = null;
  for (const step of steps) {
    // Stays null when the step can't be done here, and the check after the switch then skips the
    // button.
    let press: (() => void) | null = null;
    switch (step) {
      case 'killSwitchOff':
        press = () => run(step, () => actions.setExitNodeOptions({ killSwitch: false }));
        break;
      case 'chooseExit':
        press = onChooseExit ?? null;
        break;
      case 'dashboard':
        // A TV opens no web page: it says where to go instead.
        if (isTV) sentence = t('dashboardAt', { address: isolate(config.accountHost) });
        else press = () => openPage(DASHBOARD);
        break;
      case 'signInAgain':
        press = () => run(step, () => actions.signInAgain());
        break;
      case 'vpnSettings':
      case 'dateSettings': {
        const page = step === 'vpnSettings' ? 'vpn' : 'date';
        // Asked on each render, before the button exists: where the page can't be opened, the step
        // is left out.
        if (actions.canOpenSettings(page))
          press = () => run(step, () => actions.openSettings(page).catch(ignore));
        break;
      }
    }
    if (!press) continue;
    // The step is also the React key, so a list must not name the same step twice.
    buttons.push(
      <Button
        key={step}
        label={t(step)}
        variant="outlined"
        busy={busy === step}
        onPress={press}
        className={cn('min-h-11', onAttention && 'border-attention-foreground/40')}
        textClassName={cn('text-sm', onAttention && 'text-attention-foreground')}
        iconColour={onAttention ? '--color-attention-foreground' : undefined}
      />,
    );
  }
  if (buttons.length === 0 && !sentence) return null;
  return (
    <View className="gap-2">
      {buttons.length > 0 ? (
        <View className={cn('flex-row flex-wrap gap-2', !onAttention && 'justify-center')}>
          {buttons}
        </View>
      ) : null}
      {sentence ? (
        <Text
          className={cn(
            'text-sm',
            onAttention ? 'text-attention-foreground' : 'text-center text-muted-foreground',
          )}
        >
          {sentence}
        </Text>
      ) : null}
      {error ? (
        <Text aria-live="polite" className="text-sm text-destructive">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Kept outside the component so that each render passes the same array and the memo on NextSteps
 * can hold.
 */
const VPN_SETTINGS: readonly Step[] = ['vpnSettings'];

/** Under "Android didn't allow…": the likeliest cause, and the settings where it is mended. */
export function DeniedHelp() {
  const t = useTranslations('next');
  return (
    <View className="w-full items-center gap-3">
      <Text className="text-center text-sm text-muted-foreground">{t('deniedCause')}</Text>
      <NextSteps steps={VPN_SETTINGS} />
    </View>
  );
}
