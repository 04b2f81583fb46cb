/*
 * Pins down the pure helpers behind the direct list: counting, searching, paging, writing and
 * decoding its file, and summing up an import reply. Most cases are table rows of input and
 * expected result. The decoding cases build raw bytes, because the outcome depends on the
 * byte-order mark, the byte order and exactly where the data is cut.
 */
import {
  directCount,
  decodeListFile,
  filterEntries,
  hasNames,
  listFile,
  pageOf,
  reportOf,
} from './direct';

/**
 * Names are numbered from 1, so the number in an entry equals its `from` position on a page.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => `site-${i + 1}.example`);

test.each([
  [{ exit_node_direct_count: 3, exit_node_direct: ['a'] }, 3],
  [{ exit_node_direct: ['a', 'b'] }, 2],
  [{ exit_node_direct_count: 0, exit_node_direct: ['a'] }, 0],
  [{}, 0],
  [undefined, 0],
])('directCount(%j) is %d', (status, count) => {
  // A finite count wins over the list's length even when it is 0, so a count of 0 beside ['a']
  // gives 0; the length serves only when no such count came.
  expect(directCount(status)).toBe(count);
});

test.each([
  [['example.com'], true],
  [['*.Example.org'], true],
  [['192.0.2.1', '198.51.100.0/24', '2001:db8::/32'], false],
  // an IPv6 address has hex letters but is no name
  [['fe80::abcd'], false],
  [[], false],
])('hasNames(%j) is %s', (list, expected) => {
  // One name among the entries is enough. The colon test is what keeps fe80::abcd from counting as
  // a name, since its hex digits would pass the letter test.
  expect(hasNames(list)).toBe(expected);
});

test('filterEntries trims and lower-cases the query, and compares the entries as they stand', () => {
  const list = ['example.com', 'Upper.example', '192.0.2.1'];
  expect(filterEntries(list, '  EXAMPLE ')).toEqual(['example.com', 'Upper.example']);
  // Only the query is lower-cased, so 'upper' misses 'Upper.example', while 'example' above finds
  // it by its lower-case ending.
  expect(filterEntries(list, 'upper')).toEqual([]);
  // `toBe` asks for the same array, not an equal copy: a blank query must return the list itself.
  expect(filterEntries(list, ' ')).toBe(list);
});

describe('pageOf', () => {
  test.each([
    [0, 0, { pages: 1, current: 0, from: 1, to: 0, total: 0, shown: 0 }],
    [50, 0, { pages: 1, current: 0, from: 1, to: 50, total: 50, shown: 50 }],
    [51, 0, { pages: 2, current: 0, from: 1, to: 50, total: 51, shown: 50 }],
    [51, 1, { pages: 2, current: 1, from: 51, to: 51, total: 51, shown: 1 }],
    // the third page asked for once the list has only two: the last one shows
    [100, 2, { pages: 2, current: 1, from: 51, to: 100, total: 100, shown: 50 }],
    [120, 2, { pages: 3, current: 2, from: 101, to: 120, total: 120, shown: 20 }],
  ])('%d entries, page %d', (n, index, expected) => {
    // For 120 entries and index 2, the start is 2 * 50 = 100 and the end is min(150, 120) = 120,
    // so entries 101 to 120 show, 20 in all.
    const p = pageOf(entries(n), index);
    const { entries: shown, ...rest } = p;
    expect({ ...rest, shown: shown.length }).toEqual(expected);
    // An empty list still has one page, with `from` 1 and `to` 0, but no first entry to compare.
    if (shown.length > 0) expect(shown[0]).toBe(`site-${expected.from}.example`);
  });
});

test('listFile ends every entry with a line feed; an empty list is an empty file', () => {
  expect(listFile(['example.com', '192.0.2.0/24'])).toBe('example.com\n192.0.2.0/24\n');
  expect(listFile([])).toBe('');
});

describe('decodeListFile', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  const utf8 = (s: string) => new TextEncoder().encode(s);
  // the mark, then each code unit in the byte order asked for
  const utf16 = (s: string, little = true) => {
    // Two bytes for the mark and two per code unit; `length` counts code units, so the emoji takes
    // two of them, four bytes.
    const out = new DataView(new ArrayBuffer(2 + s.length * 2));
    // Writing 0xfeff in the chosen order gives FF FE for little-endian and FE FF for big-endian,
    // the two marks the decoder looks for.
    out.setUint16(0, 0xfeff, little);
    for (let i = 0; i < s.length; i++) out.setUint16(2 + i * 2, s.charCodeAt(i), little);
    return new Uint8Array(out.buffer);
  };

  test.each([
    [
      'CR LF lines, blanks and spaces, as they are',
      utf8(' a.example \r\n\r\nb.example\r\n'),
      { text: ' a.example \r\n\r\nb.example\r\n' },
    ],
    ['Persian text', utf8('مثال.example\n'), { text: 'مثال.example\n' }],
    ['a byte-order mark, dropped', bytes(0xef, 0xbb, 0xbf, 0x61), { text: 'a' }],
    [
      'UTF-16 LE behind its mark',
      utf16(' a.example\r\nمثال.example 😀\n'),
      { text: ' a.example\r\nمثال.example 😀\n' },
    ],
    ['UTF-16 BE behind its mark', utf16('a.example\n', false), { text: 'a.example\n' }],
    ['UTF-16 without a mark', utf16('a.example').subarray(2), { problem: 'notText' }],
    ['UTF-16 cut in a code unit', utf16('ab').subarray(0, 5), { problem: 'notText' }],
    ['UTF-16 with half a pair', bytes(0xff, 0xfe, 0x3d, 0xd8, 0x61, 0x00), { problem: 'notText' }],
    [
      'UTF-16 with a lone low half',
      bytes(0xff, 0xfe, 0x61, 0x00, 0x00, 0xde),
      { problem: 'notText' },
    ],
    ['UTF-16 with a NUL', bytes(0xff, 0xfe, 0x61, 0x00, 0x00, 0x00), { problem: 'notText' }],
    ['nothing', bytes(), { problem: 'empty' }],
    ['only a UTF-8 mark', bytes(0xef, 0xbb, 0xbf), { problem: 'empty' }],
    ['only a UTF-16 LE mark', bytes(0xff, 0xfe), { problem: 'empty' }],
    ['only a UTF-16 BE mark', bytes(0xfe, 0xff), { problem: 'empty' }],
    ['a NUL byte', bytes(0x61, 0x00, 0x62), { problem: 'notText' }],
    ['Latin-1 bytes', bytes(0x63, 0x61, 0x66, 0xe9), { problem: 'notText' }],
    ['a cut sequence', bytes(0x61, 0xd8), { problem: 'notText' }],
    ['a PNG header', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), { problem: 'notText' }],
  ])('%s', (_, input, expected) => {
    // The refusals come from different checks. Unmarked UTF-16 of plain letters holds zero bytes
    // and fails the NUL test; 'ab' cut to 5 bytes leaves an odd 3 after the mark; the Latin-1, cut
    // and PNG rows make the strict UTF-8 decoder throw.
    expect(decodeListFile(input)).toEqual(expected);
  });
});

test.each([
  [{}, { added: 0, already: 0, invalid: [], refused: false }],
  [
    { added: 2, already: 1, invalid: [] },
    { added: 2, already: 1, invalid: [], refused: false },
  ],
  [
    { added: 1, invalid: Array.from({ length: 20 }, (_, i) => `bad${i}`) },
    {
      added: 1,
      already: 0,
      invalid: Array.from({ length: 12 }, (_, i) => `bad${i}`),
      refused: true,
    },
  ],
])('reportOf(%j)', (reply, expected) => {
  // With 20 refused entries only bad0 to bad11 are named, and the absent `already` reads as 0.
  expect(reportOf(reply)).toEqual(expected);
});
