import Check from 'lucide-react-native/icons/check';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import Globe from 'lucide-react-native/icons/globe';
import { memo, useState } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { useNodeActions, useNodeValue } from '@/node/context';
import { isTV } from '@/node/flags';
import { isRTL } from '@/shell/direction';
import { cn } from '@/ui/cn';
import { colourOf, useColours } from '@/ui/colour';
import { Pressable } from '@/ui/Pressable';
import { Sheet } from '@/ui/Sheet';
import { Text } from '@/ui/Text';
import { Toggle } from '@/ui/Toggle';

import { inUse, offeredKey, useExitChoices } from './exitNode';

const MIRRORED = [{ scaleX: -1 }];
const ignore = () => undefined;

export interface ExitNodeProps {
  /** The exit node in use, by name, or none. */
  current: string | null;
  /** None first, then the peers that offer themselves (`useExitChoices`). */
  choices: readonly (string | null)[];
  /** This device offers itself as an exit node, so it can't use another. */
  offering: boolean;
  killSwitch: boolean;
  allowLan: boolean;
}

/**
 * The panel's inputs from the node context, each by its own selector, so that
 * an event about a device that offers nothing redraws neither the panel nor
 * its host.
 */
export function useExitNodeProps(): ExitNodeProps {
  return {
    current: useNodeValue((v) => inUse(v.status)),
    choices: useExitChoices(useNodeValue((v) => offeredKey(v.status?.peers))),
    offering: useNodeValue((v) => v.status?.advertise_exit_node === true),
    killSwitch: useNodeValue((v) => v.status?.exit_node?.kill_switch === true),
    allowLan: useNodeValue((v) => v.status?.exit_node?.allow_lan_access === true),
  };
}

/** The exit node in use, and the sheet to pick another or none and set its options. */
export const ExitNode = memo(function ExitNode({
  current,
  choices,
  offering,
  killSwitch,
  allowLan,
}: ExitNodeProps) {
  const t = useTranslations('home');
  const { setExitNode, setExitNodeOptions } = useNodeActions();
  const [muted, primary] = useColours(['--color-muted-foreground', '--color-primary']);
  const [open, setOpen] = useState(false);
  const shown = current ?? t('exitNone');

  const choose = (name: string | null) => {
    setOpen(false);
    setExitNode(name).catch(ignore);
  };

  return (
    <>
      <Pressable
        role="button"
        aria-label={`${t('exitNode')}: ${shown}`}
        onPress={() => setOpen(true)}
        className="w-full max-w-sm flex-row items-center gap-3 self-center rounded-2xl bg-card px-4 py-3"
      >
        <Globe size={20} color={colourOf(muted)} aria-hidden />
        <View className="flex-1">
          <Text className="text-sm text-muted-foreground">{t('exitNode')}</Text>
          <Text weight="medium" numberOfLines={1} valueAt="start">
            {shown}
          </Text>
        </View>
        <View style={isRTL() ? { transform: MIRRORED } : undefined}>
          <ChevronRight size={20} color={colourOf(muted)} aria-hidden />
        </View>
      </Pressable>
      <Sheet open={open} onClose={() => setOpen(false)} title={t('exitChoose')}>
        {offering ? (
          <Text className="mb-2 text-sm text-muted-foreground">{t('exitWhileOffering')}</Text>
        ) : null}
        <View role="radiogroup" aria-label={t('exitChoose')}>
          {choices.map((name) => {
            const selected = name === current;
            const disabled = offering && name !== null;
            return (
              <Pressable
                key={name ?? ''}
                role="radio"
                aria-checked={selected}
                aria-disabled={disabled}
                disabled={disabled}
                hasTVPreferredFocus={isTV && selected}
                onPress={() => choose(name)}
                className={cn(
                  '-mx-2 min-h-12 flex-row items-center gap-3 rounded-xl px-2',
                  disabled && 'opacity-50',
                )}
              >
                <Text numberOfLines={1} valueAt="start" className="flex-1">
                  {name ?? t('exitNone')}
                </Text>
                {selected ? <Check size={20} color={colourOf(primary)} aria-hidden /> : null}
              </Pressable>
            );
          })}
        </View>
        {current ? (
          <View className="mt-2 border-t border-border pt-2">
            <Toggle
              label={t('killSwitch')}
              note={t('killSwitchNote')}
              value={killSwitch}
              onChange={(value) => setExitNodeOptions({ killSwitch: value }).catch(ignore)}
            />
            <Toggle
              label={t('allowLan')}
              note={t('allowLanNote')}
              value={allowLan}
              onChange={(value) => setExitNodeOptions({ allowLan: value }).catch(ignore)}
            />
          </View>
        ) : null}
      </Sheet>
    </>
  );
});
