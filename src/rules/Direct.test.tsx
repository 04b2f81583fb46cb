/*
 * Renders the Direct screen and drives it as a user would, checking both what is on the screen and
 * what the node holds afterwards. Two nodes are used: `SimVpn`, opened through `openSim`, keeps a
 * list that the screen's requests change, while `FakeVpn` gives scripted replies where a test
 * needs an odd, late or refused answer. The file system, sharing sheet, router and alerts are
 * mocked, with file contents kept in one map that is emptied before each test. Timers are fake, so
 * a press or a reply shows its effect only after `wait` or `flush` has let time and promises run.
 */
import { isolate } from '@/i18n/locales';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';
import { Alert, type AlertButton } from 'react-native';

import { connected, flush, renderInApp, wait } from '@/testing/render';
import { FakeVpn, json } from '@/testing/fakeVpn';
import type { LocalReply } from '@/node/types';
import { type Scenario, SCENARIOS, SimVpn } from '@/sim';

import { Direct } from './Direct';

// Jest hoists this call above the imports, so the factory has to require React itself. Focus is
// played by a plain effect keyed on the callback: it runs on mount, and again with its cleanup
// when the screen's `useCallback` yields a new function, as when the connection changes.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ back: jest.fn() }),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

// The cache folder and picked files, in memory.
const mockFiles = new Map<string, string | Uint8Array>();
// The `mock` prefix on `mockFiles` is what lets a hoisted factory refer to an outer variable. The
// map is read only inside methods, so it is filled in by the time a test touches a file.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      // Creating over an existing file throws, so code that creates before writing must delete the
      // old file first. The test that saves over a stale file depends on this.
      if (mockFiles.has(this.uri)) throw new Error('already there');
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
    /**
     * Resolves to whatever was stored under this path; for a path nobody filled it is undefined in
     * spite of the cast.
     */
    bytes = jest.fn(async () => mockFiles.get(this.uri) as Uint8Array);
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => {}) }));
// The loaders resolve to the mocked modules, so a share started by the screen is recorded by the
// same `shareAsync` mock the tests inspect.
jest.mock('./modules', () => ({
  loadPicker: async () => jest.requireMock('expo-document-picker'),
  loadFileSystem: async () => jest.requireMock('expo-file-system'),
  loadSharing: async () => jest.requireMock('expo-sharing'),
}));

const pick = jest.mocked(DocumentPicker.getDocumentAsync);
const share = jest.mocked(Sharing.shareAsync);
/**
 * Created anew for each test, so the recorded alerts of one test can't satisfy the expectations of
 * the next.
 */
let alert: jest.SpyInstance;

beforeEach(() => {
  // Has to come before anything is rendered: the retry and undo delays are then set on the fake
  // clock, and minutes pass at once.
  jest.useFakeTimers();
  mockFiles.clear();
  // No dialog opens and no button is pressed by itself. A test that wants to confirm calls the
  // button's `onPress` from the recorded arguments.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

const CACHED = 'file:///cache/kastoveln-direct.txt';

/**
 * Opens the screen on a simulated node holding `direct`. The network DNS counts as on unless a
 * test turns it off, which keeps the warning about names out of the other tests. The flush lets
 * the first list and DNS replies arrive before the caller looks.
 */
async function openSim(direct: string[], extra: { acceptDns?: boolean } = {}) {
  const vpn = new SimVpn({
    scenario: { ...(SCENARIOS.direct as Scenario), direct, acceptDns: extra.acceptDns ?? true },
    timeScale: 0,
  });
  const view = await renderInApp(<Direct />, { service: vpn });
  await flush();
  return { ...view, vpn };
}

const field = () => screen.getByLabelText('Domain, IP or range');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The entries of the page shown, in order, read back from the labels of their remove buttons.
 * U+2068 and U+2069 are the direction isolates put round an entry; requiring the first one keeps
 * the "Remove all" button out of the result.
 */
const rows = () =>
  screen
    .queryAllByRole('button', { name: /^Remove \u2068/ })
    .map((b) => String(b.props.accessibilityLabel).replace(/^Remove \u2068(.*)\u2069$/, '$1'));
// a frame on, when the node context has taken in what the node reported
const FRAME = 20;
/**
 * Waits one frame after the press, long enough for the new status to reach the screen but far
 * short of the first retry at 1000 ms. Tests that need a fetch to stay failed rely on that gap.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await wait(FRAME);
};
/**
 * Title, message and buttons of the newest alert. With no alert yet this is undefined, so
 * destructuring it fails the test.
 */
const lastAlert = () => alert.mock.calls.at(-1) as [string, string?, AlertButton[]?];

/**
 * Stores the bytes and queues one answer of the picker; each further pick in a test needs its own
 * call.
 */
function picked(bytes: Uint8Array, size: number | undefined = bytes.length) {
  mockFiles.set('file:///picked/list.txt', bytes);
  pick.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///picked/list.txt', name: 'list.txt', size, lastModified: 0 }],
  });
}

describe('showing the list', () => {
  it('not connected: only the title, the note and the hint', async () => {
    const vpn = new FakeVpn();
    await renderInApp(<Direct />, { service: vpn });
    expect(screen.getByRole('heading', { name: 'Addresses outside the tunnel' })).toBeOnTheScreen();
    expect(screen.getByText('Connect, then add the addresses that go directly.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Domain, IP or range')).toBeNull();
    // The screen's effects return early without a connection, so neither the list nor the DNS
    // state is asked for.
    expect(vpn.calls).toEqual([]);
  });

  it('pages by 50 with the position, and a search returns to the first page', async () => {
    // 120 entries make pages of 50, 50 and 20, so two presses of Next reach the last one.
    const list = Array.from({ length: 120 }, (_, i) => `site-${i + 1}.example`);
    await openSim(list);
    expect(screen.getByText('120 entries')).toBeOnTheScreen();
    expect(screen.getByText('1–50 of 120')).toBeOnTheScreen();
    expect(rows()).toHaveLength(50);
    expect(button('Previous')).toBeDisabled();
    await press('Next');
    await press('Next');
    expect(screen.getByText('101–120 of 120')).toBeOnTheScreen();
    expect(rows()[0]).toBe('site-101.example');
    expect(button('Next')).toBeDisabled();

    // Capitals and the leading space are ignored, so all 120 entries still match. The third page
    // would therefore still exist, and only the reset of the page index brings back 1–50.
    fireEvent.changeText(screen.getByLabelText('Search the list'), ' SITE');
    expect(screen.getByText('1–50 of 120')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Search the list'), 'site-1');
    // site-1, site-10 to 19 and site-100 to 120 make one page
    expect(rows()).toHaveLength(32);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search the list'), 'nowhere');
    expect(rows()).toEqual([]);
    expect(screen.getByText('Nothing in the list matches.')).toBeOnTheScreen();
  });

  it('shows the last page there is once removals shrink the list under the page shown', async () => {
    // Pages of 50, 50 and 1: removing the single entry of the third page takes the page itself
    // away. The screen's page index is still 2 then, and the page shown has to fall back to the
    // last one left, 51–100.
    const list = Array.from({ length: 101 }, (_, i) => `site-${i + 1}.example`);
    const { vpn } = await openSim(list);
    await press('Next');
    await press('Next');
    expect(rows()).toEqual(['site-101.example']);
    await press('Remove \u2068site-101.example\u2069');
    await flush();
    expect(screen.getByText('51–100 of 100')).toBeOnTheScreen();
    expect(vpn.status().exit_node_direct_count).toBe(100);
  });

  it('no search field for 10 entries, one for 11; one page and no pager for 50', async () => {
    const { unmount } = await openSim(Array.from({ length: 10 }, (_, i) => `a${i}.example`));
    expect(screen.queryByLabelText('Search the list')).toBeNull();
    // The first screen has to go before the second is rendered, or the queries could find the
    // elements of both.
    unmount();
    // 50 entries fill exactly one page, so there is a search field but nothing to page through.
    await openSim(Array.from({ length: 50 }, (_, i) => `a${i}.example`));
    expect(screen.getByLabelText('Search the list')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('warns about names only while the network DNS is off and the list has a name', async () => {
    const warning = "Domains work only while “Use the network's DNS” is on.";
    // The screen assumes the network DNS is in use until the node answers, so the warning can
    // appear only after the DNS reply that `openSim` waits for.
    const { unmount } = await openSim(['example.com', '192.0.2.1'], { acceptDns: false });
    expect(screen.getByText(warning)).toBeOnTheScreen();
    unmount();
    // An address and an IPv6 range need no name lookup, so the same DNS setting gives no warning
    // here.
    await openSim(['192.0.2.1', '2001:db8::/32'], { acceptDns: false });
    expect(screen.queryByText(warning)).toBeNull();
  });

  it('a count of 0 shows the empty text even when the status still carries entries', async () => {
    // The entries seed the screen's state, but a count of 0 wins over them: the list is taken as
    // empty and the export button, which needs a count above 0, is not drawn.
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    vpn.last = JSON.stringify({
      kind: 'status',
      status: connected({ exit_node_direct_count: 0, exit_node_direct: ['example.com'] }),
    });
    await renderInApp(<Direct />, { service: vpn });
    expect(
      screen.getByText('Nothing yet: every site goes through the exit node.'),
    ).toBeOnTheScreen();
    expect(rows()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Save or send as a file' })).toBeNull();
  });

  it('fetches again on a new revision and drops an answer to an older request', async () => {
    // The resolvers of the list requests in the order they were sent, so that the test can answer
    // them in another order. Other paths are answered at once.
    const answers: ((r: LocalReply) => void)[] = [];
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    vpn.handler = (method, path) =>
      path === '/v1/exit-node-direct'
        ? new Promise((resolve) => answers.push(resolve))
        : json(200, { system: 'on' });
    // The count stays at 1, so the revision alone has to set off the second fetch.
    const status = (rev: string) =>
      connected({ exit_node_direct_count: 1, exit_node_direct_rev: rev });
    vpn.last = JSON.stringify({ kind: 'status', status: status('1') });
    await renderInApp(<Direct />, { service: vpn });
    // The new revision ends the first effect, whose cleanup marks its request as outdated, and
    // starts another. Both requests are still open at this point.
    await act(async () => vpn.status(status('2')));
    await wait(FRAME);
    expect(answers).toHaveLength(2);
    answers[1]?.(json(200, { entries: ['new.example'] }));
    await flush();
    // The older answer comes last. Were it not dropped, it would overwrite `new.example` with a
    // list the node no longer has.
    answers[0]?.(json(200, { entries: ['old.example'] }));
    await flush();
    expect(rows()).toEqual(['new.example']);
  });
});

describe('adding', () => {
  it('adds several entries at once, reports the counts, and clears the field', async () => {
    const { vpn } = await openSim(['example.com']);
    // Line breaks, commas and spaces all separate entries. Of the three here, `example.com` is in
    // the list already, hence 2 added and 1 listed, and the new ones go to the end in the order
    // typed.
    fireEvent.changeText(field(), '  a.example\nb.example, example.com ');
    await press('Add');
    expect(screen.getByText('2 added · 1 was listed already')).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    expect(alert).not.toHaveBeenCalled();
    expect(vpn.status().exit_node_direct).toEqual(['example.com', 'a.example', 'b.example']);
    expect(rows()).toEqual(['example.com', 'a.example', 'b.example']);
  });

  it('keeps the text when some entries are refused and names at most 12 of them', async () => {
    await openSim([]);
    const bad = Array.from({ length: 20 }, (_, i) => `bad_${i}!`);
    const typed = ['ok.example', ...bad].join(' ');
    fireEvent.changeText(field(), typed);
    // The keyboard's return key takes the same path as the Add button.
    fireEvent(field(), 'submitEditing');
    await flush();
    expect(screen.getByText('1 added')).toBeOnTheScreen();
    // The whole text stays, the accepted `ok.example` included, so the refused entries can be
    // corrected in place.
    expect(field().props.value).toBe(typed);
    const [title, message] = lastAlert();
    expect(title).toBe('Not a domain, an IP address or a range, so left out');
    expect(message).toBe(bad.slice(0, 12).join('\n'));
  });

  it('an import reply without fields says nothing new was added', async () => {
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    vpn.last = JSON.stringify({ kind: 'status', status: connected() });
    // Import answers with an empty object here. Missing counts have to read as 0 and not as a
    // failure.
    vpn.handler = (method, path) => json(200, path === '/v1/dns' ? { system: 'on' } : {});
    await renderInApp(<Direct />, { service: vpn });
    fireEvent.changeText(field(), 'example.com');
    await press('Add');
    expect(screen.getByText('Nothing new added')).toBeOnTheScreen();
    const sent = vpn.calls.find((c) => c.path === '/v1/exit-node-direct/import');
    // `replace` must be false: adding extends the node's list and never puts the typed text in its
    // place.
    expect(JSON.parse(sent?.body ?? '')).toEqual({ text: 'example.com', replace: false });
  });
});

describe('files', () => {
  const text = (s: string) => new TextEncoder().encode(s);

  it('adds the entries of a picked file, CR LF lines and blank ones included', async () => {
    const { vpn } = await openSim([]);
    // Spaces round an entry, CR LF endings and the empty line between must leave just two entries,
    // not one ending in a carriage return.
    picked(text(' a.example \r\n\r\n192.0.2.0/24\r\n'));
    await press('Add from a file');
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['text/*', 'application/octet-stream'] }),
    );
    expect(screen.getByText('2 added')).toBeOnTheScreen();
    expect(vpn.status().exit_node_direct).toEqual(['a.example', '192.0.2.0/24']);
  });

  it('reads a file of exactly 8 MiB and refuses one byte more before reading it', async () => {
    const { vpn } = await openSim([]);
    // 8 × 1024 × 1024 = 8388608 bytes, exactly the limit, which is still allowed because the
    // screen refuses only sizes above it. The file is spaces apart from one entry at its start, so
    // a single entry is added.
    const big = new Uint8Array(8388608).fill(0x20);
    big.set(text('a.example\n'));
    picked(big);
    await press('Add from a file');
    expect(screen.getByText('1 added')).toBeOnTheScreen();

    // Reads the node's list revision, which must be the same before and after the refused pick.
    const imports = () => vpn.status().exit_node_direct_rev;
    const before = imports();
    picked(new Uint8Array(8388609).fill(0x20));
    await press('Add from a file');
    expect(lastAlert()).toEqual([
      "Couldn't save it",
      'The file is too large for a list: 8 MB at most.',
      undefined,
    ]);
    expect(imports()).toBe(before);
    // a picker that can't tell the size is checked on what it read
    picked(new Uint8Array(8388609).fill(0x20), undefined);
    await press('Add from a file');
    expect(lastAlert()[1]).toBe('The file is too large for a list: 8 MB at most.');
  });

  // Four files, two reasons: binary data and broken UTF-8 count as not plain text, while no bytes
  // at all and a byte order mark with nothing after it count as empty.
  it.each([
    [
      'binary',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0x01]),
      "That file isn't plain text. Pick a text file with one entry a line.",
    ],
    [
      'not UTF-8',
      new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x0a]),
      "That file isn't plain text. Pick a text file with one entry a line.",
    ],
    ['empty', new Uint8Array(0), 'That file is empty.'],
    ['mark-only', new Uint8Array([0xef, 0xbb, 0xbf]), 'That file is empty.'],
  ])('refuses a %s file with its reason and sends nothing', async (_, bytes, reason) => {
    const { vpn } = await openSim(['example.com']);
    // The spy lets calls through and is set after opening, so it sees only what the pick sends.
    const spy = jest.spyOn(vpn, 'localApi');
    picked(bytes);
    await press('Add from a file');
    expect(lastAlert()).toEqual(["Couldn't save it", reason, undefined]);
    expect(spy.mock.calls.filter((c) => c[1] === '/v1/exit-node-direct/import')).toEqual([]);
    expect(rows()).toEqual(['example.com']);
    // A refused file leaves the action early, yet the controls must be released all the same.
    expect(button('Add from a file')).toBeEnabled();
  });

  it('a cancelled pick does nothing', async () => {
    await openSim([]);
    // A cancelled pick carries null instead of files, so the screen has to stop before it looks
    // for one.
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await press('Add from a file');
    expect(alert).not.toHaveBeenCalled();
  });

  it('saves the list fetched afresh, one entry a line, over the old file, then shares it', async () => {
    const { vpn } = await openSim(['example.com', '192.0.2.0/24']);
    mockFiles.set(CACHED, 'stale');
    // the node has changed since the screen last fetched
    await vpn.localApi(
      'POST',
      '/v1/exit-node-direct/import',
      JSON.stringify({ text: '*.example.org', replace: false }),
    );
    await press('Save or send as a file');
    // Each entry ends with a line break, the last one too, and nothing of the old content is left.
    expect(mockFiles.get(CACHED)).toBe('example.com\n192.0.2.0/24\n*.example.org\n');
    expect(share).toHaveBeenCalledWith(CACHED, {
      mimeType: 'text/plain',
      dialogTitle: 'Save or send as a file',
    });
  });

  it('a share that fails shows the alert and the controls come back', async () => {
    await openSim(['example.com']);
    // Fails one call only. The error is caught by the wrapper that all the screen's actions share,
    // which shows the alert and ends the busy state.
    share.mockRejectedValueOnce(new Error('No app to share with'));
    await press('Save or send as a file');
    expect(lastAlert()).toEqual(["Couldn't save it", isolate('No app to share with'), undefined]);
    expect(button('Save or send as a file')).toBeEnabled();
  });
});

describe('removing', () => {
  it('removes one entry of a filtered page from the whole list', async () => {
    const list = Array.from({ length: 60 }, (_, i) => `site-${i + 1}.example`);
    const { vpn } = await openSim(list);
    // Matches `site-5` and `site-50` to `site-59`, 11 of the 60 entries.
    fireEvent.changeText(screen.getByLabelText('Search the list'), 'site-5');
    expect(rows()).toEqual([
      'site-5.example',
      ...Array.from({ length: 10 }, (_, i) => `site-${50 + i}.example`),
    ]);
    await press('Remove \u2068site-55.example\u2069');
    // The node takes the list as a whole, so a write built from the filtered rows would lose the
    // 49 entries the search hides. The expected result is the full list less one.
    expect(vpn.status().exit_node_direct).toEqual(list.filter((e) => e !== 'site-55.example'));
  });

  it('removes all after its confirmation, and clears the message', async () => {
    const { vpn } = await openSim(['example.com', 'a.example']);
    fireEvent.changeText(field(), 'b.example');
    await press('Add');
    expect(screen.getByText('1 added')).toBeOnTheScreen();

    await press('Remove all');
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual([
      'Remove all 3 entries?',
      'All of it goes through the exit node again. A list you saved as a file can be added back.',
    ]);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove all', 'destructive'],
    ]);
    // Asking for confirmation must not write anything: the count is 3 until the destructive button
    // is pressed.
    expect(vpn.status().exit_node_direct_count).toBe(3);
    // Plays the press on the second button, "Remove all". It runs inside `act` because its handler
    // changes the screen's state.
    await act(async () => buttons?.[1]?.onPress?.());
    await flush();
    expect(vpn.status().exit_node_direct_count).toBe(0);
    expect(
      screen.getByText('Nothing yet: every site goes through the exit node.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('1 added')).toBeNull();
  });

  it('a node refusing the write shows its message and keeps the list', async () => {
    const vpn = new FakeVpn();
    vpn.isRunning = true;
    vpn.last = JSON.stringify({
      kind: 'status',
      status: connected({
        exit_node_direct_count: 2,
        exit_node_direct: ['a.example', 'b.example'],
      }),
    });
    // Reading works and writing is refused, so the rows must come through a failed removal
    // unchanged: they are not taken off before the node has accepted the new list.
    vpn.handler = (method, path) => {
      if (path === '/v1/set')
        return json(403, { code: 'managed', message: 'An admin manages this.' });
      if (path === '/v1/dns') return json(200, { system: 'on' });
      return json(200, { entries: ['a.example', 'b.example'] });
    };
    await renderInApp(<Direct />, { service: vpn });
    await press('Remove \u2068a.example\u2069');
    expect(lastAlert()).toEqual(["Couldn't save it", isolate('An admin manages this.'), undefined]);
    expect(rows()).toEqual(['a.example', 'b.example']);
    expect(button('Remove \u2068b.example\u2069')).toBeEnabled();
  });
});

describe('a change builds on the newest list', () => {
  const list = Array.from({ length: 20 }, (_, i) => `site-${i + 1}.example`);

  // The node's list replies, made when asked but let through only when the test says so.
  async function openHeld(direct: string[]) {
    // Opens with replies flowing, so the screen starts from a complete list; only the fetches
    // after that are held.
    const opened = await openSim(direct);
    const { vpn } = opened;
    // Taken before the spy is put in place. Looked up later, `vpn.localApi` would be the spy
    // itself and call itself without end.
    const real = vpn.localApi.bind(vpn);
    const held: (() => void)[] = [];
    jest.spyOn(vpn, 'localApi').mockImplementation((method, path, body) => {
      if (path !== '/v1/exit-node-direct') return real(method, path, body);
      // The node is asked now, so a reply let through later still shows the list as it was at this
      // moment. Such outdated answers are what the screen has to cope with.
      const reply = real(method, path, body);
      return new Promise<LocalReply>((resolve) => held.push(() => resolve(reply)));
    });
    const release = async () => {
      // A released reply can lead the screen to ask again, and that request is held as well.
      // `splice(0)` takes the present batch and empties the array, and the loop goes on until no
      // new one turns up.
      while (held.length > 0) {
        for (const let_ of held.splice(0)) let_();
        await flush();
      }
    };
    return { ...opened, release };
  }

  // After a removal the screen builds on the list it wrote itself: 20 entries become 19, and a
  // status with a count of 19 confirms it without a fetch. After an add it can't know what the
  // node made of the text, so the removal waits for a fetched list. Building on the old 20 entries
  // would bring back `site-1` in the first case and lose `new.example` in the second.
  it.each([
    [
      'two removals in quick succession',
      async () => {
        await press('Remove \u2068site-1.example\u2069');
        await press('Remove \u2068site-2.example\u2069');
      },
      list.slice(2),
    ],
    [
      'an add followed at once by a removal',
      async () => {
        fireEvent.changeText(field(), 'new.example');
        await press('Add');
        await press('Remove \u2068site-1.example\u2069');
      },
      [...list.slice(1), 'new.example'],
    ],
  ])('%s, while the list replies are held back', async (_, act_, expected) => {
    const { vpn, release } = await openHeld(list);
    await act_();
    // Only after both actions are under way, so that neither had a fresh list to lean on when it
    // was pressed.
    await release();
    expect(vpn.status().exit_node_direct).toEqual(expected);
    expect(rows()).toEqual(expected);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a node whose list keeps failing is asked a few times more, then left alone', async () => {
    const { vpn } = await openSim(list);
    const real = vpn.localApi.bind(vpn);
    const spy = jest
      .spyOn(vpn, 'localApi')
      .mockImplementation((method, path, body) =>
        path === '/v1/exit-node-direct'
          ? Promise.resolve(json(500, { code: 'internal_error', message: 'Tripped.' }))
          : real(method, path, body),
      );
    // Changes the list on the node, which makes the screen fetch it, now with a failing reply each
    // time.
    await act(async () => {
      await real('POST', '/v1/exit-node-direct/import', JSON.stringify({ text: 'x.example' }));
    });
    const asked = () => spy.mock.calls.filter((c) => c[1] === '/v1/exit-node-direct').length;
    await wait(60_000);
    // The first fetch and 5 retries, after 1, 2, 4, 8 and 16 seconds: the last goes out at about
    // 31 seconds, well within the minute. Ten more minutes must add none.
    expect(asked()).toBe(6);
    await wait(600_000);
    expect(asked()).toBe(6);
  });

  it('a failed fetch is tried again, and a removal never builds on the stale list', async () => {
    const { vpn } = await openSim(list);
    const real = vpn.localApi.bind(vpn);
    // How many of the next list requests fail; each failure uses one up, and then the node answers
    // again.
    let failing = 0;
    jest.spyOn(vpn, 'localApi').mockImplementation((method, path, body) => {
      if (path === '/v1/exit-node-direct' && failing > 0) {
        failing--;
        return Promise.resolve(json(500, { code: 'internal_error', message: 'Tripped.' }));
      }
      return real(method, path, body);
    });
    // Added elsewhere while the screen's fetch fails.
    const addElsewhere = async (text: string) => {
      await act(async () => {
        await real('POST', '/v1/exit-node-direct/import', JSON.stringify({ text, replace: false }));
      });
      await wait(FRAME);
    };

    failing = 1;
    await addElsewhere('other.example');
    expect(rows()).not.toContain('other.example');
    // The first retry comes 1000 ms after the failure, and the frame already waited makes sure it
    // has run.
    await wait(1000);
    expect(rows()).toContain('other.example');

    // a removal before the next try asks for the list itself
    failing = 1;
    await addElsewhere('third.example');
    expect(rows()).not.toContain('third.example');
    // The screen knows 21 entries while the status counts 22, so the removal has to fetch before
    // it writes. Built on the 21, it would wipe out `third.example`.
    await press('Remove \u2068site-1.example\u2069');
    await flush();
    expect(vpn.status().exit_node_direct).toEqual([
      ...list.slice(1),
      'other.example',
      'third.example',
    ]);
  });
});

describe('undoing a removal', () => {
  const list = ['a.example', 'b.example', 'c.example', 'd.example'];
  const removed = (entry: string) => `Removed \u2068${entry}\u2069`;

  // Something different happens between removal and undo in each case. In the last, the list has
  // become a, d, e: the entry returns between a and d, although its old neighbour b is gone. Going
  // by its old index 2 would give a, d, c, e.
  it.each([
    ['at once', async () => {}, list],
    [
      'after an add on the screen',
      async () => {
        fireEvent.changeText(field(), 'new.example');
        await press('Add');
      },
      [...list, 'new.example'],
    ],
    [
      'after the entry before it was removed elsewhere',
      async (vpn: SimVpn) => {
        await act(async () => {
          await vpn.localApi(
            'POST',
            '/v1/set',
            JSON.stringify({ exit_node_direct: ['a.example', 'd.example', 'e.example'] }),
          );
        });
        await wait(FRAME);
      },
      ['a.example', 'c.example', 'd.example', 'e.example'],
    ],
  ])('puts the entry back into the newest list, %s', async (_, between, expected) => {
    const { vpn } = await openSim(list);
    await press('Remove \u2068c.example\u2069');
    expect(vpn.status().exit_node_direct).toEqual(['a.example', 'b.example', 'd.example']);
    expect(screen.getByText(removed('c.example'))).toBeOnTheScreen();
    // The undo offer stays open meanwhile, and what changes here must survive the undo: writing
    // back the list from before the removal would drop it.
    await between(vpn);
    await press('Undo');
    // Undo fetches and writes in the background, so its result is there only after pending
    // promises have run.
    await flush();
    expect(vpn.status().exit_node_direct).toEqual(expected);
    expect(rows()).toEqual(expected);
    expect(screen.queryByText(removed('c.example'))).toBeNull();
  });

  it('a second removal takes the offer over, and an offer ends after its time', async () => {
    const { vpn } = await openSim(list);
    await press('Remove \u2068a.example\u2069');
    // There is one offer at a time. The second removal makes the first one final, so Undo brings
    // back d while a stays out.
    await press('Remove \u2068d.example\u2069');
    expect(screen.queryByText(removed('a.example'))).toBeNull();
    await press('Undo');
    await flush();
    expect(vpn.status().exit_node_direct).toEqual(['b.example', 'c.example', 'd.example']);

    await press('Remove \u2068b.example\u2069');
    // With no press in that time the offer disappears, and the removal already written to the node
    // stands.
    await wait(5000);
    expect(screen.queryByText(removed('b.example'))).toBeNull();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    expect(vpn.status().exit_node_direct).toEqual(['c.example', 'd.example']);
  });
});
