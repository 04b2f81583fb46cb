// Parsing and checking of direct entries as the node does it: domains (which
// cover their subdomains, written bare or with a leading "*."), domains with
// "*" standing for any characters, IPv4 and IPv6 addresses, prefixes and
// address ranges. Each accepted entry has a key under which duplicates meet.

function ipv4(text: string): number[] | null {
  const parts = text.split('.');
  if (parts.length !== 4) return null;
  const out: number[] = [];
  for (const p of parts) {
    if (!/^\d{1,3}$/.test(p) || (p.length > 1 && p.startsWith('0'))) return null;
    const n = Number(p);
    if (n > 255) return null;
    out.push(n);
  }
  return out;
}

/** The eight 16-bit groups of an IPv6 address, or null. */
function ipv6(text: string): number[] | null {
  if (!/^[0-9a-fA-F:.]+$/.test(text) || text.length > 45) return null;
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (s: string): number[] | null => {
    if (s === '') return [];
    const out: number[] = [];
    const parts = s.split(':');
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i] as string;
      if (i === parts.length - 1 && p.includes('.')) {
        const v4 = ipv4(p);
        if (!v4) return null;
        out.push(
          ((v4[0] as number) << 8) | (v4[1] as number),
          ((v4[2] as number) << 8) | (v4[3] as number),
        );
      } else {
        if (!/^[0-9a-fA-F]{1,4}$/.test(p)) return null;
        out.push(parseInt(p, 16));
      }
    }
    return out;
  };
  const head = groups(halves[0] as string);
  const tail = halves.length === 2 ? groups(halves[1] as string) : [];
  if (!head || !tail) return null;
  if (halves.length === 1) return head.length === 8 ? head : null;
  const fill = 8 - head.length - tail.length;
  if (fill < 1) return null;
  return [...head, ...new Array<number>(fill).fill(0), ...tail];
}

function v6Text(g: number[]): string {
  // The canonical form: the longest run of two or more zero groups becomes "::".
  let best = -1;
  let bestLen = 0;
  for (let i = 0; i < 8;) {
    if (g[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && g[j] === 0) j++;
    if (j - i > bestLen && j - i >= 2) {
      best = i;
      bestLen = j - i;
    }
    i = j;
  }
  const hex = g.map((n) => n.toString(16));
  if (best < 0) return hex.join(':');
  return `${hex.slice(0, best).join(':')}::${hex.slice(best + bestLen).join(':')}`;
}

function maskV4(a: number[], bits: number): number[] {
  return a.map((n, i) => {
    const keep = Math.max(0, Math.min(8, bits - i * 8));
    return n & ((0xff << (8 - keep)) & 0xff);
  });
}

function maskV6(g: number[], bits: number): number[] {
  return g.map((n, i) => {
    const keep = Math.max(0, Math.min(16, bits - i * 16));
    return n & ((0xffff << (16 - keep)) & 0xffff);
  });
}

const cmp = (a: number[], b: number[]) => {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return (a[i] as number) - (b[i] as number);
  return 0;
};

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

function domain(text: string): string | null {
  let d = text.toLowerCase();
  if (d.endsWith('.')) d = d.slice(0, -1);
  const plain = d.startsWith('*.') ? d.slice(2) : d;
  if (plain.length === 0 || plain.length > 253) return null;
  const labels = plain.split('.');
  if (labels.length < 2) return null;
  const wild = plain.includes('*');
  for (const label of labels) {
    // A "*" stands for any characters, so check the label with it as one letter.
    const checked = wild ? label.replace(/\*+/g, 'a') : label;
    if (!LABEL.test(checked)) return null;
  }
  const top = labels[labels.length - 1] as string;
  if (/^\d+$/.test(top) || top === '*') return null;
  return plain;
}

export interface DirectEntry {
  /** The entry as the node keeps and lists it. */
  text: string;
  /** Entries with the same key are the same destination. */
  key: string;
}

/** Checks one entry; null when it is not a domain, an address or a range. */
export function checkEntry(raw: string): DirectEntry | null {
  const t = raw.trim();
  if (t === '' || t.length > 300) return null;
  const dash = t.indexOf('-');
  if (!t.includes('/') && dash > 0 && (t.includes(':') || /^\d/.test(t))) {
    const from = t.slice(0, dash).trim();
    const to = t.slice(dash + 1).trim();
    const a4 = ipv4(from);
    const b4 = ipv4(to);
    if (a4 && b4) {
      if (cmp(a4, b4) > 0) return null;
      const text = `${a4.join('.')}-${b4.join('.')}`;
      return { text, key: text };
    }
    const a6 = ipv6(from);
    const b6 = ipv6(to);
    if (a6 && b6) {
      if (cmp(a6, b6) > 0) return null;
      const text = `${v6Text(a6)}-${v6Text(b6)}`;
      return { text, key: text };
    }
    if (t.includes(':') || /^[\d.]+-[\d.]+$/.test(t)) return null;
  }
  const slash = t.indexOf('/');
  if (slash >= 0) {
    const addr = t.slice(0, slash);
    const bitsText = t.slice(slash + 1);
    if (!/^\d{1,3}$/.test(bitsText)) return null;
    const bits = Number(bitsText);
    const a4 = ipv4(addr);
    if (a4) {
      if (bits > 32) return null;
      const text = `${maskV4(a4, bits).join('.')}/${bits}`;
      return { text, key: text };
    }
    const a6 = ipv6(addr);
    if (a6) {
      if (bits > 128) return null;
      const text = `${v6Text(maskV6(a6, bits))}/${bits}`;
      return { text, key: text };
    }
    return null;
  }
  const a4 = ipv4(t);
  if (a4) return { text: a4.join('.'), key: a4.join('.') };
  if (t.includes(':')) {
    const a6 = ipv6(t);
    return a6 ? { text: v6Text(a6), key: v6Text(a6) } : null;
  }
  if (/^[\d.]+$/.test(t)) return null;
  const d = domain(t);
  if (!d) return null;
  const lower = t.toLowerCase().replace(/\.$/, '');
  return { text: lower, key: d };
}

/** Splits a text of entries: one a line, or several on a line apart by spaces or commas; "#" starts a comment. */
export function splitEntries(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    const hash = line.indexOf('#');
    const body = hash >= 0 ? line.slice(0, hash) : line;
    for (const token of body.split(/[\s,;]+/)) if (token !== '') out.push(token);
  }
  return out;
}

export interface ImportResult {
  entries: string[];
  added: number;
  already: number;
  invalid: string[];
}

/** Adds the entries of a text to a list (or replaces it), the way the node counts them. */
export function importEntries(
  current: readonly string[],
  text: string,
  replace: boolean,
): ImportResult {
  const entries = replace ? [] : [...current];
  const seen = new Set<string>();
  for (const e of entries) {
    const checked = checkEntry(e);
    seen.add(checked ? checked.key : e);
  }
  let added = 0;
  let already = 0;
  const invalid: string[] = [];
  for (const token of splitEntries(text)) {
    const checked = checkEntry(token);
    if (!checked) {
      invalid.push(token);
    } else if (seen.has(checked.key)) {
      already++;
    } else {
      seen.add(checked.key);
      entries.push(checked.text);
      added++;
    }
  }
  return { entries, added, already, invalid };
}
