/*
 * Tests AppUpdates against a fake node that serves the update record and accepts or refuses
 * channel changes. Each test renders the section, then checks the visible note, the button and the
 * radios. The fake keeps its record between requests, so a channel that was taken shows up in
 * later reads and a refused one does not.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { connected, flush, json, nodeWith, renderInApp, sent } from '@/testing/render';
import { AppUpdates } from './UpdateSections';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wraps a value in the Unicode first-strong isolate and its closing mark, which the section puts
 * around a version inside a sentence; a plain string would not match the rendered text.
 */
const I = (v: string) => `\u2068${v}\u2069`;

/** A connected node whose update record is `record`, or that has none yet when it never answers. */
function node(record?: Record<string, unknown>, setReply = json(200, {})) {
  // Kept in an object of its own per fake node, so that a set request can replace the record that
  // the update path serves next.
  const state = { record };
  const vpn = nodeWith(connected(), (_m, path, body) => {
    if (path === '/v1/update') {
      // Without a record the promise never settles, which holds the section in the state between
      // connecting and the first reply.
      return state.record ? json(200, state.record) : new Promise(() => {});
    }
    if (path === '/v1/set') {
      // The channel is stored only for an accepted request; with a 400 reply the record stays on
      // its old channel.
      if (setReply.status < 400 && state.record) {
        state.record = { ...state.record, channel: JSON.parse(body ?? '{}').update_channel };
      }
      return setReply;
    }
    return json(200, {});
  });
  return vpn;
}

describe('app updates', () => {
  it('offline: the app version and the offline note, no button and no channel', async () => {
    await renderInApp(<AppUpdates />, { service: nodeWith() });
    expect(screen.getByText('1.0.0')).toBeOnTheScreen();
    expect(screen.getByText('Connect to see whether a newer version is out.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  // Neither the up-to-date note nor the controls may appear here, because nothing is known yet
  // about a newer version.
  it('connected before the first record: the version alone, no button, no channel', async () => {
    await renderInApp(<AppUpdates />, { service: node() });
    expect(screen.getByText('This version')).toBeOnTheScreen();
    expect(screen.queryByText('Up to date')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('shows the offer and the version the node runs', async () => {
    await renderInApp(<AppUpdates />, {
      service: node({ available: true, latest: '1.4.0', current: '1.3.9', channel: 'stable' }),
    });
    expect(screen.getByText(`Kastoveln ${I('1.4.0')} is out.`)).toBeOnTheScreen();
    expect(screen.getByText('1.3.9')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Update' })).toBeOnTheScreen();
  });

  // Only beta selects Beta. An unknown channel such as nightly and a record with no channel both
  // fall back to Stable.
  it.each([
    ['beta', 'Beta'],
    ['nightly', 'Stable'],
    [undefined, 'Stable'],
  ])('a record on channel %s shows %s chosen', async (channel, label) => {
    await renderInApp(<AppUpdates />, { service: node({ available: false, channel }) });
    expect(screen.getByText('Up to date')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: label })).toBeChecked();
  });

  it('shows Beta at once, then the node’s channel: kept when taken, back when refused', async () => {
    const vpn = node({ available: false, channel: 'stable' });
    await renderInApp(<AppUpdates />, { service: vpn });
    fireEvent.press(screen.getByRole('radio', { name: 'Beta' }));
    // Checked before flush, so this sees the local choice and not an answer from the node.
    expect(screen.getByRole('radio', { name: 'Beta' })).toBeChecked();
    await flush();
    expect(sent(vpn, '/v1/set')).toEqual([{ update_channel: 'beta' }]);
    expect(screen.getByRole('radio', { name: 'Beta' })).toBeChecked();

    const refusing = node(
      { available: false, channel: 'stable' },
      json(400, { code: 'bad_channel', message: 'no' }),
    );
    await renderInApp(<AppUpdates />, { service: refusing });
    // Queried afresh on each use, so every check looks at the tree as it is then.
    const radio = () => screen.getByRole('radio', { name: 'Beta' });
    fireEvent.press(radio());
    expect(radio()).toBeChecked();
    await flush();
    // The refusal drops the local choice, and the record, still on stable, decides again.
    expect(radio()).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Stable' })).toBeChecked();
  });
});
