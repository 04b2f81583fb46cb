import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslations } from 'use-intl';

import { useNodeActions, useNodeValue } from '@/node/context';
import { directCount } from '@/rules/direct';
import { Section } from '@/ui/Screen';
import { Toggle } from '@/ui/Toggle';

import { Card, Opens } from './blocks';
import { appsCount } from './counts';

type Dns = 'pending' | 'on' | 'off';

const openApps = () => router.push('/apps');
const openDirect = () => router.push('/direct');

/** What this device takes from its network, and the ways around the tunnel. */
export function ConnectionSection() {
  const t = useTranslations('settings');
  const status = useNodeValue((v) => v.status);
  const { dns, set } = useNodeActions();
  const [value, setValue] = useState<Dns>('pending');
  // Counts the user's turns of the DNS switch: a reply asked for before one is older than it.
  const turns = useRef(0);

  // Asked each time the screen gains focus; a reply after focus was lost is stale.
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      const asked = turns.current;
      dns().then(
        (reply) => {
          if (focused && turns.current === asked) setValue(reply.system === 'off' ? 'off' : 'on');
        },
        () => {},
      );
      return () => {
        focused = false;
      };
    }, [dns]),
  );

  const changeDns = useCallback(
    (on: boolean) => {
      turns.current++;
      setValue(on ? 'on' : 'off');
      // The node kept what it had: the switch goes back.
      set({ accept_dns: on }).catch(() => setValue(on ? 'off' : 'on'));
    },
    [set],
  );
  const changeRoutes = useCallback(
    (on: boolean) => {
      // The switch follows the node's next status; a refusal leaves it where it was.
      set({ accept_routes: on }).catch(() => {});
    },
    [set],
  );

  const apps = appsCount(status);
  const direct = directCount(status);
  return (
    <Section title={t('connection')}>
      <Card className="gap-1 py-2">
        <Toggle
          label={t('acceptDns')}
          note={t('acceptDnsNote')}
          value={value !== 'off'}
          disabled={value === 'pending'}
          onChange={changeDns}
        />
        <Toggle
          label={t('acceptRoutes')}
          note={t('acceptRoutesNote')}
          value={status?.accept_routes === true}
          onChange={changeRoutes}
        />
        <Opens
          label={t('apps')}
          note={apps === 0 ? t('appsNone') : t('appsSome', { count: apps })}
          onPress={openApps}
        />
        <Opens
          label={t('direct')}
          note={direct === 0 ? t('directNone') : t('directSome', { count: direct })}
          onPress={openDirect}
        />
      </Card>
    </Section>
  );
}
