/*
 * Runs the latency chart against a fake node whose path answers are scripted, and reads the result
 * as a screen reader would, by the image's accessible name. Fake timers drive the polling, so each
 * test decides how many answers have come in before it looks.
 */
import { screen } from '@testing-library/react-native';

import { FakeVpn, json } from '@/testing/fakeVpn';
import { usePaths } from '@/node/context';

import { connected, renderInApp, wait } from '@/testing/render';
import { LatencyChart } from './LatencyChart';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The Devices screen's poll, which is what feeds the history on screen.
function Polled({ name }: { name: string }) {
  // The chart only reads history; without this poll no path samples would reach it.
  usePaths(true);
  return <LatencyChart name={name} />;
}

/**
 * Builds a running, connected node that gives the listed path answers in turn and then repeats the
 * last: with four entries, the fifth poll gets the fourth again. An entry's own state replaces the
 * default 'active'.
 */
function node(paths: { path: string; rtt_ms?: number; state?: string }[]) {
  const vpn = new FakeVpn();
  vpn.isRunning = true;
  vpn.last = JSON.stringify({ kind: 'status', status: connected() });
  let poll = 0;
  vpn.handler = (_method, path) => {
    if (path === '/v1/ping') return json(200, { rtt_ms: 41.5 });
    if (path !== '/v1/path') return json(200);
    const at = paths[Math.min(poll++, paths.length - 1)]!;
    return json(200, { peers: [{ peer: 'nas', state: 'active', ...at }] });
  };
  return vpn;
}

const chart = () => screen.getByRole('img');

describe('LatencyChart', () => {
  it('draws nothing until something was heard of the device', async () => {
    // Rendered without Polled, so the history stays empty.
    await renderInApp(<LatencyChart name="nas" />, { service: node([]) });
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('tells in a sentence what the polls and pings saw, in the language of the app', async () => {
    const vpn = node([
      { path: 'direct', rtt_ms: 18 },
      { path: 'direct', rtt_ms: 25 },
      { path: 'via fra', rtt_ms: 64 },
      { path: 'direct', rtt_ms: 21 },
    ]);
    const { actions } = await renderInApp(<Polled name="nas" />, { service: vpn });
    // One poll at the start and three more by 12 seconds use up all four answers: 21 is the
    // latest, and three direct out of four make 75%.
    await wait(3 * 4000);
    expect(chart()).toHaveAccessibleName(
      'Latency over the last 15 minutes: latest 21 ms, lowest 18 ms, highest 64 ms; direct 75% of the time.',
    );
    // The ping's 41.5 becomes the latest, written as 42, but leaves the direct share at 75%, which
    // counts polls alone.
    await actions().ping('nas');
    await wait(0);
    expect(chart()).toHaveAccessibleName(
      'Latency over the last 15 minutes: latest 42 ms, lowest 18 ms, highest 64 ms; direct 75% of the time.',
    );
  });

  it('writes its numbers in Persian digits in Persian', async () => {
    const vpn = node([{ path: 'direct', rtt_ms: 18 }]);
    await renderInApp(<Polled name="nas" />, { service: vpn, locale: 'fa' });
    await wait(0);
    expect(chart()).toHaveAccessibleName(
      'تأخیر در ۱۵ دقیقهٔ گذشته: آخرین ۱۸ میلی‌ثانیه، کمترین ۱۸ میلی‌ثانیه، بیشترین ۱۸ میلی‌ثانیه؛ ۱۰۰٪ از زمان مستقیم.',
    );
  });

  it('says so when the device was seen but nothing measured', async () => {
    // An idle path without rtt_ms gives the device a history but no figure, so the sentence stands
    // in for the image.
    const vpn = node([{ path: 'direct', state: 'idle' }]);
    await renderInApp(<Polled name="nas" />, { service: vpn });
    await wait(0);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('No latency measured in the last 15 minutes.')).toBeOnTheScreen();
  });
});
