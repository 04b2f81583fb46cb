/*
 * Draws the detail of one device from its peer record and, when there is one, its path record.
 * Fields of the peer are checked before use, since a value may be missing or of another type, and
 * a section is left out when it has nothing to show. The self flag turns the view into that of
 * this phone, with renaming in place of the exit action and no path or reach sections. Whether the
 * path is relayed is worked out once and handed on, so the badge and the reach note agree.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useFormatter, useTranslations } from 'use-intl';

import { isolate } from '@/i18n/locales';
import { useMs } from '@/node/format';
import { bare, dnsName, type PathRecord, type Peer } from '@/node/records';
import { CopyValue } from '@/ui/CopyValue';
import { Section } from '@/ui/Screen';
import { Text } from '@/ui/Text';

import { isRelayed } from './devices';
import { ExitButton } from './ExitButton';
import { PathBadge } from './PathBadge';
import { PeerMark } from './PeerMark';
import { LatencyChart } from './LatencyChart';
import { Ping, PingSeries } from './Ping';
import { ReachNote } from './ReachNote';
import { RenameForm } from './RenameForm';

export interface DeviceDetailProps {
  peer: Peer;
  /**
   * Without a record the path section of an online device still shows its badge and the pings, but
   * no figures.
   */
  path?: PathRecord;
  /**
   * True for this phone itself. It is tested before exit_node, so a phone that offers an exit node
   * still gets the rename form.
   */
  self?: boolean;
  /** False while the screen is hidden: a running ping series stops. */
  shown?: boolean;
}

const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
/**
 * A number, an object or a missing field counts as no text, so a malformed record can still be
 * drawn.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A small muted label over its value, one of a row of equal tiles. */
export function Stat({ label, value }: { label: string; value: string }) {
  // flex-1 gives tiles in the same row equal widths, however long their values are.
  return (
    <View className="flex-1 gap-1 rounded-xl border border-border px-3 py-2">
      <Text className="text-sm text-muted-foreground">{label}</Text>
      <Text weight="semibold">{value}</Text>
    </View>
  );
}

/** A label in a fixed column, then its value. */
export function Fact({ label, children }: { label: string; children: ReactNode }) {
  // The label's fixed width lines up the values of facts under each other. The children may be
  // several texts, as with routes, which then stack.
  return (
    <View className="flex-row gap-3">
      <Text className="w-32 text-muted-foreground">{label}</Text>
      <View className="flex-1">{children}</View>
    </View>
  );
}

/** Who a device is, how this phone reaches it, and the one action that applies to it. */
export function DeviceDetail({ peer, path, self = false, shown = true }: DeviceDetailProps) {
  const t = useTranslations('device');
  const td = useTranslations('devices');
  const format = useFormatter();
  const ms = useMs();

  // Only a literal true counts as online. A missing flag reads as offline and hides the path
  // section.
  const online = peer.online === true;
  const name = textOf(peer.name);
  const os = textOf(peer.os);
  const owner = textOf(peer.owner);
  const routes = texts(peer.routes);
  const addresses = texts(peer.addresses);
  const dns = dnsName(peer.dns_name);
  const relayed = isRelayed(peer, path);
  // Latency, loss and jitter are drawn in this state only, so figures left on an idle record don't
  // show.
  const active = path?.state === 'active';
  // A missing time and a time of 0 both read as a dash. An rtt_ms of 12.34 reads as 12 ms.
  const millis = (v: number | undefined) =>
    typeof v === 'number' && v !== 0 ? td('ms', { ms: ms(v) }) : '—';
  // The record holds a percentage and the formatter wants a fraction, so 50 becomes 0.5 and reads
  // 50%. A missing loss counts as 0 and reads 0%, unlike the times, where 0 is a dash.
  const loss = format.number((path?.loss_pct ?? 0) / 100, {
    style: 'percent',
    maximumFractionDigits: 0,
  });

  // The list keys join the index to the value, so an address or route that comes twice still has a
  // key of its own. The ping controls and the chart live inside the path section: when the device
  // goes offline they unmount, and state they hold themselves goes with them.
  return (
    <View>
      <View className="mb-8 flex-row items-center gap-4">
        <PeerMark os={peer.os} online={online} large />
        <View className="flex-1">
          <Text role="heading" face="display" weight="semibold" className="text-xl">
            {name}
          </Text>
          <Text className="text-sm text-muted-foreground">
            {self ? td('thisPhone') : online ? td('online') : td('offline')}
          </Text>
        </View>
      </View>

      {self ? (
        <Section title={t('rename')}>
          <RenameForm />
        </Section>
      ) : peer.exit_node === true ? (
        <ExitButton peer={peer} />
      ) : null}

      {dns !== '' ? (
        <Section title={t('name')}>
          <CopyValue value={dns} />
        </Section>
      ) : null}

      <Section title={t('addresses')}>
        {addresses.map((a, i) => (
          <CopyValue key={`${i}:${a}`} value={bare(a)} />
        ))}
      </Section>

      {online && !self ? (
        <Section title={t('path')}>
          <View className="flex-row flex-wrap items-center gap-x-2 gap-y-1">
            <PathBadge
              kind={relayed ? 'relay' : 'direct'}
              label={relayed ? td('relayed') : td('direct')}
            />
            {relayed && textOf(path?.relay) !== '' ? (
              <Text className="text-sm text-muted-foreground">
                {td('via', { relay: isolate(textOf(path?.relay)) })}
              </Text>
            ) : null}
            {textOf(path?.transport) !== '' ? (
              <Text face="mono" className="text-xs text-muted-foreground">
                {textOf(path?.transport)}
              </Text>
            ) : null}
          </View>
          {active ? (
            <View className="flex-row gap-2">
              <Stat label={t('latency')} value={millis(path?.rtt_ms)} />
              <Stat label={t('loss')} value={loss} />
              <Stat label={t('jitter')} value={millis(path?.jitter_ms)} />
            </View>
          ) : null}
          <Ping peer={peer} />
          <PingSeries peer={peer} shown={shown} />
          {typeof peer.name === 'string' && peer.name !== '' ? (
            <LatencyChart name={peer.name} />
          ) : null}
        </Section>
      ) : null}

      {!self ? (
        <Section title={t('reach')}>
          <ReachNote peer={peer} path={path} relayed={relayed} />
        </Section>
      ) : null}

      {os !== '' || owner !== '' || routes.length > 0 ? (
        <Section title={t('about')}>
          {os !== '' ? (
            <Fact label={t('system')}>
              <Text>{os}</Text>
            </Fact>
          ) : null}
          {owner !== '' ? (
            <Fact label={t('owner')}>
              <Text>{owner}</Text>
            </Fact>
          ) : null}
          {routes.length > 0 ? (
            <Fact label={t('routes')}>
              {routes.map((r, i) => (
                <Text key={`${i}:${r}`} face="mono" className="self-start">
                  {r}
                </Text>
              ))}
            </Fact>
          ) : null}
        </Section>
      ) : null}
    </View>
  );
}
