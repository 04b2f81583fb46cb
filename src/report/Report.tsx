/*
 * Shows a problem report as plain text and passes that same string to shareReport, so the user
 * sends what is on the page. Node state, the path book and the history records are gathered here
 * and handed to reportText. The text hangs on the time in made: a new time, form or locale builds
 * it again, while other node changes wait for the next build.
 */
import { useEffect, useMemo, useReducer, useState } from 'react';
import { Platform, View } from 'react-native';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Share from 'lucide-react-native/icons/share';
import { useLocale, useTranslations } from 'use-intl';

import { failureWords } from '@/node/errors';
import { useNodeRecords, usePaths, useNodeValue } from '@/node/context';
import { isTV } from '@/node/flags';
import { appVersion } from '@/settings/version';
import { useSizeClass } from '@/shell/window';
import { showAlert } from '@/ui/alert';
import { Button } from '@/ui/Button';
import { RoutePage } from '@/ui/RoutePage';
import { Text } from '@/ui/Text';

import { type Form, reportText } from './report';
import { shareReport } from './share';

/**
 * Where Version is absent it becomes an empty string, and trim drops the space left behind:
 * "android 34", but plain "web".
 */
const platform = `${Platform.OS} ${String(Platform.Version ?? '')}`.trim();

/** A problem report to read, then send through the share sheet (or save, in a browser). */
export function Report() {
  const t = useTranslations('report');
  const locale = useLocale();
  const available = useNodeValue((v) => v.available);
  const running = useNodeValue((v) => v.running);
  const status = useNodeValue((v) => v.status);
  const records = useNodeRecords();
  const size = useSizeClass();
  const form: Form = isTV ? 'TV' : size === 'compact' ? 'phone' : 'tablet';
  const connected = running && status?.state === 'running';
  const book = usePaths(connected);
  // Made when the screen opens, once more when the first paths come, and
  // when asked: what is sent is the text the user has read.
  const [made, makeAgain] = useReducer(() => Date.now(), 0, Date.now);
  // The first notice from the book unsubscribes before it asks for a new report, so later path
  // changes leave the text being read alone. A different book subscribes afresh. The listener uses
  // off, so subscribe has to return before it first calls back.
  useEffect(() => {
    const off = book.subscribe(() => {
      off();
      makeAgain();
    });
    return off;
  }, [book]);
  const [busy, setBusy] = useState(false);

  const text = useMemo(
    () =>
      reportText({
        made,
        appVersion,
        platform,
        form,
        locale,
        available,
        running,
        status,
        path: (name) => book.get(name),
        // A device with no history yet gets an empty series, which the report prints as "-" for
        // its pings.
        series: (name) => {
          const newest = records.history.newest(name);
          return newest === undefined
            ? { samples: [], pings: [] }
            : records.history.series(name, newest);
        },
        events: records.recentEvents(),
      }),
    // made again only when asked (or the first paths come), not at every event
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [made, form, locale],
  );

  // Failure ends in an alert, and finally clears busy on both outcomes, so the button can't stay
  // stuck after a failed share.
  const send = async () => {
    setBusy(true);
    try {
      await shareReport(text, t('send'));
    } catch (e) {
      showAlert(t('failed'), failureWords(e));
    } finally {
      setBusy(false);
    }
  };

  // The text block is fixed left to right, since its padded labels would lose their columns under
  // a right-to-left locale.
  return (
    <RoutePage title={t('title')} fallback="/settings">
      <Text>{t('note')}</Text>
      <Text className="text-sm text-muted-foreground">{t('kept')}</Text>
      <View className="flex-row flex-wrap gap-2">
        <Button
          label={Platform.OS === 'web' ? t('save') : t('send')}
          icon={Share}
          busy={busy}
          disabled={isTV ? false : busy}
          onPress={() => void send()}
        />
        <Button label={t('again')} variant="outlined" icon={RefreshCw} onPress={makeAgain} />
      </View>
      <View className="rounded-2xl border border-border bg-card p-4">
        <Text
          face="mono"
          valueAt="start"
          selectable
          aria-label={t('text')}
          className="text-xs"
          style={{ writingDirection: 'ltr', textAlign: 'left' }}
        >
          {text}
        </Text>
      </View>
    </RoutePage>
  );
}
