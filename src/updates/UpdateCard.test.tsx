/*
 * Tests the node-driven update card and action over a fake VPN service, and the progress bar on
 * its own. `node` builds a service whose status and replies describe one situation, and `show`
 * renders a component with it. A test then presses the button or lets the service report how an
 * installation ended, and reads the label, the busy state and the problem text. Timers are faked
 * around each test, so replies need a `flush` to arrive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { FakeVpn, json } from '@/testing/fakeVpn';
import { renderInApp } from '@/testing/render';
import type { UpdateRecord, Updating } from '@/node/records';

import { Progress } from './Progress';
import { UpdateAction, UpdateCard } from './UpdateCard';

/**
 * Wraps a string in the Unicode first-strong isolate and its closing mark. The app puts versions
 * between these invisible characters, so an expected text without them wouldn't match.
 */
const I = (s: string) => `\u2068${s}\u2069`;
/**
 * Advancing by zero moves no time but lets due timers and waiting promise callbacks run.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Node {
  /**
   * The reply to `/v1/update`; when absent the reply is an empty object, which offers nothing.
   */
  update?: UpdateRecord;
  /**
   * Travels in the status rather than in the update reply, so it can show an update under way that
   * isn't offered.
   */
  updating?: Updating;
  /** The reply of the download request; never answered when absent. */
  apply?: { file?: string };
}

function node({ update, updating, apply }: Node) {
  const vpn = new FakeVpn();
  vpn.isRunning = true;
  vpn.last = JSON.stringify({
    kind: 'status',
    status: { state: 'running', version: '1.3.0', updating },
  });
  vpn.handler = (_method, path) => {
    if (path === '/v1/update') return json(200, update ?? {});
    // A promise that doesn't settle keeps the app in its download, so the busy button can be
    // examined.
    if (path === '/v1/update/apply') return apply ? json(200, apply) : new Promise(() => {});
    return json(200, {});
  };
  return vpn;
}

async function show(ui: ReactElement, vpn: FakeVpn) {
  await renderInApp(ui, { service: vpn });
}

describe('UpdateCard', () => {
  it('shows nothing without an offer or an update under way', async () => {
    await show(<UpdateCard />, node({ update: { available: false, latest: '1.3.0' } }));
    expect(screen.queryByText(/is out/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers the update with the isolated version and takes it on press', async () => {
    const vpn = node({ update: { available: true, latest: '1.4.0' } });
    await show(<UpdateCard />, vpn);
    expect(screen.getByText(`Kastoveln ${I('1.4.0')} is out.`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await flush();
    expect(vpn.paths).toContain('POST /v1/update/apply');
    // While the download runs the button is busy and tells so.
    const busy = screen.getByRole('button', { name: `Downloading ${I('1.4.0')}…` });
    expect(busy).toBeDisabled();
    expect(busy).toBeBusy();
  });

  it('stays while the app downloads an update the node no longer offers, without a problem', async () => {
    const vpn = node({
      update: { available: true, latest: '1.4.0', problem: 'old failure', problem_code: 'verify' },
    });
    await show(<UpdateCard />, vpn);
    expect(screen.getByText(/wasn't installed: its download isn't the one/)).toBeOnTheScreen();
    // Swapped after the card has its offer: from here the node offers nothing and the apply
    // request stays open, so the card rests on the app's own download.
    vpn.handler = (_m, path) =>
      path === '/v1/update' ? json(200, { available: false }) : new Promise(() => {});
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await flush();
    expect(screen.getByRole('button', { name: `Downloading ${I('1.4.0')}…` })).toBeDisabled();
    // The action shows no problem while busy, so the old failure has to disappear.
    expect(screen.queryByText(/wasn't installed/)).toBeNull();
  });

  it.each<[string, Updating, string, number | null]>([
    [
      'a known percent',
      { version: '1.4.0', stage: 'downloading', percent: 42 },
      `Downloading ${I('1.4.0')}… 42%`,
      42,
    ],
    [
      'an unknown percent',
      { version: '1.4.0', stage: 'downloading', percent: -1 },
      `Downloading ${I('1.4.0')}…`,
      null,
    ],
    [
      'installing',
      { version: '1.4.0', stage: 'installing', percent: 100 },
      `Installing ${I('1.4.0')}…`,
      null,
    ],
  ])('follows the node updating with %s', async (_name, updating, label, bar) => {
    // The node offers nothing here, so `updating` alone keeps the card and supplies the version. A
    // bar needs the downloading stage and a percent of at least 0: installing at 100 has none, and
    // neither has downloading at -1.
    await show(<UpdateCard />, node({ update: { available: false }, updating }));
    expect(screen.getByText(`Kastoveln ${I('1.4.0')} is out.`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: label })).toBeDisabled();
    if (bar === null) expect(screen.queryByRole('progressbar')).toBeNull();
    else
      expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({
        min: 0,
        max: 100,
        now: bar,
      });
  });

  it('comes back with the installer problem when the installation fails', async () => {
    const vpn = node({
      update: { available: true, latest: '1.4.0' },
      apply: { file: '/cache/k.apk' },
    });
    await show(<UpdateCard />, vpn);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await flush();
    // The reply named a file, so the download is over and the file went to the installer, which
    // hasn't reported an end yet.
    expect(screen.getByRole('button', { name: `Installing ${I('1.4.0')}…` })).toBeBusy();
    expect(vpn.installed).toEqual(['/cache/k.apk']);
    // The end arrives as an event of its own, after the press has long returned; it frees the
    // button and leaves the problem text.
    act(() => vpn.installEnded({ status: 6, message: 'INSTALL_FAILED_INSUFFICIENT_STORAGE' }));
    expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
    expect(
      screen.getByText(`${I('1.4.0')} couldn't be installed: the phone is out of space.`),
    ).toBeOnTheScreen();
  });

  it('says when Android does not let the app install', async () => {
    const vpn = node({ update: { available: true, latest: '1.4.0' } });
    // Installing is neither allowed beforehand nor granted when asked, so the press ends before a
    // download is requested.
    vpn.installAllowed = false;
    vpn.allowAnswer = false;
    await show(<UpdateAction />, vpn);
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await flush();
    expect(screen.getByText(/Android didn't let Kastoveln install its update/)).toBeOnTheScreen();
    expect(vpn.paths).not.toContain('POST /v1/update/apply');
  });
});

describe('Progress', () => {
  // The fill is clamped, 130 to 100% and -5 to 0%, while the accessibility value stays 130 or -5.
  it.each([
    [42, '42%'],
    [130, '100%'],
    [-5, '0%'],
  ])('fills %p per cent as %s and reports the value as given', (percent, width) => {
    render(<Progress percent={percent} label="Downloading" />);
    const bar = screen.getByRole('progressbar', { name: 'Downloading' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: percent });
    // `findAll` also matches the bar itself, so it is excluded; the first host view left is the
    // fill.
    const fill = bar.findAll((n) => (n.type as unknown) === 'View' && n !== bar)[0];
    expect(fill).toHaveStyle({ width: width as `${number}%` });
  });
});
