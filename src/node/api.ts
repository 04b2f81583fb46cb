import { NodeError, unavailable } from './errors';
import type { ApiMethod, KastovelnVpn } from './types';

export type ApiPath =
  | '/v1/up'
  | '/v1/login'
  | '/v1/logout'
  | '/v1/set'
  | '/v1/ping'
  | '/v1/path'
  | '/v1/update'
  | '/v1/update/apply'
  | '/v1/exit-node-direct'
  | '/v1/exit-node-direct/import'
  | '/v1/dns'
  | '/v1/phone/network';

export type ApiBody = Record<string, unknown>;

/** The request function bound to one service (or none). */
export type Api = (method: ApiMethod, path: ApiPath, body?: ApiBody | null) => Promise<unknown>;

const isRec = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function parse(body: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

/**
 * Reads one reply. A success is its parsed body, nothing when empty; a body
 * that is not JSON can't be what the caller expects, so it fails as
 * "internal" with the text as message. An error takes the body's `code` and
 * `message` where they are texts, else "internal" and the whole body text.
 */
export function readReply(reply: unknown): unknown {
  if (!isRec(reply) || typeof reply.status !== 'number') {
    throw new NodeError('internal', 'The tunnel gave no reply.');
  }
  const body = typeof reply.body === 'string' ? reply.body : '';
  if (reply.status < 400) {
    if (body === '') return undefined;
    const parsed = parse(body);
    if (!parsed.ok) throw new NodeError('internal', body);
    return parsed.value;
  }
  const parsed = parse(body === '' ? '{}' : body);
  const rec = parsed.ok && isRec(parsed.value) ? parsed.value : {};
  const code = typeof rec.code === 'string' && rec.code !== '' ? rec.code : 'internal';
  const message = typeof rec.message === 'string' ? rec.message : body;
  throw new NodeError(code, message);
}

/** The request function for a service; every call fails with "unavailable" without one. */
export function apiFor(service: KastovelnVpn | null | undefined): Api {
  return async (method, path, body) => {
    if (!service) throw unavailable();
    // JSON.stringify leaves out fields whose value is undefined, so only the
    // keys that were set travel.
    const sent = body == null ? undefined : JSON.stringify(body);
    let reply: unknown;
    try {
      reply = await service.localApi(method, path, sent);
    } catch (e) {
      // The service's own failure reaches the caller as it is; only a thrown
      // non-error is given a message a screen can show.
      if (e instanceof Error) throw e;
      throw new NodeError('internal', typeof e === 'string' ? e : 'The tunnel call failed.');
    }
    return readReply(reply);
  };
}
