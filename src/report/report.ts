// The problem report: a plain text that someone else can read to find a
// fault. It is built only from what the node reports and what the app
// knows of itself, and every free text in it is scrubbed, so that no auth
// key and no sign-in address with its token can reach it.
import { config } from '@/config';
import type { Series } from '@/node/history';
import type { NodeStatus, PathRecord, Peer } from '@/node/records';
import type { EventMark } from '@/node/store';
import { directCount } from '@/rules/direct';

export type Form = 'phone' | 'tablet' | 'TV';

export interface ReportInput {
  /** When the report was made, in ms since the epoch. */
  made: number;
  appVersion: string;
  /** The operating system and its version, e.g. "android 34". */
  platform: string;
  form: Form;
  locale: string;
  available: boolean;
  running: boolean;
  status: NodeStatus | undefined;
  path: (name: string) => PathRecord | undefined;
  series: (name: string) => Series;
  events: readonly EventMark[];
}

/** Pings told per device, newest last. */
export const PINGS_TOLD = 5;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// The build's key prefix with what follows it, in any case.
const KEY = new RegExp(`${escaped(config.authKeyPrefix)}\\S*`, 'gi');
// Any address with a scheme: only its scheme and host are told.
const URL = /\b([a-z][a-z0-9+.-]*):\/\/([^/?#\s]*)[^\s]*/gi;
// A pair that names a key or a token, as in a query.
const SECRET_PAIR = /\b(key|auth_?key|token|code|secret|password)=[^&\s]*/gi;
// A long run of letters and digits mixed, as keys and tokens are.
const OPAQUE = /\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{20,}\b/g;

/** A text as the report may tell it: keys, tokens and addresses' paths taken out. */
export function scrub(text: string): string {
  return text
    .replace(URL, (_, scheme: string, host: string) => `${scheme}://${host}/…`)
    .replace(KEY, '[auth key]')
    .replace(SECRET_PAIR, (_, name: string) => `${name}=[hidden]`)
    .replace(OPAQUE, '[hidden]')
    .replace(/[\r\n]+/g, ' ');
}

const stamp = (ms: number) => new Date(ms).toISOString().replace(/\.\d+Z$/, 'Z');
const clock = (ms: number) => new Date(ms).toISOString().slice(11, 23);
const value = (v: unknown) =>
  v === undefined || v === null || v === '' ? '-' : scrub(String(v as string | number));
const yes = (v: boolean | undefined) => (v === undefined ? '-' : v ? 'yes' : 'no');

function line(label: string, v: string) {
  return `${`${label}:`.padEnd(16)}${v}`;
}

function section(title: string, lines: string[]) {
  return [`== ${title} ==`, ...(lines.length > 0 ? lines : ['(none)'])].join('\n');
}

function pingsOf(series: Series): string {
  const told = series.pings.slice(-PINGS_TOLD);
  if (told.length === 0) return '-';
  return told.map((p) => (p.ms === undefined ? 'none' : `${Math.round(p.ms)}ms`)).join(' ');
}

function peerLine(peer: Peer, input: ReportInput): string {
  const name = peer.name ?? '';
  const p = name ? input.path(name) : undefined;
  const parts = [
    value(name),
    peer.online === true ? 'online' : peer.online === false ? 'offline' : '-',
    `path=${value(p?.path ?? p?.state)}`,
    `relay=${value(p?.relay ?? (typeof peer.relay === 'string' ? peer.relay : undefined))}`,
    `rtt=${typeof p?.rtt_ms === 'number' ? `${Math.round(p.rtt_ms)}ms` : '-'}`,
    `loss=${typeof p?.loss_pct === 'number' ? `${p.loss_pct}%` : '-'}`,
    `pings=${name ? pingsOf(input.series(name)) : '-'}`,
  ];
  if (peer.exit_node) parts.push('exit-node');
  return `- ${parts.join('  ')}`;
}

/** The report's text: a header, then one section per subject, values as the node gives them. */
export function reportText(input: ReportInput): string {
  const s = input.status;
  const exit = s?.exit_node;
  const header = [
    'Kastoveln problem report',
    line('Made', stamp(input.made)),
    line('App', value(input.appVersion)),
    line('Node', value(s?.version)),
    line('Platform', value(input.platform)),
    line('Form', input.form),
    line('Language', value(input.locale)),
  ].join('\n');
  const state = [
    line('Service', input.available ? 'present' : 'absent'),
    line('Running', yes(input.running)),
    line('State', value(s?.state)),
    line('Network', value(s?.network?.name)),
    line('Problem', s?.problem ? `${value(s.problem.code)} ${value(s.problem.message)}` : '-'),
    line(
      'Exit node',
      exit?.name
        ? `${value(exit.name)} kill-switch=${yes(exit.kill_switch)} lan=${yes(exit.allow_lan_access)}`
        : '-',
    ),
    line('Offering exit', yes(s?.advertise_exit_node)),
    line('Routes', (s?.advertised_routes ?? []).map(value).join(', ') || '-'),
    line('Excluded apps', String(s?.excluded_apps?.length ?? 0)),
    line('Direct list', String(directCount(s))),
  ];
  const health = [
    ...(s?.warnings ?? []).map((w) => {
      const args = Object.entries(w.args ?? {})
        .map(([k, v]) => `${value(k)}=${value(v)}`)
        .join(' ');
      return `- ${value(w.code)}${args ? ` ${args}` : ''}`;
    }),
    ...(s?.health ?? []).map((h) => `- ${value(h)}`),
  ];
  const self = s?.self;
  const device = self
    ? [
        line('Name', value(self.name)),
        line('Addresses', (self.addresses ?? []).map(value).join(', ') || '-'),
        line('OS', value(self.os)),
      ]
    : [];
  const peers = (s?.peers ?? []).map((p) => peerLine(p, input));
  const events = input.events.map((e) => `- ${clock(e.at)}  ${value(e.kind)}`);
  return [
    header,
    section('State', state),
    section('Health', health),
    section('This device', device),
    section(`Devices (${peers.length})`, peers),
    section('Recent events', events),
  ]
    .join('\n\n')
    .concat('\n');
}
