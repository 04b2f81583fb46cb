/*
 * Renders the network part of the settings from the node's status, with rows and a sign-out button
 * while connected and a short note otherwise. Renaming happens in a sheet whose open state lives
 * here. Signing out goes from the button to a confirmation alert and only then to the node, with
 * local busy and error state following that request.
 */
import LogOut from 'lucide-react-native/icons/log-out';
import { useCallback, useState } from 'react';
import { useTranslations } from 'use-intl';

import { failureWords } from '@/node/errors';
import { RenameForm } from '@/devices/RenameForm';
import { useNodeActions, useNodeValue } from '@/node/context';
import { isRTL } from '@/shell/direction';
import { showAlert } from '@/ui/alert';
import { Button, type ButtonIcon } from '@/ui/Button';
import { Section } from '@/ui/Screen';
import { Sheet } from '@/ui/Sheet';
import { Text } from '@/ui/Text';

import { Card, Row } from './blocks';
import { useConnected } from './connected';

/**
 * Anything but a string, including a field of a status that hasn't arrived, becomes '', so the
 * rows get a string in every case.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
// The arrow leaves toward the end of the line, so it turns round in right-to-left layouts.
const MIRRORED = [{ scaleX: -1 }];
/**
 * `style` stands after the spread, so it replaces any style among the props; the direction is
 * asked at each render.
 */
const LogOutToEnd: ButtonIcon = (props) => (
  <LogOut {...props} style={isRTL() ? { transform: MIRRORED } : undefined} />
);

/** The network this device is on, its name there (renamable), its owner, and signing out. */
export function NetworkSection() {
  const t = useTranslations('settings');
  const tRename = useTranslations('rename');
  const status = useNodeValue((v) => v.status);
  const { signOut } = useNodeActions();
  const connected = useConnected();
  const [sheet, setSheet] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const openSheet = useCallback(() => setSheet(true), []);
  const closeSheet = useCallback(() => setSheet(false), []);

  // A rejection from `signOut` is caught and turned into words for the screen, which is why the
  // alert can start this without awaiting it. A new attempt first clears the last message.
  const leave = async () => {
    setBusy(true);
    setError(null);
    try {
      await signOut();
    } catch (e) {
      setError(failureWords(e));
    } finally {
      // Runs after success and failure alike; without it a refused sign-out would leave the button
      // busy.
      setBusy(false);
    }
  };

  // Only opens the question: the node is asked when the destructive choice is pressed, and
  // cancelling changes nothing here.
  const ask = () =>
    showAlert(t('signOutTitle'), t('signOutText'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('signOut'), style: 'destructive', onPress: () => void leave() },
    ]);

  // An empty owner drops its row entirely, while the name rows stay even when their value is
  // empty.
  const owner = text(status?.self?.owner);
  return (
    <Section title={t('network')}>
      <Card>
        {connected ? (
          <>
            <Row label={t('networkName')} value={text(status?.network?.name)} />
            <Row
              label={t('thisPhone')}
              value={text(status?.self?.name)}
              action={tRename('title')}
              onPress={openSheet}
            />
            {owner !== '' ? <Row label={t('owner')} value={owner} /> : null}
          </>
        ) : (
          <Text className="text-muted-foreground">{t('notConnected')}</Text>
        )}
      </Card>
      <Sheet open={sheet} onClose={closeSheet} title={tRename('title')}>
        <RenameForm onDone={closeSheet} />
      </Sheet>
      {connected ? (
        <Button
          label={t('signOut')}
          variant="destructive"
          icon={LogOutToEnd}
          iconSize={20}
          busy={busy}
          onPress={ask}
          className="min-h-12 gap-3 self-start px-2"
        />
      ) : null}
      {error ? <Text className="text-destructive">{error}</Text> : null}
    </Section>
  );
}
