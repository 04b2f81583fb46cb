import Activity from 'lucide-react-native/icons/activity';
import Repeat from 'lucide-react-native/icons/repeat';
import Square from 'lucide-react-native/icons/square';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, View } from 'react-native';
import { useTranslations } from 'use-intl';

import { useNodeActions } from '@/node/context';
import { useMs } from '@/node/format';
import type { Peer } from '@/node/records';
import { Button } from '@/ui/Button';
import { cn } from '@/ui/cn';
import { Text } from '@/ui/Text';

import { failureWords, NodeError } from '@/node/errors';

interface Result {
  busy: boolean;
  ok?: boolean;
  text?: string;
}

/** Pings a device on demand and says how it went; it waits as long as the node does. */
export function Ping({ peer }: { peer: Peer }) {
  const t = useTranslations('device');
  const { ping } = useNodeActions();
  const ms = useMs();
  const [result, setResult] = useState<Result>({ busy: false });

  const send = async () => {
    setResult({ busy: true });
    try {
      const reply = await ping(typeof peer.name === 'string' ? peer.name : '');
      setResult({ busy: false, ok: true, text: t('pong', { ms: ms(reply.rtt_ms ?? 0) }) });
    } catch (e) {
      setResult({
        busy: false,
        ok: false,
        text: e instanceof NodeError ? failureWords(e, { timeout: t('timeout') }) : t('noAnswer'),
      });
    }
  };

  const label = result.busy ? t('pinging') : t('ping');
  return (
    <View className="flex-row flex-wrap items-center gap-x-3 gap-y-2">
      <Button
        label={label}
        variant="outlined"
        icon={Activity}
        iconColour="--color-muted-foreground"
        weight="medium"
        busy={result.busy}
        onPress={() => void send()}
        // a ping in flight keeps the button's look
        className="min-h-11 opacity-100"
      />
      <View aria-live="polite" className="shrink">
        {result.text ? (
          <Text className={cn('text-sm', result.ok ? 'text-success' : 'text-destructive')}>
            {result.text}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** How many pings a series sends, one a second. */
export const SERIES_PINGS = 10;
const SERIES_EVERY_MS = 1000;

interface SeriesRun {
  /** Each answer as it came, in ms; none for a ping that got no answer. */
  answers: (number | undefined)[];
  running: boolean;
}

/**
 * Pings a device ten times, one a second, and shows each answer as it comes; it stops when asked,
 * when the screen hides (`shown` false) or goes, and when the app leaves the foreground.
 */
export function PingSeries({ peer, shown = true }: { peer: Peer; shown?: boolean }) {
  const t = useTranslations('device');
  const td = useTranslations('devices');
  const { ping } = useNodeActions();
  const ms = useMs();
  const [run, setRun] = useState<SeriesRun | null>(null);
  // The series that runs now; a stop or a new start makes any other one end at its next step.
  const current = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const name = typeof peer.name === 'string' ? peer.name : '';

  const stop = useCallback(() => {
    current.current++;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setRun((r) => (r?.running ? { ...r, running: false } : r));
  }, []);

  const start = () => {
    const id = ++current.current;
    setRun({ answers: [], running: true });
    const step = async (sent: number) => {
      const at = Date.now();
      let answer: number | undefined;
      try {
        answer = (await ping(name)).rtt_ms ?? 0;
      } catch {
        answer = undefined;
      }
      if (current.current !== id) return;
      const last = sent + 1 >= SERIES_PINGS;
      setRun((r) => ({ answers: [...(r?.answers ?? []), answer], running: !last }));
      if (last) return;
      timer.current = setTimeout(
        () => void step(sent + 1),
        Math.max(0, SERIES_EVERY_MS - (Date.now() - at)),
      );
    };
    void step(0);
  };

  // The series runs outside React (timers and replies); hiding the screen ends it and says so.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!shown) stop();
  }, [shown, stop]);
  useEffect(() => {
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') stop();
    });
    return () => {
      sub.remove();
      stop();
    };
  }, [stop]);

  const answers = run?.answers ?? [];
  const answered = answers.filter((a) => a !== undefined).length;
  return (
    <View className="gap-2">
      <View className="flex-row flex-wrap items-center gap-x-3 gap-y-2">
        <Button
          label={run?.running ? t('pingStop') : t('pingSeries', { count: SERIES_PINGS })}
          variant="outlined"
          icon={run?.running ? Square : Repeat}
          iconColour="--color-muted-foreground"
          weight="medium"
          onPress={run?.running ? stop : start}
          className="min-h-11"
        />
        <View aria-live="polite" className="shrink">
          {run ? (
            <Text className="text-sm text-muted-foreground">
              {t('seriesCount', { answered, sent: answers.length })}
            </Text>
          ) : null}
        </View>
      </View>
      {answers.length > 0 ? (
        <View className="flex-row flex-wrap gap-1.5" aria-hidden>
          {answers.map((answer, i) => (
            <View
              key={i}
              className={cn(
                'min-w-12 items-center rounded-full px-2 py-0.5',
                answer === undefined ? 'bg-muted' : 'bg-direct',
              )}
            >
              <Text
                className={cn(
                  'text-xs',
                  answer === undefined ? 'text-destructive' : 'text-direct-foreground',
                )}
              >
                {answer === undefined ? '×' : td('ms', { ms: ms(answer) })}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}
