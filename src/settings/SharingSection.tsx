/*
 * Shows which parts of the phone's networks this device shares and whether it offers itself as an
 * exit node, and sends changes to both. The node status and the phone's network reply go through
 * sharingOf, whose result decides the toggle, the rows, the suggestions and the dashboard link.
 * Every edit ends in send, which reports failure by alert and a false result. Range edits pass
 * through sendRoutes first, because the node is sent the whole list each time and a quick second
 * edit must not lose the first.
 */
import { useFocusEffect } from 'expo-router';
import ExternalLink from 'lucide-react-native/icons/external-link';
import Plus from 'lucide-react-native/icons/plus';
import X from 'lucide-react-native/icons/x';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { useTranslations } from 'use-intl';

import { config } from '@/config';
import { isolate } from '@/i18n/locales';
import { failureWords } from '@/node/errors';
import { openPage } from '@/i18n/site';
import { useNodeActions, useNodeValue } from '@/node/context';
import { isRTL } from '@/shell/direction';
import { isTV } from '@/node/flags';
import type { PhoneNetwork, SetRequest } from '@/node/records';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { useColour } from '@/ui/colour';
import { Pressable } from '@/ui/Pressable';
import { Section } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { Toggle } from '@/ui/Toggle';

import { Card } from './blocks';
import { type OfferState, sharingOf } from './sharing';

/**
 * Extends the touch area past the edges of the small round remove button without changing its
 * drawn size.
 */
const SLOP = 12;
const PLACEHOLDER = '192.168.1.0/24';
// Written left to right, but standing at the line's start in either direction.
const START_LTR = { textAlign: 'left' } as const;
const START_RTL = { textAlign: 'right' } as const;

/**
 * Resolves to whether the node took the change; a refusal arrives as false, not as a rejection, so
 * callers need no catch.
 */
type Send = (fields: SetRequest) => Promise<boolean>;

/**
 * Memoised, which only helps while onRemove keeps its identity; the section passes a useCallback
 * for that reason. The range is handed back through onRemove, so one callback serves all rows.
 */
const SharedRange = memo(function SharedRange({
  range,
  state,
  onRemove,
}: {
  range: string;
  state: OfferState;
  onRemove: (range: string) => void;
}) {
  const t = useTranslations('settings.share');
  return (
    <View className="min-h-10 flex-row items-center gap-3">
      <Text face="mono" className="flex-1" style={isRTL() ? START_RTL : START_LTR}>
        {range}
      </Text>
      <Text
        className={cn('text-sm', state === 'approved' ? 'text-primary' : 'text-muted-foreground')}
      >
        {t(state)}
      </Text>
      <Button
        label={t('remove', { range: isolate(range) })}
        variant="text"
        icon={X}
        iconSize={16}
        iconColour="--color-muted-foreground"
        iconOnly
        hitSlop={SLOP}
        onPress={() => onRemove(range)}
        className="size-8 bg-muted"
      />
    </View>
  );
});

const Suggestion = memo(function Suggestion({
  range,
  wifi,
  onShare,
}: {
  range: string;
  wifi: boolean;
  onShare: (range: string) => void;
}) {
  const t = useTranslations('settings.share');
  // Isolated so that the digits and slash of the range keep their order inside a right-to-left
  // sentence.
  const value = isolate(range);
  const label = wifi ? t('shareWifi', { range: value }) : t('shareNetwork', { range: value });
  return (
    <Button
      label={label}
      variant="outlined"
      icon={Plus}
      iconColour="--color-primary"
      weight="regular"
      onPress={() => onShare(range)}
      className="min-h-11 justify-start border-dashed px-3"
      textClassName="flex-1 text-primary"
    />
  );
});

/**
 * Holds the typed text locally, so keystrokes re-render this row and not the whole section.
 */
function RangeEntry({ share }: { share: (text: string) => Promise<boolean> }) {
  const t = useTranslations('settings.share');
  const muted = useColour('--color-muted-foreground');
  const [text, setText] = useState('');
  // Guards only the button. Submitting from the keyboard skips it, so share has to check the
  // trimmed text itself.
  const empty = text.trim() === '';
  const submit = async () => {
    // The field is cleared only after the node took the range. A refused or already listed range
    // stays in place to be corrected.
    if (await share(text)) setText('');
  };
  return (
    <View className="flex-row items-center gap-2">
      <TextInput
        aria-label={t('rangeLabel')}
        placeholder={PLACEHOLDER}
        placeholderTextColor={muted}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => void submit()}
        keyboardType="numbers-and-punctuation"
        returnKeyType="done"
        className="min-h-12 flex-1 rounded-xl border border-border bg-background px-3 text-foreground"
        machine="address"
      />
      <Button label={t('add')} disabled={empty} onPress={() => void submit()} className="px-5" />
    </View>
  );
}

/**
 * Tells where approval happens. On a TV the address is shown as text to be opened on another
 * device; elsewhere it is a link.
 */
function Dashboard() {
  const t = useTranslations('settings.share');
  const primary = useColour('--color-primary');
  // Both hooks are called above this return, so their order is the same on either branch.
  if (isTV) {
    return (
      <Text className="text-sm text-muted-foreground">
        {t('approveAt', { address: isolate(config.accountHost) })}
      </Text>
    );
  }
  return (
    <Pressable
      role="link"
      aria-label={t('approveInDashboard')}
      onPress={() => openPage(`https://${config.accountHost}/`)}
      className="min-h-11 flex-row items-center gap-1.5 self-start"
    >
      <Text className="text-sm text-primary">{t('approveInDashboard')}</Text>
      <ExternalLink size={14} color={primary} aria-hidden />
    </Pressable>
  );
}

/** What this device offers its network: itself as an exit node, and the ranges it is on. */
export function SharingSection() {
  const t = useTranslations('settings.share');
  const status = useNodeValue((v) => v.status);
  const { set, phoneNetwork } = useNodeActions();
  // Undefined until the first reply, which gives no suggestions. A failed request leaves the
  // earlier reply in place.
  const [phone, setPhone] = useState<PhoneNetwork | undefined>(undefined);
  const networkId = status?.network?.id;

  // Asked on focus and again when the network changes; a reply for a screen
  // that lost focus, or for the network before, is dropped.
  useFocusEffect(
    useCallback(() => {
      let current = true;
      phoneNetwork().then(
        (reply) => {
          if (current) setPhone(reply);
        },
        () => {},
      );
      return () => {
        current = false;
      };
      // A new network id runs it again while focused: its ranges are other ones.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [phoneNetwork, networkId]),
  );

  // These four fields are all that sharingOf reads from the status, and they are the memo's
  // dependencies. If sharingOf starts reading another one, it must be added to the object and to
  // the list below, or the section shows stale results.
  const advertise = status?.advertise_exit_node;
  const advertised = status?.advertised_routes;
  const exitNode = status?.exit_node;
  const self = status?.self;
  const sharing = useMemo(
    () =>
      sharingOf(
        {
          advertise_exit_node: advertise,
          advertised_routes: advertised,
          exit_node: exitNode,
          self,
        },
        phone,
      ),
    [advertise, advertised, exitNode, self, phone],
  );
  const { offers, offering, blocked, shared, suggestions, outstanding } = sharing;

  // The single way out for changes. It catches what set throws, shows the reason, and returns
  // false, so the void calls further down leave no unhandled rejection.
  const send: Send = useCallback(
    async (fields) => {
      try {
        await set(fields);
        return true;
      } catch (e) {
        showAlert(t('failed'), failureWords(e));
        return false;
      }
    },
    [set, t],
  );

  // Changes to the shared ranges build on the list last sent until a status
  // after it has come in: two changes before the next status keep both.
  const routes = useRef<{ sent: string[] | null; sending: number; since: boolean }>({
    sent: null,
    sending: 0,
    since: true,
  });
  // Compares the ranges by content: a status that carries an equal list in a new array does not
  // count as a change.
  const sharedKey = JSON.stringify(shared);
  // A list that arrives while a request is still in flight may predate that request, so it does
  // not end the reliance on the list last sent.
  useEffect(() => {
    if (routes.current.sending === 0) routes.current.since = true;
  }, [sharedKey]);
  // Lets sendRoutes read the newest list without depending on it, so share and remove keep their
  // identity and the memoised rows are not redrawn for it.
  const sharedRef = useRef(shared);
  useEffect(() => {
    sharedRef.current = shared;
  }, [shared]);

  const sendRoutes = useCallback(
    async (change: (list: readonly string[]) => string[] | null) => {
      const r = routes.current;
      const fromSent = r.sent !== null && (r.sending > 0 || !r.since);
      const base = fromSent && r.sent !== null ? r.sent : sharedRef.current;
      const next = change(base);
      if (next === null) return false;
      // Recorded before the await, so that a second call made during the request already builds on
      // this list.
      r.sent = next;
      r.sending++;
      const ok = await send({ advertise_routes: next });
      // Reached on refusal too, because send resolves to false instead of throwing; otherwise the
      // count would stay above zero and no status would be taken as newer.
      r.sending--;
      // A refused change left the node's list as it was before it.
      if (ok) r.since = false;
      else if (r.sent === next) r.sent = fromSent ? base : null;
      return ok;
    },
    [send],
  );

  // Shared by the text field and the suggestions. A range already in the list is turned down
  // without a request or an alert, and the comparison is on the exact text.
  const share = useCallback(
    (input: string) => {
      const range = input.trim();
      return sendRoutes((list) => (range === '' || list.includes(range) ? null : [...list, range]));
    },
    [sendRoutes],
  );
  const suggest = useCallback((range: string) => void share(range), [share]);
  // Filtering gives a list even when the range is absent, so a removal is sent each time.
  const remove = useCallback(
    (range: string) => void sendRoutes((list) => list.filter((r) => r !== range)),
    [sendRoutes],
  );

  // The order matters: blocked comes first, then the state of the exit offer. The offering branch
  // is left with the waiting state, since approved and paused were handled above it.
  let note: string;
  if (blocked) note = t('exitWhileUsing');
  else if (offers.exit === 'approved') note = t('exitApproved');
  else if (offers.exit === 'paused') note = t('exitPaused');
  else if (offering) note = t('exitWaiting');
  else note = t('exitNote');

  // One reply describes one network, so this wording applies to all suggestions alike.
  const wifi = phone?.kind === 'wifi';
  return (
    <Section title={t('title')}>
      <Card className="py-2">
        <Toggle
          label={t('exit')}
          note={note}
          value={offering}
          disabled={blocked}
          onChange={(on) => void send({ advertise_exit_node: on })}
        />
      </Card>
      <Card>
        <View>
          <Text weight="medium">{t('routes')}</Text>
          <Text className="text-sm text-muted-foreground">{t('routesNote')}</Text>
        </View>
        {offers.routes.map((r) => (
          <SharedRange key={r.range} range={r.range} state={r.state} onRemove={remove} />
        ))}
        {suggestions.map((range) => (
          <Suggestion key={range} range={range} wifi={wifi} onShare={suggest} />
        ))}
        <RangeEntry share={share} />
      </Card>
      {outstanding ? <Dashboard /> : null}
    </Section>
  );
}
