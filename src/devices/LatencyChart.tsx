/*
 * Turns a device's path history into an SVG chart, a legend and one spoken sentence. The series
 * feeds two computations: chartFacts gives the figures for the sentence, and chartShape gives the
 * coordinates once layout has reported a width. The first render therefore has the frame and
 * legend but no drawing. A device with no history, or with nothing measured, returns before any of
 * this is drawn.
 */
import { memo, useMemo, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { useFormatter, useTranslations } from 'use-intl';

import { usePathHistory } from '@/node/context';
import { useMs } from '@/node/format';
import { NO_SERIES } from '@/node/history';
import { useColours } from '@/ui/colour';
import { Text } from '@/ui/Text';

import { chartFacts, chartShape } from './chart';

const HEIGHT = 72;
/**
 * The order must match the destructuring of useColours in LatencyChart; a colour added or moved
 * here has to be moved there too.
 */
const COLOURS = [
  '--color-direct-foreground',
  '--color-relay-foreground',
  '--color-foreground',
  '--color-border',
  '--color-offline',
  '--color-destructive',
] as const;
// Relayed spans are dashed as well as coloured, so they are told apart without colour.
const RELAY_DASH = '5 3';

/**
 * A device's latency over the last quarter of an hour, as the path polls and pings saw it: direct
 * spans solid, relayed spans dashed, nothing where the device was offline or nothing was polled,
 * ping answers as points. Screen readers hear the same in one sentence. It draws again only when
 * the device's history changes.
 */
export const LatencyChart = memo(function LatencyChart({ name }: { name: string }) {
  const t = useTranslations('device');
  const td = useTranslations('devices');
  const ms = useMs();
  const format = useFormatter();
  const series = usePathHistory(name);
  // Zero until the first layout, and no shape is computed for it. The fixed-height view is mounted
  // all the same, so that onLayout can report the width.
  const [width, setWidth] = useState(0);
  const [direct, relay, ink, grid, offline, failed] = useColours(COLOURS);

  const facts = useMemo(() => chartFacts(series), [series]);
  // The time of the newest sample or ping stands for now, not the clock: samples at 1000 and 5000
  // with a ping at 6000 give 6000. The same series thus gives the same drawing, even when only the
  // width changes.
  const now = useMemo(() => {
    let newest = 0;
    for (const s of series.samples) newest = Math.max(newest, s.at);
    for (const p of series.pings) newest = Math.max(newest, p.at);
    return newest;
  }, [series]);
  const shape = useMemo(
    () => (width > 0 ? chartShape(series, now, width, HEIGHT) : null),
    [series, now, width],
  );
  // Compared by identity with the shared empty series. The returns from here on must stay below
  // the hooks, which have to run in the same order on each render.
  if (series === NO_SERIES) return null;
  // Seen, but nothing measured (an idle path): words say it better than an empty frame.
  if (!facts) return <Text className="text-xs text-muted-foreground">{t('chartEmpty')}</Text>;

  const numbers = {
    latest: ms(facts.latest),
    lowest: ms(facts.lowest),
    highest: ms(facts.highest),
  };
  // Without a direct share the sentence leaves it out. The test is for undefined, since a share of
  // 0 is a real answer and is told as 0%; 0.75 is told as 75%.
  const summary =
    facts.direct === undefined
      ? t('chartSummaryPings', numbers)
      : t('chartSummary', {
          ...numbers,
          direct: format.number(facts.direct, { style: 'percent', maximumFractionDigits: 0 }),
        });
  // Rounded down so the drawing never exceeds its box: 320.7 gives 320. A change within the same
  // whole number sets an equal state and computes no new shape.
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.floor(e.nativeEvent.layout.width));

  // The outer view is one accessible image named by the summary, and its parts are hidden so that
  // they aren't read out as well. In the SVG later elements lie on top, so pings cover the lines
  // and dots. An unanswered ping has no latency to place it by and becomes a hollow ring near the
  // top; an unreachable span is a strip along the bottom, at least 1 wide so that a brief one
  // still shows.
  return (
    <View accessible role="img" aria-label={summary} className="gap-1">
      <View className="flex-row justify-between" aria-hidden>
        <Text className="text-xs text-muted-foreground">{t('chartTitle')}</Text>
        {shape ? (
          <Text className="text-xs text-muted-foreground">{td('ms', { ms: ms(shape.top) })}</Text>
        ) : null}
      </View>
      {/* time runs left to right in either direction of text */}
      <View onLayout={onLayout} style={{ height: HEIGHT, direction: 'ltr' }} aria-hidden>
        {shape ? (
          <Svg width={width} height={HEIGHT}>
            <Line x1={0} y1={0.5} x2={width} y2={0.5} stroke={grid} strokeWidth={1} />
            <Line x1={0} y1={HEIGHT - 0.5} x2={width} y2={HEIGHT - 0.5} stroke={grid} />
            {shape.unreachable.map(([from, to], i) => (
              <Rect
                key={i}
                x={from}
                y={HEIGHT - 4}
                width={Math.max(1, to - from)}
                height={4}
                fill={offline}
              />
            ))}
            <Path d={shape.direct} stroke={direct} strokeWidth={2} fill="none" />
            <Path
              d={shape.relayed}
              stroke={relay}
              strokeWidth={2}
              strokeDasharray={RELAY_DASH}
              fill="none"
            />
            {shape.dots.map((d, i) => (
              <Circle key={i} cx={d.x} cy={d.y} r={2} fill={d.relayed ? relay : direct} />
            ))}
            {shape.pings.map((p, i) =>
              p.answered ? (
                <Circle key={i} cx={p.x} cy={p.y} r={3.5} fill={ink} />
              ) : (
                <Circle
                  key={i}
                  cx={p.x}
                  cy={4}
                  r={3}
                  fill="none"
                  stroke={failed}
                  strokeWidth={1.5}
                />
              ),
            )}
          </Svg>
        ) : null}
      </View>
      <View className="flex-row flex-wrap items-center gap-x-4 gap-y-1" aria-hidden>
        <Key colour={direct} label={td('direct')} />
        <Key colour={relay} label={td('relayed')} dash />
        <View className="flex-row items-center gap-1.5">
          <Svg width={8} height={8}>
            <Circle cx={4} cy={4} r={3.5} fill={ink} />
          </Svg>
          <Text className="text-xs text-muted-foreground">{t('ping')}</Text>
        </View>
      </View>
    </View>
  );
});

/**
 * A legend entry with a short sample of the line. The relayed one shares the chart's dash pattern,
 * which over a width of 18 gives dashes at 0–5, 8–13 and 16–18.
 */
function Key({ colour, label, dash }: { colour?: string; label: string; dash?: boolean }) {
  return (
    <View className="flex-row items-center gap-1.5">
      <Svg width={18} height={4}>
        <Line
          x1={0}
          y1={2}
          x2={18}
          y2={2}
          stroke={colour}
          strokeWidth={2}
          strokeDasharray={dash ? RELAY_DASH : undefined}
        />
      </Svg>
      <Text className="text-xs text-muted-foreground">{label}</Text>
    </View>
  );
}
