/*
 * Covers the way from a request to its result or error: readReply alone on made-up replies, then
 * apiFor over a fake service that records the calls, and last the test for addresses that may be
 * opened on the web. Failures are compared by code and message, since those are the two fields a
 * NodeError carries from the reply.
 */
import { FakeVpn, json } from '@/testing/fakeVpn';
import { apiFor, readReply } from './api';
import { NodeError } from './errors';
import { isWebUrl } from './url';

describe('readReply', () => {
  // A status below 400 is a success. The body decides the result, not the exact status: a 204 with
  // text in it is still parsed.
  it.each([
    ['an empty success', { status: 200, body: '' }, undefined],
    ['a JSON success', { status: 204, body: '{"a":1}' }, { a: 1 }],
    ['a JSON list', { status: 200, body: '[1]' }, [1]],
  ])('%s', (_n, reply, out) => expect(readReply(reply)).toEqual(out));

  // Code and message fall back separately: a record with just a code keeps "bad_range" and gets
  // the whole body as its message. The body "oops" in quotes is valid JSON but no record, so it is
  // passed on with its quotes. A status of '200' as text fails before the body is looked at.
  it.each([
    ['an empty body', { status: 500, body: '' }, 'internal', ''],
    [
      'a record without message',
      { status: 400, body: '{"code":"bad_range"}' },
      'bad_range',
      '{"code":"bad_range"}',
    ],
    ['a record without code', { status: 404, body: '{"message":"gone"}' }, 'internal', 'gone'],
    ['a code that is not text', { status: 400, body: '{"code":7,"message":"m"}' }, 'internal', 'm'],
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }, 'internal', 'Bad Gateway'],
    ['a JSON text body', { status: 500, body: '"oops"' }, 'internal', '"oops"'],
    ['a success body that is not JSON', { status: 200, body: '<html>' }, 'internal', '<html>'],
    ['no reply at all', undefined, 'internal', 'The tunnel gave no reply.'],
    [
      'a status that is not a number',
      { status: '200', body: '' },
      'internal',
      'The tunnel gave no reply.',
    ],
  ])('fails on %s', (_n, reply, code, message) => {
    // Stays undefined if nothing is thrown, so the checks after the try block fail then too.
    let caught: unknown;
    try {
      readReply(reply);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(NodeError);
    expect(caught).toMatchObject({ code, message });
  });
});

describe('apiFor', () => {
  // No body stays undefined, while an empty object is sent as "{}". In the third call the
  // undefined field drops out when the body is turned to JSON, leaving one key.
  it('sends only the keys that are set; no body at all when none is given', async () => {
    const vpn = new FakeVpn();
    const api = apiFor(vpn);
    await api('POST', '/v1/login');
    await api('POST', '/v1/logout', {});
    await api('POST', '/v1/set', {
      exit_node_kill_switch: true,
      exit_node_allow_lan_access: undefined,
    });
    expect(vpn.calls.map((c) => c.body)).toEqual([
      undefined,
      '{}',
      '{"exit_node_kill_switch":true}',
    ]);
  });

  it('passes a failure of localApi on unchanged, and gives a thrown text a message', async () => {
    const vpn = new FakeVpn();
    const boom = new Error('service died');
    vpn.handler = () => {
      throw boom;
    };
    // toBe asks for the very same Error object, not a copy or a wrapper with an equal message.
    await expect(apiFor(vpn)('GET', '/v1/dns')).rejects.toBe(boom);
    // A thrown text is no Error, so it is wrapped: "dead" becomes the message and "internal" the
    // code.
    vpn.handler = () => {
      throw 'dead';
    };
    await expect(apiFor(vpn)('GET', '/v1/dns')).rejects.toMatchObject({
      code: 'internal',
      message: 'dead',
    });
    vpn.handler = () => json(200, { system: 'on' });
    await expect(apiFor(vpn)('GET', '/v1/dns')).resolves.toEqual({ system: 'on' });
  });

  it('fails with "unavailable" without a service', async () => {
    // apiFor(null) itself does not throw; the failure arrives as a rejection when a request is
    // made.
    await expect(apiFor(null)('GET', '/v1/dns')).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('isWebUrl', () => {
  // The values are typed unknown because anything may be passed in, such as the number 42. Spaces
  // and line breaks around an address make it fail; they are not trimmed. The marks are written as
  // code points, since they can't be seen in source, and each becomes a row of its own.
  it.each<[unknown, boolean]>([
    ['https://login.kastoveln.com/a/1', true],
    ['HTTP://example.com', true],
    ['http://localhost:8081/sim/signin.html?token=x', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['https://exa mple.com', false],
    [' https://example.com', false],
    ['https://example.com/\n', false],
    // marks that turn the text around: what is drawn is not where it leads
    ...[0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069].map(
      (mark): [string, boolean] => [
        `https://example.com/${String.fromCharCode(mark)}moc.live`,
        false,
      ],
    ),
    ['https://\u202eexample.com', false],
    ['https://example.com/\u061c', false],
    [42, false],
  ])('%j is %s', (url, ok) => expect(isWebUrl(url)).toBe(ok));
});
